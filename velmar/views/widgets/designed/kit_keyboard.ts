import { wrapperKeyboard } from "@velmar/support/wrappers/wrapper_keyboard";
import { useEffect, useState } from "react";

/**
 * The on-screen keyboard's height: on the phone as the keyboard plugin reports it, in a browser what the
 * visual viewport leaves of the window at the bottom.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const keyboard = wrapperKeyboard();
    if (keyboard.isNative) return keyboard.listen((height) => setInset(Math.max(0, Math.round(height))));
    const viewport = window.visualViewport;
    const measure = () =>
      setInset(viewport ? Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)) : 0);
    // The window's size is read in the next frame, where the browser lays the page out anyway: read while
    // a new screen is being put up, it would lay that screen out within the same piece of work first.
    const first = requestAnimationFrame(measure);
    viewport?.addEventListener("resize", measure);
    viewport?.addEventListener("scroll", measure);
    window.addEventListener("resize", measure);
    return () => {
      cancelAnimationFrame(first);
      viewport?.removeEventListener("resize", measure);
      viewport?.removeEventListener("scroll", measure);
      window.removeEventListener("resize", measure);
    };
  }, []);
  return inset;
}
