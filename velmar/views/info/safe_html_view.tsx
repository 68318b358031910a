import { createElement, Fragment, type MouseEvent, type ReactNode } from "react";

import { sanitizeHtml } from "../widgets/blocks/widget_html";

// Server HTML drawn as React elements (never as markup): sanitised first, then only known elements with
// the few attributes they need, links only to web, mail, phone and the app's own addresses.

/** The elements drawn as themselves; any other one gives only its content. */
const KEPT_TAGS: ReadonlySet<string> = new Set([
  "p",
  "div",
  "span",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "strong",
  "b",
  "em",
  "i",
  "u",
  "s",
  "br",
  "hr",
  "ul",
  "ol",
  "li",
  "blockquote",
  "pre",
  "code",
  "sup",
  "sub",
  "small",
  "table",
  "thead",
  "tbody",
  "tr",
  "td",
  "th",
  "img",
  "a",
]);

const VOID_TAGS: ReadonlySet<string> = new Set(["br", "hr", "img"]);

const LINK_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Whether a link may be followed: a web, mail or phone address, or one of the app's own links. */
export function isAllowedLink(href: string, ownScheme: string): boolean {
  const own = ownScheme.toLowerCase();
  if (own !== "" && href.toLowerCase().startsWith(own)) return true;
  try {
    return LINK_SCHEMES.has(new URL(href).protocol);
  } catch {
    return false;
  }
}

function isWebAddress(src: string): boolean {
  try {
    const protocol = new URL(src).protocol;
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

export interface SafeHtmlHooks {
  /** Draws an element in place of the HTML view, or answers undefined to leave it to the view. */
  replaceElement?: (element: Element) => ReactNode | undefined;
  /** A tapped link's address. */
  onLink: (href: string) => void;
  /** The app's own link scheme ("velmar://"): its links are followed too. */
  ownScheme: string;
  /** The links' colour (CSS). */
  linkColor?: string;
}

function convert(node: Node, hooks: SafeHtmlHooks, key: string): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const replaced = hooks.replaceElement?.(element);
  if (replaced !== undefined) return <Fragment key={key}>{replaced}</Fragment>;
  const tag = element.tagName.toLowerCase();
  const children = () => [...element.childNodes].map((child, index) => convert(child, hooks, `${key}.${index}`));
  if (!KEPT_TAGS.has(tag)) return <Fragment key={key}>{children()}</Fragment>;
  if (tag === "img") {
    const src = element.getAttribute("src") ?? "";
    if (!isWebAddress(src)) return null;
    return <img key={key} src={src} alt={element.getAttribute("alt") ?? ""} style={{ maxWidth: "100%" }} />;
  }
  if (VOID_TAGS.has(tag)) return createElement(tag, { key });
  if (tag === "a") {
    const href = element.getAttribute("href") ?? "";
    if (!isAllowedLink(href, hooks.ownScheme)) return <span key={key}>{children()}</span>;
    const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
      event.preventDefault();
      hooks.onLink(href);
    };
    return (
      <a key={key} href={href} onClick={onClick} rel="noopener noreferrer" style={{ color: hooks.linkColor }}>
        {children()}
      </a>
    );
  }
  return createElement(tag, { key }, ...children());
}

/** The page's HTML, sanitised, as React elements; `replaceElement` may draw any element itself. */
export function renderSafeHtml(html: string, hooks: SafeHtmlHooks): ReactNode {
  const template = document.createElement("template");
  const own = hooks.ownScheme.replace(/:.*$/, "");
  template.innerHTML = sanitizeHtml(html, { extraSchemes: own === "" ? [] : [own] });
  return [...template.content.childNodes].map((node, index) => convert(node, hooks, String(index)));
}
