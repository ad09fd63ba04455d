/** Account management on the users table: passwords are kept only as their digest. */
import type { Db, Row } from "./db/port.ts";
import { SEPARATOR } from "./feeds/news.ts";
import { breaksFeed } from "./feeds/users.ts";
import { passwordDigest } from "./passwords.ts";

/** A mistake in what was asked for, told to the person at the terminal as it stands. */
export class UserError extends Error {}

export interface NewUser {
  username: string;
  forename: string;
  surname: string;
  type: number;
}

function checkText(label: string, value: string, { spaces }: { spaces: boolean }): void {
  if (value.trim() === "") throw new UserError(`The ${label} must not be empty.`);
  if (value !== value.trim()) throw new UserError(`The ${label} must not begin or end with a space.`);
  if ([...value].length > 64) throw new UserError(`The ${label} must be at most 64 characters long.`);
  if (!spaces && /\s/.test(value)) throw new UserError(`The ${label} must not contain spaces.`);
  // The users feed writes values as they stand, so none may hold its separator or a line break.
  if (breaksFeed(value)) {
    throw new UserError(`The ${label} must not contain "${SEPARATOR}", "<", ">" or line breaks.`);
  }
}

/** The row of the user with this name, compared without regard to case as sign-in does. */
export async function findUser(db: Db, username: string): Promise<Row | undefined> {
  const rows = await db.query(
    "SELECT `UserID`, `username`, `forename`, `surname`, `type` FROM `users` WHERE LOWER(`username`) = LOWER(?)",
    [username],
  );
  return rows[0];
}

/** Check a new account's fields, and that no account has the name in any case. */
export async function checkNewUser(db: Db, user: NewUser): Promise<void> {
  checkText("user name", user.username, { spaces: false });
  checkText("forename", user.forename, { spaces: true });
  checkText("surname", user.surname, { spaces: true });
  if (!Number.isInteger(user.type) || user.type < 0) {
    throw new UserError("The type must be 0 (client) or a whole number above 0 (staff).");
  }
  const existing = await findUser(db, user.username);
  if (existing) throw new UserError(`There is already a user ${existing.username}.`);
}

function checkPassword(password: string): void {
  if (password === "") throw new UserError("The password must not be empty.");
}

/** Create an account; only the password's digest is stored. */
export async function addUser(db: Db, user: NewUser & { password: string }): Promise<void> {
  await checkNewUser(db, user);
  checkPassword(user.password);
  await db.execute(
    "INSERT INTO `users` (`username`, `password`, `forename`, `surname`, `type`) VALUES (?, ?, ?, ?, ?)",
    [user.username, passwordDigest(user.password), user.forename, user.surname, user.type],
  );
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
