/**
 * Article bodies cleaned on the server under the same markup rules as the app's feed markup, so a
 * stored body cannot redirect the page (`<meta http-equiv>`), run a script or pose as a form; the
 * article pages' policy stays as a second layer. The DOM that DOMPurify works on is loaded on the
 * first article asked for, so serving feeds and the app never carries it.
 */
import type { DOMPurify } from "dompurify";
import { sanitizeWith } from "../../shared/platform/markup-policy.ts";

let purifier: Promise<DOMPurify> | undefined;

async function loadPurifier(): Promise<DOMPurify> {
  const [{ default: createDOMPurify }, { JSDOM }] = await Promise.all([import("dompurify"), import("jsdom")]);
  return createDOMPurify(new JSDOM("<!doctype html><html><body></body></html>").window);
}

/** Cleaned bodies by stored body: article pages are read again and again, their bodies rarely change. */
const cleaned = new Map<string, string>();
const KEPT_BODIES = 200;

/** The stored body of an article with everything the markup rules forbid taken out. */
export async function cleanArticleBody(body: string): Promise<string> {
  const known = cleaned.get(body);
  if (known !== undefined) return known;
  purifier ??= loadPurifier();
  const clean = sanitizeWith(await purifier, body);
  if (cleaned.size >= KEPT_BODIES) cleaned.clear();
  cleaned.set(body, clean);
  return clean;
}
