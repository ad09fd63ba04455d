import type { TableSeed } from "../db/port.ts";
import { morvaneTables } from "./morvane.ts";

/**
 * Every table of the firm's database with its seed rows, in creation order. Each subsystem adds
 * a function that returns its tables.
 */
export const SEEDS: readonly (() => TableSeed[])[] = [morvaneTables];

export function allSeedTables(): TableSeed[] {
  return SEEDS.flatMap((tables) => tables());
}
