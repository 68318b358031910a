import { di } from "@velmar/support/container/service_container";

/** A rectangle: left, top, width and height, in image pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The font of a text drawn on a marker. */
export interface MarkerFont {
  readonly size: number;
  readonly family: string;
  readonly fallback: readonly string[];
  /** The "wght" axis, when the style names one. */
  readonly weight: number | undefined;
  /** Line height as a multiple of the size. */
  readonly lineHeight: number;
  readonly letterSpacing: number | undefined;
}

/** The laid-out size of a text. */
export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** A decoded image, as the layer holds it. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

/** How an image fills its rectangle: covering it (cropped), or scaled down to fit when larger and centred. */
export type ImageFit = "cover" | "scaleDown";

/** One drawing step of a picture; colours are CSS colours. */
export type DrawOp =
  | { readonly kind: "fillRoundRect"; readonly rect: Rect; readonly radius: number; readonly color: string }
  | { readonly kind: "fillEllipse"; readonly rect: Rect; readonly color: string }
  | {
      readonly kind: "strokeArc";
      readonly cx: number;
      readonly cy: number;
      readonly radius: number;
      readonly startAngle: number;
      readonly sweepAngle: number;
      readonly color: string;
      readonly lineWidth: number;
    }
  | {
      readonly kind: "fillText";
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly font: MarkerFont;
      readonly color: string;
      readonly maxWidth?: number;
    }
  | { readonly kind: "clipEllipse"; readonly rect: Rect }
  | { readonly kind: "drawImage"; readonly image: DecodedImage; readonly rect: Rect; readonly fit: ImageFit };

/** A picture to encode: its image size (truncated to whole pixels by the encoder) and its steps in order. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly ops: readonly DrawOp[];
}

/**
 * Off-screen drawing of marker images: text layout, painting a picture and encoding it as PNG, image
 * decoding, vector-image rendering and the app's asset files.
 */
export abstract class WrapperMarkerCanvas {
  /** Lays the text out left to right without a width limit (one line a line break). */
  abstract layoutText(text: string, font: MarkerFont, maxWidth?: number): TextSize;
  /** The picture as PNG bytes, or none when the encoder gives nothing. */
  abstract encodePng(picture: Picture): Promise<Uint8Array | undefined>;
  /**
   * Decodes image bytes (the first frame): resized to exactly `width` × `height` when both are given, to
   * `width` with the height following the aspect ratio when only it is given.
   */
  abstract decodeImage(bytes: Uint8Array, size?: { width: number; height?: number }): Promise<DecodedImage>;
  /**
   * Renders a vector image into ceil(width) × ceil(height) pixels, its own width scaled to `width` and its
   * own height to `height`, as PNG bytes (empty when the encoder gives nothing).
   */
  abstract renderSvg(svg: string, width: number, height: number): Promise<Uint8Array>;
  /** The bytes of one of the app's asset files. */
  abstract loadAsset(path: string): Promise<Uint8Array>;
}

function fontText(font: MarkerFont): string {
  const families = [font.family, ...font.fallback, "sans-serif"]
    .filter((family) => family !== "")
    .map((family) => (family === "sans-serif" ? family : JSON.stringify(family)));
  return `${font.weight ?? 400} ${font.size}px ${families.join(", ")}`;
}

type Context2D = OffscreenCanvasRenderingContext2D;

/** Images this layer decoded: the drawable behind each handle. */
const drawables = new WeakMap<DecodedImage, CanvasImageSource>();

function fitRect(image: DecodedImage, rect: Rect, fit: ImageFit): { source: Rect; target: Rect } {
  const whole: Rect = { x: 0, y: 0, width: image.width, height: image.height };
  if (fit === "cover") {
    const scale = Math.max(rect.width / image.width, rect.height / image.height);
    const width = rect.width / scale;
    const height = rect.height / scale;
    return { source: { x: (image.width - width) / 2, y: (image.height - height) / 2, width, height }, target: rect };
  }
  const scale = Math.min(1, rect.width / image.width, rect.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return {
    source: whole,
    target: { x: rect.x + (rect.width - width) / 2, y: rect.y + (rect.height - height) / 2, width, height },
  };
}

/** Starts a new path holding the ellipse inscribed in the rectangle. */
function ellipsePath(context: Context2D, rect: Rect): void {
  context.beginPath();
  context.ellipse(
    rect.x + rect.width / 2,
    rect.y + rect.height / 2,
    rect.width / 2,
    rect.height / 2,
    0,
    0,
    2 * Math.PI,
  );
}

function paint(context: Context2D, op: DrawOp): void {
  switch (op.kind) {
    case "fillRoundRect":
      context.fillStyle = op.color;
      context.beginPath();
      context.roundRect(op.rect.x, op.rect.y, op.rect.width, op.rect.height, op.radius);
      context.fill();
      return;
    case "fillEllipse":
      context.fillStyle = op.color;
      ellipsePath(context, op.rect);
      context.fill();
      return;
    case "strokeArc":
      context.strokeStyle = op.color;
      context.lineWidth = op.lineWidth;
      context.lineCap = "round";
      context.beginPath();
      context.arc(op.cx, op.cy, op.radius, op.startAngle, op.startAngle + op.sweepAngle);
      context.stroke();
      return;
    case "fillText": {
      context.fillStyle = op.color;
      context.font = fontText(op.font);
      context.textBaseline = "top";
      const lineHeight = op.font.size * op.font.lineHeight;
      op.text.split("\n").forEach((line, index) => {
        context.fillText(line, op.x, op.y + index * lineHeight, op.maxWidth);
      });
      return;
    }
    case "clipEllipse":
      ellipsePath(context, op.rect);
      context.clip();
      return;
    case "drawImage": {
      const drawable = drawables.get(op.image);
      if (drawable === undefined) throw new Error("The image was not decoded by this canvas");
      const { source, target } = fitRect(op.image, op.rect, op.fit);
      context.imageSmoothingQuality = "high";
      context.drawImage(
        drawable,
        source.x,
        source.y,
        source.width,
        source.height,
        target.x,
        target.y,
        target.width,
        target.height,
      );
      return;
    }
  }
}

async function blobBytes(blob: Blob | null): Promise<Uint8Array | undefined> {
  if (blob === null || blob.size === 0) return undefined;
  return new Uint8Array(await blob.arrayBuffer());
}

function copyOf(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy;
}

/**
 * Over `OffscreenCanvas` (a page of the app, in the browser and in the phone's web view). Vector images
 * are drawn from an image element whose source is a Blob URL of the text: the image is never put into
 * the page, so nothing of it runs or reaches the document.
 */
export class WrapperMarkerCanvasOffscreen extends WrapperMarkerCanvas {
  private measure: Context2D | undefined;

  override layoutText(text: string, font: MarkerFont): TextSize {
    this.measure ??= new OffscreenCanvas(1, 1).getContext("2d") ?? undefined;
    const context = this.measure;
    if (context === undefined) throw new Error("No 2D canvas");
    context.font = fontText(font);
    const lines = text.split("\n");
    const width = Math.max(...lines.map((line) => context.measureText(line).width));
    return { width, height: lines.length * font.size * font.lineHeight };
  }

  override async encodePng(picture: Picture): Promise<Uint8Array | undefined> {
    const width = Math.trunc(picture.width);
    const height = Math.trunc(picture.height);
    if (width <= 0 || height <= 0) return undefined;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D canvas");
    for (const op of picture.ops) paint(context, op);
    return blobBytes(await canvas.convertToBlob({ type: "image/png" }));
  }

  override async decodeImage(bytes: Uint8Array, size?: { width: number; height?: number }): Promise<DecodedImage> {
    const blob = new Blob([copyOf(bytes)]);
    const options: ImageBitmapOptions = { resizeQuality: "high" };
    if (size !== undefined) {
      options.resizeWidth = Math.max(1, Math.trunc(size.width));
      if (size.height !== undefined) options.resizeHeight = Math.max(1, Math.trunc(size.height));
    }
    const bitmap = await createImageBitmap(blob, options);
    const image: DecodedImage = { width: bitmap.width, height: bitmap.height };
    drawables.set(image, bitmap);
    return image;
  }

  override async renderSvg(svg: string, width: number, height: number): Promise<Uint8Array> {
    const url = URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
    try {
      const element = new Image();
      element.src = url;
      await element.decode();
      const canvas = new OffscreenCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
      const context = canvas.getContext("2d");
      if (context === null) throw new Error("No 2D canvas");
      context.drawImage(element, 0, 0, width, height);
      return (await blobBytes(await canvas.convertToBlob({ type: "image/png" }))) ?? new Uint8Array();
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  override async loadAsset(path: string): Promise<Uint8Array> {
    const response = await fetch(new URL(path, globalThis.location?.href ?? "http://localhost/"));
    if (!response.ok) throw new Error(`The asset ${path} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** A picture as the recording canvas encoded it. */
export interface RecordedPicture extends Picture {
  /** The encoded size, truncated as the encoder does. */
  readonly encodedWidth: number;
  readonly encodedHeight: number;
}

/** A decoded image of the recording canvas: which bytes, at which size. */
export interface RecordedImage extends DecodedImage {
  readonly source: Uint8Array;
}

/**
 * For Node tests: lays text out at half the font size a character, records every picture it encodes
 * and answers small stand-in bytes (a PNG signature and the picture's number), which `decodeImage` reads
 * back at the recorded size. `emptyEncoder` makes the encoder give nothing (vector renderings still
 * give bytes).
 */
export class WrapperMarkerCanvasRecording extends WrapperMarkerCanvas {
  readonly pictures: RecordedPicture[] = [];
  readonly decoded: RecordedImage[] = [];
  readonly svgs: { svg: string; width: number; height: number }[] = [];
  readonly assets = new Map<string, Uint8Array>();
  emptyEncoder = false;

  static readonly PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

  override layoutText(text: string, font: MarkerFont): TextSize {
    const lines = text.split("\n");
    return {
      width: Math.max(...lines.map((line) => line.length)) * font.size * 0.5,
      height: lines.length * font.size * font.lineHeight,
    };
  }

  override async encodePng(picture: Picture): Promise<Uint8Array | undefined> {
    const recorded: RecordedPicture = {
      ...picture,
      encodedWidth: Math.trunc(picture.width),
      encodedHeight: Math.trunc(picture.height),
    };
    this.pictures.push(recorded);
    if (this.emptyEncoder) return undefined;
    return new Uint8Array([...WrapperMarkerCanvasRecording.PNG_SIGNATURE, this.pictures.length]);
  }

  /** The picture behind bytes this canvas encoded. */
  pictureOf(bytes: Uint8Array | undefined): RecordedPicture | undefined {
    if (bytes === undefined || bytes.length !== 5) return undefined;
    return this.pictures[bytes[4] - 1];
  }

  override async decodeImage(bytes: Uint8Array, size?: { width: number; height?: number }): Promise<DecodedImage> {
    if (bytes.length === 0) throw new Error("Empty image data");
    const picture = this.pictureOf(bytes);
    const own = picture === undefined ? { width: 100, height: 50 } : { width: picture.width, height: picture.height };
    const width = size === undefined ? own.width : Math.trunc(size.width);
    const height =
      size === undefined
        ? own.height
        : size.height !== undefined
          ? Math.trunc(size.height)
          : (own.height * width) / own.width;
    const image: RecordedImage = { width, height, source: bytes };
    this.decoded.push(image);
    return image;
  }

  override async renderSvg(svg: string, width: number, height: number): Promise<Uint8Array> {
    this.svgs.push({ svg, width, height });
    const roundedWidth = Math.ceil(width);
    const roundedHeight = Math.ceil(height);
    this.pictures.push({
      width: roundedWidth,
      height: roundedHeight,
      ops: [],
      encodedWidth: roundedWidth,
      encodedHeight: roundedHeight,
    });
    return new Uint8Array([...WrapperMarkerCanvasRecording.PNG_SIGNATURE, this.pictures.length]);
  }

  override async loadAsset(path: string): Promise<Uint8Array> {
    const bytes = this.assets.get(path);
    if (bytes === undefined) throw new Error(`No asset ${path}`);
    return bytes;
  }
}

/** The registered canvas, else the off-screen one. */
export function markerCanvas(): WrapperMarkerCanvas {
  // Registered only by tests; the app takes the platform implementation below.
  return di.isRegistered(WrapperMarkerCanvas) ? di.get(WrapperMarkerCanvas) : new WrapperMarkerCanvasOffscreen();
}
