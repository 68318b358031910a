import { deflateSync, inflateSync } from "node:zlib";

import { Color } from "@velmar/core/src/json/design_converters";

import { ImagePixelReader, type PixelPick } from "../app/services/dish_image_pixels";

// Node has no image decoder: these read and write the one PNG form the demo server draws (8-bit RGBA, no
// interlace, rows without a filter), so that node tests can tell pixels apart. Chromium tests use the
// platform's decoder.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** One pixel: red, green, blue, alpha. */
export type Rgba = readonly [number, number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG whose pixels `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgba): Uint8Array {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0;
    for (let x = 0; x < width; x++) for (const channel of paint(x, y)) rows[offset++] = channel;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from(SIGNATURE),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(rows)),
      chunk("IEND", new Uint8Array()),
    ]),
  );
}

/** Decodes that PNG form; anything else fails, as a platform decoder fails on bytes that are no image. */
export class PngPixelReader extends ImagePixelReader {
  override async pixel(bytes: Uint8Array, pick: PixelPick): Promise<Color> {
    const data = Buffer.from(bytes);
    if (data.length < 8 || SIGNATURE.some((byte, i) => data[i] !== byte))
      throw new Error("The source image cannot be decoded");
    let offset = 8;
    let width = 0;
    let height = 0;
    const idat: Buffer[] = [];
    while (offset + 8 <= data.length) {
      const length = data.readUInt32BE(offset);
      const type = data.toString("ascii", offset + 4, offset + 8);
      const body = data.subarray(offset + 8, offset + 8 + length);
      if (type === "IHDR") {
        width = body.readUInt32BE(0);
        height = body.readUInt32BE(4);
        if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error("Only 8-bit RGBA PNGs are read here");
      } else if (type === "IDAT") idat.push(body);
      offset += 12 + length;
    }
    const rows = inflateSync(Buffer.concat(idat));
    const { x, y } = pick(width, height);
    const row = y * (width * 4 + 1);
    if (rows[row] !== 0) throw new Error("Only unfiltered rows are read here");
    const at = row + 1 + x * 4;
    return Color.fromARGB(rows[at + 3]!, rows[at]!, rows[at + 1]!, rows[at + 2]!);
  }
}
