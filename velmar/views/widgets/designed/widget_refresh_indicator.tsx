import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";

import { DEFAULT_SPRING, type ScrollMetrics, type SpringDescription } from "../support/limited_bouncing_scroll_physics";
import { OverscrollController, type OverscrollPhysics } from "../support/overscroll_controller";
import { WidgetAppProgressIndicator } from "./widget_app_progress_indicator";
import styles from "./widget_refresh_indicator.module.css";

/** The header's height: the list is held this far down while a refresh runs. */
export const REFRESH_HEADER_HEIGHT = 110;
/** From this pull on the header shows its indicator, and a release starts the refresh. */
export const REFRESH_VISIBLE_HEIGHT = 100;
/** How long the header stays after the refresh completed. */
export const REFRESH_COMPLETION_MS = 500;

/** The refresh states of the pull-to-refresh list. */
export type RefreshStatus = "idle" | "canRefresh" | "refreshing" | "completed" | "failed";

/** The pull of a refresh list: the platform's usual bouncing resistance past the top and its spring. */
export class RefreshScrollPhysics implements OverscrollPhysics {
  readonly spring: SpringDescription = DEFAULT_SPRING;

  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    const past = Math.max(position.minScrollExtent - position.pixels, 0);
    if (past === 0 || offset < 0) return offset;
    return offset * 0.52 * Math.pow(1 - past / position.viewportDimension, 2);
  }
}

export interface GifHeader1Props {
  status: RefreshStatus;
  /** The space the header has now (it grows while the user pulls). */
  availableHeight: number;
}

/**
 * The refresh header's content: nothing while idle, else the app's progress indicator (the design's
 * preloader when one is set), at the top centre 40 px down; shown only from 100 px of space on.
 */
export function GifHeader1({ status, availableHeight }: GifHeader1Props): ReactNode {
  const style: CSSProperties = { opacity: availableHeight >= REFRESH_VISIBLE_HEIGHT ? 1 : 0 };
  return (
    <div className={styles.headerContent} style={style} data-refresh-header={status}>
      {status === "idle" ? <span /> : <WidgetAppProgressIndicator />}
    </div>
  );
}

export interface WidgetRefreshIndicatorProps {
  /** Runs the refresh; the header stays until it settles and 500 ms more. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** Label of the scrolling list. */
  ariaLabel?: string;
  /** Handed the scrolling box (for a header that follows the scroll). */
  scrollRef?: (element: HTMLElement | null) => void;
  /** The scrolling box's key (`data-key`). */
  scrollKey?: string;
}

/**
 * A pull-to-refresh list: pulled down past its top the list slides down over the header behind it; a
 * release from 100 px on holds it at the header's height while the refresh runs, keeps it 500 ms after
 * the refresh ends and then springs back.
 */
export function WidgetRefreshIndicator({
  onRefresh,
  children,
  ariaLabel,
  scrollRef,
  scrollKey,
}: WidgetRefreshIndicatorProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [offset, setOffset] = useState(0);
  const [status, setStatus] = useState<RefreshStatus>("idle");
  const statusRef = useRef<RefreshStatus>("idle");

  useEffect(() => {
    const box = scroller.current;
    const list = content.current;
    if (!box || !list) return;
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const set = (next: RefreshStatus) => {
      statusRef.current = next;
      setStatus(next);
    };
    const controller = new OverscrollController({
      physics: new RefreshScrollPhysics(),
      bottom: false,
      settleAt: (pulled) =>
        statusRef.current === "refreshing" || pulled >= REFRESH_VISIBLE_HEIGHT ? REFRESH_HEADER_HEIGHT : 0,
    });
    const run = async () => {
      set("refreshing");
      let failed = false;
      try {
        await refresh.current();
      } catch {
        failed = true;
      }
      if (!mounted) return;
      set(failed ? "failed" : "completed");
      timer = setTimeout(() => {
        if (!mounted) return;
        controller.settle(0);
      }, REFRESH_COMPLETION_MS);
    };
    const stop = controller.listen((next, phase) => {
      setOffset(next);
      const current = statusRef.current;
      if (phase === "drag" && (current === "idle" || current === "canRefresh")) {
        set(next >= REFRESH_VISIBLE_HEIGHT ? "canRefresh" : "idle");
      }
      if (phase === "rest" && next === REFRESH_HEADER_HEIGHT && current === "canRefresh") void run();
      if (
        phase === "rest" &&
        next === 0 &&
        (current === "completed" || current === "failed" || current === "canRefresh")
      ) {
        set("idle");
      }
    });
    const detach = controller.attach(box, list);
    return () => {
      mounted = false;
      if (timer !== undefined) clearTimeout(timer);
      stop();
      detach();
    };
  }, []);

  return (
    <div className={styles.frame} data-refresh-status={status} data-refresh-offset={Math.round(offset)}>
      <div className={styles.header} style={{ height: `${REFRESH_HEADER_HEIGHT}px` }}>
        <GifHeader1 status={status} availableHeight={offset} />
      </div>
      <div
        ref={(element) => {
          scroller.current = element;
          scrollRef?.(element);
        }}
        className={styles.scroller}
        aria-label={ariaLabel}
        data-key={scrollKey}
      >
        <div ref={content} className={styles.content}>
          {children}
        </div>
      </div>
    </div>
  );
}
