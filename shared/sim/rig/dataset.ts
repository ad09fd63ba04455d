/** The reader of the rig data file `dunlerra_json`. */
import { DataSetError, decimals, list, parseDocument } from "../kit/dataset.ts";
import { SIMULATOR } from "../registry.ts";
import { type RigRow, ROW_LENGTH } from "./model.ts";

const [RIG_FILE] = SIMULATOR.dunlerra.files;

/**
 * Parse the data file: `{"datas": [[13 decimal texts], ...]}`, one row per year. Every entry is
 * converted with standard decimal conversion. Throws a DataSetError on anything else, so a damaged
 * file never reaches the model half-read.
 */
export function parseRigFile(text: string): RigRow[] {
  const place = { file: RIG_FILE, member: "datas" };
  const rows = list(parseDocument(text, RIG_FILE).datas, place);
  if (rows.length === 0) throw new DataSetError(place, "holds no rows");
  return rows.map((row, r) => decimals(row, { ...place, row: r }, ROW_LENGTH, "text"));
}
