import { wrapperKeyboard } from "@velmar/support/wrappers/wrapper_keyboard";
import { useEffect, useState } from "react";

/**
 * In a browser, what the visual viewport leaves of the window at the bottom. Reading the window's and the
 * viewport's heights lays out a page whose layout is out of date, inside whatever task reads them: a
 * screen that read them as it opens would pay for the layout of its whole new page there. So they are
 * read first in the next frame after the first screen asks (where the browser lays the page out anyway),
 * then again at each resize or scroll of the viewport and resize of the window, and kept.
 */
let browserInset: number | undefined;
/** The viewport whose changes are followed (the page has one; a test may put up another). */
let watching: { viewport: VisualViewport | null | undefined } | undefined;
const browserListeners = new Set<(inset: number) => void>();

function readBrowserInset(): number {
  const viewport = window.visualViewport;
  return viewport ? Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)) : 0;
}

/** The kept browser inset (0 until its first reading), and `listener` told of each change; gives the stop. */
function watchBrowserInset(listener: (inset: number) => void): { inset: number; stop: () => void } {
  if (watching === undefined || watching.viewport !== window.visualViewport) {
    const mine = { viewport: window.visualViewport };
    watching = mine;
    browserInset = undefined;
    const viewport = mine.viewport;
    const update = () => {
      if (watching !== mine) return;
      browserInset = readBrowserInset();
      for (const each of browserListeners) each(browserInset);
    };
    requestAnimationFrame(update);
    viewport?.addEventListener("resize", update);
    viewport?.addEventListener("scroll", update);
    window.addEventListener("resize", update);
  }
  browserListeners.add(listener);
  return { inset: browserInset ?? 0, stop: () => browserListeners.delete(listener) };
}

/**
 * The on-screen keyboard's height: on the phone as the keyboard plugin reports it, in a browser what the
 * visual viewport leaves of the window at the bottom.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => (wrapperKeyboard().isNative ? 0 : (browserInset ?? 0)));
  useEffect(() => {
    const keyboard = wrapperKeyboard();
    if (keyboard.isNative) return keyboard.listen((height) => setInset(Math.max(0, Math.round(height))));
    const watch = watchBrowserInset(setInset);
    setInset(watch.inset);
    return watch.stop;
  }, []);
  return inset;
}
