/*
 * Checks which data file a stored scenario choice leads to and what the store holds afterwards,
 * with sessionStorage replaced by an in-memory map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { transient } from "../../platform/stores.ts";
import { selectScenario } from "./load.ts";

describe("scenario choice", () => {
  let area: Map<string, string>;
  beforeEach(() => {
    // The stub reads this variable at each call, so a new map empties the storage for every test.
    area = new Map();
    vi.stubGlobal("sessionStorage", {
      getItem: (k: string) => area.get(k) ?? null,
      setItem: (k: string, v: string) => void area.set(k, v),
      removeItem: (k: string) => void area.delete(k),
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["missing", null, "demand_json1", "1"],
    ["empty", "", "demand_json1", "1"],
    ["2", "2", "demand_json2", "2"],
    ["3", "3", "demand_json3", "3"],
    ["unknown", "7", "demand_json1", "7"],
  ])("a %s chosenSce selects its file and leaves the key right", (_name, stored, file, after) => {
    // A null case writes nothing, which keeps a missing key distinct from an empty one.
    if (stored !== null) transient.set("chosenSce", stored);
    expect(selectScenario().file).toBe(file);
    expect(transient.get("chosenSce")).toBe(after);
  });
});
