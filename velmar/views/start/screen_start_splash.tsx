import { type Color, Color as ColorValue, type TextStyle } from "@velmar/core/src/json/design_converters";
import type { DesignConfig } from "@velmar/core/src/models/design_config";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { type CSSProperties, lazy, type ReactNode, type RefObject, Suspense, useEffect, useRef, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ServiceAssets } from "../../app/services/service_assets";
import { designImagePath } from "../../app/services/service_assets_impl";
import { logoKindOf, LottieLogo } from "../support/splash_logo";
import { KitIcon } from "../widgets/designed/kit_icon";
import { kitAsset, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppProgressIndicator } from "../widgets/designed/widget_app_progress_indicator";
import { progressDialogColor } from "./app_progress_dialog";
import styles from "./screen_start_splash.module.css";
import type { ScreenStartState } from "./screen_start_state";
import { releaseStartLook } from "./start_look_release";
import { isDarkPanel } from "./widget_start_qr";

const IMAGE_ENDINGS = [".png", ".jpg", ".jpeg", ".gif"];

/** The support link and the dialog behind it load only for a market that has a problem-report link. */
const StartSupportLink = lazy(() => import("./start_support_link"));

/** The splash's background picture: an image asset of a listed kind that exists; none otherwise. */
export function splashBackgroundImage(design: DesignConfig): { path: string; isShown: boolean } | undefined {
  const path = designImagePath(design.splashScreenBackgroundImage);
  if (path === undefined) return undefined;
  const lower = path.toLowerCase();
  if (!IMAGE_ENDINGS.some((ending) => lower.endsWith(ending))) return { path, isShown: false };
  return { path, isShown: di.get(ServiceAssets).isAssetExists(path) };
}

/** The splash page's colour: clear over a background picture, else the design's colour, else the preset's. */
export function splashPageColor(design: DesignConfig): string {
  return splashPageColour(design)?.toCss() ?? "transparent";
}

/** The page colour itself; none (clear) over a background picture. */
export function splashPageColour(design: DesignConfig): Color | undefined {
  if (design.splashScreenBackgroundImage !== undefined) return undefined;
  return (
    design.splashScreenBackgroundColor ??
    configSwitch({
      basic: () => new ColorValue(0xff008d42),
      classic: () => new ColorValue(0xff000000),
      modern: () => new ColorValue(0xffff6060),
    })
  );
}

/** What the logo shows for "splash_screen_logo": by its ending, only when the asset exists. */
export type SplashLogo =
  | { kind: "none" }
  | { kind: "empty" }
  | { kind: "lottie"; path: string }
  | { kind: "picture"; path: string }
  | { kind: "vector"; path: string };

export function splashLogo(design: DesignConfig): SplashLogo {
  const path = designImagePath(design.splashScreenLogo);
  if (path === undefined) return { kind: "none" };
  const kind = logoKindOf(path);
  if (kind === undefined) return { kind: "none" };
  if (!di.get(ServiceAssets).isAssetExists(path)) return { kind: "empty" };
  return { kind, path };
}

function PictureLogo({ path, kind }: { path: string; kind: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <div className={styles.logo} data-logo="failed" />;
  return (
    <div className={styles.logo} data-logo={kind}>
      <img src={path} alt="" draggable={false} onError={() => setFailed(true)} />
    </div>
  );
}

export function Logo({ logo }: { logo: SplashLogo }): ReactNode {
  switch (logo.kind) {
    case "none":
      return null;
    case "empty":
      return <div className={styles.logo} data-logo="empty" />;
    case "lottie":
      return <LottieLogo key={logo.path} source={logo.path} className={styles.logo} logName="splash logo" />;
    case "picture":
    case "vector":
      return <PictureLogo key={logo.path} path={logo.path} kind={logo.kind} />;
  }
}

/**
 * The QR label's colour: white on a dark page (or over a picture), near-black on a light one. The
 * splash page's colour does not follow the colour theme, so neither does its label.
 */
function qrLabelLook(pageColour: Color | undefined): { text: CSSProperties; icon: Color } {
  const colour = new ColorValue(pageColour === undefined || isDarkPanel(pageColour) ? 0xffffffff : 0xff101010);
  const style = configSwitch<TextStyle>({
    basic: (set) => set.styleSmall14,
    classic: (set) => set.styleSmall14,
    modern: (set) => set.styleSmall14,
  });
  return { text: textStyleCss(style, { color: colour }), icon: colour };
}

/** The background video: fills the screen (cover), starts by itself, plays once. */
function SplashVideo({ state }: { state: ScreenStartState }): ReactNode {
  if (state.videoPath === undefined || state.isVideoFailed || state.isVideoReleased) return null;
  return (
    <video
      className={styles.image}
      src={state.videoPath}
      autoPlay
      muted
      playsInline
      data-key="SplashVideo"
      onError={() => state.setState(() => (state.isVideoFailed = true))}
    />
  );
}

/**
 * The page's static first look lies over the start screen until the splash is drawn: once the splash's
 * first frame is out, with its pictures, the look is taken away.
 */
function useStartLookHandOver(): RefObject<HTMLDivElement | null> {
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void releaseStartLook(page.current?.parentElement ?? null);
  }, []);
  return page;
}

/** The start screen's splash from the design: picture, video, page colour, logo, preloader and QR label. */
export default function ScreenStartSplash({ state }: { state: ScreenStartState }): ReactNode {
  const design = useDesignConfig();
  const page = useStartLookHandOver();
  if (state.isProgressOnly) {
    const surface = design.splashScreenSurfaceColorAsColor?.toCss() ?? progressDialogColor();
    return (
      <div ref={page} className={styles.progressOnly} style={{ background: surface }} data-key="SplashProgressOnly">
        <WidgetAppProgressIndicator />
      </div>
    );
  }
  const image = splashBackgroundImage(design);
  const isVideoOn = state.videoPath !== undefined && !state.isVideoFailed;
  const codeType = design.codeType ?? "";
  const appData = di.get(ServiceVelmarAppData);
  const hasProfile = appData.getQrString() !== "";
  const isQrLabel = codeType !== "" && hasProfile;
  const look = qrLabelLook(splashPageColour(design));
  return (
    <>
      {image?.isShown && !isVideoOn && <img className={styles.image} src={image.path} alt="" data-key="SplashImage" />}
      <SplashVideo state={state} />
      <div ref={page} className={styles.page} style={{ background: splashPageColor(design) }} data-key="SplashPage">
        <Logo logo={splashLogo(design)} />
        {design.isSplashScreenPreloader && (
          <div className={styles.preloader} style={{ bottom: isQrLabel ? 214 : 120 }} data-key="SplashPreloader">
            <WidgetAppProgressIndicator isDefault />
          </div>
        )}
        {isQrLabel && (
          <button
            type="button"
            className={styles.qrLabel}
            data-key="show_qr"
            aria-label={AppTranslates.startQrAlertMessage.toString()}
            onClick={() => void state.showQr(true)}
          >
            <span className={styles.qrIcon}>
              <KitIcon src={kitAsset("qr.png")} width={16} color={look.icon} />
            </span>
            <span style={look.text}>{AppTranslates.startQrAlertMessage.toUpperCaseIfDefault()}</span>
          </button>
        )}
      </div>
      {di.get(ServiceVelmarCountry).getCountry().reportServiceLink !== undefined && (
        <Suspense fallback={null}>
          <StartSupportLink color={look.icon} />
        </Suspense>
      )}
    </>
  );
}

/**
 * The splash without its video, QR label or support link: the cover of a page that is still loading
 * (background picture, page colour, logo, and the preloader 214 above the bottom when it is on).
 */
export function SplashCover(): ReactNode {
  const design = useDesignConfig();
  const image = splashBackgroundImage(design);
  return (
    <div className={styles.layer} data-key="SplashCover">
      {image?.isShown && <img className={styles.image} src={image.path} alt="" data-key="SplashImage" />}
      <div className={styles.page} style={{ background: splashPageColor(design) }} data-key="SplashPage">
        <Logo logo={splashLogo(design)} />
        {design.isSplashScreenPreloader && (
          <div className={styles.preloader} style={{ bottom: 214 }} data-key="SplashPreloader">
            <WidgetAppProgressIndicator isDefault />
          </div>
        )}
      </div>
    </div>
  );
}
