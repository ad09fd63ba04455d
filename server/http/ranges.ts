/**
 * Range requests on the files sent from disk (the demo video), read as RFC 9110 §14 reads them
 * before the file sender sees them: the sender's own reading takes `0x10` and `1e3` for numbers,
 * refuses a suffix longer than the file and honours any If-Range it finds fresh. Here a
 * ranges-specifier is either well formed or ignored (the whole file, 200); a suffix longer than the
 * file asks for all of it (206 of the whole range, §14.1.3); and an If-Range must match by strong
 * comparison (§13.1.5), which the sender's weak entity tags never do, or name the file's
 * Last-Modified exactly.
 */

/** One range of a well-formed byte range set: `first-last`, `first-` or `-suffix`. */
type Spec = { first: string; last: string } | { suffix: string };

const DIGITS = /^[0-9]+$/;

/** The specs of a `bytes=` ranges-specifier, or null when it is not one (§14.1.1, §14.1.2). */
function parseSpecs(value: string): Spec[] | null {
  const equals = value.indexOf("=");
  if (equals < 0 || value.slice(0, equals).toLowerCase() !== "bytes") return null;
  const specs: Spec[] = [];
  // A #list may hold empty elements and whitespace around its commas (§5.6.1).
  for (const element of value.slice(equals + 1).split(",")) {
    const part = element.replace(/^[ \t]+|[ \t]+$/g, "");
    if (part === "") continue;
    const dash = part.indexOf("-");
    if (dash < 0) return null;
    const first = part.slice(0, dash);
    const last = part.slice(dash + 1);
    if (first === "") {
      if (!DIGITS.test(last)) return null;
      specs.push({ suffix: last });
    } else {
      if (!DIGITS.test(first) || (last !== "" && !DIGITS.test(last))) return null;
      // A last position before the first makes the whole set invalid (§14.1.1).
      if (last !== "" && BigInt(last) < BigInt(first)) return null;
      specs.push({ first, last });
    }
  }
  return specs.length > 0 ? specs : null;
}

/** True when If-Range lets the ranges apply to a file of this Last-Modified (§13.1.5). */
function rangeStillApplies(ifRange: string | undefined, lastModified: string): boolean {
  if (ifRange === undefined) return true;
  const given = ifRange.trim();
  // An entity tag: the sender's tags are weak, and a weak tag never matches by strong comparison.
  if (given.startsWith('"') || given.startsWith("W/")) return false;
  const at = Date.parse(given);
  return !Number.isNaN(at) && at === Date.parse(lastModified);
}

/**
 * The Range header to hand to the file sender for a file of `size` bytes and `lastModified` (as
 * the sender writes it), or null to send the whole file.
 */
export function senderRange(
  range: string | undefined,
  ifRange: string | undefined,
  file: { size: number; lastModified: string },
): string | null {
  if (range === undefined) return null;
  const specs = parseSpecs(range);
  if (!specs || !rangeStillApplies(ifRange, file.lastModified)) return null;
  const written = specs.map((spec) => {
    if ("suffix" in spec) return BigInt(spec.suffix) > BigInt(file.size) ? "0-" : `-${spec.suffix}`;
    return `${spec.first}-${spec.last}`;
  });
  return `bytes=${written.join(",")}`;
}
