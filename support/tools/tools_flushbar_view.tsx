/*
 * Draws the toasts held by a toast store and redraws on its notices. A tap goes back to the store
 * as `close`, and the resulting notice removes the toast from the screen.
 */
import { type ReactNode, useSyncExternalStore } from "react";

import { di } from "../container/service_container";
import { ToolsFlushbar } from "./tools_flushbar";
import styles from "./tools_flushbar_view.module.css";

/** The toast layer: its child, with the toasts of `ToolsFlushbar` at the top centre above it. */
export function ToastLayer({ children, flushbar }: { children?: ReactNode; flushbar?: ToolsFlushbar }): ReactNode {
  const tools = flushbar ?? di.get(ToolsFlushbar);
  // The hook needs the same array back while nothing has changed; a getter that copied the list
  // would look like a change at every check.
  const toasts = useSyncExternalStore(tools.subscribe, tools.getToasts, tools.getToasts);
  return (
    <div className={styles.layer}>
      {children}
      <div className={styles.toasts}>
        {toasts.map((toast) => (
          <div
            key={toast.id}
            className={styles.toast}
            style={{ background: toast.color }}
            role="status"
            onClick={() => tools.close(toast.id)}
          >
            <span className={styles.text}>{toast.text}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
