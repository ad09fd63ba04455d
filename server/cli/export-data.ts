/** Write every export's output into data/ under its own name, from the configured database. */
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { ROOT } from "../app.ts";
import { openConfiguredDb } from "../db/connect.ts";
import { EXPORTS, exportText } from "../exports/registry.ts";

const db = await openConfiguredDb();
try {
  for (const script of EXPORTS) {
    const text = await exportText(db, script);
    writeFileSync(resolve(ROOT, "data", script.name), text);
    console.log(`data/${script.name}: ${text.length} bytes`);
  }
} finally {
  await db.close();
}
