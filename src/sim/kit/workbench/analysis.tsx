/**
 * The workbench's views in numbers: the comparison of the base case and chosen scenarios, and the
 * sensitivity of the headline output to each driver (a tornado chart with its table). Both are
 * worked out on demand on fresh models, apart from the screen.
 */
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { type ChartSpec, draw } from "../../../platform/chart.ts";
import { formatNumber } from "../../../platform/format.ts";
import { Lifetime } from "../../../platform/lifetime.ts";
import { COMPARE_LIMIT } from "./compare.ts";
import { type Compared, type Comparison, comparison, comparisonCsv } from "./comparison.ts";
import { csvText, downloadName, madeAt, type OutputLine } from "./csv.ts";
import { saveFile } from "./files.ts";
import { SensitivityTable } from "./report.tsx";
import { scenarioStore } from "./scenarios.ts";
import type { Sensitivity } from "./sensitivity.ts";
import type { Settings } from "./settings.ts";
import { SIMULATOR_NAMES, type SimulatorId } from "./share.ts";

/** What the views in numbers need of the screen. */
export interface AnalysisHost {
  sim: SimulatorId;
  /** What of `given` the controls offer, over the base: the settings a stored scenario stands for. */
  checked(given: unknown): Settings;
  base: Settings;
  dataset: { date: string };
  shownPlaces: number;
  /** The headline outputs of any settings, worked out apart from the screen. */
  outputsOf(settings: Settings): OutputLine[];
  /** The sensitivity of the headline output to each driver, from the settings in force. */
  sensitivity(): { output: string; unit?: string; result: Sensitivity };
}

/** The base case and `chosen` side by side for the headline outputs. */
export function comparisonOf(
  host: AnalysisHost,
  chosen: readonly { name: string; settings: Settings }[],
): Comparison {
  const column = (name: string, settings: Settings): Compared => ({
    name,
    outputs: host.outputsOf(settings),
  });
  return comparison(
    column("Base case", host.base),
    chosen.map((s) => column(s.name, s.settings)),
  );
}

const n = (value: number | null, places: number, sign = false) =>
  value === null || !Number.isFinite(value)
    ? "–"
    : `${sign && value > 0 ? "+" : ""}${formatNumber(value, places)}`;

function ComparisonView({ host, table }: { host: AnalysisHost; table: Comparison }) {
  const places = host.shownPlaces;
  const download = () => {
    const made = new Date();
    const simulator = SIMULATOR_NAMES[host.sim];
    const text = comparisonCsv(table, { simulator, baseName: "Base case", dataset: host.dataset.date, made });
    saveFile(
      new Blob([text], { type: "text/csv" }),
      downloadName(
        { simulator, chart: "Comparison", scenario: table.scenarios.join(", ") || "Base case", made },
        "csv",
      ),
    );
  };
  return (
    <div class="wb-analysis">
      {table.scenarios.length === 0 ? (
        <p class="wb-note">Choose saved scenarios to compare (up to five) in the Scenarios dialog.</p>
      ) : null}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling table must take focus to scroll by keyboard */}
      <section class="wb-table-wrap" tabIndex={0} aria-label="Comparison with the base case: table">
        <table class="wb-table" id={`${host.sim}-comparison`}>
          <caption>Headline outputs of the base case and the chosen scenarios</caption>
          <thead>
            <tr>
              <th scope="col">Output</th>
              <th scope="col">Base case</th>
              {table.scenarios.map((name) => [
                <th scope="col" key={`${name}-value`}>
                  {name}
                </th>,
                <th scope="col" key={`${name}-difference`}>
                  Difference
                </th>,
                <th scope="col" key={`${name}-percent`}>
                  Difference (%)
                </th>,
              ])}
            </tr>
          </thead>
          <tbody>
            {table.rows.map((row) => (
              <tr key={row.label}>
                <th scope="row">{row.unit ? `${row.label} (${row.unit})` : row.label}</th>
                <td>{n(row.base, places)}</td>
                {row.scenarios.map((s, i) => {
                  const name = table.scenarios[i];
                  return [
                    <td key={`${name}-value`}>{n(s.value, places)}</td>,
                    <td key={`${name}-difference`}>{n(s.difference, places, true)}</td>,
                    <td key={`${name}-percent`}>{n(s.percent, 2, true)}</td>,
                  ];
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </section>
      <div class="wb-row">
        <button type="button" class="btn btn-small" onClick={download}>
          Download CSV of the comparison
        </button>
      </div>
    </div>
  );
}

/** The tornado chart of a sensitivity: each driver a row, a step down and a step up as bars from zero. */
function tornadoSpec(title: string, unit: string | undefined, result: Sensitivity): ChartSpec {
  const rows = result.rows;
  return {
    kind: "bar",
    horizontal: true,
    stacked: true,
    title,
    labels: rows.map((r) => r.label),
    series: [
      {
        label: "One step down",
        data: rows.map((r) => r.down?.effect ?? 0),
        color: "#c62828",
        ...(unit ? { unit } : {}),
      },
      {
        label: "One step up",
        data: rows.map((r) => r.up?.effect ?? 0),
        color: "#1b6fb8",
        ...(unit ? { unit } : {}),
      },
    ],
    legend: "top",
    y: { title: unit ? `Change (${unit})` : "Change" },
    periodName: "Driver",
  };
}

/** The sensitivity's CSV: what it is, then one row per driver, every number at full precision. */
function sensitivityCsv(host: AnalysisHost, s: ReturnType<AnalysisHost["sensitivity"]>, made: Date): string {
  return csvText([
    ["Simulator", SIMULATOR_NAMES[host.sim]],
    ["Table", `Sensitivity of ${s.output}`],
    ["Data set", host.dataset.date],
    ["Made", madeAt(made)],
    ["Output in force", s.result.output, s.unit ?? null],
    [],
    ["Driver", "Unit", "In force", "Step down to", "Effect down", "Step up to", "Effect up"],
    ...s.result.rows.map((r) => [
      r.label,
      r.unit ?? null,
      r.value,
      r.down?.value ?? null,
      r.down?.effect ?? null,
      r.up?.value ?? null,
      r.up?.effect ?? null,
    ]),
  ]);
}

export function SensitivityView({ host }: { host: AnalysisHost }) {
  const chart = useRef<HTMLDivElement>(null);
  const s = useMemo(() => host.sensitivity(), [host]);
  const title = `Sensitivity of ${s.output}${s.unit ? ` (${s.unit})` : ""}`;
  useLayoutEffect(() => {
    const container = chart.current;
    if (!container) return;
    const life = new Lifetime();
    draw(container, tornadoSpec(title, s.unit, s.result), { life });
    return () => life.end();
  }, [s]);
  const download = () => {
    const made = new Date();
    saveFile(
      new Blob([sensitivityCsv(host, s, made)], { type: "text/csv" }),
      downloadName({ simulator: SIMULATOR_NAMES[host.sim], chart: "Sensitivity", scenario: "", made }, "csv"),
    );
  };
  return (
    <div class="wb-analysis">
      <p>
        {s.output} in force: {n(s.result.output, host.shownPlaces)}
        {s.unit ? ` ${s.unit}` : ""}. Each driver moved one step down and one step up on its own, the rest
        held.
      </p>
      <div class="wb-tornado" id={`${host.sim}-sensitivity`} ref={chart} />
      <SensitivityTable sensitivity={s.result} places={host.shownPlaces} />
      <div class="wb-row">
        <button type="button" class="btn btn-small" onClick={download}>
          Download CSV of the sensitivity
        </button>
      </div>
    </div>
  );
}

/** How many saved scenarios the chooser lists at once (a search finds the others). */
const LISTED = 100;

/**
 * Choose the saved scenarios to compare (up to five, any of them), and their comparison with the
 * base case in numbers.
 */
export function ComparisonPanel(props: {
  host: AnalysisHost;
  chosen: readonly string[];
  onChoose: (names: string[]) => void;
}) {
  const { host, chosen } = props;
  const [find, setFind] = useState("");
  const scenarios = scenarioStore(host.sim).list().scenarios;
  const byName = new Map(scenarios.map((s) => [s.name, s]));
  const wanted = find.trim().toLowerCase();
  const listed = scenarios
    .filter((s) => wanted === "" || s.name.toLowerCase().includes(wanted))
    .slice(-LISTED)
    .reverse();
  const full = chosen.length >= COMPARE_LIMIT;
  const toggle = (name: string, on: boolean) =>
    props.onChoose(on ? [...chosen, name] : chosen.filter((n) => n !== name));
  const table = useMemo(
    () =>
      comparisonOf(
        host,
        chosen.flatMap((name) => {
          const s = byName.get(name);
          return s ? [{ name, settings: host.checked(s.settings) }] : [];
        }),
      ),
    [chosen.join("\n")],
  );
  return (
    <div class="wb-comparison">
      {scenarios.length === 0 ? (
        <p class="wb-note">No saved scenarios yet: save one in the Scenarios dialog to compare it.</p>
      ) : (
        <fieldset class="wb-choose">
          <legend>
            Scenarios to compare (up to {COMPARE_LIMIT}): {chosen.length} chosen
          </legend>
          <label class="wb-row">
            <span>Find a scenario</span>
            <input
              type="search"
              value={find}
              onInput={(e) => setFind((e.currentTarget as HTMLInputElement).value)}
            />
          </label>
          <ul class="wb-choices">
            {listed.map((s) => {
              const on = chosen.includes(s.name);
              return (
                <li key={s.name}>
                  <label>
                    <input
                      type="checkbox"
                      checked={on}
                      disabled={!on && full}
                      onChange={(e) => toggle(s.name, (e.currentTarget as HTMLInputElement).checked)}
                    />
                    {s.name}
                  </label>
                </li>
              );
            })}
          </ul>
          {full ? <p class="wb-note">Five are chosen: clear one to choose another.</p> : null}
        </fieldset>
      )}
      <ComparisonView host={host} table={table} />
    </div>
  );
}
