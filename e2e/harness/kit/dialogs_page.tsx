// The kit gallery's dialogs page (/kit/dialogs): the draggable sheet and every dialog content of the kit
// in each of its states. What the browser suite reads is on `window.kitDialogs`.
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { type ReactNode, useState } from "react";

import {
  DraggableSheetController,
  WidgetDraggableBottomSheet,
} from "../../../velmar/views/widgets/designed/widget_draggable_bottom_sheet";
import styles from "./gallery.module.css";

/** What the browser suite reads and drives. */
export const kitDialogs = {
  results: [] as string[],
  sheet: undefined as DraggableSheetController | undefined,
};
(window as unknown as { kitDialogs: typeof kitDialogs }).kitDialogs = kitDialogs;

function Caption({ children }: { children: ReactNode }) {
  return <p className={styles.caption}>{children}</p>;
}

function SheetRows(): ReactNode {
  return (
    <div style={{ padding: "0 20px 20px" }}>
      <h3 style={{ margin: "10px 0" }}>Рестораны рядом</h3>
      {Array.from({ length: 30 }, (_, index) => (
        <p key={index} style={{ margin: "12px 0" }}>
          Ресторан {index + 1}
        </p>
      ))}
    </div>
  );
}

/** The draggable sheet over a page of its own, filling the space under the gallery's bar. */
function DraggableSheetDemo({ onClose }: { onClose: () => void }): ReactNode {
  const [controller] = useState(() => {
    const made = new DraggableSheetController();
    kitDialogs.sheet = made;
    return made;
  });
  return (
    <div style={{ position: "fixed", inset: "32px 0 0 0", pointerEvents: "none", zIndex: 1 }}>
      <button style={{ pointerEvents: "auto", margin: "8px" }} onClick={onClose}>
        remove draggable sheet
      </button>
      <WidgetDraggableBottomSheet controller={controller} maxSize={0.8} builder={() => <SheetRows />} />
    </div>
  );
}

export function DialogsPage(): ReactNode {
  useDesignConfig();
  const [isSheetShown, setSheetShown] = useState(false);
  return (
    <div className={styles.section}>
      <Caption>WidgetDraggableBottomSheet: opens at 10 %, up to 80 %, stays where let go, closes at 0</Caption>
      <button onClick={() => setSheetShown(true)}>show draggable sheet</button>
      {isSheetShown && <DraggableSheetDemo onClose={() => setSheetShown(false)} />}
    </div>
  );
}
