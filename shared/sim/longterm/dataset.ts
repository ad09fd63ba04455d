/**
 * The Tessik data set `tessik_json`: its members in file order and the reader that turns the
 * document into double-precision series for the model.
 */
import { DataSetError, decimals, parseDocument, whole } from "../kit/dataset.ts";
import { SIMULATOR } from "../registry.ts";

/** The six annual series (27 elements each), in file order. */
export const ANNUAL_SERIES = [
  "GDP_value_y",
  "GDP_REF_y",
  "GDP_LOW_y",
  "GDP_HIGH_y",
  "intensity_y",
  "demand_y",
] as const;

/** The eighteen quarterly series (108 elements each), in file order. */
export const QUARTERLY_SERIES = [
  "history_price_q",
  "GDP_value_q",
  "demand_q",
  "exrate_q",
  "speculation_q",
  "OPEC_q",
  "OPEC_growth_q",
  "non_OPEC_q",
  "non_OPEC_growth_q",
  "NGPL_q",
  "NGPL_growth_q",
  "other_liquids_q",
  "other_liquids_growth_q",
  "RPG_q",
  "RPG_growth_q",
  "OPEC_spare_cap_q",
  "OPEC_prod_cap_q",
  "tessik_price_q",
] as const;

const SCALARS = ["year_start", "year_change", "year_count"] as const;

/**
 * Every member of the document, in the order the exporter writes them.
 * @internal Exported for its tests.
 */
export const TESSIK_MEMBERS = [...ANNUAL_SERIES, ...QUARTERLY_SERIES, ...SCALARS] as const;

type AnnualName = (typeof ANNUAL_SERIES)[number];
type QuarterlyName = (typeof QUARTERLY_SERIES)[number];
export type SeriesName = AnnualName | QuarterlyName;

/** The window the screen's constants are set for. */
const WINDOW = { year_start: 1994, year_change: 2011, year_count: 27 } as const;

/** The data set as the model receives it. */
export interface TessikData {
  readonly series: Readonly<Record<SeriesName, Float64Array>>;
  readonly year_start: number;
  readonly year_change: number;
  readonly year_count: number;
}

const [FILE] = SIMULATOR.tessik.files;

/**
 * Read the data set from its JSON text. Each series element may be a string holding a decimal
 * number (as the exporter writes it) or a plain JSON number. A document that is not valid JSON,
 * lacks a member, or does not fit the 1994-2020 window with 2011 as the change year is refused
 * with a DataSetError, since the screen's constants are set for that window.
 */
export function readTessik(text: string): TessikData {
  const doc = parseDocument(text, FILE);
  const scalars = {} as Record<(typeof SCALARS)[number], number>;
  for (const member of SCALARS) {
    const value = whole(doc[member], { file: FILE, member });
    if (value !== WINDOW[member]) {
      throw new DataSetError(
        { file: FILE, member },
        `is ${value}, the simulator is set for ${WINDOW[member]}`,
      );
    }
    scalars[member] = value;
  }
  const years = scalars.year_count;
  const series = {} as Record<SeriesName, Float64Array>;
  const take = (member: SeriesName, length: number) => {
    series[member] = Float64Array.from(decimals(doc[member], { file: FILE, member }, length, "either"));
  };
  for (const name of ANNUAL_SERIES) take(name, years);
  for (const name of QUARTERLY_SERIES) take(name, 4 * years);
  return { series, ...scalars };
}
