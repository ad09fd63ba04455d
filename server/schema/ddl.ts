import { readFileSync } from "node:fs";

/** The CREATE TABLE statement of one of the firm's tables, from server/schema/<table>.sql. */
export function tableDdl(table: string): string {
  return readFileSync(new URL(`./${table}.sql`, import.meta.url), "utf8").trim();
}
