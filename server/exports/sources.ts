/**
 * Where the values of a data file come from: each value of the document beside the table, row and
 * column of the database it was exported from. The app's readers name a fault by the file's own
 * places (member, row, position); these cells turn such a place back into what a database admin
 * would fix, and lay an installed file out as table rows so that two versions can be compared.
 */
import type { DataSetPlace } from "../../shared/sim/kit/dataset.ts";

/** One value of a data file and the table cell it was exported from. */
export interface SourceCell {
  /** The file's place of the value, as the app's reader names it. */
  readonly member: string;
  readonly row?: number;
  readonly position?: number;
  /** The table it comes from. */
  readonly table: string;
  /** The table row, by its key ("Year=2015"), when the value comes from one row. */
  readonly key?: string;
  /** The table column, when the value comes from one column. */
  readonly column?: string;
  readonly value?: unknown;
}

/** A place in the database: a table, and the row and column when they are known. */
export interface SourcePlace {
  readonly table: string;
  readonly key?: string;
  readonly column?: string;
}

/** The one value every item gives, or undefined when they differ or there is none. */
function common<T>(items: readonly T[], of: (item: T) => string | undefined): string | undefined {
  const first = items[0] === undefined ? undefined : of(items[0]);
  return items.every((item) => of(item) === first) ? first : undefined;
}

/**
 * The database place of a reader's place: the cells at that place, narrowed as far as the place
 * goes. A whole member or row names its table, and the row or column when all its cells share it.
 */
export function locate(cells: readonly SourceCell[], place: DataSetPlace): SourcePlace | undefined {
  const at = cells.filter(
    (c) =>
      c.member === place.member &&
      (place.row === undefined || c.row === place.row) &&
      (place.position === undefined || c.position === place.position),
  );
  const table = common(at, (c) => c.table);
  if (table === undefined) return undefined;
  return { table, key: common(at, (c) => c.key), column: common(at, (c) => c.column) };
}

/** A table as exported into a file: its rows by key, each a map of column to value. */
export type SourceTable = Map<string, Map<string, unknown>>;

/** The cells laid out as tables; a cell that several places repeat counts once (the first). */
export function tabulate(cells: readonly SourceCell[]): Map<string, SourceTable> {
  const tables = new Map<string, SourceTable>();
  for (const cell of cells) {
    if (cell.key === undefined || cell.column === undefined) continue;
    const table = tables.get(cell.table) ?? new Map<string, Map<string, unknown>>();
    tables.set(cell.table, table);
    const row = table.get(cell.key) ?? new Map<string, unknown>();
    table.set(cell.key, row);
    if (!row.has(cell.column)) row.set(cell.column, cell.value);
  }
  return tables;
}

/** How one table differs between two versions of a file. */
export interface TableChange {
  readonly table: string;
  readonly added: number;
  readonly removed: number;
  readonly changed: number;
  /** Per changed column, its largest relative change and the row where it is; largest first. */
  readonly columns: readonly ColumnChange[];
}

interface ColumnChange {
  readonly column: string;
  /** |new - old| / |old|; Infinity for a change from 0, NaN for a value that is not a number. */
  readonly relative: number;
  readonly key: string;
}

/** Relative size of a change of one value: NaN when either side is not a number. */
function relativeChange(before: unknown, after: unknown): number {
  const [a, b] = [Number(before), Number(after)];
  if (before === null || after === null || !Number.isFinite(a) || !Number.isFinite(b)) return Number.NaN;
  if (a === b) return 0;
  return a === 0 ? Number.POSITIVE_INFINITY : Math.abs(b - a) / Math.abs(a);
}

/** Order: the largest number first, then values that are not numbers. */
function larger(x: number, y: number): boolean {
  if (Number.isNaN(y)) return !Number.isNaN(x);
  return x > y;
}

/** Compare two versions of the same tables, row by row under their keys. */
export function compareTables(
  before: ReadonlyMap<string, SourceTable>,
  after: ReadonlyMap<string, SourceTable>,
): TableChange[] {
  const names = [...new Set([...after.keys(), ...before.keys()])];
  return names.map((table) => {
    const old = before.get(table) ?? new Map();
    const now = after.get(table) ?? new Map();
    let [added, removed, changed] = [0, 0, 0];
    const columns = new Map<string, ColumnChange>();
    for (const key of old.keys()) if (!now.has(key)) removed++;
    for (const [key, row] of now) {
      const oldRow = old.get(key);
      if (!oldRow) {
        added++;
        continue;
      }
      let differs = false;
      for (const column of new Set([...row.keys(), ...oldRow.keys()])) {
        const [a, b] = [oldRow.get(column), row.get(column)];
        if (a === b) continue;
        differs = true;
        const relative = relativeChange(a, b);
        const best = columns.get(column);
        if (!best || larger(relative, best.relative)) columns.set(column, { column, relative, key });
      }
      if (differs) changed++;
    }
    const sorted = [...columns.values()].sort((x, y) =>
      larger(x.relative, y.relative) ? -1 : larger(y.relative, x.relative) ? 1 : 0,
    );
    return { table, added, removed, changed, columns: sorted };
  });
}

/** The members of a document that may be anything (an installed file read back): never throws. */
export function membersOf(document: unknown): Readonly<Record<string, unknown>> {
  return typeof document === "object" && document !== null && !Array.isArray(document)
    ? (document as Record<string, unknown>)
    : {};
}

/** A value that may be anything, as a list: empty when it is none. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
