/**
 * What every simulator's data set reader shares: the one decimal form the data files hold, the one
 * error a reader throws, and the checks of a document's shape. A reader takes the file's text and
 * returns the typed data set; reading the file is left to the screen, so nothing here does I/O.
 */

/** Where in a data file a fault lies; only `file` is always known. */
export interface DataSetPlace {
  readonly file: string;
  readonly member?: string;
  readonly row?: number;
  readonly position?: number;
}

function placeText({ file, member, row, position }: DataSetPlace): string {
  let text = file;
  if (member !== undefined) text += ` ${member}`;
  if (row !== undefined) text += ` row ${row}`;
  if (position !== undefined) text += ` position ${position}`;
  return text;
}

/** A data file that cannot be read, or breaks the shape its simulator relies on. */
export class DataSetError extends Error {
  override name = "DataSetError";
  /** What was wrong, without the place. */
  readonly problem: string;
  readonly place: DataSetPlace;

  constructor(place: DataSetPlace, problem: string) {
    super(`${placeText(place)}: ${problem}`);
    this.place = place;
    this.problem = problem;
  }
}

/**
 * The decimal text the exports write: an optional minus sign, digits, and optionally a point with
 * digits after it ("2749", "-0.00611", "77.84"). No plus sign, exponent, hexadecimal, spaces or
 * bare point.
 */
const DECIMAL_TEXT = /^-?\d+(?:\.\d+)?$/;

/**
 * The forms a numeric value may take in a file: decimal text, a JSON number, or either. Files hold
 * text for their entries; a few members are written as JSON numbers.
 */
export type ValueForm = "text" | "number" | "either";

/** A short, printable view of a value for an error message. */
function shown(value: unknown): string {
  const text = value === undefined ? "nothing" : JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

/** The value as a finite double when it has an accepted form, else undefined. */
function numberOf(value: unknown, form: ValueForm): number | undefined {
  let n: number | undefined;
  if (typeof value === "string" && form !== "number" && DECIMAL_TEXT.test(value)) n = Number(value);
  else if (typeof value === "number" && form !== "text") n = value;
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** Convert a value to a double with standard decimal conversion; throws DataSetError otherwise. */
export function decimal(value: unknown, place: DataSetPlace, form: ValueForm = "either"): number {
  const n = numberOf(value, form);
  if (n === undefined) throw new DataSetError(place, `not a decimal number (${shown(value)})`);
  return n;
}

/** Like `decimal`, for a value that must be a whole number (a year, a count). */
export function whole(value: unknown, place: DataSetPlace, form: ValueForm = "either"): number {
  const n = numberOf(value, form);
  if (n === undefined || !Number.isInteger(n))
    throw new DataSetError(place, `not a whole number (${shown(value)})`);
  return n;
}

/** Parse a file's text as a JSON object whose members a reader then looks up by name. */
export function parseDocument(text: string, file: string): Readonly<Record<string, unknown>> {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new DataSetError({ file }, "not valid JSON");
  }
  if (typeof doc !== "object" || doc === null || Array.isArray(doc)) {
    throw new DataSetError({ file }, "not a JSON object");
  }
  return doc as Record<string, unknown>;
}

/** The value as a list, of exactly `length` elements when given. */
export function list(value: unknown, place: DataSetPlace, length?: number): readonly unknown[] {
  if (!Array.isArray(value)) throw new DataSetError(place, "missing or not a list");
  if (length !== undefined && value.length !== length) {
    throw new DataSetError(place, `has ${value.length} elements, expected ${length}`);
  }
  return value;
}

/** A list of `length` numbers, each element's place given by its position. */
export function decimals(value: unknown, place: DataSetPlace, length: number, form: ValueForm): number[] {
  return list(value, place, length).map((v, position) => decimal(v, { ...place, position }, form));
}
