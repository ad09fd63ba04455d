import type { Db, TableSeed } from "./port.ts";
import { quoteName } from "./port.ts";

const BATCH = 200;

/** The name a table is built under before it takes the place of the real one. */
const staged = (name: string) => `${name}__seeding`;

/**
 * Create each table afresh and insert its seed rows. The new tables are built beside the old ones
 * and put in their place at once, so a server reading them meanwhile sees either the old rows or
 * the new ones, never an empty or half-filled table.
 */
export async function seedTables(db: Db, tables: readonly TableSeed[]): Promise<void> {
  for (const table of tables) {
    const name = quoteName(staged(table.name));
    await db.execute(`DROP TABLE IF EXISTS ${name}`);
    if (!table.ddl.includes(quoteName(table.name))) throw new Error(`DDL of ${table.name} does not name it`);
    await db.execute(table.ddl.replace(quoteName(table.name), name));
    const cols = table.columns.map(quoteName).join(", ");
    for (let i = 0; i < table.rows.length; i += BATCH) {
      const batch = table.rows.slice(i, i + BATCH);
      const holes = batch.map(() => `(${table.columns.map(() => "?").join(", ")})`).join(", ");
      await db.execute(`INSERT INTO ${name} (${cols}) VALUES ${holes}`, batch.flat());
    }
  }
  await db.replaceTables(tables.map((t) => [staged(t.name), t.name] as const));
}
