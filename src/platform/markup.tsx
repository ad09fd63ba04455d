import DOMPurify from "dompurify";

let linksGuarded = false;

/** A feed link that opens another window gets no handle back on the app's window. */
function guardLinks(): void {
  if (linksGuarded) return;
  linksGuarded = true;
  DOMPurify.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A" && node.hasAttribute("target")) node.setAttribute("rel", "noopener");
  });
}

/**
 * Clean feed markup: elements and text stay, scripts, event handlers and script URLs go; links
 * that open another window carry rel="noopener".
 */
function sanitize(html: string): string {
  if (typeof window === "undefined") return html.replace(/<[^>]*>/g, "");
  guardLinks();
  return DOMPurify.sanitize(html, { ADD_ATTR: ["target"] });
}

interface MarkupProps {
  html: string;
  class?: string;
  id?: string;
  tag?: "div" | "span";
}

/** Render a markup text from a feed, sanitised first. */
export function Markup({ html, class: className, id, tag = "div" }: MarkupProps) {
  const Tag = tag;
  return <Tag class={className} id={id} dangerouslySetInnerHTML={{ __html: sanitize(html) }} />;
}
