import type { Db, TableSeed } from "./port.ts";
import { quoteName } from "./port.ts";

const BATCH = 200;

/** Create each table afresh and insert its seed rows. */
export async function seedTables(db: Db, tables: readonly TableSeed[]): Promise<void> {
  for (const table of tables) {
    await db.execute(`DROP TABLE IF EXISTS ${quoteName(table.name)}`);
    await db.execute(table.ddl);
    const cols = table.columns.map(quoteName).join(", ");
    for (let i = 0; i < table.rows.length; i += BATCH) {
      const batch = table.rows.slice(i, i + BATCH);
      const holes = batch.map(() => `(${table.columns.map(() => "?").join(", ")})`).join(", ");
      await db.execute(`INSERT INTO ${quoteName(table.name)} (${cols}) VALUES ${holes}`, batch.flat());
    }
  }
}
