import { createHash } from "node:crypto";

/**
 * The digest the users table keeps instead of a password: SHA-256 of the UTF-8 bytes of the
 * lower-cased password (full Unicode lower-case mapping), as 64 lower-case hexadecimal digits.
 */
export function passwordDigest(password: string): string {
  return createHash("sha256").update(password.toLowerCase(), "utf8").digest("hex");
}
