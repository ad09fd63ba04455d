// @vitest-environment jsdom
/**
 * The kit takes new settings all at once or not at all: when the model cannot be brought to them,
 * when a code holds a value no control offers, or when the data file they choose cannot be read,
 * the model, the settings and the view in force stay exactly as they were.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Lifetime } from "../../platform/lifetime.ts";
import { at } from "./controls.ts";
import type { Incoming } from "./incoming.ts";

/** The package files of a made-up simulator: two data sets, each with the highest level it holds. */
const FILES: Record<string, string> = { small: '{"top":3}', large: '{"top":6}' };

// The factory touches FILES only when a read is called, so vitest hoisting this mock above the
// constant does no harm. A name outside FILES, such as "missing", gives a rejected promise, which
// stands for an unreadable data file.
vi.mock("../../platform/files.ts", () => ({
  readPackageFile: (_life: unknown, name: string) =>
    name in FILES ? Promise.resolve(FILES[name]) : Promise.reject(new Error(`no file ${name}`)),
}));

const { simulator, useSimulator } = await import("./kit.tsx");

interface Model {
  top: number;
  level: number;
}
interface Settings {
  file: string;
  level: number;
}

/** Levels up to one past the data set's top are offered; the one past it has no row to show. */
const keep = vi.fn();
/**
 * Probe calls this on each render, so the keep spy lives outside it and the tests see the calls of
 * whichever definition is in use.
 */
function makeDef() {
  return simulator({
    screen: "tessik" as const,
    reloadFlag: "reloadTESSIK" as const,
    mainChart: "main",
    frame: { width: 100, height: 100 },
    frameClass: "",
    // The start reads "small" whatever was passed to keep, so each test begins with top 3 and
    // level 0.
    file: () => "small",
    parse: (text: string) => JSON.parse(text) as { top: number },
    create: (data: { top: number }): Model => ({ top: data.top, level: 0 }),
    // The model holds no file name, so it is worked out from top: 3 gives "small", anything else
    // "large".
    settings: (m: Model): Settings => ({ file: m.top === 3 ? "small" : "large", level: m.level }),
    controls: [
      {
        kind: "choice" as const,
        key: "file",
        name: "file",
        label: "Data",
        ...at<Settings, string>("file"),
        options: ["small", "large", "missing"].map((value) => ({ value, label: value })),
        restarts: true,
        // Nothing to do on the model: another file means another data set, which load reads before
        // it creates the model.
        apply: () => {},
      },
      {
        kind: "list" as const,
        key: "level",
        id: "level",
        label: "Level",
        ...at<Settings, number>("level"),
        // Length top + 2 gives levels 0 to top + 1: 0 to 4 on "small", 0 to 7 on "large".
        entries: (m: Model) =>
          Array.from({ length: m.top + 2 }, (_, value) => ({ value, label: String(value) })),
        apply: (m: Model, level: number) => {
          m.level = level;
        },
      },
    ],
    refresh: (m: Model) => {
      // This throw makes an offered level impossible to show: level 4 on "small" passes the list
      // check, then fails while the new state is being built.
      if (m.level > m.top) throw new RangeError(`no row ${m.level} in a table of ${m.top}`);
      return { view: { shown: m.level * 10 }, charts: {} };
    },
    dataChoice: { file: (s: Settings) => s.file, keep },
    empty: { settings: { file: "", level: 0 }, view: { shown: Number.NaN } },
    workbench: { compare: () => [], datasetDate: "", outputs: () => [], shownPlaces: 0 },
  });
}

type Sim = ReturnType<typeof useSimulator<{ top: number }, Model, Settings, { shown: number }, void>>;
let sim: Sim;
function Probe({ life }: { life: Lifetime }) {
  // The sim object is memoised per lifetime and its getters read the live state, so tests can read
  // it after a change without fetching it again.
  sim = useSimulator(life, makeDef());
  return null;
}

const host = document.createElement("div");
let life: Lifetime;
beforeEach(async () => {
  document.body.append(host);
  life = new Lifetime();
  act(() => render(<Probe life={life} />, host));
  // The start's read settles asynchronously, and both applySettings and load turn settings away
  // until the phase is "ready".
  await vi.waitFor(() => expect(sim.phase).toBe("ready"));
  keep.mockClear();
});
afterEach(() => {
  render(null, host);
  host.remove();
});

/** Load `incoming` and let the screen render what it took. */
async function loaded(incoming: Incoming) {
  let out: unknown;
  await act(async () => {
    out = await sim.load(incoming);
  });
  return out;
}

/** The state in force, by identity: nothing of it may be replaced by a refused change. */
const inForce = () => ({ data: sim.data, model: sim.model, settings: sim.settings, view: sim.view });

describe("settings taken all at once or not at all", () => {
  it("applies settings the model can be brought to", () => {
    let applied: boolean | undefined;
    act(() => {
      applied = sim.applySettings({ file: "small", level: 2 });
    });
    expect(applied).toBe(true);
    expect(sim.settings).toEqual({ file: "small", level: 2 });
    expect(sim.view).toEqual({ shown: 20 });
  });

  // applySettings does not consult the list; level 4 is turned down because refresh throws for 4 >
  // 3, and buildSettings then returns null.
  it("leaves model, settings and view as they were when the model cannot be brought to the settings", () => {
    const before = inForce();
    let applied: boolean | undefined;
    act(() => {
      applied = sim.applySettings({ file: "small", level: 4 });
    });
    expect(applied).toBe(false);
    expect(inForce()).toEqual(before);
    // Structural equality would also accept an equal copy, so identity is checked too.
    expect(inForce().model).toBe(before.model);
  });

  // With dataset null a code is held strictly to the data in force. In the second case the data
  // choice is refused first and the level is still checked, hence both labels in that order.
  // "missing" is an offered option, so the last case passes the check and fails at the read.
  it.each<{ name: string; incoming: Incoming; result: object }>([
    {
      name: "a code with a level the list does not offer",
      incoming: { kind: "code", given: { level: 2.5 }, dataset: null },
      result: { ok: false, reason: "refused", refused: ["Level"] },
    },
    {
      name: "a code choosing data that is not offered",
      incoming: { kind: "code", given: { file: "other", level: 9 }, dataset: null },
      result: { ok: false, reason: "refused", refused: ["Data", "Level"] },
    },
    {
      name: "a code whose offered level has no row to show",
      incoming: { kind: "code", given: { level: 4 }, dataset: null },
      result: { ok: false, reason: "failed" },
    },
    {
      name: "a scenario choosing a data file that cannot be read",
      incoming: { kind: "scenario", given: { file: "missing", level: 1 }, dataset: null },
      result: { ok: false, reason: "failed" },
    },
  ])("changes nothing for $name", async ({ incoming, result }) => {
    const before = inForce();
    const out = await loaded(incoming);
    expect(out).toEqual(result);
    expect(inForce().model).toBe(before.model);
    expect(inForce()).toEqual(before);
    expect(keep).not.toHaveBeenCalled();
  });

  // Level 6 is not on the list of "small", so this passes only if the level is checked against the
  // file just read. The unknown junk key matches no control and is not reported as dropped.
  it("reads the data file that a scenario chooses, and keeps the choice only once it is in force", async () => {
    const out = await loaded({
      kind: "scenario",
      given: { file: "large", level: 6, junk: 1 },
      dataset: "elsewhere",
    });
    expect(out).toEqual({ ok: true, dropped: [], otherData: true });
    expect(sim.data).toEqual({ top: 6 });
    expect(sim.settings).toEqual({ file: "large", level: 6 });
    expect(sim.view).toEqual({ shown: 60 });
    expect(keep).toHaveBeenCalledWith({ file: "large", level: 6 });
  });

  // The foreign fingerprint turns strict checking off: 2.5 is left out and the level stays at the
  // fresh model's 0.
  it("loads what applies of a code made on another data set, naming what this one does not offer", async () => {
    const out = await loaded({ kind: "code", given: { level: 2.5, file: "small" }, dataset: "elsewhere" });
    expect(out).toEqual({ ok: true, dropped: ["Level"], otherData: true });
    expect(sim.settings).toEqual({ file: "small", level: 0 });
  });

  // Only own members whose keys belong to controls count. JSON.parse makes __proto__ an own
  // member, where an object literal would set the prototype; the level inside it must not leak
  // through, so the result stays 0.
  it.each([
    { name: "a value of another type", given: { level: 2, file: 7 }, level: 2, dropped: ["Data"] },
    {
      name: "a member named __proto__",
      given: JSON.parse('{"__proto__":{"level":1},"file":7}'),
      level: 0,
      dropped: ["Data"],
    },
    { name: "an inherited member", given: Object.create({ level: 1 }), level: 0, dropped: [] },
    {
      name: "an unknown member",
      given: { constructor: { level: 1 }, speed: 3, level: 1 },
      level: 1,
      dropped: [],
    },
  ])(
    "loads what a scenario holds of offered values past $name, naming what it left out",
    async ({ given, level, dropped }) => {
      const out = await loaded({ kind: "scenario", given, dataset: null });
      expect(out).toEqual({ ok: true, dropped, otherData: false });
      expect(sim.settings).toEqual({ file: "small", level });
    },
  );
});
