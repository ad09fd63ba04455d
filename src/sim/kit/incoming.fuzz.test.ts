/**
 * Settings from outside a screen, for each simulator on its own data files: whatever its controls
 * offer comes back exactly through a share code and through the scenario store; anything else is
 * refused (a code) or left out (a stored scenario) by the control's label, without a throw, and
 * the state in force is never touched.
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { sha256Hex } from "../../platform/digest.ts";
import { type ScenarioKey, storeOver, transient } from "../../platform/stores.ts";
import { DEMAND } from "../demand/screen.tsx";
import { TESSIK } from "../longterm/screen.tsx";
import { SIMULATOR, SIMULATORS, type SimulatorId } from "../registry.ts";
import { RIG } from "../rig/screen.tsx";
import { MORVANE } from "../shortterm/screen.tsx";
import { type Allowed, leafPaths } from "./allowed.ts";
import { type Current, type Incoming, type IncomingDef, prepareIncoming, type Source } from "./incoming.ts";
import type { SimulatorDef } from "./kit.tsx";
import { datasetFingerprint, ScenarioStore } from "./workbench/scenarios.ts";
import type { Settings } from "./workbench/settings.ts";
import { readShareCode, shareCode } from "./workbench/share.ts";

// biome-ignore lint/suspicious/noExplicitAny: the four simulators' definitions side by side
type AnyDef = SimulatorDef<any, any, any, any, any>;

const DEFS: { readonly [K in SimulatorId]: AnyDef } = {
  demand: DEMAND,
  tessik: TESSIK,
  morvane: MORVANE,
  dunlerra: RIG,
};
const CASES = SIMULATORS.map(({ name, id }) => ({ name, id, def: DEFS[id] }));

const texts = new Map<string, string>();
const textOf = (file: string) => {
  let text = texts.get(file);
  if (text === undefined) {
    text = readFileSync(new URL(`../../../data/${file}`, import.meta.url), "utf8");
    texts.set(file, text);
  }
  return text;
};

const sources = new Map<string, Source<unknown>>();
function sourceOf(def: AnyDef, file: string): Source<unknown> {
  let source = sources.get(file);
  if (!source) {
    const text = textOf(file);
    source = { data: def.parse(text), text, fingerprint: datasetFingerprint(text) };
    sources.set(file, source);
  }
  return source;
}

/** A screen as it starts on its stored data choice: what a load must leave as it is when it fails. */
function started(def: AnyDef): Current<unknown, unknown, Settings> {
  const source = sourceOf(def, def.file());
  const model = def.create(source.data);
  return { source, model, settings: def.settings(model) };
}

const read = (def: AnyDef) => async (file: string) => sourceOf(def, file);

/** A copy to compare with later: models hold only numbers, texts and arrays. */
const frozen = (value: unknown) => JSON.parse(JSON.stringify(value));

function put(settings: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split(".");
  let at = settings;
  for (const key of keys.slice(0, -1)) at = at[key] as Record<string, unknown>;
  at[keys.at(-1) as string] = value;
}

/** Settings that each control could have set: a value its control offers for every setting. */
function offered(base: Settings, allowed: readonly Allowed[]): fc.Arbitrary<Settings> {
  return fc.tuple(...allowed.map((rule) => fc.constantFrom(...rule.values))).map((values) => {
    const settings = frozen(base);
    allowed.forEach((rule, i) => {
      put(settings, rule.path, values[i]);
    });
    return settings as Settings;
  });
}

/** A value that no control of `rule` offers, even once it has been through JSON. */
function outside(rule: Allowed): fc.Arbitrary<unknown> {
  const numbers = rule.values.filter((v): v is number => typeof v === "number");
  const gap = numbers.length > 1 ? Math.abs((numbers[1] as number) - (numbers[0] as number)) : 1;
  const kinds: fc.Arbitrary<unknown>[] = [
    // Between steps, beyond either end, fractional.
    fc.constantFrom(...rule.values).map((v) => (typeof v === "number" ? v + 0.37 * gap : `${v}.5`)),
    fc.constant(Math.max(...numbers, 0) + 1000 * gap),
    fc.constant(-1e9),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    // Of another type.
    fc.constantFrom(...rule.values).map((v) => (typeof v === "number" ? String(v) : Number(v))),
    fc.constantFrom(null, true, false, [], {}, [1], { value: 1 }),
    fc.string(),
  ];
  return fc
    .oneof(...kinds)
    .filter((v) => !rule.values.some((ok) => ok === JSON.parse(JSON.stringify(v) ?? "null")));
}

/** JSON text of `value` whose every object starts with members named like the prototype's own. */
function withPrototypeKeys(value: unknown): string {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return JSON.stringify(value);
  const members = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${withPrototypeKeys(v)}`);
  return `{${['"__proto__":{"polluted":1}', '"constructor":{"prototype":{"polluted":1}}', ...members].join(",")}}`;
}

/** A code with a right check over any JSON text, as someone could write it by hand. */
function handMade(id: SimulatorId, dataset: string, json: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(json)) binary += String.fromCharCode(byte);
  const payload = btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
  const body = `${id}.2.${dataset}.${payload}`;
  return `${body}.${sha256Hex(body).slice(0, 8)}`;
}

function memoryStore(key: ScenarioKey) {
  const map = new Map<string, string>();
  const area = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  } as Storage;
  return new ScenarioStore(
    storeOver<ScenarioKey>(() => area),
    key,
  );
}

beforeAll(() => {
  // The screen's start keeps the stored data choice; the first GDP scenario unless one was made.
  transient.set("chosenSce", "1");
});

describe.each(CASES)("$name: settings from outside the screen", ({ id, def }) => {
  const fileOf = (s: Settings) => (def.dataChoice ? def.dataChoice.file(s as never) : def.file());
  /** The base of the data set that `settings` choose, as the sender's screen has it. */
  const senderBase = (allowed: readonly Allowed[], settings: Settings) => {
    const model = def.create(sourceOf(def, fileOf(settings)).data);
    const base = frozen(def.settings(model));
    for (const rule of allowed.filter((r) => r.selectsData))
      put(base, rule.path, (settings as Record<string, unknown>)[rule.path]);
    return base as Settings;
  };
  const load = (current: Current<unknown, unknown, Settings>, incoming: Incoming) =>
    prepareIncoming(def as IncomingDef<unknown, unknown, Settings, unknown>, current, incoming, read(def));

  it("declares an allowed list for every setting, holding the start's own value", () => {
    const { model, settings } = started(def);
    const allowed = def.allowed(model);
    expect(allowed.map((r) => r.path).sort()).toEqual(leafPaths(settings).sort());
    for (const rule of allowed) {
      expect(rule.values.length, rule.path).toBeGreaterThan(0);
      expect(rule.values, rule.path).toContain(get(settings, rule.path));
    }
  });

  it("gives back exactly what the controls offer, through a code and through the store", async () => {
    const current = started(def);
    const allowed = def.allowed(current.model);
    const choices = allowed.filter((r) => r.selectsData).map((r) => r.path);
    await fc.assert(
      fc.asyncProperty(offered(current.settings, allowed), async (settings) => {
        const base = senderBase(allowed, settings);
        const fingerprint = sourceOf(def, fileOf(settings)).fingerprint;
        const code = shareCode(id, base, settings, { fingerprint, choices });
        const decoded = readShareCode(code, id);
        if (!decoded.ok) throw new Error(decoded.message);
        const byCode = await load(current, { kind: "code", given: decoded.given, dataset: decoded.dataset });
        expect(byCode).toMatchObject({ ok: true, dropped: [], otherData: false });
        if (byCode.ok) expect(byCode.built.settings).toEqual(settings);

        const store = memoryStore(SIMULATOR[id].scenarioKey);
        expect(store.save("A", settings, fingerprint, new Date(0)).ok).toBe(true);
        const saved = store.find("A");
        const byStore = await load(current, {
          kind: "scenario",
          given: saved?.settings,
          dataset: saved?.dataset ?? null,
        });
        expect(byStore).toMatchObject({ ok: true, dropped: [], otherData: false });
        if (byStore.ok) expect(byStore.built.settings).toEqual(settings);
      }),
    );
  });

  it("refuses a code and drops from a scenario every value no control offers, naming it, and changes nothing", async () => {
    const current = started(def);
    const before = frozen(current);
    const allowed = def.allowed(current.model);
    const bad = fc
      .subarray([...allowed.keys()], { minLength: 1 })
      .chain((picked) =>
        fc.tuple(fc.constant(picked), fc.tuple(...picked.map((i) => outside(allowed[i] as Allowed)))),
      );
    await fc.assert(
      fc.asyncProperty(offered(current.settings, allowed), bad, async (good, [picked, values]) => {
        const given = frozen(good);
        picked.forEach((i, k) => {
          put(given, (allowed[i] as Allowed).path, values[k]);
        });
        const json = withPrototypeKeys(given);
        const labels = picked.map((i) => (allowed[i] as Allowed).label);

        const decoded = readShareCode(handMade(id, sourceOf(def, fileOf(good)).fingerprint, json), id);
        if (!decoded.ok) throw new Error(decoded.message);
        const byCode = await load(current, { kind: "code", given: decoded.given, dataset: decoded.dataset });
        expect(byCode.ok).toBe(false);
        if (!byCode.ok && byCode.reason === "refused")
          expect(new Set(byCode.refused)).toEqual(new Set(labels));
        else expect.fail("a code with values the controls do not offer is refused by name");

        const byStore = await load(current, { kind: "scenario", given: JSON.parse(json), dataset: null });
        expect(byStore.ok).toBe(true);
        if (byStore.ok) {
          expect(new Set(byStore.dropped)).toEqual(new Set(labels));
          // What was left out stays as the data set's base has it; what applies is taken.
          const expected = frozen(good);
          const dataChoiceDropped = picked.some((i) => (allowed[i] as Allowed).selectsData);
          const base = senderBase(allowed, dataChoiceDropped ? current.settings : good);
          for (const i of picked)
            put(expected, (allowed[i] as Allowed).path, get(base, (allowed[i] as Allowed).path));
          expect(byStore.built.settings).toEqual(expected);
        }
        expect(frozen(current)).toEqual(before);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
    );
  });

  it.each([
    { name: "a list of settings", json: "[1,2]" },
    { name: "a number", json: "7" },
    { name: "a member holding settings that is no object", json: null },
  ])("leaves out whatever a stored scenario holds as $name, and changes nothing", async ({ json }) => {
    const current = started(def);
    const before = frozen(current);
    const allowed = def.allowed(current.model);
    const nested = allowed.find((r) => r.path.includes("."));
    const given =
      json !== null
        ? JSON.parse(json)
        : nested
          ? { [nested.path.split(".")[0] as string]: 5 }
          : { [allowed[0]?.path as string]: { value: 1 } };
    const out = await load(current, { kind: "scenario", given, dataset: null });
    expect(out.ok).toBe(true);
    if (out.ok) expect(out.built.settings).toEqual(senderBase(allowed, current.settings));
    expect(frozen(current)).toEqual(before);
  });
});

function get(settings: unknown, path: string): unknown {
  let at = settings;
  for (const key of path.split(".")) at = (at as Record<string, unknown>)[key];
  return at;
}
