/*
 * Draws a column of link rows for the current city, each with a tap action and an optional count
 * badge. WidgetQuickLinks filters the given links through isQuickLinkFromCity, then builds the
 * rows in their given order. A tap goes to onQuickLinkTap, which sends an outside address to
 * launchLink and any other kind to the deep link service. Each row's QuickLinkCounter loads its
 * own count after mounting, so the rows appear at once and the badges join them later.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { QuickLink } from "@velmar/core/src/models/quick_link";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { configSwitch, isModern } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";

import { ServiceDeepLink } from "../../../app/services/service_deep_link";
import { HapticWidget } from "../designed/haptic_widget";
import { capsText, textStyleCss } from "../designed/kit_style";
import { WidgetAppDivider } from "../designed/widget_app_divider";
import { launchLink } from "./block_links";
import styles from "./blocks.module.css";
import { counterText, countQuickLink } from "./quick_link_counter";

/** Whether the link is shown in the current city: a link without cities is shown everywhere. */
export function isQuickLinkFromCity(link: QuickLink): boolean {
  const cities = link.cities;
  // Undefined and empty lists mean the same here, and such links pass without the city service
  // being asked.
  if (cities === undefined || cities.length === 0) return true;
  const city = di.get(ServiceVelmarCities).getCity();
  // With no current city, a link limited to cities stays hidden. For cities [3, 5], the link shows
  // in city 5 but not in city 7.
  return city !== undefined && cities.includes(city.id);
}

/** Opens a link: an outside address for the kind "url", else the kind itself as a deep link. */
export async function onQuickLinkTap(link: QuickLink): Promise<void> {
  if (link.kind === "url") {
    await launchLink(link.url);
    return;
  }
  // On this path the link's url plays no part: the kind alone decides what opens.
  await di.get(ServiceDeepLink).openDeepLink(link.kind);
}

/** The badge at the end of a row: the link's count once known, nothing while counting or at 0. */
export function QuickLinkCounter({ link }: { link: QuickLink }): ReactNode {
  useDesignConfig();
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    // The flag belongs to one run of the effect. Its cleanup clears it, so a slow count for an
    // earlier link, or for a row already gone, cannot overwrite the current state.
    let active = true;
    void countQuickLink(link).then((value) => active && setCount(value));
    return () => {
      active = false;
    };
  }, [link]);
  const text = counterText(count);
  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render, with or without a badge.
  if (text === undefined) return null;
  const look = configSwitch<CSSProperties>({
    basic: (set) => ({
      background: set.colorSecondaryFEC001.toCss(),
      padding: "2px 4.5px 1px",
      ...textStyleCss(set.styleSmall14, { color: set.color101010 }),
    }),
    classic: (set) => ({
      background: set.colorGeneralD1B155.toCss(),
      padding: "2px 4.5px 3px",
      ...textStyleCss(set.styleSmall12, { color: set.colorBasic080808 }),
    }),
    modern: (set) => ({
      border: `2px solid ${set.colorGeneralFF6060.toCss()}`,
      padding: "1px 3px 0",
      ...textStyleCss(set.styleSmall14, { color: set.colorGeneralFF6060 }),
    }),
  });
  return (
    <span className={styles.counter} style={look} data-counter={text}>
      {text}
    </span>
  );
}

export interface WidgetQuickLinksProps {
  links: readonly QuickLink[];
  /** The text and divider colour (the preset's when absent). */
  color?: Color;
}

/** The rows of the current city's quick links with their counters, dashed dividers in modern. */
export function WidgetQuickLinks({ links, color }: WidgetQuickLinksProps): ReactNode {
  useDesignConfig();
  // The filter runs before the rows are built, so the index below counts shown links only and a
  // hidden first link leaves no stray divider.
  const shown = links.filter(isQuickLinkFromCity);
  const text = configSwitch({
    basic: (set) => ({ style: set.styleMedium20, color: color ?? set.color101010 }),
    classic: (set) => ({ style: set.styleMedium20, color: color ?? set.colorBasicF8F8F8 }),
    modern: (set) => ({ style: set.styleMedium20, color: color ?? set.colorBasic202020 }),
  });
  return (
    <nav className={styles.column} aria-label="quick links" style={{ paddingBottom: 2 }} data-block="quick_link">
      {shown.map((link, index) => {
        const title = capsText(link.title);
        // The index in the key keeps two links with equal kind and url apart. Dividers stand
        // before each row but the first, so three rows get two.
        return (
          <div key={`${link.kind}-${link.url}-${index}`} className={styles.column}>
            {index > 0 && (
              <WidgetAppDivider
                color={color}
                isAccent
                isVisible
                isDashed={isModern()}
                margin={{ left: 20, right: 20 }}
              />
            )}
            <HapticWidget onTap={() => onQuickLinkTap(link)} ariaLabel={title}>
              <span className={styles.quickRow} style={{ minHeight: 48 }}>
                <span className={styles.quickTitle} style={textStyleCss(text.style, { color: text.color })}>
                  {title}
                </span>
                <QuickLinkCounter link={link} />
              </span>
            </HapticWidget>
          </div>
        );
      })}
    </nav>
  );
}
