/**
 * The configured database as the server and the CLIs open it: a new embedded database starts with
 * the firm's tables and the demo rows. This lives with the seed so that server/db/ never imports
 * it; only the program entries (server/main.ts, server/cli/) and tests come here.
 */

import { openDatabase } from "../db/connect.ts";
import type { Db } from "../db/port.ts";
import { allSeedTables } from "./registry.ts";

/** Open the database that DATABASE_URL names (see openDatabase), seeding it when it is created. */
export function openConfiguredDb(
  url = process.env.DATABASE_URL,
  { create = false }: { create?: boolean } = {},
): Promise<Db> {
  return openDatabase(url, { create, seed: allSeedTables });
}
