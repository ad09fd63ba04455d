// @vitest-environment jsdom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { CHANGED_NOTE, MARK, ValueBox } from "./widgets.tsx";

const host = document.createElement("div");
document.body.append(host);
afterEach(() => render(null, host));

/** What assistive technology gets of one box: its description and its live text. */
function heard(props: { background?: string; live?: boolean; value?: number }) {
  act(() =>
    render(<ValueBox id="box" label="Price" value={props.value ?? 95.25} places={1} {...props} />, host),
  );
  const input = host.querySelector("input")!;
  const describedBy = input.getAttribute("aria-describedby");
  return {
    tabStop: input.tabIndex >= 0,
    description: describedBy ? (document.getElementById(describedBy)?.textContent ?? "missing") : null,
    live: host.querySelector("[aria-live]")?.textContent ?? null,
  };
}

describe("value box for assistive technology", () => {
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
