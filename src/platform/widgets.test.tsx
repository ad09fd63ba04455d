// @vitest-environment jsdom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { MARK } from "../sim/kit/marks.ts";
import { boxName, CHANGED_NOTE, StepList, ValueBox } from "./widgets.tsx";

/**
 * Attached to the document because `heard` resolves the description through
 * `document.getElementById`, which finds only attached elements.
 */
const host = document.createElement("div");
document.body.append(host);
// Unmounting gives the next test a new component; otherwise a control left from the last one could
// compare its props and skip the render.
afterEach(() => render(null, host));

/** What assistive technology gets of one box: its description and its live text. */
function heard(props: { background?: string; live?: boolean; value?: number }) {
  // `act` flushes the render and its effects before the DOM is read.
  act(() =>
    render(<ValueBox id="box" label="Price" value={props.value ?? 95.25} places={1} {...props} />, host),
  );
  const input = host.querySelector("input")!;
  // An id that points to no element yields "missing", which keeps a broken reference apart from a
  // box with no description, null.
  const describedBy = input.getAttribute("aria-describedby");
  return {
    tabStop: input.tabIndex >= 0,
    description: describedBy ? (document.getElementById(describedBy)?.textContent ?? "missing") : null,
    live: host.querySelector("[aria-live]")?.textContent ?? null,
  };
}

describe("value box for assistive technology", () => {
  // "Yellow" checks that the mark is matched whatever its case. An empty live output keeps its
  // region with empty text, hence "" and not null.
  it.each([
    { name: "neutral", props: { background: "#eee" }, description: null, live: null },
    { name: "marked", props: { background: MARK }, description: CHANGED_NOTE, live: null },
    { name: "a live output", props: { live: true }, description: null, live: "Price: 95.3" },
    {
      name: "a marked live output",
      props: { live: true, background: "Yellow" },
      description: CHANGED_NOTE,
      live: `Price: 95.3, ${CHANGED_NOTE}`,
    },
    { name: "an empty live output", props: { live: true, value: Number.NaN }, description: null, live: "" },
  ])("$name", ({ props, description, live }) => {
    expect(heard(props)).toEqual({ tabStop: false, description, live });
  });
});

describe("controls that skip a render", () => {
  it("call the handler of the latest render, though what they show is the same", () => {
    const steps = [
      { value: 0, label: "0%" },
      { value: 5, label: "5%" },
    ];
    const calls: string[] = [];
    const list = (who: string) => (
      <StepList
        id="list"
        label="Demand"
        steps={steps}
        index={0}
        onChange={(_i, s) => calls.push(`${who} ${s.value}`)}
      />
    );
    act(() => render(list("first"), host));
    // Only the handler differs from the first render, and functions compare as alike, so the
    // render is skipped. The select keeps the wrapper from the first render, which looks up the
    // handler in the current props when the event comes.
    act(() => render(list("second"), host));
    const select = host.querySelector("select")!;
    // Options carry their step's value as text, so "5" leads to index 1 and the handler receives
    // the step whose value is 5.
    select.value = "5";
    act(() => void select.dispatchEvent(new Event("change", { bubbles: true })));
    expect(calls).toEqual(["second 5"]);
  });
});

describe("a value box's accessible name", () => {
  // A unit or period already contained in the label is left out: "AVG. Price 2012" gains its unit
  // but not a second 2012. The match is on the whole text, so "World, 2012" is still added to
  // "Demand(MBd)".
  it.each([
    { label: "Current Price", unit: "$/bbl", period: "2012", name: "Current Price ($/bbl), 2012" },
    { label: "Demand(MBd)", unit: "MBd", period: "World, 2012", name: "Demand(MBd), World, 2012" },
    { label: "AVG. Price 2012", unit: "$/bbl", period: "2012", name: "AVG. Price 2012 ($/bbl)" },
    { label: "Speculation value", unit: undefined, period: undefined, name: "Speculation value" },
  ])("$name", ({ label, unit, period, name }) => {
    expect(boxName(label, unit, period)).toBe(name);
  });

  it("is in per cent for a box shown with a per cent sign", () => {
    // No `unit` is passed; the "%" suffix alone supplies the one in the name.
    act(() =>
      render(<ValueBox id="g" label="GDP Growth" value={2.5} places={1} suffix="%" period="2012" />, host),
    );
    expect(host.querySelector("input")?.getAttribute("aria-label")).toBe("GDP Growth (%), 2012");
  });
});
