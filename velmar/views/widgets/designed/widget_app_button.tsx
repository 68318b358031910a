import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import {
  configSwitch,
  dividerSize,
  isDark,
  ServiceVelmarDesign,
} from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { UtilsTimer } from "@velmar/support/utils/utils_timer";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";

import { HapticWidget } from "./haptic_widget";
import { capsText, cssColor, designButtonRadius, textStyleCss, withAlpha } from "./kit_style";
import styles from "./widget_app_button.module.css";
import { type Insets, insetsCss } from "./widget_app_divider";

/** How long the finger stays down on an enabled button before `onHold`. */
export const HOLD_MS = 5000;
/** The alpha of the modern preset's veil over a disabled face. */
export const MODERN_VEIL_ALPHA = 26;

function labelStyle(): TextStyle {
  return configSwitch({
    basic: (set) => set.styleMedium20,
    classic: (set) => set.styleSmall14,
    modern: (set) => set.styleMedium20,
  });
}

function buttonPrimaryTextColor(): Color | undefined {
  return di.get(ServiceVelmarDesign).designConfig.buttonPrimaryTextColor;
}

function modernVeil(isEnabled: boolean): ReactNode {
  return configSwitch<ReactNode>({
    basic: () => null,
    classic: () => null,
    modern: (set) => (
      <span
        className={styles.veil}
        data-veil
        style={{ background: isEnabled ? "transparent" : withAlpha(set.colorPlain000000, MODERN_VEIL_ALPHA).toCss() }}
      />
    ),
  });
}

export interface WidgetAppButtonProps {
  text: string;
  isEnabled?: boolean;
  /** A disabled button that still takes taps (no hold timer). */
  isTapWhenDisabled?: boolean;
  onTap?: () => unknown;
  /** Asked at the moment of a tap, before its press plays: false drops the tap (as while the action runs). */
  acceptsTap?: () => boolean;
  onHold?: () => void;
  isOutlined?: boolean;
  /** Height of the filled button's label box (the outlined one is always 60). */
  height?: number;
  padding?: Insets;
  color?: Color;
  textColor?: Color;
  disabledColor?: Color;
  disabledTextColor?: Color;
  isModernDisabledColor?: boolean;
  borderColor?: Color;
  textStyle?: TextStyle;
  fontSize?: number;
  softWrap?: boolean;
  /** Named key (`data-key`). */
  dataKey?: string;
}

/** The filled face colour by preset and state. */
export function primaryFaceColor(props: WidgetAppButtonProps, isEnabled: boolean): Color | undefined {
  if (props.color !== undefined) return props.color;
  return configSwitch<Color | undefined>({
    basic: (set) => (isEnabled ? set.colorGeneralFF1E1E : (props.disabledColor ?? set.colorBasicF8F8F8)),
    classic: (set) => (isEnabled ? set.colorGeneralD1B155 : (props.disabledColor ?? set.colorSecondary625225)),
    modern: (set) =>
      props.isModernDisabledColor
        ? isEnabled
          ? set.colorSecondaryFFDC60
          : set.colorDark583030
        : (props.disabledColor ?? set.colorSecondaryFFDC60),
  });
}

/** The filled label colour by preset and state. */
export function primaryTextColor(props: WidgetAppButtonProps, isEnabled: boolean): Color {
  if (props.textColor !== undefined) return props.textColor;
  const fromDesign = buttonPrimaryTextColor();
  if (fromDesign !== undefined) return fromDesign;
  return configSwitch({
    basic: (set) => (isEnabled ? set.colorBasicF8F8F8 : (props.disabledTextColor ?? set.colorBasicD8D8D8)),
    classic: (set) => props.disabledTextColor ?? set.colorBasic080808,
    modern: (set) => props.disabledTextColor ?? (isDark() ? set.colorBasicF0F0F0 : set.colorBasic202020),
  });
}

/**
 * The primary action button, filled or outlined. A tap runs `onTap` under a busy guard taken at the tap:
 * from then until the action completes or fails, further taps do nothing. The finger held
 * down 5 s on an enabled button calls `onHold`.
 */
export function WidgetAppButton(props: WidgetAppButtonProps): ReactNode {
  useDesignConfig();
  const { text, isEnabled = true, isTapWhenDisabled = false, isOutlined = false } = props;
  const isBusy = useRef(false);
  const mounted = useRef(true);
  const holdTimer = useRef<UtilsTimer | undefined>(undefined);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      holdTimer.current?.cancel();
    };
  }, []);

  const takesTap = isEnabled || isTapWhenDisabled;
  // The guard is taken at the tap, not when its action runs a press later: a tap made while the action
  // ran does nothing, even when the action has ended by the time that tap's press is over.
  const acceptsTap = () => {
    if (isBusy.current || latest.current.onTap === undefined) return false;
    if (latest.current.acceptsTap?.() === false) return false;
    isBusy.current = true;
    return true;
  };
  const onTap = takesTap
    ? async () => {
        try {
          await latest.current.onTap?.();
        } finally {
          isBusy.current = false;
        }
      }
    : undefined;
  const onTapDown = isEnabled
    ? () => {
        holdTimer.current?.cancel();
        holdTimer.current = new UtilsTimer(HOLD_MS, (timer) => {
          timer.cancel();
          if (mounted.current) latest.current.onHold?.();
        });
        holdTimer.current.start();
      }
    : undefined;
  const onTapUp = isEnabled ? () => holdTimer.current?.cancel() : undefined;

  const radius =
    designButtonRadius() ??
    (isOutlined
      ? configSwitch({ basic: () => 4, classic: () => 999, modern: () => 4 })
      : configSwitch({ basic: () => 4, classic: () => 0, modern: () => 0 }));

  let face: CSSProperties;
  let label: CSSProperties;
  let box: CSSProperties;
  if (isOutlined) {
    const color = configSwitch({
      basic: (set) => set.color101010,
      classic: (set) => set.colorGeneralD1B155,
      modern: (set) => set.colorSecondaryFFDC60,
    });
    face = { height: "60px", background: "transparent", borderWidth: "1px", borderColor: color.toCss() };
    label = textStyleCss(labelStyle(), { color, weight: 600, letterSpacing: 0.02 });
    box = {};
  } else {
    const faceColor = primaryFaceColor(props, isEnabled);
    const textColor = primaryTextColor(props, isEnabled);
    face = {
      background: cssColor(faceColor),
      borderWidth: `${dividerSize()}px`,
      borderColor: cssColor(props.borderColor ?? faceColor),
    };
    label = textStyleCss(props.textStyle ?? labelStyle(), { color: textColor, fontSize: props.fontSize });
    box = {
      height: `${props.height ?? 60}px`,
      padding: insetsCss(props.padding ?? { left: 8, right: 8 }),
      whiteSpace: props.softWrap === false ? "nowrap" : undefined,
    };
  }
  return (
    <HapticWidget
      as="button"
      onTap={onTap}
      acceptsTap={acceptsTap}
      onTapDown={onTapDown}
      onTapUp={onTapUp}
      dataKey={props.dataKey}
      ariaDisabled={!isEnabled || undefined}
    >
      <span
        className={styles.face}
        data-face={isOutlined ? "outlined" : "filled"}
        style={{ ...face, borderRadius: `${radius}px` }}
      >
        {!isOutlined && modernVeil(isEnabled)}
        <span className={styles.entrance} data-key="entrance" style={{ ...box, ...label }}>
          {capsText(text)}
        </span>
      </span>
    </HapticWidget>
  );
}

export interface WidgetAppButtonSecondaryProps {
  text: string;
  onTap?: () => unknown;
  /** Asked at the moment of a tap, before its press plays: false drops the tap (as while the action runs). */
  acceptsTap?: () => boolean;
  height?: number;
  borderWidth?: number;
  borderColor?: Color;
  textColor?: Color;
  color?: Color;
  textStyle?: TextStyle;
  fontSize?: number;
  dataKey?: string;
}

/** The bordered secondary action; each tap runs `onTap` (no busy guard, no enabled state). */
export function WidgetAppButtonSecondary(props: WidgetAppButtonSecondaryProps): ReactNode {
  useDesignConfig();
  const { height = 60, borderWidth = 1 } = props;
  const presetColor = configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorDark808080,
    modern: (set) => set.colorSecondaryFFDC60,
  });
  const outline = props.borderColor ?? presetColor;
  const radius = designButtonRadius() ?? configSwitch({ basic: () => 4, classic: () => 0, modern: () => 0 });
  const label = props.textStyle
    ? textStyleCss(props.textStyle)
    : textStyleCss(labelStyle(), { color: props.textColor ?? presetColor, fontSize: props.fontSize });
  return (
    <HapticWidget as="button" onTap={props.onTap} acceptsTap={props.acceptsTap} dataKey={props.dataKey}>
      <span
        className={styles.face}
        data-face="secondary"
        style={{
          background: cssColor(props.color),
          borderWidth: `${borderWidth}px`,
          borderColor: outline.toCss(),
          borderRadius: `${radius}px`,
        }}
      >
        <span
          className={styles.entrance}
          data-key="entrance"
          style={{ ...label, height: `${height - 2 * borderWidth}px` }}
        >
          {capsText(props.text)}
        </span>
      </span>
    </HapticWidget>
  );
}

export interface WidgetAppButtonSmallProps {
  text: string;
  isEnabled?: boolean;
  onTap?: () => unknown;
  /** The light look of a filter or choice that is not chosen. */
  isSecondary?: boolean;
  isOutlined?: boolean;
  color?: Color;
  textColor?: Color;
  disabledColor?: Color;
  disabledTextColor?: Color;
  secondaryColor?: Color;
  borderRadius?: number;
  padding?: Insets;
  dataKey?: string;
  /** Only the button's face, inside a card that is itself the control: no control of its own. */
  isFaceOnly?: boolean;
}

/** The small button's face and label colours. */
export function smallButtonColors(props: WidgetAppButtonSmallProps): { face: Color; label: Color } {
  const { isEnabled = true, isSecondary = false } = props;
  const primary = () => props.textColor ?? buttonPrimaryTextColor();
  return configSwitch({
    basic: (set) =>
      !isEnabled
        ? { face: props.disabledColor ?? set.colorBasicF8F8F8, label: props.disabledTextColor ?? set.colorBasicD8D8D8 }
        : isSecondary
          ? { face: props.secondaryColor ?? set.colorBasicF8F8F8, label: set.color101010 }
          : { face: props.color ?? set.colorGeneralFF1E1E, label: primary() ?? set.colorBasicF8F8F8 },
    classic: (set) =>
      !isEnabled
        ? {
            face: props.disabledColor ?? set.colorSuperDark303030,
            label: props.disabledTextColor ?? set.colorBasic080808,
          }
        : isSecondary
          ? { face: props.secondaryColor ?? set.colorSuperDark303030, label: set.colorBasicF8F8F8 }
          : { face: props.color ?? set.colorGeneralD1B155, label: primary() ?? set.colorBasic080808 },
    modern: (set) =>
      !isEnabled
        ? { face: props.disabledColor ?? set.colorDark583030, label: props.disabledTextColor ?? set.colorBasic202020 }
        : isSecondary
          ? { face: props.secondaryColor ?? set.colorBasicF0F0F0, label: set.colorBasic202020 }
          : { face: props.color ?? set.colorSecondaryFFDC60, label: primary() ?? set.colorBasic202020 },
  });
}

/** The 40-high compact button of dish cards, filters and choice rows; taps only while enabled. */
export function WidgetAppButtonSmall(props: WidgetAppButtonSmallProps): ReactNode {
  useDesignConfig();
  const { isEnabled = true, isOutlined = false } = props;
  const { face, label } = smallButtonColors(props);
  const radius =
    props.borderRadius ?? designButtonRadius() ?? configSwitch({ basic: () => 4, classic: () => 0, modern: () => 4 });
  const box: CSSProperties = isOutlined
    ? {
        background: "transparent",
        border: `1px solid ${face.toCss()}`,
        borderRadius: `${radius}px`,
        overflow: "visible",
      }
    : { background: face.toCss(), borderRadius: `${radius}px` };
  const style = configSwitch({
    basic: (set) => set.styleSmall14,
    classic: (set) => set.styleSmall14,
    modern: (set) => set.styleSmall14,
  });
  return (
    <HapticWidget
      as={props.isFaceOnly === true ? "span" : "button"}
      style={{ width: "auto" }}
      onTap={isEnabled && props.isFaceOnly !== true ? props.onTap : undefined}
      dataKey={props.dataKey}
      ariaDisabled={!isEnabled || undefined}
    >
      <span
        className={styles.small}
        data-face={isOutlined ? "outlined" : "filled"}
        style={{ ...box, padding: insetsCss(props.padding ?? { left: 16, right: 16 }) }}
      >
        {modernVeil(isEnabled)}
        <span className={styles.entrance} style={textStyleCss(style, { color: label })}>
          {capsText(props.text)}
        </span>
      </span>
    </HapticWidget>
  );
}
