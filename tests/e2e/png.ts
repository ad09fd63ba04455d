/**
 * A small PNG reader for checks: walks the chunks, checks every CRC, inflates the image data and
 * checks that it holds exactly one filtered row per line of the stated size.
 */
import { inflateSync } from "node:zlib";

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Channels per colour type of the PNG standard. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Decode `file` far enough to prove it a valid PNG; throws on any fault. */
export function decodePng(file: Buffer): { width: number; height: number } {
  if (!SIGNATURE.every((b, i) => file[i] === b)) throw new Error("not a PNG signature");
  let at = 8;
  let width = 0;
  let height = 0;
  let bytesPerPixel = 0;
  const data: Buffer[] = [];
  let ended = false;
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.subarray(at + 4, at + 8).toString("latin1");
    const body = file.subarray(at + 8, at + 8 + length);
    if (crc32(file.subarray(at + 4, at + 8 + length)) !== file.readUInt32BE(at + 8 + length))
      throw new Error(`bad CRC in ${type}`);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8) throw new Error("expected 8 bits per channel");
      bytesPerPixel = CHANNELS[body[9]!] ?? 0;
    } else if (type === "IDAT") data.push(body);
    else if (type === "IEND") ended = true;
    at += 12 + length;
  }
  if (!ended || width === 0 || bytesPerPixel === 0) throw new Error("incomplete PNG");
  const pixels = inflateSync(Buffer.concat(data));
  if (pixels.length !== height * (1 + width * bytesPerPixel)) throw new Error("image data of the wrong size");
  return { width, height };
}
