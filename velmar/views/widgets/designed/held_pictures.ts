import { useEffect } from "react";

// The app's own small pictures (icons, a card's brand) stay loaded while the app runs. A picture that no
// page shows any more goes with the next garbage collection, and the next page that shows it loads it
// again and, for a vector picture, builds a document of its own for it, each in a task of its own before
// that page's first frame (five of them, ~50 ms on a slow phone, on the checkout). A held copy is the
// page's one loaded copy of the picture, fetched the way the views fetch it, so holding it asks for nothing
// more.

/** Pictures held at most; past it the oldest go first. */
const HELD_PICTURES = 64;
const held = new Map<string, HTMLImageElement>();

/** How a view fetches its picture: as a plain picture, or as a mask is fetched ("anonymous"). */
export type PictureMode = "anonymous" | undefined;

/** Keeps the picture at `src`, fetched in `mode`, loaded. */
export function holdPicture(src: string, mode?: PictureMode): void {
  // A picture held in the page's memory (a data or blob address) has no load to spare.
  if (typeof Image !== "function" || src === "" || /^(data|blob):/i.test(src)) return;
  const key = `${mode ?? ""} ${src}`;
  if (held.has(key)) return;
  const oldest = held.keys().next();
  if (held.size >= HELD_PICTURES && oldest.done !== true) held.delete(oldest.value);
  const picture = new Image();
  if (mode !== undefined) picture.crossOrigin = mode;
  picture.src = src;
  held.set(key, picture);
}

/** The pictures held, oldest first, each as "mode address" (the mode empty for a plain picture). */
export function heldPictures(): string[] {
  return [...held.keys()];
}

/** Holds the view's picture once it has been drawn (none for `undefined`). */
export function useHeldPicture(src: string | undefined, mode?: PictureMode): void {
  useEffect(() => {
    if (src !== undefined) holdPicture(src, mode);
  }, [src, mode]);
}
