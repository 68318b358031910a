import { type ReactNode, useContext, useLayoutEffect, useRef } from "react";

import { Navigator } from "./navigator/navigator";
import { RouteContext } from "./navigator/navigator_context";
import type { NavigatorKey } from "./navigator/navigator_key";
import styles from "./tools_progress_indicator_view.module.css";

/** The back action reaches the progress navigator before the app's. */
const progressBackPriority = 1000;

/** The outer view: its own navigator with the app as its first route; the progress route goes above. */
export function ProgressApp({ navigatorKey, child }: { navigatorKey: NavigatorKey; child: ReactNode }): ReactNode {
  return (
    <div className={styles.app}>
      <Navigator navigatorKey={navigatorKey} home={child} backPriority={progressBackPriority} />
    </div>
  );
}

/**
 * The page of the progress route: the view on a transparent surface over the whole screen that takes
 * every touch and holds the focus while the route is on top, so nothing of the app below can be tapped,
 * reached by the keyboard or typed into (the navigator leaves the app out of what is read out).
 */
export function ProgressRoutePage({ viewBuilder }: { viewBuilder: () => ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const route = useContext(RouteContext);
  useLayoutEffect(() => {
    const surface = ref.current;
    if (!surface) return;
    const isGuarding = () => route === undefined || route.phase !== "exiting";
    const isOutside = (node: unknown) => node instanceof Node && node !== document.body && !surface.contains(node);
    // What has the focus in the app loses it at once; the surface takes it once the frame that shows it
    // is drawn (a focus call while the page is being put up would restyle the page inside that work).
    if (isOutside(document.activeElement)) (document.activeElement as HTMLElement).blur?.();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (isGuarding() && !surface.contains(document.activeElement)) surface.focus({ preventScroll: true });
      }, 0);
    });
    const onFocusIn = (event: FocusEvent) => {
      if (isGuarding() && isOutside(event.target)) surface.focus({ preventScroll: true });
    };
    document.addEventListener("focusin", onFocusIn, true);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      document.removeEventListener("focusin", onFocusIn, true);
    };
  }, [route]);
  return (
    <div
      ref={ref}
      className={styles.surface}
      role="progressbar"
      aria-label="ToolsProgressIndicator"
      aria-busy="true"
      tabIndex={-1}
    >
      {viewBuilder()}
    </div>
  );
}

/** Black at 50 % with a centred circular spinner of stroke width 4. */
export function DefaultProgressView(): ReactNode {
  return (
    <div className={styles.defaultView}>
      <div className={styles.spinner} />
    </div>
  );
}
