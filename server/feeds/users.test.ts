/*
 * Compares the whole users feed, character for character, with an expected text, once per
 * available adapter. One connection is seeded before the tests and shared by them, so their order
 * matters: the refusal cases insert user 9, check that the feed is unchanged and the row reported,
 * then delete it again, while the last test empties the users table. The refusal cases also read
 * the feed back through analyseUsersSession, to check which user names a reader would take from
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { analyseUsersSession } from "../../src/accounts/users.ts";
import type { Db, TableSeed } from "../db/port.ts";
import { seedTables } from "../db/seed.ts";
import { TEST_ADAPTERS } from "../db/test-databases.ts";
import { tableDdl } from "../schema/ddl.ts";
import { type RefusedRow, usersFeedText } from "./users.ts";

// Stored digests, one digit repeated, so each field 2 shows whose it is.
const d = (n: number) => String(n).repeat(64);

/**
 * Names do not follow the IDs, so rows returned in ID order would not match: abe, with ID 7, has
 * to come before dora, with ID 5.
 */
const TABLES: TableSeed[] = [
  {
    name: "users",
    ddl: tableDdl("users"),
    columns: ["UserID", "username", "password", "forename", "surname", "type"],
    rows: [
      [1, "zoe", d(1), "Zoe", "Marsh", 2],
      [2, "adam", d(2), "Adam", "Cole", 1],
      [3, "carl", d(3), "Carl", "Dunn", 0],
      [4, "bea", d(4), "Bea", "Lind", 0],
      [5, "dora", d(5), "Dora", "Ek", 0],
      [6, "eve", d(6), "Eve", "Holt", 0],
      [7, "abe", d(7), "Abe", "Park", 0],
      [8, "fred", d(8), "Fred", "Nash", 1],
    ],
  },
  {
    name: "services",
    ddl: tableDdl("services"),
    columns: ["ID", "Service"],
    rows: [
      [1, "Simulator: Tessik"],
      [2, "Print Edition"],
      [3, "Mobile News"],
      [4, "Simulator: Morvane"],
    ],
  },
  {
    name: "service_subscriptions",
    ddl: tableDdl("service_subscriptions"),
    columns: ["ID", "UserID", "ServiceID", "startDate", "numDays"],
    rows: [
      [1, 3, 1, "2024-03-01", 30], // carl: Tessik
      [2, 3, 3, "2023-01-05", -1], // carl: news, no end
      [3, 4, 3, "2024-06-01", 365], // bea: news
      [4, 4, 2, "2024-01-01", 365], // bea: a service outside the feed
      [5, 6, 2, "2024-01-01", 365], // eve: only outside the feed, so in neither part
      [6, 8, 3, "2024-01-01", 365], // fred is staff: listed once, as staff
    ],
  },
];

/**
 * Part one sorts by service before user name: bea and carl under Mobile News, then carl again
 * under Simulator: Tessik, one item per subscription. Part two sorts by type first, so abe and
 * dora (0) precede adam and fred (1), and zoe (2) is last; its items carry a fixed zero date and
 * -1 days. The blank line that ends an item is part of the format.
 */
const EXPECTED = `<channel>
<item>
bea[vormelka]
${d(4)}[vormelka]
Bea[vormelka]
Lind[vormelka]
0[vormelka]
Mobile News [vormelka]
2024-06-01 [vormelka]
365 [vormelka]

</item>
<item>
carl[vormelka]
${d(3)}[vormelka]
Carl[vormelka]
Dunn[vormelka]
0[vormelka]
Mobile News [vormelka]
2023-01-05 [vormelka]
-1 [vormelka]

</item>
<item>
carl[vormelka]
${d(3)}[vormelka]
Carl[vormelka]
Dunn[vormelka]
0[vormelka]
Simulator: Tessik [vormelka]
2024-03-01 [vormelka]
30 [vormelka]

</item>
<item>
abe[vormelka]
${d(7)}[vormelka]
Abe[vormelka]
Park[vormelka]
0[vormelka]
no-service [vormelka]
0000-00-00 [vormelka]
-1 [vormelka]

</item>
<item>
dora[vormelka]
${d(5)}[vormelka]
Dora[vormelka]
Ek[vormelka]
0[vormelka]
no-service [vormelka]
0000-00-00 [vormelka]
-1 [vormelka]

</item>
<item>
adam[vormelka]
${d(2)}[vormelka]
Adam[vormelka]
Cole[vormelka]
1[vormelka]
Staff [vormelka]
0000-00-00 [vormelka]
-1 [vormelka]

</item>
<item>
fred[vormelka]
${d(8)}[vormelka]
Fred[vormelka]
Nash[vormelka]
1[vormelka]
Staff [vormelka]
0000-00-00 [vormelka]
-1 [vormelka]

</item>
<item>
zoe[vormelka]
${d(1)}[vormelka]
Zoe[vormelka]
Marsh[vormelka]
2[vormelka]
Staff [vormelka]
0000-00-00 [vormelka]
-1 [vormelka]

</item>
</channel>
`;

for (const adapter of TEST_ADAPTERS) {
  describe.skipIf(!adapter.available)(`users feed on ${adapter.kind}`, () => {
    let db: Db;
    beforeAll(async () => {
      db = await adapter.open("users_feed");
      await seedTables(db, TABLES);
    });
    afterAll(async () => {
      await db?.close();
    });

    it("lists client subscriptions by service, then staff and unsubscribed clients by type and name", async () => {
      expect(await usersFeedText(db)).toBe(EXPECTED);
    });

    // Values written into the table directly, past the account commands' checks.
    it.each([
      {
        name: "the separator in a forename",
        username: "mal",
        forename: "Mal[vormelka]Staff",
        field: "forename",
      },
      { name: "markup in a surname", username: "tag", surname: "<img src=x>", field: "surname" },
      { name: "a closing bracket", username: "gt", forename: "Sub>", field: "forename", subscribed: true },
      { name: "a line break in a user name", username: "nl\nadmin", field: "username" },
      { name: "a line separator in a surname", username: "ls", surname: "Lee\u2028Admin", field: "surname" },
    ])(
      "leaves out and reports a row with $name",
      async ({ username, forename, surname, field, subscribed }) => {
        // User 9 is a client, and the fallback names are plain, so the field named in the case is
        // the one that breaks the feed. Without a subscription the row reaches the feed through
        // the second query.
        await db.execute(
          "INSERT INTO `users` (`UserID`, `username`, `password`, `forename`, `surname`, `type`) VALUES (9, ?, ?, ?, ?, 0)",
          [username, d(9), forename ?? "Max", surname ?? "Ross"],
        );
        // A subscription to service 3, Mobile News, brings the row in through the first query
        // instead, so the check is exercised in both parts of the feed.
        if (subscribed) {
          await db.execute(
            "INSERT INTO `service_subscriptions` (`ID`, `UserID`, `ServiceID`, `startDate`, `numDays`) VALUES (9, 9, 3, '2024-01-01', 365)",
          );
        }
        try {
          const refused: RefusedRow[] = [];
          // Passing undefined keeps the default service list, which the expected text relies on.
          const text = await usersFeedText(db, undefined, (row) => refused.push(row));
          expect(text).toBe(EXPECTED);
          expect(refused).toEqual([{ userId: "9", field }]);
          expect(analyseUsersSession(text).map((r) => r.username)).not.toContain(username);
        } finally {
          // Runs even when an expectation fails, so that user 9 is gone before the next case
          // inserts the same ID.
          await db.execute("DELETE FROM `service_subscriptions` WHERE `UserID` = 9");
          await db.execute("DELETE FROM `users` WHERE `UserID` = 9");
        }
      },
    );

    it("gives only the two channel lines when there are no users", async () => {
      // Nothing puts the users back, so a test that needs them has to run before this one. The
      // subscriptions stay, but their join to the users table finds no one.
      await db.execute("DELETE FROM `users`");
      expect(await usersFeedText(db)).toBe("<channel>\n</channel>\n");
    });
  });
}
