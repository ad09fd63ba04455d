import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { ROOT } from "../root.ts";

/** The CREATE TABLE statement of one of the firm's tables, from server/schema/<table>.sql. */
export function tableDdl(table: string): string {
  return readFileSync(resolve(ROOT, "server/schema", `${table}.sql`), "utf8").trim();
}
