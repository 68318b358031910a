import type { DesignConfig } from "@velmar/core/src/models/design_config";
import { di } from "@velmar/support/container/service_container";
import { type ReactNode, useState } from "react";

import { ServiceAssets } from "../../app/services/service_assets";
import { designImagePath } from "../../app/services/service_assets_impl";
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../app/tools/tools_links";
import { type LogoKind, logoKindOf, LottieLogo } from "../support/splash_logo";
import styles from "./screen_localizations.module.css";

/** The logo of the localization screen: what to draw and from where. */
export type LocalizationsLogo = { kind: LogoKind; source: string } | undefined;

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
  const kind = logoKindOf(asset);
  if (kind === undefined) return undefined;
  const source = di.get(ServiceAssets).isAssetExists(asset) ? asset : globalLinkIfNeed(value);
  return { kind, source };
}

/** The logo, 150 px wide; a logo that does not load leaves nothing. */
export function LocalizationsLogoView({ logo }: { logo: LocalizationsLogo }): ReactNode {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (logo === undefined) return null;
  if (logo.kind === "lottie")
    return <LottieLogo key={logo.source} source={logo.source} className={styles.logo} logName="localizations logo" />;
  if (failed === logo.source) return null;
  return (
    <div className={styles.logo} data-logo={logo.kind}>
      <img src={logo.source} alt="" draggable={false} onError={() => setFailed(logo.source)} />
    </div>
  );
}
