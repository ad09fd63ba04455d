/**
 * Settings that come from outside the screen (a pasted code, a stored scenario), checked against
 * what the controls offer and built into a whole new state before anything is shown: the screen
 * takes all of it or none of it.
 */
import { type Allowed, type Checked, checkSettings, dataChoices } from "./allowed.ts";

/** The part of a simulator's definition that settings from outside go through. */
export interface SettingsDef<D, M, S, V> {
  create(data: D): M;
  settings(model: M): S;
  apply(model: M, settings: S): void;
  view(model: M, settings: S): V;
  allowed(model: M): readonly Allowed[];
}

/** Settings from outside the screen. */
export interface Incoming {
  /**
   * A code is refused whole when any of its values is not offered on the data set it was made on
   * (or when it does not say); a scenario, or a code made on another data set, loses only those.
   */
  kind: "code" | "scenario";
  /** The settings as given: unchecked JSON. */
  given: unknown;
  /** Fingerprint of the data set they were made on; null when they do not say. */
  dataset: string | null;
}

/** A data set as read: its data, its file's text and that text's fingerprint. */
export interface Source<D> {
  data: D;
  text: string;
  fingerprint: string;
}

/** Everything a screen shows for some settings, built apart from the screen's own state. */
interface Built<D, M, S, V> extends Source<D> {
  model: M;
  settings: S;
  view: V;
}

/** What became of settings from outside. */
export type LoadResult =
  | {
      ok: true;
      /** Labels of the settings left out: no control offers their values. */
      dropped: string[];
      /** They were made on another data set than the one now in force. */
      otherData: boolean;
    }
  | { ok: false; reason: "refused"; refused: string[] }
  | { ok: false; reason: "failed" }
  /** They could be taken, and the user chose to keep the screen as it is. */
  | { ok: false; reason: "cancelled" };

/** The same, with the data file that its settings may choose. */
export interface IncomingDef<D, M, S, V> extends SettingsDef<D, M, S, V> {
  dataChoice?: { file(settings: S): string };
}

/** The state in force that settings from outside would replace. */
export interface Current<D, M, S> {
  source: Source<D>;
  model: M;
  settings: S;
}

export type Prepared<D, M, S, V> =
  | {
      ok: true;
      built: Built<D, M, S, V>;
      dropped: string[];
      otherData: boolean;
      /** The settings chose another data file than the one in force, and `built` is of that one. */
      switched: boolean;
    }
  | Exclude<LoadResult, { ok: true }>;

/**
 * Everything the screen would show for `incoming`, built apart from the state in force: the
 * settings that choose the data file are checked first, the file they choose is read with `read`
 * when it is another one, and the rest are checked against that data set's controls. Nothing of
 * `current` is changed, whatever the outcome.
 */
export async function prepareIncoming<D, M, S, V>(
  def: IncomingDef<D, M, S, V>,
  current: Current<D, M, S>,
  incoming: Incoming,
  read: (file: string) => Promise<Source<D>>,
): Promise<Prepared<D, M, S, V>> {
  let chosen: Checked<S>;
  try {
    chosen = checkSettings(current.settings, incoming.given, dataChoices(def.allowed(current.model)));
  } catch (error) {
    console.warn("Settings from outside the screen could not be checked:", error);
    return { ok: false, reason: "failed" };
  }
  // The choices of data files are the same on every data set: a code is held to them whatever it was made on.
  if (incoming.kind === "code" && chosen.refused.length > 0) {
    // The rest is checked on the data set in force, so the refusal names every setting at fault.
    const rest = buildIncoming(def, current.source, chosen.settings, incoming.given, true);
    const others = !rest.ok && rest.reason === "refused" ? rest.refused : [];
    return { ok: false, reason: "refused", refused: [...new Set([...chosen.refused, ...others])] };
  }
  const file = def.dataChoice?.file(chosen.settings);
  const switched = file !== undefined && file !== def.dataChoice?.file(current.settings);
  let source = current.source;
  if (switched) {
    try {
      source = await read(file);
    } catch (error) {
      console.warn(`The data file ${file} could not be read:`, error);
      return { ok: false, reason: "failed" };
    }
  }
  const otherData = incoming.dataset !== null && incoming.dataset !== source.fingerprint;
  // What the sender's controls offered on another data set may not be offered here: that is left out, not refused.
  const strict = incoming.kind === "code" && !otherData;
  const out = buildIncoming(def, source, chosen.settings, incoming.given, strict);
  if (!out.ok) return out;
  return {
    ok: true,
    built: out.built,
    dropped: [...new Set([...chosen.refused, ...out.dropped])],
    otherData,
    switched,
  };
}

/**
 * Build the state for `given` on the data set `source`, whose data choice is `choice`: the
 * settings checked against the controls of that data set (`strict`: refused whole when any value
 * is not offered), then a fresh model brought to them and its view.
 */
function buildIncoming<D, M, S, V>(
  def: SettingsDef<D, M, S, V>,
  source: Source<D>,
  choice: S,
  given: unknown,
  strict: boolean,
): { ok: true; built: Built<D, M, S, V>; dropped: string[] } | Exclude<LoadResult, { ok: true }> {
  try {
    const start = def.create(source.data);
    const allowed = def.allowed(start);
    // The base of this data set, on the data choice it was read for.
    const base = checkSettings(def.settings(start), choice, dataChoices(allowed)).settings;
    const { settings, refused } = checkSettings(base, given, allowed);
    if (strict && refused.length > 0) return { ok: false, reason: "refused", refused };
    const model = def.create(source.data);
    def.apply(model, settings);
    const view = def.view(model, settings);
    return { ok: true, built: { ...source, model, settings, view }, dropped: refused };
  } catch (error) {
    console.warn("Settings from outside the screen could not be applied:", error);
    return { ok: false, reason: "failed" };
  }
}

/**
 * A whole new model, settings and view for `settings` on `data`, or null when the model cannot be
 * brought to them; the state in force is not touched either way.
 */
export function buildSettings<D, M, S, V>(
  def: SettingsDef<D, M, S, V>,
  data: D,
  settings: S,
): { model: M; settings: S; view: V } | null {
  try {
    const model = def.create(data);
    def.apply(model, settings);
    return { model, settings, view: def.view(model, settings) };
  } catch (error) {
    console.warn("The settings could not be applied:", error);
    return null;
  }
}
