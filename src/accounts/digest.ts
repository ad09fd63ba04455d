import { sha256Hex } from "../platform/digest.ts";

/** The password digest the users feed carries: SHA-256 of the lower-cased password, hexadecimal. */
export function passwordDigest(password: string): string {
  return sha256Hex(password.toLowerCase());
}
