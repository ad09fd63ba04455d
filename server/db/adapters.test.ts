import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseMysqlUrl, redactUrl } from "./address.ts";
import { describeDatabase, sqliteFileOf } from "./connect.ts";
import type { Db, TableSeed } from "./port.ts";
import { seedTables } from "./seed.ts";
import { TEST_ADAPTERS } from "./test-databases.ts";

const PROBE: TableSeed = {
  name: "probe",
  ddl: "CREATE TABLE `probe` (`id` INTEGER NOT NULL PRIMARY KEY AUTO_INCREMENT, `amount` DECIMAL(10,5) NOT NULL, `big` DECIMAL(14,2) NULL, `day` DATE NULL, `at` DATETIME NULL, `n` INT NULL, `label` VARCHAR(32) NULL, `note` TEXT NULL) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4",
  columns: ["id", "amount", "big", "day", "at", "n", "label", "note"],
  rows: [
    [1, "0.02700", "72054.94", "2012-12-21", "2012-12-21 09:30:00", -3, "Ünïcödé ✓", null],
    [2, "-1.50000", null, null, null, 0, "", "two\nlines"],
  ],
};

for (const adapter of TEST_ADAPTERS) {
  describe.skipIf(!adapter.available)(`the ${adapter.kind} adapter`, () => {
    let db: Db;
    beforeAll(async () => {
      db = await adapter.open("adapter_probe");
      await seedTables(db, [PROBE]);
    });
    afterAll(async () => {
      await db?.close();
    });

    it("gives every value back as the text it was seeded with, null as null", async () => {
      expect(await db.query("SELECT * FROM `probe` ORDER BY `id`")).toEqual([
        {
          id: "1",
          amount: "0.02700",
          big: "72054.94",
          day: "2012-12-21",
          at: "2012-12-21 09:30:00",
          n: "-3",
          label: "Ünïcödé ✓",
          note: null,
        },
        {
          id: "2",
          amount: "-1.50000",
          big: null,
          day: null,
          at: null,
          n: "0",
          label: "",
          note: "two\nlines",
        },
      ]);
    });

    it("lists a table's columns in table order, and none for a missing table", async () => {
      expect(await db.columns("probe")).toEqual(PROBE.columns);
      expect(await db.columns("no_such_table")).toEqual([]);
    });

    it("binds parameters as values, never as SQL", async () => {
      expect(await db.query("SELECT `id` FROM `probe` WHERE `label` = ?", ["' OR '1'='1"])).toEqual([]);
      expect(await db.query("SELECT `id` FROM `probe` WHERE `id` = ?", [2])).toEqual([{ id: "2" }]);
    });

    it("numbers rows it is given no number for", async () => {
      await db.execute("INSERT INTO `probe` (`amount`) VALUES (?)", ["3.00000"]);
      expect(await db.query("SELECT `id` FROM `probe` WHERE `amount` = ?", ["3.00000"])).toEqual([
        { id: "3" },
      ]);
    });
  });
}

describe("database settings", () => {
  it.each([
    {
      name: "a full address",
      url: "mysql://firm:s3cret@db.example:3307/quelmora",
      settings: { host: "db.example", port: 3307, user: "firm", password: "s3cret", database: "quelmora" },
    },
    {
      name: "the default port and an encoded password",
      url: "mysql://firm:p%40ss%3Aw%2Frd@127.0.0.1/quel",
      settings: { host: "127.0.0.1", port: 3306, user: "firm", password: "p@ss:w/rd", database: "quel" },
    },
  ])("reads $name", ({ url, settings }) => {
    expect(parseMysqlUrl(url)).toEqual(settings);
  });

  it.each([
    { name: "no database", url: "mysql://firm:s3cret@db.example:3307/" },
    { name: "not an address", url: "mysql://firm:s3cret@" },
  ])("refuses $name without naming the password", ({ url }) => {
    expect(() => parseMysqlUrl(url)).toThrow();
    try {
      parseMysqlUrl(url);
    } catch (error) {
      expect(String(error)).not.toContain("s3cret");
    }
  });

  it("names a database in logs without its password", () => {
    expect(redactUrl("mysql://firm:s3cret@db:3306/q")).toBe("mysql://firm:***@db:3306/q");
    expect(describeDatabase("mysql://firm:s3cret@db:3306/q")).toBe("mysql://firm:***@db:3306/q");
  });

  // The connection and the log line read the address alike: the last "@" ends the credentials.
  it.each([
    { name: "an unencoded @", url: "mysql://atuser:s3cr@t!x@db:3306/q", password: "s3cr@t!x" },
    { name: "two unencoded @", url: "mysql://atuser:s3@cr@t!x@db:3306/q", password: "s3@cr@t!x" },
    { name: "an unencoded colon", url: "mysql://atuser:s3cr:t!x@db:3306/q", password: "s3cr:t!x" },
  ])("keeps a password with $name out of the log line", ({ url, password }) => {
    expect(parseMysqlUrl(url)).toMatchObject({ user: "atuser", password, host: "db", database: "q" });
    const logged = describeDatabase(url);
    expect(logged).toBe("mysql://atuser:***@db:3306/q");
    for (const part of password.split(/[@:]/)) expect(logged).not.toContain(part);
  });

  it("keeps such a password out of the message about an address without a database", () => {
    expect(() => parseMysqlUrl("mysql://atuser:s3cr@t!x@db:3306/")).toThrow(/^(?!.*(s3cr|t!x)).*$/s);
  });

  it.each([
    { name: "unset", url: undefined, file: /var\/quelmora\.sqlite$/ },
    { name: "a file", url: "sqlite:/tmp/x.sqlite", file: /^\/tmp\/x\.sqlite$/ },
    { name: "in memory", url: "sqlite::memory:", file: /^:memory:$/ },
  ])("takes SQLite when DATABASE_URL is $name", ({ url, file }) => {
    expect(sqliteFileOf(url)).toMatch(file);
  });

  it("refuses an address of another kind instead of quietly using SQLite", () => {
    expect(() => sqliteFileOf("postgres://u:p@h/db")).toThrow(/DATABASE_URL/);
  });
});
