/** The installed scenario files, read from disk for tests and benchmarks. */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type DemandDataset, parseDemandDataset } from "./dataset.ts";

export function installedText(n: 1 | 2 | 3): string {
  return readFileSync(resolve(import.meta.dirname, "../../../data", `demand_json${n}`), "utf8");
}

export function installed(n: 1 | 2 | 3): DemandDataset {
  return parseDemandDataset(installedText(n));
}
