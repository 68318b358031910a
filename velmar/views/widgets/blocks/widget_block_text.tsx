/*
 * Draws a heading and an HTML body in one section, taking the text styles and the background from
 * the shared block helpers. Either part may be empty: it is then left out, and the gap between
 * them appears when both are present. The title also names the section for assistive technology,
 * so an untitled section gets no label.
 */
import type { ScreenBlockContentText } from "@velmar/core/src/models/screen_block";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { capsText, textStyleCss } from "../designed/kit_style";
import { launchLink } from "./block_links";
import { blockBackground, blockBodyText, blockTitleText } from "./block_style";
import styles from "./blocks.module.css";
import { WidgetHtml } from "./widget_html";

export interface WidgetBlockTextProps {
  content: ScreenBlockContentText;
  /** Space at the top (20 when absent; 0 after a team block). */
  topPadding?: number;
}

/** A title and a sanitised HTML body; a tapped link in the body opens as an outside address. */
export function WidgetBlockText({ content, topPadding }: WidgetBlockTextProps): ReactNode {
  useDesignConfig();
  const title = blockTitleText();
  const body = blockBodyText();
  const background = blockBackground();
  // The fallback uses ?? so that a given 0 is kept: topPadding 0 yields 0px 20px 20px, while an
  // absent one yields 20px on all sides.
  return (
    <section
      className={styles.column}
      aria-label={content.title === "" ? undefined : content.title}
      data-block="text"
      style={{ padding: `${topPadding ?? 20}px 20px 20px`, background: background?.toCss() }}
    >
      {content.title !== "" && (
        <h2 style={{ margin: 0, ...textStyleCss(title.style, { color: title.color }) }}>{capsText(content.title)}</h2>
      )}
      {content.title !== "" && content.body !== "" && <span style={{ height: 20 }} />}
      {content.body !== "" && (
        <WidgetHtml
          html={content.body}
          style={textStyleCss(body.style, { color: body.color })}
          onLink={(href) => launchLink(href)}
        />
      )}
    </section>
  );
}
