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
import { openConfiguredDb } from "../db/connect.ts";
import {
  addUser,
  checkNewUser,
  findUser,
  listUsers,
  migratePasswords,
  setPassword,
  UserError,
} from "../users.ts";

const USAGE = `usage:
  npm run users -- add <username> <forename> <surname> [--type N]   (type 0: client, above 0: staff)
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

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const value = args[i + 1];
  args.splice(i, 2);
  return value;
}

async function main(argv: string[]): Promise<number> {
  const args = [...argv];
  const command = args.shift();
  const typeText = option(args, "--type");
  if (command === "list" && args.length === 0) {
    const db = await openConfiguredDb();
    try {
      for (const u of await listUsers(db)) {
        console.log(`${u.username}\t${u.forename} ${u.surname}\t${Number(u.type) > 0 ? "staff" : "client"}`);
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
    const user = { username, forename, surname, type: typeText === undefined ? 0 : Number(typeText) };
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
  if (command === "passwd" && args.length === 1 && typeText === undefined) {
    const username = args[0]!;
    const db = await openConfiguredDb();
    try {
      if (!(await findUser(db, username))) throw new UserError(`There is no user ${username}.`);
      await setPassword(db, username, await readPassword());
    } finally {
      await db.close();
    }
    console.log(`Password of ${username} changed.`);
    return 0;
  }
  console.error(USAGE);
  return 2;
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof UserError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
