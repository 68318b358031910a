/** Scroll events handed on to the list by `followListScroll`. */
const relayed = new WeakSet<Event>();

/**
 * Follows the scroll of the list's box: at each scroll event, the box's offset and height, read first
 * thing (before anything in the event has changed the page, so the reads cost no layout), go to
 * `publish`; the list itself hears of the scroll in a task of its own right after the frame. A scroll
 * event runs inside the frame, before its style, layout and paint, and the list draws the rows a scroll
 * brings in (and drops the ones it takes out) at once when it hears of it: handed on, that drawing is a
 * task of its own instead of lengthening the frame's. The rows the list keeps drawn beyond the viewport
 * cover the one frame's wait. Gives back the stop.
 */
export function followListScroll(
  element: HTMLElement,
  publish: { readonly current: (top: number, height: number) => void },
): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const relay = () => {
    pending = undefined;
    const event = new Event("scroll");
    relayed.add(event);
    element.dispatchEvent(event);
  };
  const onScroll = (event: Event) => {
    if (relayed.has(event)) return;
    publish.current(element.scrollTop, element.clientHeight);
    // At its target, an event's capturing listeners run before the others: the list's own listener
    // hears of this scroll through the relay only.
    event.stopImmediatePropagation();
    pending ??= setTimeout(relay, 0);
  };
  element.addEventListener("scroll", onScroll, { capture: true, passive: true });
  return () => {
    element.removeEventListener("scroll", onScroll, { capture: true });
    if (pending !== undefined) clearTimeout(pending);
  };
}
