/*
 * Checks the parser against feeds built by the fixture and turned into the received form, as the
 * app would get them. One group of cases pins the values and order of the rows, the others feed
 * markup, non-feed text and cut-off responses. Every expectation rests on a row needing eight
 * separators.
 */
import { describe, expect, it } from "vitest";
import { seedAccountsFeed, usersFeedLayout } from "../../tests/fixtures/users-feed.ts";
import { toReceivedForm } from "../platform/feed.ts";
import { analyseUsersSession } from "./users.ts";

const item = (username: string) => ({
  username,
  password: "pw",
  forename: "Ann",
  surname: "Lee",
  type: 0,
  service: "Mobile News",
  startDate: "2024-01-01",
  days: 30,
});
/**
 * Three items of eight fields carry 24 separators, the count that the cut cases below work from.
 */
const threeUsers = toReceivedForm(usersFeedLayout([item("a"), item("b"), item("c")]));

describe("parsing the users feed", () => {
  it("gives one row per item of the received form, fields trimmed, names joined", () => {
    const rows = analyseUsersSession(toReceivedForm(seedAccountsFeed(new Date(2024, 5, 15))));
    // Repeated names stay separate rows in feed order, as one user can hold several subscriptions;
    // merging or sorting them would change which row matches first.
    expect(rows.map((r) => r.username)).toEqual([
      "client.news",
      "client.all",
      "client.news",
      "client.future",
      "client.all",
      "client.all",
      "client.all",
      "client.all",
      "client.open",
      "client.none",
      "staff",
    ]);
    expect(rows.at(-1)).toEqual({
      username: "staff",
      // SHA-256 of "quelmora-staff", worked out independently with sha256sum.
      digest: "71e8917359375e9fefa59560d5b2706b18fe520cf2f4260860e429478350de1a",
      fullname: "Morgan Hale",
      type: "1",
      service: "Staff",
      startDate: "0000-00-00",
      days: "-1",
    });
    // 2022-06-16 lies 730 days before the date given to the fixture, twice the row's 365 days.
    expect(rows[0]).toMatchObject({ service: "Mobile News", startDate: "2022-06-16", days: "365" });
  });

  it("drops markup up to the first <p> of the first piece", () => {
    const rows = analyseUsersSession(`<html><body><div><p>${threeUsers}`);
    expect(rows.map((r) => r.username)).toEqual(["a", "b", "c"]);
  });

  // Cutting before the last separator leaves 23, so the third item is dropped; cutting at its
  // forename leaves 18, again two rows.
  it.each([
    { name: "a text without separator", text: "Database error: no such table users", users: [] },
    { name: "an empty text", text: "", users: [] },
    { name: "a complete feed", text: threeUsers, users: ["a", "b", "c"] },
    {
      name: "a feed cut after the last separator",
      text: threeUsers.slice(0, threeUsers.lastIndexOf("]") + 1),
      users: ["a", "b", "c"],
    },
    {
      name: "a feed cut before the last separator",
      text: threeUsers.slice(0, threeUsers.lastIndexOf("[")),
      users: ["a", "b"],
    },
    {
      name: "a feed cut within the last item",
      text: threeUsers.slice(0, threeUsers.indexOf("Ann", threeUsers.indexOf("c["))),
      users: ["a", "b"],
    },
  ])("reads whole items only from $name", ({ text, users }) => {
    expect(analyseUsersSession(text).map((r) => r.username)).toEqual(users);
  });
});
