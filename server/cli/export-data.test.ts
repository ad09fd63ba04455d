import { execFile } from "node:child_process";
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedTables } from "../db/seed.ts";
import { openSqlite } from "../db/sqlite.ts";
import { dataFiles } from "../exports/data-files.ts";
import { ROOT } from "../root.ts";
import { allSeedTables } from "../seed/registry.ts";

const tmp = mkdtempSync(join(tmpdir(), "quel-export-cli-"));
const file = join(tmp, "firm.sqlite");
const NAMES = dataFiles().map((f) => f.name);

/** Run `npm run export-data` with these arguments on the test database. */
function exportData(
  args: string[],
  database = `sqlite:${file}`,
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((done) => {
    execFile(
      process.execPath,
      ["--import", "tsx", join(ROOT, "server/cli/export-data.ts"), ...args],
      { cwd: ROOT, env: { ...process.env, DATABASE_URL: database } },
      (error, stdout, stderr) => done({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

/** A folder holding the committed data files. */
function folderWithCommittedFiles(name: string): string {
  const dir = mkdtempSync(join(tmp, name));
  for (const n of NAMES) copyFileSync(resolve(ROOT, "data", n), join(dir, n));
  return dir;
}

function texts(dir: string): Record<string, string> {
  return Object.fromEntries(readdirSync(dir).map((n) => [n, readFileSync(join(dir, n), "utf8")]));
}

async function onDb(sql: string): Promise<void> {
  const db = openSqlite(file);
  await db.execute(sql);
  await db.close();
}

beforeAll(async () => {
  const db = openSqlite(file, { create: true });
  await seedTables(db, allSeedTables());
  await db.close();
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe("npm run export-data", () => {
  it("writes nothing in a dry run and tells per file what would change", async () => {
    await onDb("UPDATE `morvane_v1` SET `Inventory` = 2000 WHERE `Year` = 2011 AND `Month` = 3");
    const dir = folderWithCommittedFiles("dry-");
    const before = texts(dir);
    const result = await exportData(["--dry-run", "--dir", dir]);
    expect(result.stderr).toBe("");
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^data\/morvane_json: would change \(\d+ bytes\)$/m);
    expect(result.stdout).toMatch(
      /^ {2}morvane_v1: 0 rows added, 0 removed, 1 changed; largest relative change per column: Inventory [\d.]+% \(Year=2011, Month=3\)$/m,
    );
    expect(result.stdout).toMatch(/^data\/tessik_json: unchanged/m);
    expect(result.stdout).toMatch(/Dry run: nothing was written\.\n$/);
    expect(texts(dir)).toEqual(before);
  });

  it("refuses a wrong value with its table, row and column on stderr, and exit 1", async () => {
    await onDb("UPDATE `demand_sce2_intensity` SET `Japan` = 'n/a' WHERE `Year` = 2020");
    const dir = folderWithCommittedFiles("refused-");
    const before = texts(dir);
    const result = await exportData(["--dir", dir]);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(
      'data/demand_json2: table demand_sce2_intensity, row Year=2020, column Japan: not a decimal number ("n/a")',
    );
    expect(result.stderr).toMatch(/no file was written/);
    expect(result.stderr).not.toMatch(/\bat .*:\d+/);
    expect(texts(dir)).toEqual(before);
    await onDb("UPDATE `demand_sce2_intensity` SET `Japan` = 0.001 WHERE `Year` = 2020");
  });

  it("says in one line that an unreachable database could not be read", async () => {
    const dir = folderWithCommittedFiles("down-");
    const before = texts(dir);
    const result = await exportData(["--dir", dir], "mysql://quelmora:s3cret@127.0.0.1:1/quelmora");
    expect(result.code).toBe(1);
    expect(result.stderr.trimEnd().split("\n")).toHaveLength(1);
    expect(result.stderr).toMatch(
      /^export-data failed \(database mysql:\/\/quelmora:\*+@127\.0\.0\.1:1\/quelmora\): .*ECONNREFUSED/,
    );
    expect(result.stderr).not.toContain("s3cret");
    expect(texts(dir)).toEqual(before);
  });

  it("writes the changed files, and no temporary file, in a real run", async () => {
    const dir = folderWithCommittedFiles("real-");
    const before = texts(dir);
    const result = await exportData(["--dir", dir]);
    expect(result.stderr).toBe("");
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^data\/morvane_json: written \(\d+ bytes\)$/m);
    const after = texts(dir);
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect(after.morvane_json).not.toBe(before.morvane_json);
    expect(after.morvane_json).toContain('"2000"');
    expect(after.tessik_json).toBe(before.tessik_json);
  });
});
