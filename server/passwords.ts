import { createHash } from "node:crypto";

/**
 * The digest the users table keeps instead of a password: SHA-256 of the UTF-8 bytes of the
 * lower-cased password (full Unicode lower-case mapping), as 64 lower-case hexadecimal digits.
 */
export function passwordDigest(password: string): string {
  return createHash("sha256").update(password.toLowerCase(), "utf8").digest("hex");
}

const DIGEST = /^[0-9a-f]{64}$/;

/** True when a stored value already is a digest: 64 lower-case hexadecimal digits. */
export function isDigest(stored: string): boolean {
  return DIGEST.test(stored);
}

/**
 * The digest the users feed publishes for a stored password value: the value itself when it is a
 * digest, else (a table that keeps the password itself) the digest of that password, so nothing
 * goes out in clear and the user signs in with the password as before.
 */
export function publishedDigest(stored: string | null | undefined): string {
  const value = stored ?? "";
  return isDigest(value) ? value : passwordDigest(value);
}
