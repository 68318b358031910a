/*
 * Draws an on/off switch that holds no state of its own. Each render builds the six colours and
 * text styles of the current preset, then value picks the on or off pair. Clicks and the Enter and
 * Space keys both end in toggle, which hands the opposite value to onChanged; the picture changes
 * once the owner passes a new value.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch, isDark } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { KeyboardEvent, ReactNode } from "react";

import { capsText, textStyleCss } from "./kit_style";
import styles from "./widget_app_controls.module.css";

export interface WidgetAppSwitchProps {
  value: boolean;
  /** Beside the switch; empty for none. */
  title?: string;
  /** At the right end; empty for none. */
  label?: string;
  /** The knob's colour while on. */
  thumbColor?: Color;
  /**
   * Receives the requested value. If the owner ignores the call, the switch stays as it was.
   */
  onChanged: (value: boolean) => void;
}

/**
 * The kit's on/off switch: a 60 × 30 track whose 24 px knob jumps to the right end when on, then the title
 * and the label. A tap anywhere on the row asks for the opposite value; the owner redraws it.
 */
export function WidgetAppSwitch({
  value,
  title = "",
  label = "",
  thumbColor,
  onChanged,
}: WidgetAppSwitchProps): ReactNode {
  useDesignConfig();
  const dark = isDark();
  // All three branches return the same keys, so the markup below needs no knowledge of the preset.
  // The hex in a colour's name is not a promise of its value: in the dark theme color101010 is
  // F8F8F8, which is what the basic off track shows there.
  const look = configSwitch({
    basic: (set) => ({
      trackOn: set.colorGeneralFF1E1E,
      trackOff: dark ? set.color101010 : set.colorBasicF8F8F8,
      knobOn: set.colorPlainFFFFFF,
      knobOff: set.colorDark606060,
      title: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      label: textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
    }),
    classic: (set) => ({
      trackOn: set.colorGeneralD1B155,
      trackOff: set.colorBasicF8F8F8,
      knobOn: set.colorBasicD8D8D8,
      knobOff: set.colorDark808080,
      title: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      label: textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
    }),
    modern: (set) => ({
      trackOn: set.colorSecondaryFFDC60,
      trackOff: set.colorBasicF0F0F0,
      knobOn: set.colorGeneralFF6060,
      knobOff: set.colorDark583030,
      title: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      label: textStyleCss(set.styleSmall14, { color: dark ? set.colorBasic202020 : set.colorDark583030 }),
    }),
  });
  // Reads value from the current render, so two taps before the owner redraws ask for the same
  // value twice.
  const toggle = () => onChanged(!value);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // A div gets no keyboard activation from the browser, so both keys are handled here. Other
    // keys leave before preventDefault, which keeps Tab moving the focus.
    if (event.key !== "Enter" && event.key !== " ") return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    toggle();
  };
  return (
    <div
      className={value ? `${styles.switch} ${styles.on}` : styles.switch}
      role="switch"
      aria-checked={value}
      aria-label={title || label || undefined}
      tabIndex={0}
      onClick={toggle}
      onKeyDown={onKeyDown}
    >
      <span
        className={styles.track}
        data-track=""
        style={{ background: (value ? look.trackOn : look.trackOff).toCss() }}
      >
        <span
          className={styles.knob}
          data-knob=""
          style={{ background: (value ? (thumbColor ?? look.knobOn) : look.knobOff).toCss() }}
        />
      </span>
      {title !== "" && (
        <span className={styles.switchTitle} style={look.title}>
          {capsText(title)}
        </span>
      )}
      {label !== "" && (
        <span className={styles.switchLabel} style={look.label} data-switch-label="">
          {capsText(label)}
        </span>
      )}
    </div>
  );
}
