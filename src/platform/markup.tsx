import DOMPurify from "dompurify";
import { sanitizeWith } from "../../shared/platform/markup-policy.ts";

/**
 * Clean feed markup: elements and text stay; scripts, event handlers, script URLs, form controls,
 * style sheets, templates and out-of-flow positions go; links that open another window carry
 * rel="noopener".
 * @internal Exported for its tests.
 */
export function sanitize(html: string): string {
  if (typeof window === "undefined") return html.replace(/<[^>]*>/g, "");
  return sanitizeWith(DOMPurify, html);
}

interface MarkupProps {
  html: string;
  class?: string;
  id?: string;
  tag?: "div" | "span" | "h2" | "p";
}

/** Render a markup text from a feed, sanitised first. */
export function Markup({ html, class: className, id, tag = "div" }: MarkupProps) {
  const Tag = tag;
  return <Tag class={className} id={id} dangerouslySetInnerHTML={{ __html: sanitize(html) }} />;
}
