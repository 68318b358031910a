import { useEffect, useLayoutEffect, useRef } from "react";

import type { EventClass, ToolsEventBus } from "../../tools/tools_event_bus";

/**
 * Subscribes the calling view to events of exactly `eventType` on `bus` while it is mounted. The latest
 * `handler` is called; a new handler on each draw does not subscribe again.
 */
export function useBusEvent<T>(bus: ToolsEventBus, eventType: EventClass<T>, handler: (event: T) => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscriber = bus.subscribe(eventType, (event) => latest.current(event));
    return () => subscriber.unsubscribe();
  }, [bus, eventType]);
}
