/*
 * Checks how markup is shortened for headline tiles and story previews. Runs of plain `x` make the
 * lengths exact, so the cases can sit right at a limit or lay a tag across the cut.
 */
import { describe, expect, it } from "vitest";
import { cutMarkup, previewBody, tileLabel } from "./labels.ts";

const chars = (n: number) => "x".repeat(n);

describe("tile label room", () => {
  // The room is 170 − 83 − 2 × the digits of the tile number: 85 for tiles 1 to 9, 83 for 10 to
  // 12. In the row with tags, 38 characters of markup leave 85 − 38 = 47.
  it.each([
    { name: "tile 1, 85 characters whole", tile: 1, title: chars(85), label: chars(85) },
    { name: "tile 9, 85 characters whole", tile: 9, title: chars(85), label: chars(85) },
    { name: "tile 9, 86 characters cut", tile: 9, title: chars(86), label: `${chars(85)}...` },
    { name: "tile 10, 83 characters whole", tile: 10, title: chars(83), label: chars(83) },
    { name: "tile 10, 84 characters cut", tile: 10, title: chars(84), label: `${chars(83)}...` },
    { name: "tile 12, 84 characters cut", tile: 12, title: chars(84), label: `${chars(83)}...` },
    {
      name: "tags count towards the room",
      tile: 2,
      title: `</summary>\n</item>\n<item>\n<news-title>${chars(50)}`,
      label: `</summary>\n</item>\n<item>\n<news-title>${chars(47)}...`,
    },
  ])("$name", ({ tile, title, label }) => {
    expect(tileLabel(title, tile)).toBe(label);
  });

  it.each([
    { name: "inside an opening tag", title: `${chars(83)}<b>y</b>`, label: `${chars(83)}...` },
    { name: "inside a closing tag", title: `<b>${chars(79)}</b>zz`, label: `<b>${chars(79)}...` },
    { name: "just after a lone <", title: `${chars(84)}<b>y</b>`, label: `${chars(84)}...` },
    { name: "inside an attribute", title: `${chars(70)}<a href="/x/y/z">t</a>`, label: `${chars(70)}...` },
  ])("drops a tag broken by the cut $name", ({ title, label }) => {
    expect(tileLabel(title, 1)).toBe(label);
  });

  it("keeps a < that opens no tag", () => {
    // A tag needs a letter, "/", "!" or "?" right after the "<"; here a space follows. The 12
    // characters in front leave 73 of the 85.
    expect(tileLabel(`Brent < $80 ${chars(80)}`, 1)).toBe(`Brent < $80 ${chars(73)}...`);
  });

  it("never splits a character in two", () => {
    // The emoji takes two UTF-16 units, so a cut at 85 would keep only its first half; the cut
    // moves back to 84.
    expect(cutMarkup(`${chars(84)}😀`, 85)).toBe(chars(84));
  });
});

/** A body of `length` characters with "</p>" beginning at each of `closes`. */
function bodyWith(length: number, closes: number[]): string {
  const out = [...chars(length)];
  // Overwrites four characters in place, so the body keeps its length and later positions still
  // hold. `at` may be at most `length` − 4.
  for (const at of closes) out.splice(at, 4, ..."</p>");
  return out.join("");
}

describe("story preview", () => {
  // `end` is the start of the chosen "</p>" plus its 4 characters, or else the tenth rounded down:
  // 995 gives 99.
  it.each([
    { name: "1000 characters, </p> at 80 and 150: up to 150", length: 1000, closes: [80, 150], end: 154 },
    { name: "a </p> at exactly a tenth is taken", length: 1000, closes: [100, 500], end: 104 },
    { name: "the last </p> of the body", length: 200, closes: [196], end: 200 },
    { name: "no </p> at or after a tenth: the first tenth", length: 1000, closes: [50], end: 100 },
    { name: "no </p> at all: the first tenth", length: 995, closes: [], end: 99 },
  ])("$name", ({ length, closes, end }) => {
    const body = bodyWith(length, closes);
    expect(previewBody(body)).toBe(body.slice(0, end));
  });

  it("cuts the first tenth before a broken tag", () => {
    // The body has 98 + 33 + 870 = 1001 characters, so the cut falls at 100, two characters into
    // the image tag, which is dropped.
    const body = `<p>${chars(95)}<img src="chart.png" alt="Brent">${chars(870)}`;
    expect(previewBody(body)).toBe(`<p>${chars(95)}`);
  });
});
