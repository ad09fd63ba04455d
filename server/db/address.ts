/** The MySQL/MariaDB address of DATABASE_URL: read once, and written for logs without its password. */

/** The four connection settings, read from a `mysql://user:pass@host:port/db` address. */
export interface MysqlSettings {
  host: string;
  port: number;
  user: string;
  password: string;
  database: string;
}

/**
 * Read the connection settings from a `mysql://` address. User and password may be
 * percent-encoded; an unencoded "@" in the password is read as the URL standard does (the last
 * "@" ends the credentials). Errors never repeat the address, which may hold the password.
 */
export function parseMysqlUrl(url: string): MysqlSettings {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error("DATABASE_URL is not a valid mysql://user:pass@host:port/db address");
  }
  const database = decodeURIComponent(parsed.pathname.replace(/^\//, ""));
  if (parsed.protocol !== "mysql:" || !parsed.hostname || !database) {
    throw new Error(
      `DATABASE_URL must look like mysql://user:pass@host:port/db, not ${redactParsed(parsed)}`,
    );
  }
  return {
    host: parsed.hostname.replace(/^\[|\]$/g, ""),
    port: parsed.port ? Number(parsed.port) : 3306,
    user: decodeURIComponent(parsed.username),
    password: decodeURIComponent(parsed.password),
    database,
  };
}

/** A parsed address written back with its password replaced. */
function redactParsed(parsed: URL): string {
  const copy = new URL(parsed.href);
  if (copy.password) copy.password = "***";
  return copy.href;
}

/**
 * The address with its password replaced, for logs and messages. The address is read by the same
 * parser that connects, so the two always agree on where the password ends.
 */
export function redactUrl(url: string): string {
  try {
    return redactParsed(new URL(url));
  } catch {
    return "(an address that cannot be read)";
  }
}
