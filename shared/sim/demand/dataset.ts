/** The demand scenario files: their names and the reader that checks their shape. */
import { DataSetError, decimal, list, parseDocument, whole } from "../kit/dataset.ts";

/** A scenario file with every entry converted to a number. */
export interface DemandDataset {
  GDP_growth: number[][];
  GDP_value: number[][];
  intensity: number[][];
  demand: number[][];
  country: string[];
  year_start: number;
  year_change: number;
  year_count: number;
}

export type Scenario = "1" | "2" | "3";

/** The names that mark a column as a region; every other column is a country. */
export const REGION_NAMES = ["World", "OECD", "NON-OECD", "OPEC", "SEC"] as const;

/** The year the screen opens on; every scenario file must hold it. */
export const INITIAL_YEAR = 2012;

const MATRICES = ["GDP_growth", "GDP_value", "intensity", "demand"] as const;

function matrix(
  doc: Readonly<Record<string, unknown>>,
  file: string,
  member: string,
  rows: number,
  columns: number,
) {
  return list(doc[member], { file, member }, rows).map((row, k) =>
    list(row, { file, member, row: k }, columns).map((v, j) =>
      decimal(v, { file, member, row: k, position: j }),
    ),
  );
}

/**
 * Read a scenario file's text into numbers. Throws DataSetError when it is not JSON or breaks the
 * shape the model relies on: four matrices of `year_count` rows by the `country` names, the five
 * regions present, and the year before `year_change` and the initial year inside the range.
 * `year_start`, `year_change` and `year_count` may come as strings or numbers. `file` names the
 * file in error messages.
 */
export function parseDemandDataset(text: string, file = "scenario file"): DemandDataset {
  const doc = parseDocument(text, file);
  const country = doc.country;
  if (!Array.isArray(country) || country.length === 0 || !country.every((c) => typeof c === "string")) {
    throw new DataSetError({ file, member: "country" }, "not a list of names");
  }
  for (const region of REGION_NAMES) {
    if (!country.includes(region))
      throw new DataSetError({ file, member: "country" }, `region ${region} is missing`);
  }
  const year_start = whole(doc.year_start, { file, member: "year_start" });
  const year_change = whole(doc.year_change, { file, member: "year_change" });
  const year_count = whole(doc.year_count, { file, member: "year_count" });
  const last = year_start + year_count - 1;
  if (year_count < 2 || year_change <= year_start || year_change > last) {
    throw new DataSetError({ file, member: "year_change" }, "must lie after year_start and within the rows");
  }
  if (INITIAL_YEAR < year_start || INITIAL_YEAR > last) {
    throw new DataSetError({ file, member: "year_start" }, `the rows leave out ${INITIAL_YEAR}`);
  }
  const [GDP_growth, GDP_value, intensity, demand] = MATRICES.map((member) =>
    matrix(doc, file, member, year_count, country.length),
  ) as [number[][], number[][], number[][], number[][]];
  return { GDP_growth, GDP_value, intensity, demand, country, year_start, year_change, year_count };
}
