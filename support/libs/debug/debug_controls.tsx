import type { ReactNode } from "react";

import { di } from "../../container/service_container";
import { useNavigator } from "../../tools/navigator/navigator_context";
import { ToolsNavigator } from "../../tools/tools_navigator";
import styles from "./debug_controls.module.css";
import { IconBack, IconUpload } from "./debug_icons";

// The controls the developer tools' screens share: back, share and the search field.

/** The back arrow that closes the developer screen it stands on. */
export function DebugBackButton({ className }: { className?: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={className === undefined ? styles.iconButton : `${styles.iconButton} ${className}`}
      aria-label="Back"
      onClick={() => di.get(ToolsNavigator).pop(navigator)}
    >
      <IconBack />
    </button>
  );
}

/** The upload arrow that shares what the screen shows. */
export function DebugShareButton({ onTap }: { onTap: () => Promise<void> }): ReactNode {
  return (
    <button type="button" className={styles.iconButton} aria-label="Share" onClick={() => void onTap()}>
      <IconUpload />
    </button>
  );
}

/** The search field ("Поиск"), handing on every change of its text. */
export function DebugSearchField({ onChange }: { onChange: (text: string) => void }): ReactNode {
  return (
    <input
      className={styles.search}
      type="text"
      placeholder="Поиск"
      aria-label="Поиск"
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
