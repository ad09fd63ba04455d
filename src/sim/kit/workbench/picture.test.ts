/**
 * The footer of a chart picture: what it says (the settings that differ from the base, in the
 * screen's words) and how it is laid out on the picture's width, never overprinting itself.
 */
import { describe, expect, it } from "vitest";
import type { TessikSettings } from "../../longterm/controls.ts";
import { TESSIK } from "../../longterm/screen.tsx";
import { footerLines } from "./files.ts";
import type { WorkbenchHost } from "./host.ts";
import type { Settings } from "./settings.ts";
import { footerOf } from "./workbench.tsx";

/** One character is one pixel wide. */
const measure = (text: string) => text.length;

describe("footer lines", () => {
  const parts = ["Tessik", "Oil Price ($bbl)", "Unsaved changes: A +3 %, B 2", "Data set 2012-09-07"];
  it.each([
    [
      "on one line when it fits",
      200,
      200,
      ["Tessik · Oil Price ($bbl) · Unsaved changes: A +3 %, B 2 · Data set 2012-09-07"],
    ],
    [
      "on two lines on a narrower picture, each part whole",
      60,
      60,
      ["Tessik · Oil Price ($bbl) · Unsaved changes: A +3 %, B 2", "Data set 2012-09-07"],
    ],
    [
      "the first line shorter where the brand stands beside it",
      30,
      60,
      ["Tessik · Oil Price ($bbl)", "Unsaved changes: A +3 %, B 2 · Data set 2012-09-07"],
    ],
    [
      "a part longer than a line broken after its commas",
      26,
      26,
      ["Tessik · Oil Price ($bbl)", "Unsaved changes: A +3 %,", "B 2 · Data set 2012-09-07"],
    ],
  ] as const)("%s", (_name, first, rest, lines) => {
    expect(footerLines(parts, (line) => (line === 0 ? first : rest), measure)).toEqual(lines);
  });

  it("keeps every word, a word longer than the line on a line of its own", () => {
    const lines = footerLines(["a", "Unsaved changes: Supercalifragilistic"], () => 10, measure);
    // Separators become spaces, so this compares the words and their order wherever the lines
    // broke.
    expect(lines.join(" ").replace(/ · /g, " ")).toBe("a Unsaved changes: Supercalifragilistic");
    // Matches a whole line: the 20-character word stays uncut though the width is 10.
    expect(lines).toContain("Supercalifragilistic");
  });
});

describe("what a chart picture's footer names", () => {
  const base = TESSIK.empty.settings;
  // The double cast hides absent members from the type checker: a member `footerOf` newly reads
  // must be added here, or it is undefined at run time.
  const hostAt = (settings: TessikSettings): WorkbenchHost =>
    ({
      sim: "tessik",
      mainChart: "tessik-price-chart",
      base: base as unknown as Settings,
      dataset: { fingerprint: "f", date: "2012-09-07" },
      settings: () => settings as unknown as Settings,
      // No second argument is supplied, so a `describe` that reads it would get null.
      describe: (s: Settings) =>
        TESSIK.workbench.describe?.(s as unknown as TessikSettings, null as never) ?? [],
    }) as unknown as WorkbenchHost;

  it("names the simulator, the chart, the scenario, the data set, and nothing changed at the base", () => {
    expect(footerOf(hostAt(base), "Base case", "Oil Price ($bbl)")).toEqual([
      "Tessik",
      "Oil Price ($bbl)",
      "Base case",
      "Data set 2012-09-07",
    ]);
  });

  it("names each setting that differs from the base in the screen's words, with its unit", () => {
    // Nested objects are spread too, since `base` is shared with the other test and must stay
    // unchanged.
    const changed: TessikSettings = {
      ...base,
      year: 2015,
      gdp: { ...base.gdp, 1: 3 },
      drivers: { ...base.drivers, opec: -0.4 },
    };
    // Index 2 is the scenario's entry, where the changes follow its name after a colon.
    expect(footerOf(hostAt(changed), "Unsaved changes", "Oil Price ($bbl)")[2]).toBe(
      "Unsaved changes: Year 2015, GDP Growth (Reference) +3 %, OPEC Crude Growth -0.4 %",
    );
  });
});
