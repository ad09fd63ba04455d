import DOMPurify from "dompurify";

/** Clean feed markup: elements and text stay, scripts, event handlers and script URLs go. */
export function sanitize(html: string): string {
  if (typeof window === "undefined") return html.replace(/<[^>]*>/g, "");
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
