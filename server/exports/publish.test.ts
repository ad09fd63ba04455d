/*
 * These tests seed a fresh database, change it with SQL, publish into a temporary copy of the
 * committed data files and compare the whole folder by name and text. Expected texts are either
 * the committed ones or come from each data file's own text method, built apart from the
 * publication. Failures are injected through wrappers around NODE_FS that refuse a write or a
 * rename at a chosen point. A new folder is made for each attempt, so one cut-short run cannot
 * affect the next.
 */
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Worker } from "node:worker_threads";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Db } from "../db/port.ts";
import { seededDb, TEST_ADAPTERS } from "../db/test-databases.ts";
import { ROOT } from "../root.ts";
import { allSeedTables } from "../seed/registry.ts";
import { DataFault, dataFiles } from "./data-files.ts";
import { describeOutcome, ExportRefused, NODE_FS, type PublishFs, publishDataFiles } from "./publish.ts";

/**
 * Publication goes through dataFiles() in this same order, so outcomes can be compared with this
 * list by position, and the rename test can tell which files come before a refused one.
 */
const NAMES = dataFiles().map((f) => f.name);
const COMMITTED = new Map(NAMES.map((name) => [name, readFileSync(resolve(ROOT, "data", name), "utf8")]));

const folders: string[] = [];
// Folders stay until the whole suite ends, because several tests make more than one and compare
// them along the way.
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** A data folder holding the committed data files, as an installed one would. */
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "quel-publish-"));
  folders.push(dir);
  for (const name of NAMES) copyFileSync(resolve(ROOT, "data", name), join(dir, name));
  return dir;
}

/** The texts of the folder's files, by name (every file, so a stray temporary file shows). */
function contents(dir: string): Map<string, string> {
  return new Map(
    readdirSync(dir)
      .sort()
      .map((name) => [name, readFileSync(join(dir, name), "utf8")]),
  );
}

/** A refused write, as a full disk refuses it. */
function diskFull(): Error {
  // The tests recognise this error by the ENOSPC in its message; the code property gives it the
  // shape of a Node system error.
  return Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
}

/** The real file system, except that the disk takes only `budget` more bytes (a partial write first). */
function fullAfter(budget: number): PublishFs {
  // The remaining budget is shared by all files of one run, so a wrapper serves a single
  // publication and each attempt needs a new one.
  let left = budget;
  return {
    ...NODE_FS,
    write(fd, bytes, offset, length) {
      if (left <= 0) throw diskFull();
      // A short write is legal, and the caller loops on the returned count. With a budget of 1 the
      // first call stores one byte, and the next finds nothing left and throws. When the budget
      // equals the total, the last write brings it to 0 and no further call follows.
      const written = NODE_FS.write(fd, bytes, offset, Math.min(length, left));
      left -= written;
      return written;
    },
  };
}

/** The real file system, except that the `n`-th rename (from 1) is refused. */
function renameRefused(n: number): PublishFs {
  let count = 0;
  return {
    ...NODE_FS,
    rename(from, to) {
      // The refusal comes before the real rename, so the target keeps its old text and the
      // temporary file is still there for the publication to remove.
      if (++count === n) throw Object.assign(new Error("EIO: i/o error, rename"), { code: "EIO" });
      NODE_FS.rename(from, to);
    },
  };
}

/** Changes that every data file but the Tessik one takes, each a valid value the app reads. */
const EDITS: readonly string[] = [
  "UPDATE `morvane_v1` SET `Demand` = 101.5 WHERE `Year` = 2011 AND `Month` = 3",
  "UPDATE `dunlerra` SET `marketed_supply` = 250 WHERE `year` = 2000",
  ...[1, 2, 3].map(
    (n) => `UPDATE \`demand_sce${n}_GDPvalue\` SET \`USA\` = \`USA\` + 100 WHERE \`Year\` = 2015`,
  ),
  "UPDATE `articles` SET `title` = CONCAT('Edited: ', `title`) WHERE `ID` = (SELECT `ID` FROM (SELECT MAX(`ID`) AS `ID` FROM `articles` WHERE `type` = 'News') AS `newest`)",
];

// The adapter's kind replaces its name so that the suite title shows which database ran.
describe.each(TEST_ADAPTERS.map((a) => ({ ...a, name: a.kind })))("export-data on $name", (adapter) => {
  // Each test edits its own freshly seeded database.
  let db: Db | undefined;
  beforeEach(async () => {
    // Without the guard the hook would try to seed a database that cannot be reached, although its
    // tests are skipped.
    if (adapter.available) db = await seededDb(adapter, "publish", allSeedTables());
  }, 60_000);
  afterEach(async () => {
    // Clearing the variable makes seeded() throw if the next setup fails, instead of handing out a
    // closed database.
    await db?.close();
    db = undefined;
  });
  function seeded(): Db {
    if (!db) throw new Error("no test database");
    return db;
  }
  async function edit(changes: readonly string[]) {
    // Statements run one after another, in the order given. The SQLite replacement looks for one
    // exact piece of text, so statements without it pass through unchanged.
    for (const sql of changes) {
      // SQLite spells CONCAT with ||.
      await seeded().execute(
        adapter.kind === "sqlite" ? sql.replace("CONCAT('Edited: ', `title`)", "'Edited: ' || `title`") : sql,
      );
    }
  }

  it.skipIf(!adapter.available)("publishes nothing for a database that matches the files", async () => {
    const dir = dataFolder();
    const outcomes = await publishDataFiles(seeded(), { dir });
    expect(outcomes.map((o) => o.changes)).toEqual(NAMES.map(() => false));
    expect(contents(dir)).toEqual(COMMITTED);
  });

  // Each case breaks a single value in one table. A string in `says` must occur in the fault's
  // message, a regular expression must match it.
  it.skipIf(!adapter.available).each([
    {
      wrong: "a negative inventory",
      sql: "UPDATE `morvane_v1` SET `Inventory` = -5 WHERE `Year` = 2011 AND `Month` = 3",
      says: "data/morvane_json: table morvane_v1, row Year=2011, Month=3, column Inventory: is not above zero",
    },
    {
      wrong: "an exchange rate of zero",
      sql: "UPDATE `morvane_v1` SET `ExchangeRate` = 0 WHERE `Year` = 2012 AND `Month` = 1",
      says: "data/morvane_json: table morvane_v1, row Year=2012, Month=1, column ExchangeRate: is not above zero",
    },
    {
      wrong: "a history month without its price",
      sql: "UPDATE `morvane_v1` SET `RealPrice` = 0 WHERE `Year` = 2011 AND `Month` = 3",
      says: "data/morvane_json: table morvane_v1, row Year=2011, Month=3: has no price among the history months",
    },
    {
      wrong: "the feed's separator in a news title",
      sql: "UPDATE `articles` SET `title` = 'Brent [vormelka] WTI' WHERE `ID` = (SELECT `ID` FROM (SELECT MAX(`ID`) AS `ID` FROM `articles` WHERE `type` = 'News') AS `newest`)",
      says: /data\/news_rss_mobile: table articles, row title="Brent \[vormelka\] WTI": holds the feed's separator/,
    },
  ])("refuses $wrong, naming table, row and column, and writes nothing", async ({ sql, says }) => {
    const dir = dataFolder();
    await edit([sql]);
    // The promise is kept and examined twice, first for its class and then for its faults, so the
    // publication itself runs once.
    const run = publishDataFiles(seeded(), { dir });
    await expect(run).rejects.toThrow(ExportRefused);
    const error = (await run.catch((e: unknown) => e)) as ExportRefused;
    // A file gives at most one fault, so a length of 1 also shows that the edit did not make
    // another file unreadable.
    expect(error.faults).toHaveLength(1);
    expect(error.faults[0]).toBeInstanceOf(DataFault);
    if (typeof says === "string") expect(error.faults[0]?.message).toContain(says);
    else expect(error.faults[0]?.message).toMatch(says);
    expect(error.message).toMatch(/no file was written/);
    expect(contents(dir)).toEqual(COMMITTED);
  });

  it.skipIf(!adapter.available)(
    "leaves every data file whole, old or new, when the disk fills part-way",
    async () => {
      await edit(EDITS);
      const db = seeded();
      const fresh = new Map<string, string>();
      // The new texts are built once from the edited database and serve as the expected result for
      // every attempt below.
      for (const file of dataFiles()) fresh.set(file.name, await file.text(db));
      const changed = NAMES.filter((n) => fresh.get(n) !== COMMITTED.get(n));
      // If an edit stopped changing its file, the loops below would quietly cover fewer files;
      // this check makes that visible.
      expect(changed).toEqual(NAMES.filter((n) => n !== "tessik_json"));
      // Bytes are counted, not characters, because the budget is spent on UTF-8 bytes. A budget of
      // total - 1 therefore fails on the very last byte.
      const total = changed.reduce((sum, n) => sum + Buffer.byteLength(fresh.get(n) ?? ""), 0);

      // Every new text is staged before any file is replaced: a write refused anywhere, at the
      // first byte or the last, keeps all files old.
      for (const budget of [0, 1, 16_384, 16_385, 40_000, 100_000, total - 1]) {
        const dir = dataFolder();
        await expect(publishDataFiles(db, { dir, fs: fullAfter(budget) })).rejects.toThrow(/ENOSPC/);
        expect(contents(dir), `a disk full after ${budget} bytes`).toEqual(COMMITTED);
      }

      // A rename refused part-way: the files before it are new, the others old, each whole.
      for (let n = 1; n <= changed.length; n++) {
        const dir = dataFolder();
        await expect(publishDataFiles(db, { dir, fs: renameRefused(n) })).rejects.toThrow(/EIO/);
        const now = contents(dir);
        // The listing includes dot files, so a leftover temporary file would appear as an extra
        // name.
        expect([...now.keys()], "no temporary file is left").toEqual([...COMMITTED.keys()].sort());
        for (const name of NAMES) {
          // For n = 3, renames 1 and 2 have succeeded, so indexes 0 and 1 are new and index 2 is
          // still old. The test for >= 0 is needed because an unchanged file has index -1, which
          // is also below n - 1.
          const newer = changed.indexOf(name) >= 0 && changed.indexOf(name) < n - 1;
          expect(now.get(name), `${name} after rename ${n} was refused`).toBe(
            newer ? fresh.get(name) : COMMITTED.get(name),
          );
        }
      }

      const dir = dataFolder();
      // Exactly enough room must succeed. It also shows that unchanged files are not written, as
      // their bytes are not in the total.
      const outcomes = await publishDataFiles(db, { dir, fs: fullAfter(total) });
      expect(outcomes.filter((o) => o.changes).map((o) => o.name)).toEqual(changed);
      expect(contents(dir)).toEqual(fresh);
    },
    60_000,
  );

  it.skipIf(!adapter.available)(
    "never shows a reader of the folder part of a file while it is replaced",
    async () => {
      const dir = dataFolder();
      const path = join(dir, "demand_json1");
      // A reader on another thread reads the file as fast as it can until told to stop; every text
      // it gets must be a whole JSON document, and the file must always be there.
      const stop = new Int32Array(new SharedArrayBuffer(4));
      // The reader needs its own thread because staging and renaming use synchronous calls, which
      // would block a reader on this one. Its loop never returns to its event loop, so it could
      // not receive a stop message; it polls shared memory instead.
      const reader = new Worker(
        `const { parentPort, workerData } = require("node:worker_threads");
        const { readFileSync } = require("node:fs");
        let reads = 0, cut = 0, missing = 0;
        while (Atomics.load(workerData.stop, 0) === 0) {
          let text;
          try { text = readFileSync(workerData.path, "utf8"); } catch { missing++; continue; }
          reads++;
          try { JSON.parse(text); } catch { cut++; }
        }
        parentPort.postMessage({ reads, cut, missing });`,
        { eval: true, workerData: { path, stop } },
      );
      // The listeners are attached before the publications start, so an early failure of the
      // reader is not missed.
      const counts = new Promise<{ reads: number; cut: number; missing: number }>((done, fail) => {
        reader.once("message", done);
        reader.once("error", fail);
      });
      let written = 0;
      try {
        // Each round sets a different value, 10001 up to 10025, so each publication has exactly
        // one file to replace and the total comes to 25.
        for (let k = 1; k <= 25; k++) {
          await edit([`UPDATE \`demand_sce1_GDPvalue\` SET \`USA\` = ${10_000 + k} WHERE \`Year\` = 2015`]);
          const outcomes = await publishDataFiles(seeded(), { dir });
          written += outcomes.filter((o) => o.changes).length;
        }
      } finally {
        // The flag is set even when a publication throws; otherwise the reader would spin forever.
        Atomics.store(stop, 0, 1);
      }
      // The counts must arrive before the worker is terminated, or its message could be lost.
      const { reads, cut, missing } = await counts;
      await reader.terminate();
      expect(written).toBe(25);
      // Zero cut reads would prove little if the reader had hardly run, so it must have read more
      // often than files were replaced.
      expect(reads).toBeGreaterThan(25);
      expect({ cut, missing }).toEqual({ cut: 0, missing: 0 });
      // The databases may write the number with or without decimals, so both forms of the last
      // value are accepted.
      expect(readFileSync(path, "utf8")).toMatch(/"10025(\.00)?"/);
    },
    60_000,
  );

  it.skipIf(!adapter.available)("tells in a dry run what would change and writes nothing", async () => {
    // EDITS[2] is the update of the first demand table. The extra subquery in the DELETE is there
    // because MySQL does not let a statement select directly from the table it deletes from.
    await edit([
      EDITS[2] ?? "",
      "DELETE FROM `dunlerra` WHERE `year` = (SELECT MAX(`year`) FROM (SELECT `year` FROM `dunlerra`) AS `y`)",
    ]);
    const db = seeded();
    const dir = dataFolder();
    // Reading stays real, since a dry run compares with the installed files; creating or renaming
    // one fails the test at once.
    const refuseWrites: PublishFs = {
      ...NODE_FS,
      create: () => {
        throw new Error("a dry run wrote");
      },
      rename: () => {
        throw new Error("a dry run renamed");
      },
    };
    const outcomes = await publishDataFiles(db, { dir, dryRun: true, fs: refuseWrites });
    const lines = outcomes.flatMap((o) => describeOutcome(o, true));
    expect(contents(dir)).toEqual(COMMITTED);
    expect(lines).toContain("data/tessik_json: unchanged (22892 bytes)");
    // A missing line becomes the empty string, which is not in the list, so the index is -1 and
    // the next check fails.
    const demand = lines.indexOf(lines.find((l) => l.startsWith("data/demand_json1: would change")) ?? "");
    expect(demand).toBeGreaterThanOrEqual(0);
    // 2015's GDP value of the United States, from the seed's demand_json1, plus 100.
    const usa = (JSON.parse(COMMITTED.get("demand_json1") ?? "{}") as { GDP_value: string[][] }).GDP_value;
    const country = (JSON.parse(COMMITTED.get("demand_json1") ?? "{}") as { country: string[] }).country;
    // Rows start at the year 2000, so 2015 is row 15, and the columns follow the order of the
    // country list.
    const before = Number(usa[2015 - 2000]?.[country.indexOf("USA")]);
    // Two decimals match the report's own rounding only for a relative change from 0.001 up to,
    // but not including, 0.1. A value of 2000 would give 100 / 2000 = 0.05, shown as 5.00%.
    expect(lines[demand + 1]).toBe(
      `  demand_sce1_GDPvalue: 0 rows added, 0 removed, 1 changed; largest relative change per column: USA ${((100 / before) * 100).toFixed(2)}% (Year=2015)`,
    );
    // The line must match whole: a removed row has no counterpart to compare with, so no list of
    // column changes follows.
    expect(lines, lines.join("\n")).toContain("  dunlerra: 0 rows added, 1 removed, 0 changed");
  });
});
