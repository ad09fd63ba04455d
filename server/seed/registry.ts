import type { TableSeed } from "../db/port.ts";
import { tessikTables } from "./tessik.ts";

/**
 * Every table of the firm's database with its seed rows, in creation order. Each subsystem adds
 * a function that returns its tables.
 */
export const SEEDS: readonly (() => TableSeed[])[] = [tessikTables];

export function allSeedTables(): TableSeed[] {
  return SEEDS.flatMap((tables) => tables());
}
