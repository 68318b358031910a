import { useEffect, useState } from "react";

/**
 * False until the frame after the component first drew: a screen draws its frame first and a long list
 * inside it in a task of its own, so that neither holds the main thread long.
 */
export function useAfterFirstFrame(): boolean {
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return isDrawn;
}
