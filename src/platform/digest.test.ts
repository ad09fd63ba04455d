import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha256Hex } from "./digest.ts";

describe("sha256Hex", () => {
  // Expected digests from the published SHA-256 test vectors.
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  ])("digests %j", (text, hex) => {
    expect(sha256Hex(text)).toBe(hex);
  });

  it("digests the UTF-8 bytes of non-ASCII text", () => {
    // Node's own implementation as the independent reference.
    for (const text of ["é", "Ölpreis 💧", "straße"]) {
      expect(sha256Hex(text)).toBe(createHash("sha256").update(Buffer.from(text, "utf8")).digest("hex"));
    }
  });
});
