/*
 * Checks which row of the users feed is chosen for a user name, a password digest and an optional
 * service. One list is built when the module loads, by putting feed text through the received form
 * and the analyser, and the tests of the main table only read it. The clock is fixed, so whether a
 * subscription is current does not depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { seedAccountsFeed, usersFeedLayout } from "../../tests/fixtures/users-feed.ts";
import { toReceivedForm } from "../platform/feed.ts";
import { passwordDigest } from "./digest.ts";
import { findUserRow } from "./matching.ts";
import { analyseUsersSession } from "./users.ts";

/**
 * Months count from 0, so this is 15 June 2024, 09:30 local time. The expected start dates below
 * belong to this day: 2024-05-16, for example, is 30 days earlier. Changing it means changing them
 * too.
 */
const TODAY = new Date(2024, 5, 15, 9, 30);
const clock = () => TODAY;
/**
 * The added row has capitals in its name and password and a month of "xx". It serves both the
 * stored-capitals case, where sign-in still works, and the unparsable-date case, where the service
 * is refused.
 */
const list = analyseUsersSession(
  toReceivedForm(
    seedAccountsFeed(TODAY) +
      usersFeedLayout([
        {
          username: "Dana.Shaw",
          password: "Secret-Pass",
          forename: "Dana",
          surname: "Shaw",
          type: 0,
          service: "Mobile News",
          startDate: "2024-xx-01",
          days: 365,
        },
      ]),
  ),
);

describe("passwordDigest", () => {
  it("digests the lower-cased password, so passwords that differ only in case are the same", () => {
    // This equality would hold for any function that ignores case; the fixed value after it ties
    // the result to one algorithm.
    expect(passwordDigest("Client-ALL")).toBe(passwordDigest("client-all"));
    // SHA-256 of "quelmora-staff", worked out independently with sha256sum.
    expect(passwordDigest("Quelmora-Staff")).toBe(
      "71e8917359375e9fefa59560d5b2706b18fe520cf2f4260860e429478350de1a",
    );
  });
});

describe("matching a user against the list", () => {
  // An undefined service asks about the credentials alone, and a null start means that no row may
  // be found. The start date also tells apart rows of one user: client.news yields 2022-06-16 for
  // plain sign-in but 2024-06-05 for "Mobile News", because the earlier row has expired.
  it.each([
    {
      name: "sign-in takes the first row with the credentials, expired or not",
      user: "client.news",
      password: "client-news",
      service: undefined,
      start: "2022-06-16",
    },
    {
      name: "an expired subscription gives way to a later current one",
      user: "client.news",
      password: "client-news",
      service: "Mobile News",
      start: "2024-06-05",
    },
    {
      name: "staff is granted a simulator",
      user: "staff",
      password: "quelmora-staff",
      service: "Simulator: Tessik",
      start: "0000-00-00",
    },
    {
      name: "staff is granted a service no subscription uses",
      user: "staff",
      password: "quelmora-staff",
      service: "Print Edition",
      start: "0000-00-00",
    },
    {
      name: "a no-service client signs in",
      user: "client.none",
      password: "client-none",
      service: "no-service",
      start: "0000-00-00",
    },
    {
      name: "a no-service client is granted nothing",
      user: "client.none",
      password: "client-none",
      service: "Mobile News",
      start: null,
    },
    {
      name: "user name in other capitals",
      user: "CLIENT.All",
      password: "client-all",
      service: "Simulator: Morvane",
      start: "2023-06-16",
    },
    {
      name: "password in other capitals",
      user: "client.all",
      password: "CLIENT-all",
      service: "Simulator: Morvane",
      start: "2023-06-16",
    },
    {
      name: "a stored name with capitals",
      user: "dana.shaw",
      password: "secret-pass",
      service: undefined,
      start: "2024-xx-01",
    },
    {
      name: "a service name in other capitals",
      user: "client.news",
      password: "client-news",
      service: "mobile news",
      start: null,
    },
    {
      name: "a service the user does not subscribe to",
      user: "client.news",
      password: "client-news",
      service: "Simulator: Tessik",
      start: null,
    },
    {
      name: "a subscription starting tomorrow",
      user: "client.future",
      password: "client-future",
      service: "Mobile News",
      start: null,
    },
    {
      name: "an open-ended subscription that has started",
      user: "client.open",
      password: "client-open",
      service: "Simulator: Tessik",
      start: "2024-05-16",
    },
    {
      name: "an unparsable start date grants nothing",
      user: "dana.shaw",
      password: "secret-pass",
      service: "Mobile News",
      start: null,
    },
    { name: "a wrong password", user: "staff", password: "quelmora", service: undefined, start: null },
    {
      name: "a user not in the list",
      user: "client.other",
      password: "client-other",
      service: undefined,
      start: null,
    },
    {
      name: "a user name with white space around it",
      user: " staff",
      password: "quelmora-staff",
      service: undefined,
      start: null,
    },
  ])("$name", ({ user, password, service, start }) => {
    // The matcher is given the digest, never the typed password, so the password's case is already
    // gone here, while the user name is passed as typed.
    const row = findUserRow(list, user, passwordDigest(password), service, clock);
    // A missing row is turned into null, so granted and refused cases share one assertion.
    expect(row?.startDate ?? null).toBe(start);
    // The start date does not identify the user, since staff and client.none both have
    // "0000-00-00". Refused cases have no row to look at.
    if (row) expect(row.username.toLowerCase()).toBe(user.toLowerCase());
  });

  it("compares the digest without regard to case", () => {
    // The digest function returns lower-case hexadecimal, so this changes its letters and leaves
    // the digits.
    const digest = passwordDigest("quelmora-staff").toUpperCase();
    // If no row were found, this would compare undefined with the name and fail as an ordinary
    // mismatch.
    expect(findUserRow(list, "staff", digest, undefined, clock)?.fullname).toBe("Morgan Hale");
  });

  it("finds nobody in the list of a text without separator", () => {
    // An error page in place of the feed must give a list that can still be searched, with null as
    // the answer and no exception.
    const empty = analyseUsersSession("<p>Service unavailable</p>");
    expect(findUserRow(empty, "staff", passwordDigest("quelmora-staff"), undefined, clock)).toBeNull();
  });
});
