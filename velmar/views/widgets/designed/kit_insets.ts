import { type RefObject, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";

// The status-bar inset at the top of the screen, as a number the headers compute their heights with: the
// "--status-bar-inset" property of the page when it is set (the browser suite and the demo page set it),
// else the safe-area inset of the device.

function readInset(): number {
  if (typeof document === "undefined") return 0;
  const root = document.documentElement;
  const raw = (
    root.style.getPropertyValue("--status-bar-inset") || getComputedStyle(root).getPropertyValue("--status-bar-inset")
  ).trim();
  if (raw !== "") {
    const value = Number.parseFloat(raw);
    return Number.isFinite(value) ? value : 0;
  }
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;height:env(safe-area-inset-top, 0px)";
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) ? height : 0;
}

let cached: number | undefined;

/** The status-bar inset in logical pixels (read once per page size). */
export function statusBarInset(): number {
  cached ??= readInset();
  return cached;
}

function subscribe(notify: () => void): () => void {
  const onResize = () => {
    cached = undefined;
    notify();
  };
  window.addEventListener("resize", onResize);
  return () => window.removeEventListener("resize", onResize);
}

/** Forgets the inset read, so the next read takes the page's value again (tests change it). */
export function resetStatusBarInset(): void {
  cached = undefined;
}

/** The status-bar inset, redrawn when the page's size changes. */
export function useStatusBarInset(): number {
  return useSyncExternalStore(subscribe, statusBarInset, statusBarInset);
}

/** The page's width in logical pixels, redrawn when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidth, screenWidth);
}

function screenWidth(): number {
  return typeof window === "undefined" ? 0 : window.innerWidth;
}

/** Rounds a length to whole device pixels. */
export function roundToDevicePixels(length: number): number {
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  return Math.round(length * ratio) / ratio;
}

/**
 * Whether the element sits in content the page leaves out of layout (an ancestor styled
 * `content-visibility: hidden`, as a covered page is): reading its size would lay that content out first.
 */
function isInSkippedContent(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element.parentElement; node !== null; node = node.parentElement) {
    if (node.style.contentVisibility === "hidden") return true;
  }
  return false;
}

/**
 * A ref for an element and its laid-out width, followed while it changes size. An element drawn in a
 * covered page is not measured at once (that would lay the whole covered page out in the middle of the
 * task that drew it); its width comes when the page is uncovered and laid out.
 */
export function useElementWidth<T extends HTMLElement = HTMLDivElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const read = () => setWidth(element.getBoundingClientRect().width || element.clientWidth);
    const canObserve = typeof ResizeObserver !== "undefined";
    if (!canObserve || !isInSkippedContent(element)) read();
    if (!canObserve) return;
    const observer = new ResizeObserver(() => {
      if (!isInSkippedContent(element)) read();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
