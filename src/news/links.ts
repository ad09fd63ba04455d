/** Links of the news archive, which point at pages of the firm's web site. */

/** An `<a>` tag's href that starts at the root of the site it came from (not "//host"). */
const ROOT_HREF = /(<a\b[^>]*?\shref\s*=\s*)(["'])\/(?!\/)/gi;

/**
 * The archive's links name their pages by path on the firm's web site. When that site is not the
 * app's own origin (`site` set), lead them there rather than to the app's origin.
 */
export function siteLinks(markup: string, site: string): string {
  if (!site) return markup;
  return markup.replace(ROOT_HREF, (_, start: string, quote: string) => `${start}${quote}${site}/`);
}
