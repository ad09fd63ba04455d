/*
 * Tests the password digest, the parsing of a typed account type, the escaping of hidden
 * characters, and the adding and changing of accounts. The first three groups call plain functions
 * and need no database. The last group is built once per test adapter, and its tests share one
 * seeded database opened before them. Rows written by one test stay there for the later ones, so a
 * new test has to pick a user name that is still free.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "./db/port.ts";
import { seedTables } from "./db/seed.ts";
import { TEST_ADAPTERS } from "./db/test-databases.ts";
import { passwordDigest } from "./passwords.ts";
import { accountTables } from "./seed/accounts.ts";
import { addUser, parseType, printable, setPassword } from "./users.ts";

describe("password digests", () => {
  it.each([
    // SHA-256 test vector of "abc" from the published standard.
    {
      name: "a lower-case password",
      password: "abc",
      digest: "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    },
    {
      name: "the same in capitals",
      password: "ABC",
      digest: "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    },
    // "İ" lower-cases to "i" and a combining dot (U+0069 U+0307).
    {
      name: "a full Unicode mapping",
      password: "İSTANBUL",
      digest: "4a4df120f7d1f3c286f58651abfcec2aade892ace635f96f02b946c96e6e1f86",
    },
  ])("digests $name", ({ password, digest }) => {
    expect(passwordDigest(password)).toBe(digest);
  });
});

describe("account type as typed", () => {
  // The last row is the upper bound itself: 2147483647 still passes the "type <= MAX_TYPE" check,
  // one more does not.
  it.each([
    { text: undefined, type: 0 },
    { text: "0", type: 0 },
    { text: "1", type: 1 },
    { text: "2147483647", type: 2147483647 },
  ])("reads $text as $type", ({ text, type }) => {
    expect(parseType(text)).toBe(type);
  });

  // The first two fail for different reasons. "2147483648" has ten digits, passes the pattern and
  // fails the range check; "99999999999" has eleven, so it becomes NaN, which no comparison
  // accepts. Number() alone would read "1e3" as 1000, "" as 0 and " 1" as 1, so the digit pattern
  // must refuse them.
  it.each(["2147483648", "99999999999", "-1", "1.5", "1e3", "", " 1", "staff"])("refuses %j", (text) => {
    expect(() => parseType(text)).toThrow(/whole number from 1 to 2147483647/);
  });
});

describe("names shown on a terminal", () => {
  it("shows control and invisible characters as escapes", () => {
    expect(printable("Bob\u001b]0;pwned\u0007 Lee\u2028\u200b")).toBe(
      "Bob\\u{1B}]0;pwned\\u{7} Lee\\u{2028}\\u{200B}",
    );
    expect(printable("Émile Zoë")).toBe("Émile Zoë");
  });
});

for (const adapter of TEST_ADAPTERS) {
  // An unavailable adapter shows up as a skipped group instead of vanishing from the results.
  describe.skipIf(!adapter.available)(`account management on ${adapter.kind}`, () => {
    let db: Db;
    // Gives undefined when no row has the name, which the refusal tests use as proof that nothing
    // was inserted.
    const stored = async (username: string) =>
      (await db.query("SELECT `password` FROM `users` WHERE `username` = ?", [username]))[0]?.password;
    beforeAll(async () => {
      db = await adapter.open("accounts");
      await seedTables(db, accountTables());
    });
    afterAll(async () => {
      // If opening failed, db is still unset, and the optional call avoids a second error on top
      // of the first.
      await db?.close();
    });

    it("adds an account with the password's digest only", async () => {
      await addUser(db, {
        username: "k.nyberg",
        forename: "Karin",
        surname: "Nyberg",
        type: 0,
        password: "Oil-2027",
      });
      const [row] = await db.query("SELECT * FROM `users` WHERE `username` = 'k.nyberg'");
      // The type goes in as the number 0 and is expected back as the text "0". The digest is that
      // of the lower-cased password.
      expect(row).toMatchObject({
        forename: "Karin",
        surname: "Nyberg",
        type: "0",
        password: passwordDigest("oil-2027"),
      });
      expect(JSON.stringify(row)).not.toContain("Oil-2027");
    });

    it("changes a password, finding the user in any case", async () => {
      // No stored name matches these capitals exactly, so findUser falls back to its lower-case
      // comparison, and the update then goes by UserID.
      await setPassword(db, "CLIENT.NONE", "fresh-start");
      expect(await stored("client.none")).toBe(passwordDigest("fresh-start"));
    });

    // Valid apart from the missing user name, so each row below can spoil a single field and know
    // what caused the refusal.
    const base = { forename: "Jo", surname: "Lee", type: 0, password: "x" };
    it.each([
      {
        name: "a name taken in other capitals",
        user: { ...base, username: "Staff" },
        error: /already a user staff/,
      },
      { name: "an empty name", user: { ...base, username: "" }, error: /must not be empty/ },
      { name: "a name with a space", user: { ...base, username: "jo lee" }, error: /spaces/ },
      { name: "the feed separator", user: { ...base, username: "jo[vormelka]" }, error: /must not contain/ },
      {
        name: "a line break",
        user: { ...base, username: "jo", surname: "Lee\nAdmin" },
        error: /must not contain/,
      },
      { name: "a negative type", user: { ...base, username: "jo", type: -1 }, error: /type/ },
      {
        name: "a type beyond the column",
        user: { ...base, username: "jo", type: 99999999999 },
        error: /type/,
      },
      {
        name: "a terminal escape",
        user: { ...base, username: "jo", forename: "Bob\u001b]0;pwned\u0007" },
        error: /control or invisible/,
      },
      {
        name: "a line separator",
        user: { ...base, username: "jo", surname: "Lee\u2028Admin" },
        error: /control or invisible/,
      },
      { name: "a zero-width space", user: { ...base, username: "jo\u200b" }, error: /control or invisible/ },
      {
        name: "a direction override",
        user: { ...base, username: "jo", surname: "\u202eeeL" },
        error: /control or invisible/,
      },
      { name: "an empty password", user: { ...base, username: "jo", password: "" }, error: /password/ },
    ])("refuses $name", async ({ user, error }) => {
      // The pattern tells which check refused. "Lee\nAdmin" is stopped as a control character
      // before the feed check is reached, and both messages contain "must not contain".
      await expect(addUser(db, user)).rejects.toThrow(error);
      // A leftover "jo" would also make later rows fail as duplicates instead of for their own
      // reason.
      expect(await stored("jo")).toBeUndefined();
    });

    // Sign-in takes names in any case, so the two databases must refuse the same look-alikes.
    it.each([
      { name: "in lower case", username: "émile" },
      { name: "in capitals", username: "ÉMILE" },
      { name: "without its accent", username: "Emile" },
      { name: "with a combining accent", username: "E\u0301mile" },
    ])("refuses a name taken $name", async ({ username }) => {
      // The four rows share the database, so only the first to run adds the account; adding it
      // again would itself be refused.
      if (!(await stored("Émile"))) await addUser(db, { ...base, username: "Émile", password: "e" });
      // All four names reduce to the key "emile". The message quotes the stored spelling, which
      // shows that the check before the insert refused it, not the table's unique rule.
      await expect(addUser(db, { ...base, username })).rejects.toThrow(/already a user Émile/);
      // Compared here as written: MariaDB's own comparison would find Émile under each of these.
      const names = (await db.query("SELECT `username` FROM `users`")).map((r) => r.username);
      expect(names).not.toContain(username);
    });

    it("finds a user by a name in other capitals beyond ASCII", async () => {
      await addUser(db, { ...base, username: "Åsa", password: "first" });
      // Both spellings lower-case to "åsa" in JavaScript. This lookup ignores case but keeps
      // accents, unlike the check for new names.
      await setPassword(db, "åSA", "second");
      expect(await stored("Åsa")).toBe(passwordDigest("second"));
    });

    it("refuses to set the password of an unknown user", async () => {
      // The lookup comes first, so the error is raised before any update is sent.
      await expect(setPassword(db, "nobody", "x")).rejects.toThrow(/no user nobody/);
    });
  });
}
