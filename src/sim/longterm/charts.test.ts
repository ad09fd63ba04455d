/*
 * Checks the chart specs built from a long-term model as plain data; no chart is drawn. The label
 * cases need no model, while each chart case calls startModel() itself and reads specs or series
 * from it. Sliders and the scenario setter change that model in place, so their order against the
 * spec calls matters. A spec built earlier keeps its own numbers, which lets a case compare before
 * with after.
 */
import { describe, expect, it } from "vitest";
import { at } from "../../../shared/sim/kit/series.ts";
import { ai, qi, startModel } from "../../../shared/sim/longterm/fixture.ts";
import {
  changeGainSlider,
  changeGDPSlider,
  changeOPECSlider,
  changeSpeSlider,
  setTESSIKScenario,
} from "../../../shared/sim/longterm/model.ts";
import {
  annualLabels,
  forecastSeries,
  otherChartSeries,
  otherChartSpec,
  priceChartSpec,
  quarterlyLabels,
} from "./charts.ts";

describe("category labels", () => {
  it("labels every eighth quarter from 2008Q1 and leaves a single blank elsewhere", () => {
    const labels = quarterlyLabels();
    // Thirteen years of four quarters, 2008 to 2020, give 52 rows.
    expect(labels).toHaveLength(52);
    expect(labels.filter((l) => l !== " ")).toEqual([
      "2008Q1",
      "2010Q1",
      "2012Q1",
      "2014Q1",
      "2016Q1",
      "2018Q1",
      "2020Q1",
    ]);
    expect(labels[8]).toBe("2010Q1");
    expect(labels[1]).toBe(" ");
  });

  it("labels every fourth year from 1994", () => {
    const labels = annualLabels();
    expect(labels).toHaveLength(27);
    // Index 24 is 2018, the last multiple of four in 27 rows, so the final row, 2020 at index 26,
    // stays blank.
    expect(labels.filter((l) => l !== " ")).toEqual(["1994", "1998", "2002", "2006", "2010", "2014", "2018"]);
  });
});

describe("price chart", () => {
  it("sets actual bars, 2008 Q1 to 2012 Q2, against the forecast line on a fixed 0-400 axis", () => {
    const m = startModel();
    const spec = priceChartSpec(m);
    expect(spec.title).toBe("Oil Price ($bbl)");
    expect(spec.y).toMatchObject({ min: 0, max: 400 });
    const [actual, forecast] = spec.series;
    expect(actual).toMatchObject({ label: "Actual", kind: "bar", color: "#d28311", barWidth: 8 });
    expect(forecast).toMatchObject({ label: "Forecast", kind: "line", color: "#088A4B" });
    const bars = actual!.data as number[];
    // Four full years and two quarters make 18 rows, so index 17 is 2012 Q2. Later rows hold 0
    // rather than null.
    expect(bars.slice(0, 18).every((v) => v > 0)).toBe(true);
    expect(bars.slice(18).every((v) => v === 0)).toBe(true);
    // The slice has no end, so this also requires the model's quarterly prices to stop at 2020 Q4,
    // as the window does.
    expect(forecast!.data).toEqual(Array.from(m.s.tessik_price_q.slice(qi(2008, 1))));
  });

  it("keeps the bars and the axis after GDP +3%, while the forecast runs far past 400", () => {
    const m = startModel();
    const bars = priceChartSpec(m).series[0]!.data;
    changeGDPSlider(m, 0.03);
    expect(priceChartSpec(m).series[0]!.data).toEqual(bars);
    expect(Math.max(...(forecastSeries(m) as number[]))).toBeGreaterThan(400);
  });
});

describe("lower charts", () => {
  it("pies the current year's four production sources, titled with the year, without the refinery gain", () => {
    const m = startModel();
    const spec = otherChartSpec(m, 1, 2012);
    expect(spec).toMatchObject({
      kind: "pie",
      title: "Production (Mb) , 2012",
      labels: ["OPEC", "Non-OPEC", "NGPL", "Other Liquids"],
      percentLabels: true,
      legend: "right",
    });
    const s = m.s;
    const a = ai(2012);
    expect(spec.series[0]!.data).toEqual([s.OPEC_y[a], s.non_OPEC_y[a], s.NGPL_y[a], s.other_liquids_y[a]]);
    expect(otherChartSpec(m, 1, 2015).title).toBe("Production (Mb) , 2015");
    // The pie is rebuilt after the gain changes: equal slices show that the gain reaches none of
    // the four sources.
    changeGainSlider(m, 0.05);
    expect(otherChartSpec(m, 1, 2012).series[0]!.data).toEqual(spec.series[0]!.data);
    changeOPECSlider(m, 0.01);
    expect(otherChartSpec(m, 1, 2015).series[0]!.data[0]).toBeGreaterThan(at(s.OPEC_y, ai(2014)));
  });

  it("draws supply bars against a demand line that follows the actual quarters to 2011 and is flat by year from 2012", () => {
    const m = startModel();
    const spec = otherChartSpec(m, 2, 2012);
    expect(spec).toMatchObject({ title: "Supply & Demand (Mb)", legend: "bottom", legendAlign: "end" });
    expect(spec.series[0]).toMatchObject({ label: "Supply", kind: "bar", barWidth: 6 });
    const demand = spec.series[1]!.data as number[];
    // Four years of four quarters put 2012 Q1 at index 16, so the slice below, 12 to 15, is 2011.
    const first2012 = qi(2012, 1) - qi(2008, 1);
    expect(new Set(demand.slice(first2012 - 4, first2012)).size).toBe(4);
    // Nine years, 2012 to 2020, end at index 51. A year beyond the window would give an empty set
    // and fail the size check.
    for (let y = 0; y < 9; y++) {
      const year = demand.slice(first2012 + 4 * y, first2012 + 4 * y + 4);
      expect(new Set(year).size).toBe(1);
    }
    expect(spec.y?.min).toBeUndefined();
  });

  it("follows the scenario in force, with its change, in the GDP growth line on the right axis", () => {
    const m = startModel();
    const spec = otherChartSpec(m, 3, 2012);
    expect(spec.title).toBe("GDP Growth & Value ($ Billion)");
    expect(spec.series.map((s) => [s.label, s.axis ?? "y", s.barWidth])).toEqual([
      ["GDP Value", "y", 11],
      ["GDP Growth (%)", "y2", undefined],
    ]);
    setTESSIKScenario(m, 3);
    changeGDPSlider(m, -0.02);
    // The first series, the GDP value bars, is skipped.
    const [, growth] = otherChartSeries(m, 3);
    expect(growth[ai(2012)]).toBeCloseTo(100 * (m.s.GDP_HIGH_y[ai(2012)] ?? 0), 12);
    // A growth of 0.01 in the model is drawn as 1 percent. This fixed number also catches a
    // missing model value, which the fallback to 0 above would hide.
    expect(growth[ai(2012)]).toBeCloseTo(1, 10);
  });

  it("shows intensity bars and demand growth on one axis, with no point for 1994", () => {
    const m = startModel();
    changeSpeSlider(m, 0.02);
    const spec = otherChartSpec(m, 4, 2012);
    expect(spec.title).toBe("Demand Growth & Intensity");
    expect(spec.series.map((s) => [s.label, s.axis ?? "y", s.barWidth])).toEqual([
      ["Intensity", "y", 12],
      ["Demand Growth (%)", "y", undefined],
    ]);
    // A growth that is not finite becomes null before the percent conversion, so the line has a
    // gap there instead of a false zero.
    expect(spec.series[1]!.data[0]).toBeNull();
    expect(spec.series[1]!.data[1]).toBeCloseTo(100 * at(m.s.demand_growth_y, 1), 12);
  });
});
