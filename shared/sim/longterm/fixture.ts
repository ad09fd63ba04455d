/** Test fixtures: the shipped data set and models on it. */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { at } from "../kit/series.ts";
import { readTessik, type TessikData } from "./dataset.ts";
import { type TessikModel, tessik_initiate_var, updateTESSIKPrice } from "./model.ts";

export const SHIPPED_TEXT = readFileSync(resolve(import.meta.dirname, "../../../data/tessik_json"), "utf8");
export const SHIPPED: TessikData = readTessik(SHIPPED_TEXT);

/** The model as the screen starts it. */
export function startModel(): TessikModel {
  return tessik_initiate_var(SHIPPED);
}

/** The model after a recomputation without any change, as every first change leaves it. */
export function recomputedModel(): TessikModel {
  const m = startModel();
  updateTESSIKPrice(m);
  return m;
}

export const YEARS = Array.from({ length: 27 }, (_, i) => 1994 + i);

/** Quarterly index of quarter k (1-4) of year y. */
export const qi = (y: number, k: number) => (y - 1994) * 4 + (k - 1);
/** Annual index of year y. */
export const ai = (y: number) => y - 1994;

/** The largest absolute difference between two series over [from, to). */
export function maxDiff(a: ArrayLike<number>, b: ArrayLike<number>, from = 0, to = a.length): number {
  let worst = 0;
  for (let i = from; i < to; i++) worst = Math.max(worst, Math.abs(at(a, i) - at(b, i)));
  return worst;
}
