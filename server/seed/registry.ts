import type { TableSeed } from "../db/port.ts";
import { demandTables } from "./demand/tables.ts";
import { dunlerraSeed } from "./dunlerra.ts";
import { morvaneTables } from "./morvane.ts";

/**
 * Every table of the firm's database with its seed rows, in creation order. Each subsystem adds
 * a function that returns its tables.
 */
export const SEEDS: readonly (() => TableSeed[])[] = [demandTables, morvaneTables, dunlerraSeed];

export function allSeedTables(): TableSeed[] {
  return SEEDS.flatMap((tables) => tables());
}
