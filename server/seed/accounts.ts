/**
 * Seed rows of the user, service and subscription tables: the demo accounts listed in README.
 * Subscription dates are written relative to the day the seed runs, so that "current" stays
 * current and "tomorrow" is tomorrow.
 */
import type { TableSeed } from "../db/port.ts";
import { FEED_SERVICES } from "../feeds/users.ts";
import { passwordDigest } from "../passwords.ts";
import { tableDdl } from "../schema/ddl.ts";

/** The services the users feed lists, then services outside that list. */
const SERVICES = [...FEED_SERVICES, "Print Edition", "Research Portal"] as const;
type ServiceName = (typeof SERVICES)[number];

interface Subscription {
  service: ServiceName;
  /** Start as days after the seed day (negative: before it). */
  startInDays: number;
  numDays: number;
}

interface DemoAccount {
  username: string;
  password: string;
  forename: string;
  surname: string;
  type: number;
  subscriptions: readonly Subscription[];
}

const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: "staff",
    password: "quelmora-staff",
    forename: "Morgan",
    surname: "Hale",
    type: 1,
    subscriptions: [],
  },
  {
    username: "client.all",
    password: "client-all",
    forename: "Priya",
    surname: "Raman",
    type: 0,
    subscriptions: FEED_SERVICES.map((service) => ({ service, startInDays: -365, numDays: 3650 })),
  },
  {
    username: "client.news",
    password: "client-news",
    forename: "Tomas",
    surname: "Berg",
    type: 0,
    subscriptions: [
      { service: "Mobile News", startInDays: -730, numDays: 365 },
      { service: "Mobile News", startInDays: -30, numDays: 365 },
    ],
  },
  {
    username: "client.future",
    password: "client-future",
    forename: "Lena",
    surname: "Voss",
    type: 0,
    subscriptions: [{ service: "Mobile News", startInDays: 1, numDays: 365 }],
  },
  {
    username: "client.open",
    password: "client-open",
    forename: "Rafael",
    surname: "Ortiz",
    type: 0,
    subscriptions: [{ service: "Simulator: Tessik", startInDays: -30, numDays: -1 }],
  },
  {
    username: "client.none",
    password: "client-none",
    forename: "Ada",
    surname: "Quinn",
    type: 0,
    subscriptions: [],
  },
  {
    username: "client.other",
    password: "client-other",
    forename: "Jonas",
    surname: "Feld",
    type: 0,
    subscriptions: [{ service: "Print Edition", startInDays: -60, numDays: 365 }],
  },
];

/** The local calendar date `days` after `day`, as YYYY-MM-DD. */
function localDatePlus(day: Date, days: number): string {
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The user, service and subscription tables with the demo accounts, dated from `seedDay`. */
export function accountTables(seedDay: Date = new Date()): TableSeed[] {
  const users = DEMO_ACCOUNTS.map((a, i) => [
    i + 1,
    a.username,
    passwordDigest(a.password),
    a.forename,
    a.surname,
    a.type,
  ]);
  const services = SERVICES.map((name, i) => [i + 1, name]);
  const subscriptions: (string | number)[][] = [];
  DEMO_ACCOUNTS.forEach((a, i) => {
    for (const s of a.subscriptions) {
      subscriptions.push([
        subscriptions.length + 1,
        i + 1,
        SERVICES.indexOf(s.service) + 1,
        localDatePlus(seedDay, s.startInDays),
        s.numDays,
      ]);
    }
  });
  return [
    {
      name: "users",
      ddl: tableDdl("users"),
      columns: ["UserID", "username", "password", "forename", "surname", "type"],
      rows: users,
    },
    { name: "services", ddl: tableDdl("services"), columns: ["ID", "Service"], rows: services },
    {
      name: "service_subscriptions",
      ddl: tableDdl("service_subscriptions"),
      columns: ["ID", "UserID", "ServiceID", "startDate", "numDays"],
      rows: subscriptions,
    },
  ];
}
