/** Scroll events handed on to the list by `followListScroll`. */
const relayed = new WeakSet<Event>();

/**
 * Follows the scroll of the list's box. A scroll event runs inside the frame, before its style, layout
 * and paint, and what it sets off would lengthen that frame: the list draws the rows a scroll brings in
 * (and drops the ones it takes out) at once when it hears of it, and what follows the positions (the
 * selected tag, the title) draws at once too. So a burst of scroll events is heard in two tasks of their
 * own right after the frame: the first reads the box's offset and height (the frame has just laid the
 * page out, so the reads cost no layout) and hands them to `publish`; the second lets the list hear of
 * the scroll. The rows the list keeps drawn beyond the viewport cover the one frame's wait. Gives back the
 * stop.
 */
export function followListScroll(
  element: HTMLElement,
  publish: { readonly current: (top: number, height: number) => void },
): () => void {
  let pendingPublish: ReturnType<typeof setTimeout> | undefined;
  let pendingRelay: ReturnType<typeof setTimeout> | undefined;
  const publishNow = () => {
    pendingPublish = undefined;
    publish.current(element.scrollTop, element.clientHeight);
  };
  const relay = () => {
    pendingRelay = undefined;
    const event = new Event("scroll");
    relayed.add(event);
    element.dispatchEvent(event);
  };
  const onScroll = (event: Event) => {
    if (relayed.has(event)) return;
    // At its target, an event's capturing listeners run before the others: the list's own listener
    // hears of this scroll through the relay only.
    event.stopImmediatePropagation();
    pendingPublish ??= setTimeout(publishNow, 0);
    pendingRelay ??= setTimeout(relay, 0);
  };
  element.addEventListener("scroll", onScroll, { capture: true, passive: true });
  return () => {
    element.removeEventListener("scroll", onScroll, { capture: true });
    if (pendingPublish !== undefined) clearTimeout(pendingPublish);
    if (pendingRelay !== undefined) clearTimeout(pendingRelay);
  };
}

/** The attribute a list's box carries while it moves or draws the rows a move brought in. */
export const LIST_MOVING_ATTRIBUTE = "data-list-moving";
/** How long after its last scroll event a list counts as at rest. */
export const LIST_REST_MS = 200;

/**
 * Marks `element` with `LIST_MOVING_ATTRIBUTE` from the first scroll event of a move until the list has
 * been at rest for `LIST_REST_MS` and `isDrawing` no longer holds (the rows the move brought in are
 * drawn). The cards' loading pictures hold their highlight still meanwhile: a running animation is
 * worked out again on the main thread in every frame the page draws for another reason, however the
 * compositor plays it, and while the list moves, every frame is such a frame. Gives back the stop (which
 * takes the mark away).
 */
export function markListMoving(
  element: HTMLElement,
  { isDrawing = () => false, now = () => performance.now() }: { isDrawing?: () => boolean; now?: () => number } = {},
): () => void {
  let lastScrollAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const quiet = now() - lastScrollAt;
    if (quiet < LIST_REST_MS || isDrawing()) {
      timer = setTimeout(check, Math.max(LIST_REST_MS - quiet, 16));
      return;
    }
    timer = undefined;
    element.removeAttribute(LIST_MOVING_ATTRIBUTE);
  };
  const onScroll = () => {
    lastScrollAt = now();
    if (timer !== undefined) return;
    element.setAttribute(LIST_MOVING_ATTRIBUTE, "");
    timer = setTimeout(check, LIST_REST_MS);
  };
  element.addEventListener("scroll", onScroll, { capture: true, passive: true });
  return () => {
    element.removeEventListener("scroll", onScroll, { capture: true });
    if (timer !== undefined) clearTimeout(timer);
    element.removeAttribute(LIST_MOVING_ATTRIBUTE);
  };
}
