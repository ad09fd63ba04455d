/**
 * Manage the firm's user accounts in the configured database. Passwords are read from the
 * terminal (or standard input) and stored only as their digest.
 *
 *   npm run users -- add <username> <forename> <surname> [--type N]
 *   npm run users -- passwd <username>
 *   npm run users -- list
 *   npm run users -- migrate   (stored passwords that are not digests become digests)
 */
import { createInterface } from "node:readline";
import { parseArgs } from "node:util";
import { describeDatabase } from "../db/connect.ts";
import { openConfiguredDb } from "../seed/open.ts";
import {
  addUser,
  checkNewUser,
  findUser,
  listUsers,
  MAX_TYPE,
  migratePasswords,
  parseType,
  printable,
  setPassword,
  UserError,
} from "../users.ts";

const USAGE = `usage:
  npm run users -- add <username> <forename> <surname> [--type N]   (type 0: client, 1 to ${MAX_TYPE}: staff)
  npm run users -- passwd <username>
  npm run users -- list
  npm run users -- migrate   (replace stored passwords that are not yet digests by their digests)
The password is asked for on the terminal, or read from the first line of standard input.`;

/** Read a password: twice without echo on a terminal, else the first line of standard input. */
async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) {
    const rl = createInterface({ input: process.stdin });
    for await (const line of rl) {
      rl.close();
      return line;
    }
    return "";
  }
  const ask = (prompt: string) =>
    new Promise<string>((done) => {
      process.stdout.write(prompt);
      const stdin = process.stdin;
      stdin.setRawMode(true);
      stdin.resume();
      let typed = "";
      const onData = (chunk: Buffer) => {
        for (const ch of chunk.toString("utf8")) {
          if (ch === "\r" || ch === "\n") {
            stdin.setRawMode(false);
            stdin.pause();
            stdin.off("data", onData);
            process.stdout.write("\n");
            done(typed);
            return;
          }
          if (ch === "\u0003") {
            stdin.setRawMode(false);
            process.stdout.write("\n");
            process.exit(130);
          }
          if (ch === "\u007f" || ch === "\b") typed = [...typed].slice(0, -1).join("");
          else typed += ch;
        }
      };
      stdin.on("data", onData);
    });
  const first = await ask("Password: ");
  const again = await ask("Password again: ");
  if (first !== again) throw new UserError("The two passwords differ; nothing was changed.");
  return first;
}

/** The command line read strictly: an unknown option or a --type without its value is refused. */
function readArgs(argv: string[]): { positionals: string[]; type: string | undefined } {
  try {
    const { positionals, values } = parseArgs({
      args: argv,
      options: { type: { type: "string" } },
      allowPositionals: true,
      strict: true,
    });
    return { positionals, type: values.type };
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === "ERR_PARSE_ARGS_INVALID_OPTION_VALUE") {
      throw new UsageError(
        `--type needs a value: 0 for a client, a whole number from 1 to ${MAX_TYPE} for staff.`,
      );
    }
    if (code === "ERR_PARSE_ARGS_UNKNOWN_OPTION") {
      throw new UsageError(
        `Unknown option: ${printable(String((error as Error).message).split("'")[1] ?? "")}.`,
      );
    }
    throw error;
  }
}

/** A command line that does not match any of the commands. */
class UsageError extends Error {}

async function main(argv: string[]): Promise<number> {
  const { positionals: args, type: typeText } = readArgs(argv);
  const command = args.shift();
  if (command === "list" && args.length === 0 && typeText === undefined) {
    const db = await openConfiguredDb();
    try {
      for (const u of await listUsers(db)) {
        const kind = Number(u.type) > 0 ? "staff" : "client";
        // Rows written into the table by other means may hold anything: show it, never send it.
        console.log(`${printable(u.username ?? "")}\t${printable(`${u.forename} ${u.surname}`)}\t${kind}`);
      }
    } finally {
      await db.close();
    }
    return 0;
  }
  if (command === "migrate" && args.length === 0 && typeText === undefined) {
    const db = await openConfiguredDb();
    try {
      const changed = await migratePasswords(db);
      console.log(`Converted ${changed} stored password${changed === 1 ? "" : "s"} to digests.`);
    } finally {
      await db.close();
    }
    return 0;
  }
  if (command === "add" && args.length === 3) {
    const [username, forename, surname] = args as [string, string, string];
    const user = { username, forename, surname, type: parseType(typeText) };
    const db = await openConfiguredDb();
    try {
      await checkNewUser(db, user);
      await addUser(db, { ...user, password: await readPassword() });
    } finally {
      await db.close();
    }
    console.log(`Added ${username}.`);
    return 0;
  }
  const [username] = args;
  if (command === "passwd" && args.length === 1 && username && typeText === undefined) {
    const db = await openConfiguredDb();
    try {
      if (!(await findUser(db, username))) throw new UserError(`There is no user ${printable(username)}.`);
      await setPassword(db, username, await readPassword());
    } finally {
      await db.close();
    }
    console.log(`Password of ${printable(username)} changed.`);
    return 0;
  }
  throw new UsageError("");
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  if (error instanceof UsageError) {
    console.error(error.message ? `${error.message}\n${USAGE}` : USAGE);
    process.exitCode = 2;
  } else if (error instanceof UserError) {
    console.error(error.message);
    process.exitCode = 1;
  } else {
    // Anything else comes from the database (unreachable, full, locked, missing a table): one line
    // that says which database, never its password, and no stack trace.
    console.error(`The database ${describeDatabase()} could not be used: ${databaseProblem(error)}`);
    process.exitCode = 1;
  }
}

/** The first line of an error's message, with its code where the message leaves it out. */
function databaseProblem(error: unknown): string {
  const { message, code } = error as { message?: unknown; code?: unknown };
  const [line = ""] = String(message ?? "").split("\n");
  const first = printable(line.trim());
  const named = typeof code === "string" && code !== "" ? code : "";
  if (!first) return named || "unknown error";
  return named && !first.includes(named) ? `${first} (${named})` : first;
}
