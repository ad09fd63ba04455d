/**
 * First starts on an empty var/: several processes at once, each finding no database file.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ROOT } from "../root.ts";
import { openConfiguredDb } from "../seed/open.ts";
import { openSqlite } from "./sqlite.ts";

const TSX = resolve(ROOT, "node_modules/tsx/dist/esm/index.mjs");
const module = (path: string) => JSON.stringify(resolve(ROOT, path));

/** A process that opens the configured database as the server does and prints its users feed. */
const START = `
const { openConfiguredDb } = await import(${module("server/seed/open.ts")});
const { buildServer } = await import(${module("server/app.ts")});
const { addUser } = await import(${module("server/users.ts")});
const db = await openConfiguredDb();
const app = await buildServer({ db });
if (process.env.ADD_USER) {
  await addUser(db, { username: process.env.ADD_USER, forename: "Karin", surname: "Nyberg", type: 0, password: "pw" });
}
const res = await app.inject("/users_rss.php");
process.stdout.write(JSON.stringify({ status: res.statusCode, body: res.body }));
await app.close();
await db.close();
`;

function start(
  varDir: string,
  env: Record<string, string> = {},
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ["--import", TSX, "--input-type=module", "-e", START], {
      env: { ...process.env, DATABASE_URL: "", VAR_DIR: varDir, ...env },
    });
    let out = "";
    let err = "";
    child.stdout.on("data", (d) => (out += d));
    child.stderr.on("data", (d) => (err += d));
    child.on("close", (code) => done({ code, out, err }));
  });
}

const scratch = mkdtempSync(join(tmpdir(), "quelmora-first-start-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("the first start of the embedded database", () => {
  it("seeds once when several processes start together, and keeps what they write", async () => {
    const varDir = join(scratch, "var");
    const runs = await Promise.all([
      ...Array.from({ length: 5 }, () => start(varDir)),
      start(varDir, { ADD_USER: "k.nyberg" }),
    ]);
    for (const run of runs) expect(run.code, run.err).toBe(0);
    const feeds = runs.map((r) => JSON.parse(r.out) as { status: number; body: string });
    expect(feeds.map((f) => f.status)).toEqual([200, 200, 200, 200, 200, 200]);
    // Every process served the same seeded accounts (the one that added k.nyberg, after it).
    const seeded = feeds.slice(0, 5).map((f) => f.body.replace(/<item>\nk\.nyberg[\s\S]*?<\/item>\n/, ""));
    expect(new Set(seeded).size).toBe(1);
    expect(seeded[0]).toContain("client.all[vormelka]");

    // Only the database itself is left in var/: no temporary file, nothing removed.
    expect(readdirSync(varDir).filter((f) => !/^quelmora\.sqlite(-wal|-shm)?$/.test(f))).toEqual([]);
    const again = await start(varDir);
    expect(JSON.parse(again.out).body).toContain("k.nyberg[vormelka]");
  }, 60_000);

  it("refuses a missing file other than the default one, and creates neither it nor its folder", async () => {
    const file = join(scratch, "not-mounted", "x.sqlite");
    await expect(openConfiguredDb(`sqlite:${file}`)).rejects.toThrow(
      `The database file ${file} does not exist`,
    );
    expect(existsSync(join(scratch, "not-mounted"))).toBe(false);
  });

  it("creates another file when asked to, as the seed command does", async () => {
    mkdirSync(join(scratch, "volume"));
    const file = join(scratch, "volume", "x.sqlite");
    const db = await openConfiguredDb(`sqlite:${file}`, { create: true });
    await db.close();
    const reopened = openSqlite(file);
    expect(await reopened.query("SELECT COUNT(*) AS n FROM `users`")).toEqual([{ n: "7" }]);
    await reopened.close();
  });
});
