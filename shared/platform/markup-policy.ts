/**
 * What feed and article markup may hold, for any DOMPurify instance: the app's (the browser's own
 * DOM) and the server's (a DOM of its own). Elements and text of the firm's stories stay; scripts,
 * event handlers and script URLs go, as do form controls, style sheets, templates and dialogs, and
 * any positioning that could lift markup out of its place over the app's own controls.
 */
import type { Config, DOMPurify } from "dompurify";

/** Elements that could pose as the app's controls, restyle it or hold markup for later. */
const FORBIDDEN_ELEMENTS = [
  "form",
  "input",
  "button",
  "select",
  "option",
  "optgroup",
  "textarea",
  "datalist",
  "output",
  "fieldset",
  "legend",
  "label",
  "style",
  "template",
  "dialog",
];

const MARKUP_CONFIG: Config = {
  ADD_ATTR: ["target"],
  FORBID_TAGS: FORBIDDEN_ELEMENTS,
  FORBID_ATTR: ["popover"],
};

/** Positions that keep a box in the flow of its markup; any other value (fixed, sticky, absolute, var()) goes. */
const IN_FLOW = /^(static|relative)$/i;

const guarded = new WeakSet<DOMPurify>();

/** What the rules read and change of an element's inline style. */
interface InlineStyle {
  position: string;
  cssText: string;
  removeProperty(name: string): string;
}

/**
 * Add the markup rules that DOMPurify's options cannot say, once per instance: links that open
 * another window carry rel="noopener"; an inline style keeps no out-of-flow position and no
 * z-index, judged on the style as the DOM parses it (so escapes and var() cannot hide them).
 */
function guard(purify: DOMPurify): void {
  if (guarded.has(purify)) return;
  guarded.add(purify);
  purify.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A" && node.hasAttribute("target")) node.setAttribute("rel", "noopener");
    const style = (node as unknown as { style?: InlineStyle }).style;
    if (!style || !node.hasAttribute("style")) return;
    if (style.position !== "" && !IN_FLOW.test(style.position)) style.removeProperty("position");
    style.removeProperty("z-index");
    // Written back as parsed: what the parser did not take cannot reach the page either.
    const kept = style.cssText;
    if (kept === "") node.removeAttribute("style");
    else node.setAttribute("style", kept);
  });
}

/** Clean a markup text with this DOMPurify instance under the feed markup rules. */
export function sanitizeWith(purify: DOMPurify, html: string): string {
  guard(purify);
  return purify.sanitize(html, MARKUP_CONFIG);
}
