/**
 * A simulator's settings as plain JSON: every control, the scenario, measure or case choice and
 * the chosen year or month. These helpers know nothing of a particular simulator; they compare,
 * describe and merge settings objects by their shape.
 */

export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };
export type Settings = { readonly [key: string]: Json };

function kindOf(value: Json | undefined): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number") return Number.isFinite(value) ? "number" : "bad";
  return typeof value;
}

function isObject(value: Json | undefined): value is { readonly [key: string]: Json } {
  return kindOf(value) === "object";
}

/** Whether two settings values are the same, member by member. */
export function sameSettings(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (kindOf(a) !== kindOf(b)) return false;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => sameSettings(v, b[i]));
  if (isObject(a) && isObject(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) if (!sameSettings(a[key], b[key])) return false;
    return true;
  }
  return false;
}

export interface Applicable {
  settings: Settings;
  /** Paths ("selected.opec") of the given values that do not fit these settings and were left out. */
  dropped: string[];
}

/**
 * Take from `given` every value that fits the shape of `base` (same member, same kind of value;
 * arrays element by element) and keep `base` for the rest. Used for settings saved by another
 * data set or another version: what applies is applied, the rest is named in `dropped`.
 */
export function applicableSettings(base: Settings, given: Json): Applicable {
  const dropped: string[] = [];
  const merge = (b: Json, g: Json | undefined, path: string): Json => {
    if (g === undefined) return b;
    if (kindOf(b) !== kindOf(g)) {
      dropped.push(path || "(all)");
      return b;
    }
    if (Array.isArray(b) && Array.isArray(g)) {
      if (g.length !== b.length) {
        dropped.push(path);
        return b;
      }
      return b.map((v, i) => merge(v, g[i], `${path}[${i}]`));
    }
    if (isObject(b) && isObject(g)) {
      const out: Record<string, Json> = {};
      for (const key of Object.keys(b))
        out[key] = merge(b[key] as Json, g[key], path ? `${path}.${key}` : key);
      for (const key of Object.keys(g)) if (!(key in b)) dropped.push(path ? `${path}.${key}` : key);
      return out;
    }
    return g;
  };
  return { settings: merge(base, given, "") as Settings, dropped };
}

/**
 * The members of `settings` that differ from `base`, nested as in the settings (arrays whole).
 * `applicableSettings(base, changes(base, s))` gives `s` back.
 */
export function changes(base: Settings, settings: Settings): Settings {
  const diff = (b: Json | undefined, s: Json): Json | undefined => {
    if (sameSettings(b, s)) return undefined;
    if (isObject(b) && isObject(s)) {
      const out: Record<string, Json> = {};
      for (const key of Object.keys(s)) {
        const d = diff(b[key], s[key] as Json);
        if (d !== undefined) out[key] = d;
      }
      return out;
    }
    return s;
  };
  return (diff(base, settings) as Settings | undefined) ?? {};
}

/** One "path = value" line per setting, in the settings' own order, for files and notes. */
export function settingLines(settings: Settings): string[] {
  const lines: string[] = [];
  const walk = (value: Json, path: string) => {
    if (isObject(value)) for (const [key, v] of Object.entries(value)) walk(v, path ? `${path}.${key}` : key);
    else lines.push(`${path} = ${JSON.stringify(value)}`);
  };
  walk(settings, "");
  return lines;
}
