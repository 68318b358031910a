import { isBasic } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";

import { WidgetStamp } from "../stamps/widget_stamp";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import type { WidgetStampsController } from "./widget_stamps_controller";

/** How far down a swipe must go to put the cards away. */
export const STAMPS_DISMISS_PX = 60;

/**
 * The stamp cards as a horizontal pager, one page per stamp promotion, each card with a divider along
 * its bottom; the controller follows the page in view.
 */
export function WidgetStamps({ controller }: { controller: WidgetStampsController }): ReactNode {
  useDesignConfig();
  const pager = useRef<HTMLDivElement>(null);
  useSyncExternalStore(controller.currentPage.subscribe, () => controller.currentPage.value);
  useEffect(() => {
    const box = pager.current;
    if (box === null) return;
    const onScroll = () => {
      const width = box.clientWidth;
      controller.onPagePosition(width > 0 ? box.scrollLeft / width : undefined);
    };
    box.addEventListener("scroll", onScroll, { passive: true });
    return () => box.removeEventListener("scroll", onScroll);
  }, [controller]);
  if (controller.stamps.length === 0) return null;
  const side = isBasic() ? 5 : 0;
  return (
    <div
      ref={pager}
      role="region"
      aria-label="stamp cards"
      data-key="WidgetStamps"
      data-current-page={controller.currentPage.value}
      style={{ display: "flex", overflowX: "auto", scrollSnapType: "x mandatory", width: "100%" }}
    >
      {controller.stamps.map((promotion) => (
        <div
          key={promotion.id}
          data-stamp-page={promotion.id}
          style={{ flex: "0 0 100%", scrollSnapAlign: "start", padding: `0 ${side}px`, boxSizing: "border-box" }}
        >
          <div style={{ margin: "0 20px" }}>
            <WidgetStamp promotion={promotion} />
            <WidgetAppDivider />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * A wrapper that a downward swipe dismisses: past the threshold the child collapses and `onDismissed`
 * runs once.
 */
export function SwipeDownDismissible({
  children,
  onDismissed,
}: {
  children: ReactNode;
  onDismissed: () => void;
}): ReactNode {
  const start = useRef<number | undefined>(undefined);
  const end = (y: number) => {
    const from = start.current;
    start.current = undefined;
    if (from !== undefined && y - from >= STAMPS_DISMISS_PX) onDismissed();
  };
  return (
    <div
      data-key="StampsDismissible"
      onPointerDown={(event) => (start.current = event.clientY)}
      onPointerUp={(event) => end(event.clientY)}
      onPointerCancel={() => (start.current = undefined)}
      onTouchStart={(event) => (start.current = event.touches[0]?.clientY)}
      onTouchEnd={(event) => end(event.changedTouches[0]?.clientY ?? 0)}
    >
      {children}
    </div>
  );
}
