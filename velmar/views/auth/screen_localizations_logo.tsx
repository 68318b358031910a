import type { DesignConfig } from "@velmar/core/src/models/design_config";
import { di } from "@velmar/support/container/service_container";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import { type ReactNode, useEffect, useRef, useState } from "react";

import { ServiceAssets } from "../../app/services/service_assets";
import { designImagePath } from "../../app/services/service_assets_impl";
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../app/tools/tools_links";
import styles from "./screen_localizations.module.css";

/** The logo of the localization screen: what to draw and from where. */
export type LocalizationsLogo = { kind: "lottie" | "picture" | "vector"; source: string } | undefined;

/**
 * The design's "splash_screen_logo": the app's own asset of that name when the asset list holds it, else
 * the address itself (made absolute); its form by the asset name's ending. Nothing for an absent value or
 * another ending.
 */
export function localizationsLogo(design: DesignConfig): LocalizationsLogo {
  const value = design.splashScreenLogo;
  if (value === undefined || value === "") return undefined;
  const asset = designImagePath(value);
  if (asset === undefined) return undefined;
  const lower = asset.toLowerCase();
  const kind = lower.endsWith(".json")
    ? "lottie"
    : lower.endsWith(".png") || lower.endsWith(".jpg") || lower.endsWith(".jpeg")
      ? "picture"
      : lower.endsWith(".svg")
        ? "vector"
        : undefined;
  if (kind === undefined) return undefined;
  const source = di.get(ServiceAssets).isAssetExists(asset) ? asset : globalLinkIfNeed(value);
  return { kind, source };
}

function LottieLogo({ source }: { source: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let active = true;
    let destroy: (() => void) | undefined;
    const load = async () => {
      const [response, player] = await Promise.all([fetch(source), import("lottie-web/build/player/lottie_light")]);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const data: unknown = await response.json();
      if (!active || !box.current) return;
      const animation = player.default.loadAnimation({
        container: box.current,
        renderer: "svg",
        loop: true,
        autoplay: true,
        animationData: data,
      });
      destroy = () => animation.destroy();
    };
    load().catch((error: unknown) => logW(`localizations logo ${source} failed[${String(error)}]`));
    return () => {
      active = false;
      destroy?.();
    };
  }, [source]);
  return <div ref={box} className={styles.logo} data-logo="lottie" />;
}

/** The logo, 150 px wide; a logo that does not load leaves nothing. */
export function LocalizationsLogoView({ logo }: { logo: LocalizationsLogo }): ReactNode {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (logo === undefined) return null;
  if (logo.kind === "lottie") return <LottieLogo key={logo.source} source={logo.source} />;
  if (failed === logo.source) return null;
  return (
    <div className={styles.logo} data-logo={logo.kind}>
      <img src={logo.source} alt="" draggable={false} onError={() => setFailed(logo.source)} />
    </div>
  );
}
