import { designedAsset } from "../../app/app_assets";

// The pictures of the restaurants map's buttons: the screen draws them, the warm-up draws them ahead, the
// preload decodes them and draws each as a bitmap at its size.

export type MapIcon = "nearest" | "centerPosition" | "geoArrow" | "back";

/** The drawn width (and height) of each of the restaurants map's button pictures. */
export const DEPARTMENTS_MAP_ICON_WIDTHS: Readonly<Record<MapIcon, number>> = {
  nearest: 32,
  centerPosition: 60,
  geoArrow: 32,
  back: 32,
};

/** The pictures' own files, for the active design preset. */
export function iconFiles(): Record<MapIcon, string> {
  return {
    nearest: "assets/icons/map_nearest.svg",
    centerPosition: designedAsset("center_position_inactive.svg"),
    geoArrow: designedAsset("geo_arrow.svg"),
    back: designedAsset("back.svg"),
  };
}

/** The pictures decoded ahead, held so that the browser keeps them while the map may still be opened. */
const decoded = new Map<string, HTMLImageElement>();
/** Each picture drawn ahead at its size on this screen's pixels (a bitmap's address), by file and pixel side. */
const rasters = new Map<string, string>();

const rasterKey = (src: string, width: number) => `${src}@${Math.round(width * (globalThis.devicePixelRatio || 1))}`;

/**
 * The pictures of the restaurants map's buttons, for the active design preset: each as a bitmap drawn
 * ahead at its size where there is one, else its own file. (The buttons tint their picture through a
 * mask: a vector mask is painted anew in every frame that draws the button, a bitmap only placed.)
 */
export function departmentsMapIcons(): Record<MapIcon, string> {
  const files = iconFiles();
  const icons = { ...files };
  for (const icon of Object.keys(files) as MapIcon[]) {
    icons[icon] = rasters.get(rasterKey(files[icon], DEPARTMENTS_MAP_ICON_WIDTHS[icon])) ?? files[icon];
  }
  return icons;
}

/**
 * Draws a decoded picture as a bitmap of its drawn width in the screen's pixels (centred, its shape
 * kept, as the masks draw it) and decodes that too. Only a picture whose width is a whole number of the
 * screen's pixels gets one: a bitmap scaled to a part of a pixel would draw its edges rougher than the
 * vector picture. Without a canvas, or on a failure, the picture's own file stays in use.
 */
export async function rasterise(src: string, width: number): Promise<void> {
  const key = rasterKey(src, width);
  const image = decoded.get(src);
  if (image === undefined || image.naturalWidth <= 0 || rasters.has(key) || typeof URL.createObjectURL !== "function") {
    return;
  }
  const pixels = width * (globalThis.devicePixelRatio || 1);
  const side = Math.round(pixels);
  if (Math.abs(pixels - side) > 0.01) return;
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext("2d");
  if (context === null) return;
  const ratio = image.naturalHeight > 0 ? image.naturalWidth / image.naturalHeight : 1;
  const [drawnWidth, drawnHeight] = ratio >= 1 ? [side, side / ratio] : [side * ratio, side];
  context.drawImage(image, (side - drawnWidth) / 2, (side - drawnHeight) / 2, drawnWidth, drawnHeight);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (blob === null) return;
  const url = URL.createObjectURL(blob);
  await decode(url);
  if (decoded.has(url)) rasters.set(key, url);
  else URL.revokeObjectURL(url);
}

/** Fetches and decodes a picture once; a failure is left to the page's own use of it. */
export async function decode(src: string): Promise<void> {
  if (typeof Image !== "function" || decoded.has(src)) return;
  const image = new Image();
  // Masks are fetched in CORS mode: the decoded picture is reused only when fetched the same way.
  image.crossOrigin = "anonymous";
  image.src = src;
  decoded.set(src, image);
  if (typeof image.decode !== "function") return;
  await image.decode().catch(() => decoded.delete(src));
}
