/*
 * Renders a country as one pressable row, coloured by the active design preset. The flag's address
 * is resolved first, and its form then picks one of two cached-image variants. An empty address
 * drops the flag but keeps the arrow and the name.
 */
import type { HandbookCountry } from "@velmar/core/src/models/country";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { WidgetCachedImage } from "../../../app/libs/cache/widget_cached_image";
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../../app/tools/tools_links";
import { isSvgPath, textStyleCss } from "./kit_style";
import { TintedAsset } from "./widget_app_icon";
import styles from "./widget_handbook_country.module.css";

/**
 * Drawn through `TintedAsset`, which receives the preset's `arrow` colour.
 */
export const SELECT_ARROW_BOTTOM_ASSET = "assets/icons/select_arrow_bottom.svg";

export interface WidgetHandbookCountryProps {
  onTap: () => void;
  country: HandbookCountry;
}

/** The phone country field: the flag, a small down arrow and the country's name, one tap target. */
export function WidgetHandbookCountry({ onTap, country }: WidgetHandbookCountryProps): ReactNode {
  useDesignConfig();
  // Called under an alias without the `use` prefix, so lint rules for hooks do not apply to it.
  // Both the vector check and the empty check below work on this result, not on `country.flag`.
  const flag = globalLinkIfNeed(country.flag);
  // Within each preset the arrow and the name share one colour; change both fields together to
  // keep them matched.
  const look = configSwitch({
    basic: (set) => ({ arrow: set.color101010, name: textStyleCss(set.styleMedium20, { color: set.color101010 }) }),
    classic: (set) => ({
      arrow: set.colorBasicF8F8F8,
      name: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
    }),
    modern: (set) => ({
      arrow: set.colorBasic202020,
      name: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
    }),
  });
  // Flags come from the network: drawn as images from the cache (a vector one too), never as markup.
  const flagView = isSvgPath(flag) ? (
    <span className={styles.flagBox} data-flag="vector">
      <WidgetCachedImage className={styles.flag} url={flag} width={25} height={15} fit="fill" />
    </span>
  ) : (
    <WidgetCachedImage className={styles.flag} url={flag} width={25} height={20} fit="cover" errorView={null} />
  );
  // `flagView` is built even for an empty address, but the guard keeps it from being mounted, so
  // no image is requested. The wrapper around `onTap` keeps the click event from reaching the
  // caller, and `type="button"` stops the row from submitting a form around it.
  return (
    <button type="button" className={styles.row} aria-label={country.name} onClick={() => onTap()}>
      {flag !== "" && flagView}
      <span className={styles.gap} />
      <TintedAsset src={SELECT_ARROW_BOTTOM_ASSET} width={8} color={look.arrow} />
      <span className={styles.gap} />
      <span style={look.name}>{country.name}</span>
    </button>
  );
}
