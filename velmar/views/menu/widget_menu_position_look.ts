// The dish card's design values (fonts, colours and radii of the preset and theme in force), given once to
// the whole page as CSS custom properties on the document's root, which the card's class rules read. A
// list of cards then draws every card with the same few classes and no style of its own for them: a card
// costs less to create, and the browser's style pass shares one set of matched rules among all cards.

import type { DesignConfig } from "@velmar/core/src/models/design_config";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import type { CSSProperties } from "react";

/** The text properties a card's text classes read, by their CSS names. */
const TEXT_PROPERTIES = [
  ["fontFamily", "font-family"],
  ["fontSize", "font-size"],
  ["lineHeight", "line-height"],
  ["letterSpacing", "letter-spacing"],
  ["fontWeight", "font-weight"],
  ["fontVariationSettings", "font-variation-settings"],
  ["color", "color"],
] as const;

/**
 * The custom properties of one text look: `--<prefix>-<css property>` for each property `css` sets. A
 * property it leaves unset gets no value, and a class rule reading it then inherits it (as the element
 * would without a style of its own).
 */
export function textLookVars(prefix: string, css: CSSProperties): Record<string, string | undefined> {
  const vars: Record<string, string | undefined> = {};
  for (const [key, property] of TEXT_PROPERTIES) {
    const value = css[key];
    vars[`--${prefix}-${property}`] = value === undefined ? undefined : String(value);
  }
  return vars;
}

let applied: { config: DesignConfig; root: HTMLElement; vars: Record<string, string | undefined> } | undefined;

/**
 * Puts the card look of the design in force on the document's root: `vars` works it out, once per design
 * (a change of preset, theme or record gives a new design configuration). Cheap to call on every draw.
 */
export function applyCardLook(vars: () => Record<string, string | undefined>): void {
  if (typeof document === "undefined") return;
  const config = di.get(ServiceVelmarDesign).designConfig;
  const root = document.documentElement;
  if (applied !== undefined && applied.config === config && applied.root === root) return;
  const next = vars();
  for (const [name, value] of Object.entries(next)) {
    if (applied?.root === root && applied.vars[name] === value) continue;
    if (value === undefined) root.style.removeProperty(name);
    else root.style.setProperty(name, value);
  }
  applied = { config, root, vars: next };
}
