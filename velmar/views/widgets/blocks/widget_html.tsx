import DOMPurify from "dompurify";
import { type CSSProperties, type MouseEvent, type ReactNode, useMemo } from "react";

import styles from "./blocks.module.css";

// Server HTML of the content blocks: sanitised before it is shown, its links handed to the caller.

const FORBIDDEN_TAGS = ["script", "style", "iframe", "frame", "frameset", "object", "embed", "form", "base", "meta"];

/** The link schemes DOMPurify keeps by default. */
const DEFAULT_SCHEMES = ["https?", "ftps?", "mailto", "tel", "callto", "sms", "cid", "xmpp", "matrix"];

/** DOMPurify's address rule with further schemes (plain names such as "velmar") allowed. */
function uriRule(extraSchemes: readonly string[]): RegExp {
  const extra = extraSchemes
    .filter((scheme) => /^[a-z][a-z0-9+.-]*$/i.test(scheme))
    .map((s) => s.replace(/[+.]/g, "\\$&"));
  const schemes = [...DEFAULT_SCHEMES, ...extra].join("|");
  return new RegExp(`^(?:(?:${schemes}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`, "i");
}

/**
 * The server's HTML without scripts, handlers, frames or script addresses; `extraSchemes` keeps links of
 * further schemes (the app's own).
 */
export function sanitizeHtml(html: string, { extraSchemes = [] }: { extraSchemes?: readonly string[] } = {}): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ["style", "srcset"],
    ALLOW_DATA_ATTR: false,
    ...(extraSchemes.length > 0 ? { ALLOWED_URI_REGEXP: uriRule(extraSchemes) } : {}),
  });
}

export interface WidgetHtmlProps {
  html: string;
  style?: CSSProperties;
  /** Each block element is cut after this many lines with an ellipsis. */
  maxLines?: number;
  /** A tapped link's address (the link itself does not navigate). */
  onLink?: (href: string) => unknown;
  ariaLabel?: string;
}

/** One column of the sanitised HTML blocks in the given style; a tapped link goes to `onLink`. */
export function WidgetHtml({ html, style, maxLines, onLink, ariaLabel }: WidgetHtmlProps): ReactNode {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest("a") : null;
    if (target === null) return;
    event.preventDefault();
    const href = target.getAttribute("href") ?? "";
    if (href !== "") void onLink?.(href);
  };
  const lines = maxLines === undefined ? undefined : ({ "--html-lines": String(maxLines) } as CSSProperties);
  return (
    <div
      className={maxLines === undefined ? styles.html : `${styles.html} ${styles.htmlClamped}`}
      style={{ ...style, ...lines }}
      aria-label={ariaLabel}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
