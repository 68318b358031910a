import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch, isModern, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { Color as ColorValue } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import { type ReactElement, type ReactNode, useEffect, useRef } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { HapticWidget } from "./haptic_widget";
import { KitIcon } from "./kit_icon";
import { capsText, cssColor, isSvgPath, kitAsset, textStyleCss } from "./kit_style";
import styles from "./widget_app_toast.module.css";

/** The automatic close's delay when none is given. */
export const TOAST_DEFAULT_DURATION_MS = 3000;

export interface WidgetAppToastProps {
  text: string;
  /** Asset path of the icon; empty for none. A path ending in ".svg" (any case) is a vector picture. */
  icon?: string;
  /** Shown instead of `text`. */
  richText?: ReactNode;
  iconBackgroundColor?: Color;
  iconColor?: Color;
  /** The icon is a full-colour picture drawn 60 wide, not a tinted symbol. */
  isImageIcon?: boolean;
  closeBackgroundColor?: Color;
  /** Run by the close button, the automatic close and a body tap without `onTap`. */
  onClose: () => void;
  onTap?: () => void;
  isAutoClose?: boolean;
  /** The automatic close's delay, in milliseconds. */
  duration?: number;
  bottomMargin: number;
  /** Width of the space after the icon (or rich text). */
  gap: number;
}

/**
 * The pill-shaped notice of the bottom toast layer: an optional round icon, the text and a round close
 * button. A tap on the body runs `onTap`; without one it closes the toast (never the screen below it). The
 * close button only closes: it is the body's sibling, so its tap never reaches the body's action.
 */
export function WidgetAppToast(props: WidgetAppToastProps): ReactNode {
  useDesignConfig();
  const { text, icon = "", richText, isImageIcon = false, onClose, isAutoClose = false } = props;
  const duration = props.duration ?? TOAST_DEFAULT_DURATION_MS;
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!isAutoClose) return;
    let mounted = true;
    const timer = setTimeout(() => {
      if (mounted) close.current();
    }, duration);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
    // The wait starts once, when the toast is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hasIcon = icon !== "";
  const look = configSwitch({
    basic: (set) => ({
      body: set.colorLight202020,
      circle: set.colorSecondaryFEC001,
      tint: set.colorPlain000000,
      text: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      close: hasIcon ? set.color101010 : set.colorSecondaryFEC001,
      cross: hasIcon ? set.colorBasicF8F8F8 : set.color101010,
    }),
    classic: (set) => ({
      body: set.colorSuperDark303030,
      circle: set.colorGeneralD1B155,
      tint: set.colorBasic080808,
      text: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      close: hasIcon ? set.colorBasic080808 : set.colorGeneralD1B155,
      cross: hasIcon ? set.colorBasicF8F8F8 : set.colorBasic080808,
    }),
    modern: (set) => ({
      body: set.colorBasic202020,
      circle: set.colorSecondaryFFDC60,
      tint: set.colorBasic202020,
      text: textStyleCss(set.styleSmall14, { color: set.colorBasicF0F0F0 }),
      close: hasIcon ? set.colorPlain000000 : set.colorGeneralFF6060,
      cross: hasIcon ? set.colorBasicF0F0F0 : set.colorBasic202020,
    }),
  });
  const background = di.get(ServiceVelmarDesign).designConfig.colorStyles?.flexBackground ?? look.body;

  let iconView: ReactNode = null;
  if (hasIcon) {
    const picture = isSvgPath(icon) ? (
      <KitIcon src={icon} width={32} color={props.iconColor ?? look.tint} />
    ) : isImageIcon ? (
      <KitIcon src={icon} width={60} />
    ) : (
      <KitIcon src={icon} width={32} color={look.tint} />
    );
    iconView = (
      <span
        className={styles.iconCircle}
        data-key="ToastIcon"
        style={{ background: cssColor(props.iconBackgroundColor ?? look.circle) }}
      >
        {picture}
      </span>
    );
  }

  // The body's tap and the close button are two sibling controls: the body button is the pill itself
  // (its picture and text), the close button lies over its right end, so neither holds the other.
  return (
    <div className={styles.outer} style={{ paddingBottom: `${props.bottomMargin}px` }}>
      <div className={`${styles.frame} ${hasIcon ? styles.wide : ""}`} role="status">
        <HapticWidget
          as="button"
          className={styles.body}
          style={{ background: background.toCss() }}
          onTap={props.onTap ?? onClose}
          dataKey="ToastBody"
        >
          {iconView}
          {richText !== undefined && (
            <>
              <span style={{ width: "20px", flexShrink: 0 }} />
              <span className={styles.fill} style={look.text}>
                {richText}
              </span>
            </>
          )}
          <span style={{ width: `${props.gap}px`, flexShrink: 0 }} />
          {richText === undefined && (
            <span className={`${styles.text} ${hasIcon ? styles.fill : ""}`} style={look.text}>
              {capsText(text)}
            </span>
          )}
          {/* The room of the close button that lies over the pill's right end. */}
          <span className={styles.closeRoom} />
        </HapticWidget>
        <HapticWidget
          as="button"
          className={styles.closeSpot}
          onTap={onClose}
          dataKey="ToastClose"
          ariaLabel={AppTranslates.alertClose.toString()}
        >
          <span className={styles.close} style={{ background: (props.closeBackgroundColor ?? look.close).toCss() }}>
            <KitIcon src={kitAsset("close.svg")} width={24} color={look.cross} />
          </span>
        </HapticWidget>
      </div>
    </div>
  );
}

/** A bottom toast with the "done" icon and the text, closed by the caller's layer. */
export function readyMade(onClose: () => void, text: string, duration: number): ReactElement {
  const iconColor = configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorPlain000000,
    modern: (set) => set.colorSecondaryFFDC60,
  });
  return (
    <WidgetAppToast
      text={text}
      icon={kitAsset("done.svg")}
      iconColor={iconColor}
      iconBackgroundColor={isModern() ? TRANSPARENT : undefined}
      onClose={onClose}
      bottomMargin={115}
      gap={20}
      duration={duration}
    />
  );
}

/** Fully transparent. */
const TRANSPARENT = new ColorValue(0);

/** The ready-made toasts; none closes itself, the caller's layer decides how long they show. */
export const WidgetAppToasts = {
  promoCodeCopied: (onClose: () => void) => readyMade(onClose, AppTranslates.promoQrToastCoiped.toString(), 7000),
  quizSuccess: (onClose: () => void) => readyMade(onClose, AppTranslates.quizSuccessToast.toString(), 3000),
  feedbackSuccess: (onClose: () => void) => readyMade(onClose, AppTranslates.feedbackToast.toString(), 3000),
  cardRemoved: (onClose: () => void) => readyMade(onClose, AppTranslates.payCardsRemovedMessage.toString(), 3000),
} as const;

WidgetAppToast.promoCodeCopied = WidgetAppToasts.promoCodeCopied;
WidgetAppToast.quizSuccess = WidgetAppToasts.quizSuccess;
WidgetAppToast.feedbackSuccess = WidgetAppToasts.feedbackSuccess;
