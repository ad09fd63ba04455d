import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedTables } from "../db/seed.ts";
import { openSqlite } from "../db/sqlite.ts";
import { openTestMysql, TEST_MYSQL_URL } from "../db/test-databases.ts";
import { ROOT } from "../root.ts";
import { accountTables } from "../seed/accounts.ts";

const dir = mkdtempSync(join(tmpdir(), "quel-users-cli-"));
const file = join(dir, "accounts.sqlite");

/** Run the account command on the test file, the password given on standard input. */
function users(
  args: string[],
  database = `sqlite:${file}`,
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((done) => {
    const child = execFile(
      process.execPath,
      ["--import", "tsx", join(ROOT, "server/cli/users.ts"), ...args],
      { cwd: ROOT, env: { ...process.env, DATABASE_URL: database } },
      (error, stdout, stderr) => done({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
    child.stdin?.end("a-password\n");
  });
}

beforeAll(async () => {
  const db = openSqlite(file, { create: true });
  await seedTables(db, accountTables());
  // A name written into the table past the command's checks.
  await db.execute("UPDATE `users` SET `forename` = ? WHERE `username` = 'client.none'", [
    "Ada\u001b]0;pwned\u0007",
  ]);
  await db.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the account command", () => {
  // Code 2 stands for a command line that can't be read and code 1 for a value that the account
  // checks refuse: --type without a value gives 2, while 99999999999 parses but exceeds 2147483647
  // and gives 1.
  it.each([
    {
      name: "--type without its value",
      args: ["add", "jo", "Jo", "Lee", "--type"],
      code: 2,
      says: /--type needs a value/,
    },
    {
      name: "a --type beyond the column",
      args: ["add", "jo", "Jo", "Lee", "--type", "99999999999"],
      code: 1,
      says: /from 1 to 2147483647/,
    },
    {
      name: "a --type that is not a number",
      args: ["add", "jo", "Jo", "Lee", "--type=staff"],
      code: 1,
      says: /from 1 to 2147483647/,
    },
    {
      name: "an unknown option",
      args: ["add", "jo", "Jo", "Lee", "--typo", "1"],
      code: 2,
      says: /Unknown option: --typo/,
    },
    {
      name: "a terminal escape in a name",
      args: ["add", "bob", "Bob\u001b]0;pwned\u0007", "Lee"],
      code: 1,
      says: /control or invisible/,
    },
    {
      name: "a zero-width space in a user name",
      args: ["add", "b\u200bob", "Bob", "Lee"],
      code: 1,
      says: /control or invisible/,
    },
    {
      name: "a name taken in other capitals",
      args: ["add", "CLIENT.ALL", "Pri", "Ram"],
      code: 1,
      says: /already a user client\.all/,
    },
  ])("refuses $name with a clear message", async ({ args, code, says }) => {
    const result = await users(args);
    expect(result.stderr).toMatch(says);
    // A stack frame in the output would mean the error got past the command's own handler instead
    // of being reported as a message.
    expect(result.stderr).not.toMatch(/\bat .*\.ts:\d+/);
    expect(result.code).toBe(code);
    const db = openSqlite(file, { create: true });
    const added = await db.query(
      "SELECT `username` FROM `users` WHERE `username` IN ('jo', 'bob', 'b\u200bob')",
    );
    // Closed before the assertion, so a failure doesn't leave the file open.
    await db.close();
    expect(added).toEqual([]);
  });

  it("adds a staff account with a typed type", async () => {
    expect(await users(["add", "k.nyberg", "Karin", "Nyberg", "--type", "1"])).toMatchObject({ code: 0 });
    expect((await users(["list"])).stdout).toContain("k.nyberg\tKarin Nyberg\tstaff");
  });

  it("lists a name written into the table with its escapes shown, not sent to the terminal", async () => {
    const { stdout } = await users(["list"]);
    expect(stdout).toContain("client.none\tAda\\u{1B}]0;pwned\\u{7} Quinn\tclient");
    // Tabs and newlines are the listing's own separators and count as control characters too, so
    // they are taken out first; any other one left fails the test.
    expect(stdout.replace(/[\t\n]/g, "")).not.toMatch(/\p{Cc}/u);
  });
});

/** A loopback port that nothing listens on: one the system just handed out and that was closed again. */
function closedPort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** What the command must print when the database fails: one line, no stack, no password. */
function expectOneClearLine(result: { code: number; stdout: string; stderr: string }, says: RegExp) {
  expect(result.code).toBe(1);
  expect(result.stderr.trimEnd().split("\n")).toHaveLength(1);
  expect(result.stderr).toMatch(/^The database .* could not be used: /);
  expect(result.stderr).toMatch(says);
  expect(result.stderr).not.toMatch(/\bat .*:\d+/);
  expect(result.stderr).not.toContain("s3cret");
}

describe("the account command on a failing database", () => {
  it("says in one line that an unreachable MariaDB could not be used", async () => {
    const port = await closedPort();
    const result = await users(["list"], `mysql://quelmora:s3cret@127.0.0.1:${port}/quelmora`);
    expectOneClearLine(result, /ECONNREFUSED/);
    expect(result.stderr).toContain(`127.0.0.1:${port}`);
  });

  it("says in one line that a SQLite file that is not a database could not be used", async () => {
    const broken = join(dir, "not-a-database.sqlite");
    writeFileSync(broken, "this is not a database file, it is text ".repeat(200));
    for (const args of [["list"], ["add", "jo", "Jo", "Lee"], ["migrate"]]) {
      expectOneClearLine(await users(args, `sqlite:${broken}`), /not a database/);
    }
  });

  it("says in one line that a SQLite database without the accounts table could not be used", async () => {
    const empty = join(dir, "no-accounts.sqlite");
    const db = openSqlite(empty, { create: true });
    await db.execute("CREATE TABLE `other` (`id` INT)");
    await db.close();
    expectOneClearLine(await users(["list"], `sqlite:${empty}`), /no such table: users/);
  });

  it.skipIf(!TEST_MYSQL_URL)(
    "says in one line that a MariaDB database without the accounts table could not be used",
    async () => {
      const db = await openTestMysql("users_cli_no_table");
      await db.close();
      const url = new URL(TEST_MYSQL_URL ?? "");
      url.pathname = `${url.pathname}_users_cli_no_table`;
      const result = await users(["list"], url.toString());
      expectOneClearLine(result, /users' doesn't exist/);
      expect(result.stderr).not.toContain(decodeURIComponent(url.password));
    },
  );
});
