import { Color } from "@velmar/core/src/json/design_converters";

/** Which pixel of an image of the given size to read. */
export type PixelPick = (width: number, height: number) => { x: number; y: number };

/** Reads single pixels of encoded images (PNG, JPEG, WebP ... whatever the platform decodes). */
export abstract class ImagePixelReader {
  /** The sRGB colour of one pixel; fails when the bytes do not decode as an image. */
  abstract pixel(bytes: Uint8Array, pick: PixelPick): Promise<Color>;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A 1x1 drawing surface: an off-screen canvas where the platform has one, else a detached canvas element. */
function onePixelContext(): Canvas2D {
  const options: CanvasRenderingContext2DSettings = { colorSpace: "srgb", willReadFrequently: true };
  let context: Canvas2D | null;
  if (typeof OffscreenCanvas === "undefined") {
    const canvas = document.createElement("canvas");
    canvas.width = 1;
    canvas.height = 1;
    context = canvas.getContext("2d", options);
  } else {
    context = new OffscreenCanvas(1, 1).getContext("2d", options);
  }
  if (context === null) throw new Error("No 2D canvas to read an image's pixels");
  return context;
}

/**
 * The platform's decoder: `createImageBitmap` decodes the bytes, the chosen pixel alone is copied onto a
 * 1x1 canvas (no smoothing) and read back in sRGB.
 */
export class ImagePixelReaderCanvas extends ImagePixelReader {
  override async pixel(bytes: Uint8Array, pick: PixelPick): Promise<Color> {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]), { premultiplyAlpha: "none" });
    try {
      const { x, y } = pick(bitmap.width, bitmap.height);
      const context = onePixelContext();
      context.imageSmoothingEnabled = false;
      context.drawImage(bitmap, x, y, 1, 1, 0, 0, 1, 1);
      const [red, green, blue, alpha] = context.getImageData(0, 0, 1, 1, { colorSpace: "srgb" }).data;
      return Color.fromARGB(alpha!, red!, green!, blue!);
    } finally {
      bitmap.close();
    }
  }
}
