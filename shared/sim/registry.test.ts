import { readFileSync } from "node:fs";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { SIMULATORS } from "./registry.ts";

describe("the simulator registry", () => {
  // Two simulators sharing one of these would share saved scenarios, a reload flag, a share-code
  // owner or a subscription; the tables built from the registry would silently keep one of them.
  it.each<[string, readonly string[]]>([
    ["id", SIMULATORS.map((s) => s.id)],
    ["name", SIMULATORS.map((s) => s.name)],
    ["title", SIMULATORS.map((s) => s.title)],
    ["icon", SIMULATORS.map((s) => s.icon)],
    ["service", SIMULATORS.map((s) => s.service)],
    ["data file", SIMULATORS.flatMap((s) => s.files)],
    ["reload flag", SIMULATORS.map((s) => s.reloadFlag)],
    ["scenario key", SIMULATORS.map((s) => s.scenarioKey)],
  ])("gives each simulator a %s of its own", (_field, values) => {
    expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([]);
  });

  // The platform's frame and stores import it: an import here (a screen's lazy import, say) would
  // bring the simulators' code into the platform and the DOM into the readers' type-check.
  it("imports nothing", () => {
    const text = readFileSync(new URL("./registry.ts", import.meta.url), "utf8");
    expect(ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName)).toEqual([]);
  });
});
