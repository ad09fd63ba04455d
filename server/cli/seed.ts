/**
 * Create the firm's tables afresh and fill them with the seed rows, in the configured database.
 * Existing tables are replaced, so a database that already holds them is only touched with --yes.
 */
import { existsSync } from "node:fs";
import { describeDatabase, sqliteFileOf } from "../db/connect.ts";
import { seedTables } from "../db/seed.ts";
import { openConfiguredDb } from "../seed/open.ts";
import { allSeedTables } from "../seed/registry.ts";

const confirmed = process.argv.includes("--yes");
const file = sqliteFileOf();
const where = describeDatabase();
// A new embedded database is created and seeded when it is opened.
const existedBefore = file === null || (file !== ":memory:" && existsSync(file));

const db = await openConfiguredDb(undefined, { create: true });
try {
  const tables = allSeedTables();
  const present: string[] = [];
  if (existedBefore) {
    for (const t of tables) if ((await db.columns(t.name)).length > 0) present.push(t.name);
  }
  if (!existedBefore) {
    console.log(`Created and seeded ${where}.`);
  } else if (present.length > 0 && !confirmed) {
    console.error(
      `${where} already holds ${present.join(", ")}. Seeding replaces these tables and their rows;` +
        " run again with --yes to do so: npm run db:seed -- --yes",
    );
    process.exitCode = 1;
  } else {
    await seedTables(db, tables);
    console.log(`Seeded ${where}: ${tables.map((t) => `${t.name} (${t.rows.length} rows)`).join(", ")}.`);
  }
} finally {
  await db.close();
}
