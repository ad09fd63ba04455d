/**
 * The printable report of a simulator screen: its charts as shown, the settings that differ from
 * the base case in words, the comparison with the base and the chosen scenarios, the sensitivity
 * of the headline output to each driver, the data set's date and when the report was made. It is
 * put in the page only for printing (the print stylesheet shows it alone); the device's
 * print-to-PDF makes the file.
 */
import { render } from "preact";
import { type ChartHost, chartImage } from "../../../platform/chart.ts";
import { formatNumber } from "../../../platform/format.ts";
import type { Comparison } from "./comparison.ts";
import { madeAt } from "./csv.ts";
import type { Sensitivity } from "./sensitivity.ts";
import "./report.css";

export interface ReportContent {
  simulator: string;
  /** What the settings in force are called: a saved scenario's name, "Base case" or "Unsaved changes". */
  scenario: string;
  dataset: string;
  made: Date;
  /** The settings that differ from the base, in words. */
  changed: readonly string[];
  /** Each chart as shown: its title and picture (a data address of a PNG). */
  charts: readonly { title: string; picture: string }[];
  comparison: Comparison | null;
  sensitivity: { output: string; unit?: string; result: Sensitivity } | null;
  /** Decimals the screen's value boxes show: the report shows as many. */
  places: number;
}

const ID = "wb-report";

function Report({ content }: { content: ReportContent }) {
  const { places } = content;
  const n = (value: number | null | undefined) =>
    value === null || value === undefined ? "–" : formatNumber(value, places);
  const signed = (value: number | null | undefined) =>
    value === null || value === undefined || !Number.isFinite(value)
      ? "–"
      : `${value > 0 ? "+" : ""}${formatNumber(value, places)}`;
  return (
    <article class="wb-report-page" aria-label={`${content.simulator} report`}>
      <header>
        <h1>{content.simulator} report</h1>
        <p>
          Scenario: {content.scenario} · Data set {content.dataset} · Made {madeAt(content.made)}
        </p>
      </header>
      <section>
        <h2>Settings that differ from the base case</h2>
        {content.changed.length === 0 ? (
          <p>None: the base case.</p>
        ) : (
          <ul>
            {content.changed.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        )}
      </section>
      <section class="wb-report-charts">
        <h2>Charts</h2>
        {content.charts.map((chart) => (
          <figure key={chart.title}>
            <img src={chart.picture} alt={chart.title} />
            <figcaption>{chart.title}</figcaption>
          </figure>
        ))}
      </section>
      {content.comparison ? (
        <section>
          <h2>Comparison with the base case</h2>
          <table>
            <thead>
              <tr>
                <th scope="col">Output</th>
                <th scope="col">Base case</th>
                {content.comparison.scenarios.map((name) => (
                  <th scope="col" key={name}>
                    {name} (difference, %)
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {content.comparison.rows.map((row) => (
                <tr key={row.label}>
                  <th scope="row">{row.unit ? `${row.label} (${row.unit})` : row.label}</th>
                  <td>{n(row.base)}</td>
                  {row.scenarios.map((s, i) => (
                    <td key={content.comparison?.scenarios[i]}>
                      {n(s.value)} ({signed(s.difference)},{" "}
                      {s.percent === null ? "–" : `${signed(s.percent)} %`})
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      ) : null}
      {content.sensitivity ? (
        <section>
          <h2>
            Sensitivity of {content.sensitivity.output}
            {content.sensitivity.unit ? ` (${content.sensitivity.unit})` : ""}:{" "}
            {n(content.sensitivity.result.output)}
          </h2>
          <SensitivityTable sensitivity={content.sensitivity.result} places={places} />
        </section>
      ) : null}
    </article>
  );
}

/** The sensitivity table: each driver, its value in force, and the effect of a step down and up. */
export function SensitivityTable({ sensitivity, places }: { sensitivity: Sensitivity; places: number }) {
  const step = (move: { value: number; effect: number } | null, unit?: string) =>
    move === null
      ? "at its end"
      : `${formatNumber(move.value, 6)}${unit ? ` ${unit}` : ""}: ${move.effect > 0 ? "+" : ""}${formatNumber(move.effect, places)}`;
  return (
    <table class="wb-table wb-sensitivity-table">
      <thead>
        <tr>
          <th scope="col">Driver</th>
          <th scope="col">In force</th>
          <th scope="col">One step down: effect</th>
          <th scope="col">One step up: effect</th>
        </tr>
      </thead>
      <tbody>
        {sensitivity.rows.map((row) => (
          <tr key={row.label}>
            <th scope="row">{row.label}</th>
            <td>
              {formatNumber(row.value, 6)}
              {row.unit ? ` ${row.unit}` : ""}
            </td>
            <td>{step(row.down, row.unit)}</td>
            <td>{step(row.up, row.unit)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Put the report in the page and open the device's print dialog. The report stays in the page,
 * out of view on the screen, until it is printed (or the next report replaces it).
 */
export function printReport(content: ReportContent): void {
  let holder = document.getElementById(ID);
  if (!holder) {
    holder = document.createElement("div");
    holder.id = ID;
    document.body.append(holder);
  }
  const target = holder;
  render(<Report content={content} />, target);
  const done = () => {
    render(null, target);
    window.removeEventListener("afterprint", done);
  };
  window.addEventListener("afterprint", done);
  window.print();
}

/** Each chart of the screen as shown, with its title, as a picture at twice its size. */
export function chartPictures(): { title: string; picture: string }[] {
  return [...document.querySelectorAll<HTMLElement>(".sim-frame .has-chart-tools")].flatMap((container) => {
    const title = (container as ChartHost).chartState?.title ?? "";
    const picture = chartImage(container, 2);
    return picture ? [{ title, picture: picture.toDataURL("image/png") }] : [];
  });
}
