/*
 * Draws a block of document links, one row per document. The list sets the section's padding and
 * background and puts the dividers between rows; each row takes its text style and icon colour
 * from the design and opens its link on a tap.
 */
import type { ScreenBlockContentDocumentItem } from "@velmar/core/src/models/screen_block";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

// The link function is no React hook, whatever its name says.
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../../app/tools/tools_links";
import { HapticWidget } from "../designed/haptic_widget";
import { capsText, textStyleCss } from "../designed/kit_style";
import { WidgetAppDivider } from "../designed/widget_app_divider";
import { TintedAsset } from "../designed/widget_app_icon";
import { launchLink } from "./block_links";
import { blockBackground, blockBodyText } from "./block_style";
import styles from "./blocks.module.css";

/** One document: the file icon and the title; a tap opens the document's absolute address. */
export function WidgetBlockDocumentItem({ item }: { item: ScreenBlockContentDocumentItem }): ReactNode {
  useDesignConfig();
  const text = blockBodyText();
  // The icon shares the body text's colour in two designs, so a change to that colour moves both;
  // the classic design sets its own.
  const icon = configSwitch({
    basic: () => text.color,
    classic: (set) => set.colorGeneralD1B155,
    modern: () => text.color,
  });
  const title = capsText(item.title);
  // The link is resolved inside the tap handler, so it is worked out at the tap and not while
  // drawing. The title's zero minimum width lets it shrink in the row beside the 32 px icon.
  return (
    <HapticWidget onTap={() => launchLink(globalLinkIfNeed(item.link))} ariaLabel={title}>
      <span className={styles.documentRow}>
        <TintedAsset src="assets/icons/file.32.svg" width={32} height={32} color={icon} />
        <span style={{ flex: "1 1 auto", minWidth: 0, ...textStyleCss(text.style, { color: text.color }) }}>
          {title}
        </span>
      </span>
    </HapticWidget>
  );
}

/** The documents one below the other with dividers; nothing without documents. */
export function WidgetBlockDocument({ items }: { items: readonly ScreenBlockContentDocumentItem[] }): ReactNode {
  useDesignConfig();
  if (items.length === 0) return null;
  // A divider sits in the wrapper of the row below it and is left out at index 0: three documents
  // get two dividers, a single one gets none.
  return (
    <section
      className={styles.column}
      data-block="document"
      style={{ padding: 20, background: blockBackground()?.toCss() }}
    >
      {items.map((item, index) => (
        <div key={index} className={styles.column}>
          {index > 0 && (
            <WidgetAppDivider isAccent={false} isDashed={false} isVisible margin={{ top: 10, bottom: 10 }} />
          )}
          <WidgetBlockDocumentItem item={item} />
        </div>
      ))}
    </section>
  );
}
