import { di } from "@velmar/support/container/service_container";

/** The kinds of picture a photo may be, read from its first bytes. */
export type ImageSignature = "jpeg" | "png" | "heic" | undefined;

const HEIF_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "hevm", "hevs", "mif1", "msf1"]);

/** What the bytes are by their signature: JPEG, PNG, HEIC/HEIF, or none of them. */
export function imageSignature(bytes: Uint8Array): ImageSignature {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) {
    return "png";
  }
  if (bytes.length >= 12) {
    const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
    if (ascii(4, 8) === "ftyp" && HEIF_BRANDS.has(ascii(8, 12))) return "heic";
  }
  return undefined;
}

/** A square of a picture, in the picture's own pixels. */
export interface CropSquare {
  x: number;
  y: number;
  size: number;
}

/** JPEG quality and the size bound of every re-encoding. */
const JPEG_QUALITY = 0.95;
const JPEG_BOUND = { width: 1920, height: 1080 } as const;

/**
 * Picture work done on the device: HEIC to JPEG, JPEG re-encoding within a size bound, and the square cut
 * of a crop. Every result is encoded from pixels, so no EXIF block (place, device) survives.
 */
export abstract class WrapperImageCodec {
  abstract convertHeic(bytes: Uint8Array): Promise<Uint8Array>;
  abstract recompress(bytes: Uint8Array): Promise<Uint8Array>;
  abstract cropSquare(bytes: Uint8Array, square: CropSquare): Promise<Uint8Array>;
}

/** Scale that fits (width, height) within the bound, never enlarging. */
function boundScale(width: number, height: number): number {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  return Math.min(1, JPEG_BOUND.width / long, JPEG_BOUND.height / short);
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes.slice()]));
}

/** The picture drawn within the bound (never enlarged) and encoded as JPEG. */
async function boundedJpeg(image: ImageBitmap): Promise<Uint8Array> {
  const scale = boundScale(image.width, image.height);
  const canvas = new OffscreenCanvas(Math.round(image.width * scale), Math.round(image.height * scale));
  canvas.getContext("2d")!.drawImage(image, 0, 0, canvas.width, canvas.height);
  image.close();
  return encodeJpeg(canvas);
}

async function encodeJpeg(canvas: OffscreenCanvas): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: JPEG_QUALITY });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The web view's canvas; HEIC/HEIF decoded by `heic-to` (its build without `eval`, loaded on the first
 * HEIC: the decoder is large), since no web view decodes HEIC itself.
 */
class WrapperImageCodecCanvas extends WrapperImageCodec {
  async convertHeic(bytes: Uint8Array): Promise<Uint8Array> {
    const { heicTo } = await import("heic-to/csp");
    return boundedJpeg(await heicTo({ blob: new Blob([bytes.slice()]), type: "bitmap" }));
  }

  async recompress(bytes: Uint8Array): Promise<Uint8Array> {
    return boundedJpeg(await decode(bytes));
  }

  async cropSquare(bytes: Uint8Array, square: CropSquare): Promise<Uint8Array> {
    const image = await decode(bytes);
    const side = Math.max(1, Math.round(Math.min(square.size, JPEG_BOUND.height)));
    const canvas = new OffscreenCanvas(side, side);
    canvas.getContext("2d")!.drawImage(image, square.x, square.y, square.size, square.size, 0, 0, side, side);
    image.close();
    return encodeJpeg(canvas);
  }
}

let defaultCodec: WrapperImageCodec | undefined;

/** The registered codec, or the canvas one when none is registered. */
export function wrapperImageCodec(): WrapperImageCodec {
  // Registered by tests: jsdom has no canvas.
  if (di.isRegistered(WrapperImageCodec)) return di.get(WrapperImageCodec);
  defaultCodec ??= new WrapperImageCodecCanvas();
  return defaultCodec;
}
