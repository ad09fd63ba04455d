/**
 * The Scenarios dialog with 20,000 saved scenarios of one simulator (Tessik), in Chromium on the
 * production build (the e2e harness), and the store's own work in Node:
 *
 * - opening the dialog: from the tap on "Scenarios" to the list shown (the work it sets off, then
 *   the browser's rendering step after it); the first opening after an update also moves the
 *   scenarios from the single-key list of earlier versions to keys of their own;
 * - a key typed in the name field, and a save, each to the rendering step after it;
 * - in Node: reading 20,000 scenarios from the store, reading the single-key text of earlier
 *   versions, and planning the import of a file of 20,000 into a list of 20,000 (every name
 *   taken, half of them by the same scenario).
 *
 *   npx tsx bench/scenarios.bench.ts
 *   BENCH_BASELINE=main npx tsx bench/scenarios.bench.ts
 *
 * The scenarios are stored as the single-key list of earlier versions, which every build reads,
 * so that with BENCH_BASELINE (a branch, tag or commit) that ref's build is measured beside this
 * checkout's, in the same run (bench/lib/baseline.ts).
 */
import type { Page } from "playwright-core";
import { type PersistentKey, storeOver } from "../src/platform/stores.ts";
import {
  parseScenarios,
  planImport,
  type Scenario,
  ScenarioStore,
} from "../src/sim/kit/workbench/scenarios.ts";
import { buildBaseline } from "./lib/baseline.ts";
import { type Harness, openSimulator, signedInHome, startHarness } from "./lib/browser.ts";
import { comparedRow, finish, latencyRow, type Row, record, timeEach } from "./lib/stats.ts";

const COUNT = Number(process.env.BENCH_SCENARIOS ?? 20_000);
const OPENS = Number(process.env.BENCH_OPENS ?? 12);
const KEYS = Number(process.env.BENCH_KEYS ?? 40);
const SAVES = Number(process.env.BENCH_SAVES ?? 12);
const BASELINE = process.env.BENCH_BASELINE ?? "";

/** Goals, ms (p95): the dialog open, a key in the name field, a save. */
const OPEN_GOAL = 150;
const KEY_GOAL = 16;
const SAVE_GOAL = 100;

/** Runs in the page: the dialog's actions, each timed to the end of the rendering step after it. */
const PAGE_TIMING = `
window.__scenarios = (() => {
  const now = () => performance.now();
  const task = () => new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(now());
    channel.port2.postMessage(0);
  });
  /** The next rendering step: its length, from its animation-frame callbacks to the task after it. */
  const frame = () => new Promise((done) =>
    requestAnimationFrame(() => {
      const start = now();
      task().then((end) => done(end - start));
    }),
  );
  /** What act() sets off: its work up to the task after it, and the rendering step that shows it. */
  async function timed(act) {
    const t0 = now();
    act();
    const work = (await task()) - t0;
    return work + (await frame());
  }
  const dialog = () => document.querySelector("dialog.wb-dialog[open]");
  const button = (root, text) =>
    [...root.querySelectorAll("button")].find((b) => b.textContent.trim() === text);
  async function open() {
    const bar = document.querySelector('[role="toolbar"][aria-label="Scenario tools"]');
    const took = await timed(() => button(bar, "Scenarios").click());
    if (!dialog()?.querySelector("li")) throw new Error("the dialog shows no list");
    return took;
  }
  async function close() {
    button(dialog(), "Close").click();
    await frame();
  }
  function type(input, text) {
    input.value = text;
    input.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText", data: text.slice(-1) }));
  }
  async function keys(count) {
    const input = dialog().querySelector("#wb-scenario-name");
    const out = [];
    for (let i = 0; i < count; i++) out.push(await timed(() => type(input, input.value + "x")));
    type(input, "");
    await frame();
    return out;
  }
  async function saves(count) {
    const out = [];
    for (let i = 0; i < count; i++) {
      const input = dialog().querySelector("#wb-scenario-name");
      type(input, "Bench " + i + " " + Math.random().toString(36).slice(2, 8));
      await task();
      out.push(await timed(() => input.form.requestSubmit()));
    }
    return out;
  }
  return { open, close, keys, saves };
})();
`;

/** `count` scenarios as the single-key list of earlier versions holds them, oldest first. */
function oldList(count: number, settings: unknown): string {
  const lines: string[] = [];
  for (let i = 0; i < count; i++)
    lines.push(
      JSON.stringify({
        v: 1,
        name: `Run ${i}`,
        dataset: "0123456789abcdef",
        saved: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
        settings,
      }),
    );
  return lines.join("\n");
}

/** What each stored scenario holds: a setting of one control. */
const SETTINGS = { year: 2013 };

interface Build {
  name: string;
  h: Harness;
}

interface Samples {
  first: number[];
  open: number[];
  key: number[];
  save: number[];
}

/** Tessik with `COUNT` saved scenarios in the single-key list; the dialog's timings. */
async function measure(h: Harness): Promise<Samples> {
  const page: Page = await signedInHome(h);
  if (!(await openSimulator(page, "tessik", 2))) throw new Error("the Tessik screen draws no charts");
  // Small settings: 20,000 scenarios with every member of Tessik's settings (about 320 characters
  // each) pass the 5.2 million characters a browser's storage area holds.
  await page.evaluate(([text]) => localStorage.setItem("scenarios_tessik", text), [
    oldList(COUNT, SETTINGS),
  ] as const);
  await page.evaluate(PAGE_TIMING);
  const run = <T>(code: string) => page.evaluate(code) as Promise<T>;
  const first = await run<number>("window.__scenarios.open()");
  await run("window.__scenarios.close()");
  // Where the storage cannot hold both forms at once, each opening moves more until all are moved
  // (a build that keeps the single-key list has no keys of its own to move them to).
  const moving = () =>
    page.evaluate(
      () =>
        localStorage.getItem("scenarios_tessik") !== null &&
        Object.keys(localStorage).some((k) => k.startsWith("scenarios_tessik:")),
    );
  for (let i = 0; i < 10 && (await moving()); i++) {
    await run("window.__scenarios.open()");
    await run("window.__scenarios.close()");
  }
  const open: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    open.push(await run<number>("window.__scenarios.open()"));
    await run("window.__scenarios.close()");
  }
  await run("window.__scenarios.open()");
  const key = await run<number[]>(`window.__scenarios.keys(${KEYS})`);
  const save = await run<number[]>(`window.__scenarios.saves(${SAVES})`);
  await page.context().close();
  return { first: [first], open, key, save };
}

const builds: Build[] = [{ name: "this checkout", h: await startHarness() }];
try {
  if (BASELINE) {
    const base = buildBaseline(BASELINE);
    builds.push({ name: base.label, h: await startHarness(base) });
  }
  const results: Samples[] = [];
  for (const b of builds) {
    console.log(`Measuring ${b.name} with ${COUNT.toLocaleString("en-GB")} scenarios ...`);
    results.push(await measure(b.h));
  }
  const row = (measurement: string, pick: (s: Samples) => number[], limit?: number): Row => {
    const [after, before] = results;
    const baseline = builds[1];
    return before && baseline
      ? comparedRow(
          measurement,
          pick(after as Samples),
          { build: baseline.name, samples: pick(before) },
          "ms",
          limit,
        )
      : latencyRow(measurement, pick(after as Samples), "ms", limit);
  };
  const n = COUNT.toLocaleString("en-GB");
  for (const r of [
    row(`Scenarios dialog, ${n} stored: first open (moves the single-key list)`, (s) => s.first),
    row(`Scenarios dialog, ${n} stored: tap to list shown`, (s) => s.open, OPEN_GOAL),
    row(`Scenarios dialog, ${n} stored: key in the name field to shown`, (s) => s.key, KEY_GOAL),
    row(`Scenarios dialog, ${n} stored: Save to listed`, (s) => s.save, SAVE_GOAL),
  ]) {
    console.log(
      `${r.measurement}: median ${r.first}, p95 ${r.second}${r.before ? ` (before: ${r.before.first}, ${r.before.second})` : ""}`,
    );
    record(r);
  }
} finally {
  for (const b of builds) await b.h.close();
}

// The store's work alone, in Node, on an in-memory area whose keys are listed in order, as a
// browser's are (the list of keys is made again only after a key comes or goes).
const map = new Map<string, string>();
let order: string[] | null = null;
const area = {
  get length() {
    return map.size;
  },
  clear: () => map.clear(),
  getItem: (k: string) => map.get(k) ?? null,
  key: (i: number) => {
    order ??= [...map.keys()];
    return order[i] ?? null;
  },
  removeItem: (k: string) => {
    order = null;
    map.delete(k);
  },
  setItem: (k: string, v: string) => {
    if (!map.has(k)) order = null;
    map.set(k, v);
  },
} as Storage;
const store = new ScenarioStore(
  storeOver<PersistentKey>(() => area),
  "scenarios_tessik",
);
const text = oldList(COUNT, SETTINGS);
map.set("scenarios_tessik", text);
const listed = store.list().scenarios;
// Half the file's scenarios are saved already; the other half clash with other settings.
const incoming: Scenario[] = listed.map((s, i) =>
  i % 2 ? s : { ...s, settings: { ...s.settings, year: 2013 } },
);
const existing = new Map(listed.map((s) => [s.name, s]));
const n = COUNT.toLocaleString("en-GB");
const ms = (us: number[]) => us.map((u) => u / 1000);
for (const r of [
  latencyRow(`Store (Node): list ${n} scenarios`, ms(timeEach(() => store.list(), 20, 3)), "ms"),
  latencyRow(
    `Store (Node): read the single-key text of ${n}`,
    ms(timeEach(() => parseScenarios(text), 20, 3)),
    "ms",
  ),
  latencyRow(
    `Store (Node): plan the import of ${n} into ${n}, every name taken`,
    ms(timeEach(() => planImport(existing, incoming), 20, 3)),
    "ms",
  ),
]) {
  console.log(`${r.measurement}: median ${r.first}, p95 ${r.second}`);
  record(r);
}
finish();
