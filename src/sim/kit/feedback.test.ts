/*
 * Pins the exact sentences that changeWords and resetWords build, since a screen reads them out as
 * they stand. Each row of the table pairs a control of one kind with a value, and its expected
 * text shows how that kind puts the value into words: a number with its unit, or the text of an
 * option or entry. The rows share one model and one pair of outputs, so only the part before the
 * colon differs between them.
 */
import { describe, expect, it } from "vitest";
import type { Control } from "./controls.ts";
import { changeWords, resetWords } from "./feedback.ts";
import { stepList } from "./steps.ts";

type Any = Control<{ years: number[] }, Record<string, never>, void>;
/**
 * Members the Control type asks for but the wording never calls; each row spreads them in and adds
 * what its kind needs.
 */
const base = { path: "x", read: () => 0, write: (s: Record<string, never>) => s, apply: () => {} };
const model = { years: [2012, 2013] };
/**
 * The first figure has more decimals than are shown, to prove rounding; the second is whole, to
 * prove that no ".0" is added.
 */
const outputs = [
  { label: "2012 average", value: 112.4049, unit: "$/bbl" },
  { label: "2013 average", value: 118, unit: "$/bbl" },
];

describe("the words said after a change", () => {
  it.each<{ name: string; control: Any; value: number | string; said: string }>([
    {
      name: "a step up in per cent, with its sign",
      control: {
        ...base,
        kind: "steps",
        key: "dem",
        id: "demSel",
        label: "World demand",
        unit: "%",
        steps: stepList({ from: -5, to: 5, step: 1, unit: "%" }),
      },
      value: 4,
      said: "World demand +4 %: 2012 average 112.4 $/bbl, 2013 average 118 $/bbl",
    },
    {
      name: "a step down",
      control: {
        ...base,
        kind: "steps",
        key: "dem",
        id: "demSel",
        label: "World demand",
        unit: "%",
        steps: stepList({ from: -5, to: 5, step: 1, unit: "%" }),
      },
      value: -2,
      said: "World demand -2 %: 2012 average 112.4 $/bbl, 2013 average 118 $/bbl",
    },
    {
      name: "a choice by its option's text",
      control: {
        ...base,
        kind: "choice",
        key: "m",
        name: "m",
        label: "Measure",
        options: [
          { value: 1, label: "Open Interest" },
          { value: 2, label: "Long Position" },
        ],
      },
      value: 2,
      said: "Measure Long Position: 2012 average 112.4 $/bbl, 2013 average 118 $/bbl",
    },
    {
      name: "a list by its entry's text",
      control: {
        ...base,
        kind: "list",
        key: "y",
        id: "y",
        label: "Year",
        // An entry's value is its index, not the year, so value 1 finds years[1] and reads "2013".
        entries: (m) => m.years.map((y, i) => ({ value: i, label: String(y) })),
      },
      value: 1,
      said: "Year 2013: 2012 average 112.4 $/bbl, 2013 average 118 $/bbl",
    },
    {
      name: "a price moved by buttons, with its unit and no sign",
      control: {
        ...base,
        kind: "buttons",
        key: "p",
        label: "Oil Price",
        unit: "$/bbl",
        values: [70, 80],
        buttons: [],
      },
      value: 80,
      said: "Oil Price 80 $/bbl: 2012 average 112.4 $/bbl, 2013 average 118 $/bbl",
    },
  ])("$name", ({ control, value, said }) => {
    expect(changeWords(control, value, model, outputs, 1)).toBe(said);
  });

  it("say every output after a reset", () => {
    // With two places 112.4049 rounds to 112.40, and the expected "112.4" shows that the trailing
    // zero is dropped.
    expect(resetWords(outputs, 2)).toBe("Reset: 2012 average 112.4 $/bbl, 2013 average 118 $/bbl");
  });
});
