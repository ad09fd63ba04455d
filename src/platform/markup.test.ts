// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitize } from "./markup.tsx";

describe("feed markup", () => {
  it("keeps the markup of the firm's stories and archive", () => {
    const story =
      '<p><strong>Brent</strong> at <em>$74</em></p><ul><li>one</li></ul><ol><li>two</li></ol><img src="/img/x.png" alt="x">';
    // Compared as exact text, so a reordered attribute or a changed tag in permitted markup would
    // fail here too.
    expect(sanitize(story)).toBe(story);
    const out = document.createElement("div");
    out.innerHTML = sanitize(
      '<a href="/news_view.php?NewsID=1" target="blank" style="color:#e07a1f">Story</a>',
    );
    const link = out.querySelector("a")!;
    // The input has no rel; the hook adds it because the link has a target. The colour is read
    // through the parsed style, which gives #e07a1f as rgb(224, 122, 31).
    expect([link.getAttribute("href"), link.target, link.rel, link.style.color]).toEqual([
      "/news_view.php?NewsID=1",
      "blank",
      "noopener",
      "rgb(224, 122, 31)",
    ]);
  });

  it.each([
    {
      name: "a form and its controls",
      html: '<form action="/x"><input name="q"><select><option>1</option></select><textarea></textarea><button>Go</button></form>',
    },
    {
      name: "a label and a fieldset",
      html: '<fieldset><legend>L</legend><label for="login-username">Name</label></fieldset>',
    },
    { name: "a style sheet", html: "<style>header{display:none}</style>" },
    { name: "a style sheet in SVG", html: "<svg><style>header{display:none}</style></svg>" },
    { name: "a template", html: "<template><p>later</p></template>" },
    { name: "a dialog", html: "<dialog open>over the app</dialog>" },
  ])("drops $name", ({ html }) => {
    // Looks for opening tags only: text that stood inside a dropped element may remain in the
    // result.
    expect(sanitize(html)).not.toMatch(
      /<(form|input|select|option|textarea|button|fieldset|legend|label|style|template|dialog)\b/i,
    );
  });

  // The expected styles are the parser's own serialisation, since the hook writes the style back
  // as parsed: "top:0" returns as "top: 0px;". A null means no declaration was left and the whole
  // attribute was removed.
  it.each([
    { name: "fixed", style: "position:fixed;inset:0;z-index:99999;color:red", kept: "inset: 0; color: red;" },
    { name: "sticky", style: "position:sticky;top:0", kept: "top: 0px;" },
    { name: "absolute", style: "position:absolute;top:0;left:0", kept: "top: 0px; left: 0px;" },
    { name: "fixed and important", style: "position:fixed !important", kept: null },
    { name: "relative, but lifted", style: "position:relative;z-index:5", kept: "position: relative;" },
  ])("takes a $name position out of an inline style", ({ style, kept }) => {
    const out = document.createElement("div");
    out.innerHTML = sanitize(`<i style="${style}">Overlay</i>`);
    const i = out.querySelector("i")!;
    expect(i.textContent).toBe("Overlay");
    // Read as an attribute, not through i.style, because only this tells a removed attribute
    // (null) from an empty one.
    expect(i.getAttribute("style")).toBe(kept);
  });

  // Here only the attribute is forbidden, so the div and its text stay.
  it("drops a popover", () => {
    expect(sanitize("<div popover>x</div>")).toBe("<div>x</div>");
  });
});
