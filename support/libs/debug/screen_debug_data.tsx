import type { ReactNode } from "react";

import { wrapperShare } from "../../wrappers/wrapper_share";
import { ScreenState, useScreenState } from "../screen_state/index";
import { DebugBackButton, DebugSearchField, DebugShareButton } from "./debug_controls";
import { type DebugPayload, debugTitleText } from "./debug_payload";
import styles from "./screen_debug_data.module.css";
import { WidgetDebugData } from "./widget_debug_data";

/** The name of the shared payload file. */
export const DEBUG_FILE_NAME = "debug.txt";

/** The payload viewer's state: the search text, kept lower-cased. */
export class ScreenDebugDataState extends ScreenState {
  readonly payload: DebugPayload;
  searchText = "";

  constructor(payload: DebugPayload) {
    super();
    this.payload = payload;
  }

  onSearchChange(text: string): void {
    this.setState(() => (this.searchText = text.toLowerCase()));
  }

  /** Shares what matches the search as "debug.txt"; a failed share reports nothing. */
  async onShareTap(): Promise<void> {
    await wrapperShare().shareFile(DEBUG_FILE_NAME, this.payload.toFilteredText(this.searchText));
  }
}

/** The payload viewer: the title, sharing and search, then the value tree. White on black. */
export function ScreenDebugData({ payload }: { payload: DebugPayload }): ReactNode {
  const state = useScreenState(() => new ScreenDebugDataState(payload));
  return (
    <main className={styles.screen} aria-label="ScreenDebugData">
      <div className={styles.titleRow}>
        <DebugBackButton />
        <h2 className={styles.title}>{debugTitleText(payload.title)}</h2>
      </div>
      <div className={styles.toolsRow}>
        <DebugShareButton onTap={() => state.onShareTap()} />
        <DebugSearchField onChange={(text) => state.onSearchChange(text)} />
      </div>
      <div className={styles.tree}>
        <WidgetDebugData payload={payload} searchText={state.searchText} titleSize={20} valueSize={16} />
      </div>
    </main>
  );
}

ScreenDebugData.routeName = "ScreenDebugData";
