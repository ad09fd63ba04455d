/** Account management on the users table: passwords are kept only as their digest. */
import type { Db, Row } from "./db/port.ts";
import { SEPARATOR } from "./feeds/news.ts";
import { breaksFeed } from "./feeds/users.ts";
import { isDigest, passwordDigest } from "./passwords.ts";

/** A mistake in what was asked for, told to the person at the terminal as it stands. */
export class UserError extends Error {}

export interface NewUser {
  username: string;
  forename: string;
  surname: string;
  type: number;
}

/** The highest type the users table can hold (a signed 32-bit INT). */
export const MAX_TYPE = 2_147_483_647;

/**
 * Characters a name may not hold because they cannot be seen or change what a terminal shows:
 * control characters (terminal escapes among them), format characters (zero-width ones, direction
 * marks), line and paragraph separators, surrogates, private-use and unassigned code points.
 */
const HIDDEN = /[\p{C}\p{Zl}\p{Zp}]/u;

function checkText(label: string, value: string, { spaces }: { spaces: boolean }): void {
  if (value.trim() === "") throw new UserError(`The ${label} must not be empty.`);
  if (value !== value.trim()) throw new UserError(`The ${label} must not begin or end with a space.`);
  if ([...value].length > 64) throw new UserError(`The ${label} must be at most 64 characters long.`);
  if (HIDDEN.test(value)) {
    throw new UserError(`The ${label} must not contain control or invisible characters.`);
  }
  if (!spaces && /\s/.test(value)) throw new UserError(`The ${label} must not contain spaces.`);
  // The users feed writes values as they stand, so none may hold its separator or a line break.
  if (breaksFeed(value)) {
    throw new UserError(`The ${label} must not contain "${SEPARATOR}", "<", ">" or line breaks.`);
  }
}

/**
 * The form of a user name under which two names count as the same account: without regard to case
 * (full Unicode case mapping, as sign-in compares names) or accents. Both databases are checked
 * with it, so neither one's collation decides (SQLite's LOWER() maps ASCII letters only).
 */
function nameKey(name: string): string {
  return name
    .toLowerCase()
    .normalize("NFKD")
    .replace(/\p{Mn}/gu, "")
    .toUpperCase()
    .toLowerCase()
    .normalize("NFC");
}

/** The account type as typed: unset for a client, else 0 or a whole number up to MAX_TYPE. */
export function parseType(text: string | undefined): number {
  if (text === undefined) return 0;
  const type = /^\d{1,10}$/.test(text) ? Number(text) : Number.NaN;
  if (!(type <= MAX_TYPE)) {
    throw new UserError(
      `The type must be 0 (client) or a whole number from 1 to ${MAX_TYPE} (staff), not "${printable(text)}".`,
    );
  }
  return type;
}

/** A text with its control and invisible characters shown as \u{...} escapes, for the terminal. */
export function printable(text: string): string {
  return text.replace(
    new RegExp(HIDDEN.source, "gu"),
    (c) => `\\u{${(c.codePointAt(0) ?? 0).toString(16).toUpperCase()}}`,
  );
}

async function accountRows(db: Db): Promise<Row[]> {
  return db.query(
    "SELECT `UserID`, `username`, `forename`, `surname`, `type` FROM `users` ORDER BY `UserID`",
  );
}

/**
 * The row of the user with this name: the exact name, else the name compared without regard to
 * case as sign-in does.
 */
export async function findUser(db: Db, username: string): Promise<Row | undefined> {
  const rows = await accountRows(db);
  const lower = username.toLowerCase();
  return (
    rows.find((r) => r.username === username) ?? rows.find((r) => (r.username ?? "").toLowerCase() === lower)
  );
}

/** Check a new account's fields, and that no account has the name in any case or accents. */
export async function checkNewUser(db: Db, user: NewUser): Promise<void> {
  checkText("user name", user.username, { spaces: false });
  checkText("forename", user.forename, { spaces: true });
  checkText("surname", user.surname, { spaces: true });
  if (!Number.isInteger(user.type) || user.type < 0 || user.type > MAX_TYPE) {
    throw new UserError(`The type must be 0 (client) or a whole number from 1 to ${MAX_TYPE} (staff).`);
  }
  const key = nameKey(user.username);
  const existing = (await accountRows(db)).find((r) => nameKey(r.username ?? "") === key);
  if (existing) throw new UserError(`There is already a user ${printable(existing.username ?? "")}.`);
}

function checkPassword(password: string): void {
  if (password === "") throw new UserError("The password must not be empty.");
}

/** Create an account; only the password's digest is stored. */
export async function addUser(db: Db, user: NewUser & { password: string }): Promise<void> {
  await checkNewUser(db, user);
  checkPassword(user.password);
  try {
    await db.execute(
      "INSERT INTO `users` (`username`, `password`, `forename`, `surname`, `type`) VALUES (?, ?, ?, ?, ?)",
      [user.username, passwordDigest(user.password), user.forename, user.surname, user.type],
    );
  } catch (error) {
    // The table's own unique rule (a collation may join names the check above keeps apart).
    const code = (error as { code?: unknown }).code;
    if (code === "ER_DUP_ENTRY" || code === "SQLITE_CONSTRAINT_UNIQUE") {
      throw new UserError(
        `There is already a user whose name the database counts as ${printable(user.username)}.`,
      );
    }
    throw error;
  }
}

/** Set a user's password; only its digest is stored. */
export async function setPassword(db: Db, username: string, password: string): Promise<void> {
  const user = await findUser(db, username);
  if (!user) throw new UserError(`There is no user ${username}.`);
  checkPassword(password);
  await db.execute("UPDATE `users` SET `password` = ? WHERE `UserID` = ?", [
    passwordDigest(password),
    user.UserID ?? null,
  ]);
}

/** Every account, by user name, without digests. */
export async function listUsers(db: Db): Promise<Row[]> {
  return db.query(
    "SELECT `username`, `forename`, `surname`, `type` FROM `users` ORDER BY `username`, `UserID`",
  );
}

/**
 * Replace every stored password that is not yet a digest (a table that kept passwords themselves)
 * by its digest, in place. Running it again changes nothing. Returns how many rows it changed.
 */
export async function migratePasswords(db: Db): Promise<number> {
  let changed = 0;
  for (const row of await db.query("SELECT `UserID`, `password` FROM `users` ORDER BY `UserID`")) {
    const stored = row.password ?? "";
    if (isDigest(stored)) continue;
    await db.execute("UPDATE `users` SET `password` = ? WHERE `UserID` = ? AND `password` = ?", [
      passwordDigest(stored),
      row.UserID ?? null,
      stored,
    ]);
    changed++;
  }
  return changed;
}
