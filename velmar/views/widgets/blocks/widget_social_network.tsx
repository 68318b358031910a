/*
 * Draws one social network as a round-ended pill that opens its link when tapped.
 * WidgetSocialNetwork picks the fill and border for the active preset and passes the optional
 * colour on to SocialNetworkIcon, which gets its tint from socialTint. The given colour therefore
 * overrides the icon's tint in all presets, but the border's colour only in modern.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { SocialNetwork } from "@velmar/core/src/models/social_network";
import { configSwitch, isLight } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { HapticWidget } from "../designed/haptic_widget";
import { BlockImage } from "./block_image";
import { launchLink } from "./block_links";
import styles from "./blocks.module.css";

/** The tint of a social icon: the given colour, else the preset's. */
export function socialTint(color?: Color): Color {
  if (color !== undefined) return color;
  return configSwitch({
    basic: (set) => set.colorBasicF8F8F8,
    // Of the three presets, only classic also looks at the light or dark theme; the other two use
    // one tint for both.
    classic: (set) => (isLight() ? set.colorBasic080808 : set.colorBasicF8F8F8),
    modern: (set) => set.colorBasic202020,
  });
}

/** The network's icon, 20 × 20, scaled down to fit and tinted; nothing without an icon address. */
export function SocialNetworkIcon({ network, color }: { network: SocialNetwork; color?: Color }): ReactNode {
  if (network.icon === "") return null;
  return <BlockImage address={network.icon} width={20} height={20} fit="contain" tint={socialTint(color)} />;
}

export interface WidgetSocialNetworkProps {
  network: SocialNetwork;
  color?: Color;
}

/** A 40 px pill with the network's icon; a tap opens the link in an outside application. */
export function WidgetSocialNetwork({ network, color }: WidgetSocialNetworkProps): ReactNode {
  useDesignConfig();
  // The pair is fill, then border. An undefined border is drawn as 2px transparent instead of
  // being left out, so the pill keeps the same size in each preset, and a given colour does not
  // show on it in basic or classic.
  const [fill, border] = configSwitch<[Color, Color | undefined]>({
    basic: (set) => [set.color101010, undefined],
    classic: (set) => [isLight() ? set.colorBasicD8D8D8 : set.colorSuperDark303030, undefined],
    modern: (set) => [set.colorSecondaryFFDC60, color ?? set.colorBasic202020],
  });
  return (
    <HapticWidget
      as="span"
      onTap={() => launchLink(network.link, { isExternal: true })}
      ariaLabel={`Social_${network.link}`}
      dataKey={network.link}
    >
      <span
        className={styles.social}
        style={{
          background: fill.toCss(),
          border: `2px solid ${border === undefined ? "transparent" : (color ?? border).toCss()}`,
          clipPath: "inset(0 round 200px)",
        }}
      >
        <SocialNetworkIcon network={network} color={color} />
      </span>
    </HapticWidget>
  );
}
