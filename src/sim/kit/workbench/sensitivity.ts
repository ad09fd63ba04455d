/**
 * How sensitive the headline output is to each driver: from the settings in force, one step down
 * and one step up of each driver on its own, the rest held, each worked out on a fresh model. The
 * drivers are sorted by the larger of their two effects, the largest first (a tornado).
 */

/** A driver: a control whose values lie in steps (a step list, price buttons). */
export interface Driver<S> {
  label: string;
  unit?: string;
  /** Every value it offers, ascending. */
  values: readonly number[];
  read(settings: S): number;
  write(settings: S, value: number): S;
}

/** One step of a driver away from the settings in force, and what it does to the output. */
interface Move {
  /** The driver's value after the step. */
  value: number;
  /** The output after the step, and its change from the output in force. */
  output: number;
  effect: number;
}

interface SensitivityRow {
  label: string;
  unit?: string;
  /** The driver's value in force. */
  value: number;
  /** One step down and one step up; null where the driver is already at that end. */
  down: Move | null;
  up: Move | null;
}

export interface Sensitivity {
  /** The output in force. */
  output: number;
  rows: SensitivityRow[];
}

/** The larger of a row's two effects, as a size. */
const reach = (row: SensitivityRow) =>
  Math.max(Math.abs(row.down?.effect ?? 0), Math.abs(row.up?.effect ?? 0));

/**
 * The effect of one step down and up of each driver from `settings`, with `output` giving the
 * headline output of any settings (worked out apart from the screen). A driver whose value in force
 * is none of its steps is moved to its nearest steps below and above.
 */
export function sensitivity<S>(
  settings: S,
  drivers: readonly Driver<S>[],
  output: (settings: S) => number,
): Sensitivity {
  const now = output(settings);
  const move = (driver: Driver<S>, value: number | undefined): Move | null => {
    if (value === undefined) return null;
    const after = output(driver.write(settings, value));
    return { value, output: after, effect: after - now };
  };
  const rows = drivers.map((driver): SensitivityRow => {
    const value = driver.read(settings);
    const below = driver.values.filter((v) => v < value).at(-1);
    const above = driver.values.find((v) => v > value);
    return {
      label: driver.label,
      ...(driver.unit === undefined ? {} : { unit: driver.unit }),
      value,
      down: move(driver, below),
      up: move(driver, above),
    };
  });
  // A stable sort: drivers of equal reach keep the order of the controls.
  rows.sort((a, b) => reach(b) - reach(a));
  return { output: now, rows };
}
