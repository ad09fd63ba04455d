/** The users feed: every client subscription to a listed service, then staff and unsubscribed clients. */

import { SIMULATORS } from "../../shared/sim/registry.ts";
import type { Db } from "../db/port.ts";
import { publishedDigest } from "../passwords.ts";
import { SEPARATOR } from "./news.ts";

/**
 * The services whose subscriptions the users feed lists: the app's rights check knows these names
 * (the news, then each simulator's from the app's registry), so a subscription to any other service
 * the firm sells (print, research) stays out of the feed.
 */
export const FEED_SERVICES = ["Mobile News" as const, ...SIMULATORS.map((s) => s.service)];

/**
 * True when a value could change the feed's structure as the app reads it: the separator would
 * start a new field, "<" and ">" would be taken for markup, a line break would end an item.
 */
export function breaksFeed(value: string): boolean {
  return value.includes(SEPARATOR) || /[<>\r\n\u2028\u2029]/.test(value);
}

/** A users-table row the feed left out, told by its number and the column that held what it may not. */
export interface RefusedRow {
  userId: string;
  field: string;
}

interface UserItem {
  username: string;
  digest: string;
  forename: string;
  surname: string;
  type: string;
  service: string;
  startDate: string;
  days: string;
}

/** The first field of an item whose value would break the feed, or null. */
function brokenField(u: UserItem): string | null {
  for (const [field, value] of Object.entries(u)) if (breaksFeed(value)) return field;
  return null;
}

function itemText(u: UserItem): string {
  return [
    "<item>",
    `${u.username}${SEPARATOR}`,
    `${u.digest}${SEPARATOR}`,
    `${u.forename}${SEPARATOR}`,
    `${u.surname}${SEPARATOR}`,
    `${u.type}${SEPARATOR}`,
    `${u.service} ${SEPARATOR}`,
    `${u.startDate} ${SEPARATOR}`,
    `${u.days} ${SEPARATOR}`,
    "",
    "</item>",
    "",
  ].join("\n");
}

/**
 * The users feed. Part one: one item per subscription of a client (type 0) to a listed service,
 * ordered by service name (then user name and start, so the output is stable). Part two: staff
 * (type above 0) and clients without any subscription, ordered by type and user name. Field 2 is
 * the password digest (a stored value that is not one is published as its digest). A row with a
 * value that would break the feed (whoever wrote it into the table) is left out and reported to
 * `refused`.
 */
export async function usersFeedText(
  db: Db,
  services: readonly string[] = FEED_SERVICES,
  refused: (row: RefusedRow) => void = () => {},
): Promise<string> {
  const holes = services.map(() => "?").join(", ");
  const subscribed = await db.query(
    `SELECT u.\`UserID\`, u.\`username\`, u.\`password\`, u.\`forename\`, u.\`surname\`, u.\`type\`, s.\`Service\`, ss.\`startDate\`, ss.\`numDays\`
     FROM \`service_subscriptions\` ss
     JOIN \`users\` u ON u.\`UserID\` = ss.\`UserID\`
     JOIN \`services\` s ON s.\`ID\` = ss.\`ServiceID\`
     WHERE u.\`type\` = 0 AND s.\`Service\` IN (${holes})
     ORDER BY s.\`Service\`, u.\`username\`, ss.\`startDate\`, ss.\`ID\``,
    services,
  );
  const others = await db.query(
    `SELECT u.\`UserID\`, u.\`username\`, u.\`password\`, u.\`forename\`, u.\`surname\`, u.\`type\`
     FROM \`users\` u
     WHERE u.\`type\` > 0
        OR (u.\`type\` = 0 AND NOT EXISTS (SELECT 1 FROM \`service_subscriptions\` ss WHERE ss.\`UserID\` = u.\`UserID\`))
     ORDER BY u.\`type\`, u.\`username\`, u.\`UserID\``,
  );
  let out = "<channel>\n";
  const add = (userId: string | null, item: UserItem) => {
    const field = brokenField(item);
    if (field === null) out += itemText(item);
    else refused({ userId: userId ?? "", field });
  };
  for (const r of subscribed) {
    add(r.UserID ?? null, {
      username: r.username ?? "",
      digest: publishedDigest(r.password),
      forename: r.forename ?? "",
      surname: r.surname ?? "",
      type: r.type ?? "",
      service: r.Service ?? "",
      startDate: r.startDate ?? "",
      days: r.numDays ?? "",
    });
  }
  for (const r of others) {
    const staff = Number(r.type) > 0;
    add(r.UserID ?? null, {
      username: r.username ?? "",
      digest: publishedDigest(r.password),
      forename: r.forename ?? "",
      surname: r.surname ?? "",
      type: r.type ?? "",
      service: staff ? "Staff" : "no-service",
      startDate: "0000-00-00",
      days: "-1",
    });
  }
  return `${out}</channel>\n`;
}
