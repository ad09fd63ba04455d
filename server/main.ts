import { buildServer } from "./app.ts";
import { ensureBuilt } from "./build-app.ts";
import { describeDatabase, openConfiguredDb } from "./db/connect.ts";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "0.0.0.0";

const distDir = await ensureBuilt();
const db = await openConfiguredDb();
const app = await buildServer({ db, distDir, logger: { level: process.env.LOG_LEVEL ?? "info" } });
app.log.info({ database: describeDatabase() }, "database");

const stop = async () => {
  await app.close();
  await db.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

await app.listen({ port, host });
