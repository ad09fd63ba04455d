import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "./db/port.ts";
import { seedTables } from "./db/seed.ts";
import { TEST_ADAPTERS } from "./db/test-databases.ts";
import { passwordDigest } from "./passwords.ts";
import { accountTables } from "./seed/accounts.ts";
import { addUser, setPassword } from "./users.ts";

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

for (const adapter of TEST_ADAPTERS) {
  describe.skipIf(!adapter.available)(`account management on ${adapter.kind}`, () => {
    let db: Db;
    const stored = async (username: string) =>
      (await db.query("SELECT `password` FROM `users` WHERE `username` = ?", [username]))[0]?.password;
    beforeAll(async () => {
      db = await adapter.open("accounts");
      await seedTables(db, accountTables());
    });
    afterAll(async () => {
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
      expect(row).toMatchObject({
        forename: "Karin",
        surname: "Nyberg",
        type: "0",
        password: passwordDigest("oil-2027"),
      });
      expect(JSON.stringify(row)).not.toContain("Oil-2027");
    });

    it("changes a password, finding the user in any case", async () => {
      await setPassword(db, "CLIENT.NONE", "fresh-start");
      expect(await stored("client.none")).toBe(passwordDigest("fresh-start"));
    });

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
      { name: "an empty password", user: { ...base, username: "jo", password: "" }, error: /password/ },
    ])("refuses $name", async ({ user, error }) => {
      await expect(addUser(db, user)).rejects.toThrow(error);
      expect(await stored("jo")).toBeUndefined();
    });

    it("refuses to set the password of an unknown user", async () => {
      await expect(setPassword(db, "nobody", "x")).rejects.toThrow(/no user nobody/);
    });
  });
}
