/**
 * What each setting of a simulator may be: the values its control offers, taken from the step
 * lists, choices and ranges the screen builds. Settings from outside the screen (a pasted code, a
 * stored scenario) are checked against it value by value before anything is applied, so a model is
 * only ever brought to settings its own controls could have set.
 */

type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

/** One setting as its control offers it. */
export interface Allowed {
  /** Where the setting sits in the settings object, members joined by dots ("lists.demand"). */
  readonly path: string;
  /** The control's label, as the user reads it on the screen. */
  readonly label: string;
  /** Every value the control offers. */
  readonly values: readonly (number | string)[];
  /** The setting chooses the data file the simulator reads. */
  readonly selectsData?: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** What a setting holds when a member on its way holds no object: no value any control offers. */
const MISPLACED = Symbol("misplaced");

/**
 * The value at `path` of `given`, read through its own members only (a `__proto__` or
 * `constructor` member is never looked at unless a setting is called so). A member on the way that
 * is not an object makes the setting present, and wrong.
 */
function lookup(given: unknown, path: readonly string[]): { found: false } | { found: true; value: unknown } {
  let at = given;
  for (const key of path) {
    if (!isRecord(at)) return { found: true, value: MISPLACED };
    if (!Object.hasOwn(at, key)) return { found: false };
    at = at[key];
  }
  return { found: true, value: at };
}

function put(target: Record<string, Json>, path: readonly string[], value: Json): void {
  let at = target;
  for (const key of path.slice(0, -1)) {
    const next = at[key];
    if (!isRecord(next)) return;
    at = next as Record<string, Json>;
  }
  const last = path.at(-1);
  if (last !== undefined && Object.hasOwn(at, last)) at[last] = value;
}

export interface Checked<S> {
  /** `base` with every given value that its control offers. */
  settings: S;
  /** The labels of the settings whose given value no control offers, in the declaration's order. */
  refused: string[];
}

/**
 * Take from `given` every setting whose value its control offers, and `base` for the settings it
 * leaves out. A value the control does not offer (between steps, out of range, fractional, of
 * another type) is left out and named by its control's label. Members that no setting is
 * declared for are ignored. `base` is never changed.
 */
export function checkSettings<S>(base: S, given: unknown, allowed: readonly Allowed[]): Checked<S> {
  const settings = JSON.parse(JSON.stringify(base)) as Record<string, Json>;
  const refused: string[] = [];
  for (const rule of allowed) {
    const path = rule.path.split(".");
    const found = lookup(given, path);
    if (!found.found) continue;
    const value = rule.values.find((v) => v === found.value);
    if (value === undefined) refused.push(rule.label);
    else put(settings, path, value);
  }
  return { settings: settings as S, refused };
}

/** The settings marked as choosing the data file. */
export function dataChoices(allowed: readonly Allowed[]): Allowed[] {
  return allowed.filter((rule) => rule.selectsData);
}

/**
 * The dotted paths of every value in `settings` that is not an object: what the declaration must
 * cover, or the setting could never come back from a code or a stored scenario.
 * @internal Exported for its tests.
 */
export function leafPaths(settings: unknown, prefix = ""): string[] {
  if (!isRecord(settings)) return [prefix];
  return Object.entries(settings).flatMap(([key, value]) =>
    leafPaths(value, prefix ? `${prefix}.${key}` : key),
  );
}
