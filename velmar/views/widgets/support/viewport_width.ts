// The width of the window's viewport as views size their contents by it. Reading `window.innerWidth`
// lays out a page whose layout is out of date, inside whatever task reads it; views that read it at
// every redraw (a tap that redraws a page) would pay for a layout each time. The width is read once and
// then kept up to date by the window's resize events.

/** The width before any window exists (server-side and Node tests). */
const NO_WINDOW_WIDTH = 390;

let width: number | undefined;
let isListening = false;

/** The viewport's width in logical pixels, as of the last resize. */
export function viewportWidth(): number {
  if (typeof window === "undefined") return NO_WINDOW_WIDTH;
  if (!isListening) {
    isListening = true;
    window.addEventListener("resize", () => (width = window.innerWidth), { passive: true });
  }
  width ??= window.innerWidth;
  return width;
}
