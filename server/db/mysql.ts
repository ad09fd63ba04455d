import type { Db } from "./port.ts";

/** MySQL/MariaDB adapter; comes with the server work. */
export async function openMysql(_url: string): Promise<Db> {
  throw new Error("MySQL support is not built yet");
}
