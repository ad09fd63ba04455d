import type { TableSeed } from "../db/port.ts";
import { accountTables } from "./accounts.ts";
import { demandTables } from "./demand/tables.ts";
import { dunlerraSeed } from "./dunlerra.ts";
import { morvaneTables } from "./morvane.ts";
import { articleTables } from "./news.ts";
import { tessikTables } from "./tessik.ts";

/**
 * Every table of the firm's database with its seed rows, in creation order. Each subsystem adds
 * a function that returns its tables.
 */
const SEEDS: readonly (() => TableSeed[])[] = [
  // users, services and subscriptions (the demo accounts), then the news articles
  accountTables,
  articleTables,
  // the simulators' data sets
  demandTables,
  tessikTables,
  morvaneTables,
  dunlerraSeed,
];

export function allSeedTables(): TableSeed[] {
  return SEEDS.flatMap((tables) => tables());
}
