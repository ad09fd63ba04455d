/** Write every package data file into data/ under its own name, from the configured database. */
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { ROOT } from "../app.ts";
import { openConfiguredDb } from "../db/connect.ts";
import { dataFiles } from "../exports/data-files.ts";

const db = await openConfiguredDb();
try {
  for (const file of dataFiles()) {
    const text = await file.text(db);
    writeFileSync(resolve(ROOT, "data", file.name), text);
    console.log(`data/${file.name}: ${Buffer.byteLength(text)} bytes`);
  }
} finally {
  await db.close();
}
