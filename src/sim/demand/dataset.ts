/** The demand scenario files: which one the screen reads, and the reader that checks their shape. */
import { readPackageFile } from "../../platform/files.ts";
import type { Lifetime } from "../../platform/lifetime.ts";
import { transient } from "../../platform/stores.ts";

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

export const SCENARIO_FILES: Record<Scenario, string> = {
  "1": "demand_json1",
  "2": "demand_json2",
  "3": "demand_json3",
};

/** The names that mark a column as a region; every other column is a country. */
export const REGION_NAMES = ["World", "OECD", "NON-OECD", "OPEC", "SEC"] as const;

/** The year the screen opens on; every scenario file must hold it. */
export const INITIAL_YEAR = 2012;

export class DatasetError extends Error {
  override name = "DatasetError";
}

const MATRICES = ["GDP_growth", "GDP_value", "intensity", "demand"] as const;
const DECIMAL = /^-?\d+(\.\d+)?$/;

function wholeNumber(value: unknown, key: string): number {
  const n = typeof value === "string" && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== "number" || !Number.isInteger(n)) throw new DatasetError(`${key} is not a whole number`);
  return n;
}

function entry(value: unknown, where: string): number {
  if (typeof value === "string" && DECIMAL.test(value)) return Number(value);
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new DatasetError(`${where} is not a decimal number`);
}

function matrix(value: unknown, key: string, rows: number, columns: number): number[][] {
  if (!Array.isArray(value) || value.length !== rows) throw new DatasetError(`${key} needs ${rows} rows`);
  return value.map((row: unknown, k) => {
    if (!Array.isArray(row) || row.length !== columns) {
      throw new DatasetError(`${key} row ${k} needs ${columns} entries`);
    }
    return row.map((v: unknown, j) => entry(v, `${key}[${k}][${j}]`));
  });
}

/**
 * Read a scenario file's text into numbers. Throws DatasetError when it is not JSON or breaks the
 * shape the model relies on: four matrices of `year_count` rows by the `country` names, the five
 * regions present, and the year before `year_change` and the initial year inside the range.
 * `year_start`, `year_change` and `year_count` may come as strings or numbers.
 */
export function parseDemandDataset(text: string): DemandDataset {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new DatasetError("not valid JSON");
  }
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) throw new DatasetError("not an object");
  const doc = raw as Record<string, unknown>;
  const country = doc.country;
  if (!Array.isArray(country) || country.length === 0 || !country.every((c) => typeof c === "string")) {
    throw new DatasetError("country is not a list of names");
  }
  for (const region of REGION_NAMES) {
    if (!country.includes(region)) throw new DatasetError(`region ${region} is missing`);
  }
  const year_start = wholeNumber(doc.year_start, "year_start");
  const year_change = wholeNumber(doc.year_change, "year_change");
  const year_count = wholeNumber(doc.year_count, "year_count");
  const last = year_start + year_count - 1;
  if (year_count < 2 || year_change <= year_start || year_change > last) {
    throw new DatasetError("year_change must lie after year_start and within the rows");
  }
  if (INITIAL_YEAR < year_start || INITIAL_YEAR > last) throw new DatasetError(`${INITIAL_YEAR} is missing`);
  const [GDP_growth, GDP_value, intensity, demand] = MATRICES.map((key) =>
    matrix(doc[key], key, year_count, country.length),
  ) as [number[][], number[][], number[][], number[][]];
  return { GDP_growth, GDP_value, intensity, demand, country, year_start, year_change, year_count };
}

/**
 * Select the scenario file from `chosenSce`: a missing or empty key becomes "1"; "2" and "3" pick
 * their files; any other value picks file 1 and stays as it is.
 */
export function selectScenario(): { scenario: Scenario; file: string } {
  if (!transient.isSet("chosenSce")) transient.set("chosenSce", "1");
  const chosen = transient.get("chosenSce");
  const scenario: Scenario = chosen === "2" || chosen === "3" ? chosen : "1";
  return { scenario, file: SCENARIO_FILES[scenario] };
}

/** Read and check the selected scenario file, tied to the screen's lifetime. */
export async function loadDemandDataset(life: Lifetime, file: string): Promise<DemandDataset> {
  return parseDemandDataset(await readPackageFile(life, file));
}
