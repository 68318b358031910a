/*
 * Draws a selectable chip and offers four ready-made variants of it. The component lays the
 * caller's props over the current preset's defaults, then derives fill, border and text colour
 * from two facts: whether the chip is inactive and whether it is outlined. The variants are plain
 * functions that choose colours and outline flags and build the element through presetTag. They
 * read the preset and theme when called, so a redraw of the chip alone keeps the colours it was
 * given; the caller has to render again to refresh them.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import {
  configSwitch,
  isDark,
  isLight,
  isModern,
  ServiceVelmarDesign,
} from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { CSSProperties, ReactElement, ReactNode } from "react";

import { HapticWidget } from "./haptic_widget";
import { capsText, cssColor, designButtonRadius, textStyleCss } from "./kit_style";
import styles from "./widget_app_tag.module.css";

export interface WidgetAppTagProps {
  text: string;
  /** The not-chosen look; callers pass the opposite of their selection. */
  isInactive: boolean;
  /**
   * Without it the chip carries no pressed state, so it is not announced as a toggle.
   */
  onTap?: () => unknown;
  /** A counter bubble before the label when not empty. */
  counter?: string;
  /**
   * An undefined colour here or in the four below means "use the default", so passing undefined
   * cannot switch a default colour off.
   */
  activeColor?: Color;
  inactiveColor?: Color;
  activeTextColor?: Color;
  inactiveTextColor?: Color;
  counterColor?: Color;
  /** Absent: false, false, true by preset. */
  isOutlined?: boolean;
  /** An inactive chip outlined in its inactive colour. */
  isInactiveOutlined?: boolean;
  /** The label fills the chip's width. */
  isExpanded?: boolean;
  /**
   * Applies to both sides, except that a chip with a counter has 8 px on the left whatever is
   * given here.
   */
  horizontalPadding?: number;
  /**
   * One keeps the label on a single line; two or more clamps it to that many lines.
   */
  maxLines?: number;
  softWrap?: boolean;
  overflow?: "clip" | "ellipsis";
  radius?: number;
  dataKey?: string;
}

/** The kit's selectable chip. */
export function WidgetAppTag(props: WidgetAppTagProps): ReactNode {
  useDesignConfig();
  const {
    text,
    isInactive,
    counter = "",
    isInactiveOutlined = false,
    isExpanded = false,
    horizontalPadding = 24,
  } = props;
  // The caller's radius wins, then the design's button radius, then the preset's 4, 30 or 0. The
  // nullish operator lets an explicit 0 count as a real radius.
  const radius =
    props.radius ?? designButtonRadius() ?? configSwitch({ basic: () => 4, classic: () => 30, modern: () => 0 });
  // The casts widen the fields that are undefined in one preset and a colour in another, so that
  // the three branches share one type.
  const preset = configSwitch({
    basic: (set) => ({
      active: set.colorGeneralFF1E1E,
      inactive: set.colorBasicF8F8F8 as Color | undefined,
      outlined: false,
      border: 2.0,
      inactiveText: set.color101010,
      activeText: set.colorBasicF8F8F8,
      style: set.styleSmall14,
      counter: set.colorSecondaryFEC001 as Color | undefined,
      counterText: set.color101010,
      counterBorder: undefined as Color | undefined,
    }),
    classic: (set) => ({
      active: set.colorGeneralD1B155,
      inactive: set.colorBasic080808 as Color | undefined,
      outlined: false,
      border: 1.5,
      inactiveText: set.colorBasicF8F8F8,
      activeText: set.colorPlain000000,
      style: set.styleSmall14,
      counter: set.colorGeneralD1B155 as Color | undefined,
      counterText: set.colorBasic080808,
      counterBorder: undefined as Color | undefined,
    }),
    modern: (set) => {
      // Colours both the counter's outline and its text under modern: 202020 for an active chip in
      // the dark theme, FFDC60 in the other three combinations.
      const ring = isDark() && !isInactive ? set.colorBasic202020 : set.colorSecondaryFFDC60;
      return {
        active: set.colorBasic202020,
        inactive: undefined as Color | undefined,
        outlined: true,
        border: 2.0,
        inactiveText: set.colorBasic202020,
        activeText: set.colorBasic202020,
        style: set.styleSmall14,
        counter: undefined as Color | undefined,
        counterText: ring,
        counterBorder: ring as Color | undefined,
      };
    },
  });
  const activeColor = props.activeColor ?? preset.active;
  const inactiveColor = props.inactiveColor ?? preset.inactive;
  // The second half can turn the outline on even when the caller passes isOutlined as false: an
  // inactive chip with isInactiveOutlined is outlined regardless.
  const isOutlined = (props.isOutlined ?? preset.outlined) || (isInactive && isInactiveOutlined);
  // An outlined chip has no fill. A basic active chip with isOutlined therefore loses its FF1E1E
  // background and gets a 2 px border in that colour instead.
  const fill = isOutlined ? undefined : isInactive ? inactiveColor : activeColor;
  // An inactive chip that is outlined without isInactiveOutlined gets no border colour here,
  // though its border width stays. This is the default modern case, so choosing the chip changes
  // the colour and not the width.
  const borderColor = !isOutlined
    ? undefined
    : !isInactive
      ? activeColor
      : isInactiveOutlined
        ? inactiveColor
        : undefined;
  // The design's tabActiveTextColor ranks between the caller's colour and the preset's, and it
  // affects active chips only.
  const textColor = isInactive
    ? (props.inactiveTextColor ?? preset.inactiveText)
    : (props.activeTextColor ?? di.get(ServiceVelmarDesign).designConfig.tabActiveTextColor ?? preset.activeText);
  // The clamp needs the old box display together with the vertical orientation; the line count
  // alone has no effect. With maxLines 3 the label wraps and is cut after the third line.
  const label: CSSProperties = {
    ...textStyleCss(preset.style, { color: textColor }),
    whiteSpace: props.softWrap === false || props.maxLines === 1 ? "nowrap" : undefined,
    textOverflow: props.overflow === "ellipsis" ? "ellipsis" : undefined,
    ...(props.maxLines !== undefined && props.maxLines > 1
      ? { display: "-webkit-box", WebkitLineClamp: props.maxLines, WebkitBoxOrient: "vertical" }
      : {}),
  };
  return (
    <HapticWidget onTap={props.onTap} ariaPressed={props.onTap ? !isInactive : undefined} dataKey={props.dataKey}>
      <span
        className={styles.tag}
        data-tag={isInactive ? "inactive" : "active"}
        style={{
          background: cssColor(fill),
          borderWidth: isOutlined ? `${preset.border}px` : 0,
          borderColor: cssColor(borderColor),
          borderRadius: `${radius}px`,
          paddingLeft: `${counter !== "" ? 8 : horizontalPadding}px`,
          paddingRight: `${horizontalPadding}px`,
        }}
      >
        <span className={`${styles.row} ${isExpanded ? styles.expanded : ""}`}>
          {counter !== "" && (
            <span
              className={styles.counter}
              data-key="counter"
              style={{
                background: cssColor(props.counterColor ?? preset.counter),
                border: preset.counterBorder ? `2px solid ${preset.counterBorder.toCss()}` : undefined,
                ...textStyleCss(preset.style, { color: preset.counterText }),
              }}
            >
              {capsText(counter)}
            </span>
          )}
          <span className={`${styles.label} ${isExpanded ? styles.expanded : ""}`} data-key="label" style={label}>
            {capsText(text)}
          </span>
        </span>
      </span>
    </HapticWidget>
  );
}

/** What every tag preset takes. */
export interface TagPresetArgs {
  onTap: () => unknown;
  /**
   * The reverse of the chip's isInactive; presetTag does the inversion.
   */
  isSelected: boolean;
  text: string;
  /**
   * Read by orderTime and orderTimeSlotList, where absence means false. The quick button and the
   * quiz expand their label regardless.
   */
  isTextExpanded?: boolean;
  dataKey?: string;
}

/**
 * The fields stay optional, so a set may cover just one state, as the active half of the quick
 * button does.
 */
type TagColours = Pick<WidgetAppTagProps, "activeColor" | "activeTextColor" | "inactiveColor" | "inactiveTextColor">;

/** A preset's chip: the caller's label, tap, selection and key over the preset's own look. */
function presetTag(
  { onTap, isSelected, text, dataKey }: TagPresetArgs,
  look: Omit<WidgetAppTagProps, "text" | "onTap" | "isInactive" | "dataKey">,
): ReactElement {
  // The look is spread first so that the caller's text, tap, selection and key would win over it.
  return <WidgetAppTag {...look} text={text} onTap={onTap} isInactive={!isSelected} dataKey={dataKey} />;
}

/**
 * Shared by the time-slot list, which takes all four colours, and its quick buttons, which take
 * the inactive two.
 */
function slotListColours(): TagColours {
  return configSwitch({
    basic: (set) => ({
      activeColor: set.colorGeneralFF1E1E,
      activeTextColor: set.colorPlainFFFFFF,
      inactiveColor: set.colorBasicF8F8F8,
      inactiveTextColor: set.color101010,
    }),
    classic: (set) => ({
      activeColor: set.colorGeneralD1B155,
      activeTextColor: set.colorPlain000000,
      inactiveColor: set.colorBasic080808,
      inactiveTextColor: set.colorBasicF8F8F8,
    }),
    // On the dialog column (dark in the light theme, light in the dark one): the label in the accent
    // when chosen, in the column's text colour otherwise.
    modern: (set) => ({
      activeColor: isLight() ? set.colorGeneralFF6060 : set.colorSecondaryFFDC60,
      activeTextColor: isLight() ? set.colorGeneralFF6060 : set.colorSecondaryFFDC60,
      inactiveColor: isLight() ? undefined : set.colorBasicF0F0F0,
      inactiveTextColor: set.colorBasicF0F0F0,
    }),
  });
}

/** The order-time choice. */
function orderTime(args: TagPresetArgs): ReactElement {
  // The explicit type argument lets the modern branch leave inactiveColor undefined while the
  // other branches give a colour.
  const colours = configSwitch<TagColours>({
    basic: (set) => ({
      activeColor: set.colorSecondaryFEC001,
      activeTextColor: set.colorPlain000000,
      inactiveColor: set.colorBasicF8F8F8,
      inactiveTextColor: set.color101010,
    }),
    classic: (set) => ({
      activeColor: set.colorGeneralD1B155,
      activeTextColor: set.colorPlain000000,
      inactiveColor: set.colorBasic080808,
      inactiveTextColor: set.colorBasicF8F8F8,
    }),
    modern: (set) => ({
      activeColor: isLight() ? set.colorBasicF0F0F0 : set.colorSecondaryFFDC60,
      activeTextColor: isDark() ? set.colorSecondaryFFDC60 : set.colorBasicF0F0F0,
      inactiveColor: isDark() ? set.colorBasic202020 : undefined,
      inactiveTextColor: isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0,
    }),
  });
  // The explicit false for an unselected chip matters, because modern outlines by default. Under
  // modern, an unselected chip in the light theme ends with neither fill nor outline, while in the
  // dark theme isInactiveOutlined gives it a border in the inactive colour. Basic and classic
  // chips stay filled in both states.
  return presetTag(args, {
    ...colours,
    isOutlined: isModern() && args.isSelected,
    isInactiveOutlined: isModern() && isDark(),
    isExpanded: args.isTextExpanded ?? false,
    horizontalPadding: 20,
  });
}

/** The time-slot list. */
function orderTimeSlotList(args: TagPresetArgs): ReactElement {
  // Follows the same outline rule as orderTime; what differs is the colour set and the padding,
  // which drops from 20 to 16 outside the light theme.
  return presetTag(args, {
    ...slotListColours(),
    isOutlined: isModern() && args.isSelected,
    isInactiveOutlined: isModern() && isDark(),
    isExpanded: args.isTextExpanded ?? false,
    horizontalPadding: isLight() ? 20 : 16,
  });
}

/** The quick buttons of the time-slot list. */
function orderTimeSlotListQuickButton(args: TagPresetArgs): ReactElement {
  // The unselected look comes from the slot list so that the buttons match the chips beside them;
  // the selected one is defined below.
  const { inactiveColor, inactiveTextColor } = slotListColours();
  const active = configSwitch<TagColours>({
    basic: (set) => ({ activeColor: set.colorSecondaryFEC001, activeTextColor: set.colorPlainFFFFFF }),
    classic: (set) => ({
      activeColor: isLight() ? set.colorGeneralD1B155 : set.colorSecondary625225,
      activeTextColor: set.colorPlain000000,
    }),
    modern: (set) => ({
      activeColor: set.colorSecondaryFFDC60,
      activeTextColor: set.colorSecondaryFFDC60,
    }),
  });
  // The design's radius has to be asked first, because the 0 chosen for classic in the light theme
  // would otherwise override it inside the chip. Undefined hands the choice back to the chip,
  // giving 4 for basic, 30 for classic in the dark theme and 0 for modern.
  const radius =
    designButtonRadius() ??
    configSwitch({ basic: () => undefined, classic: () => (isLight() ? 0 : undefined), modern: () => undefined });
  // Unlike the other variants, the inactive outline depends on the dark theme alone. An unselected
  // basic or classic button there loses its fill and is drawn as a border in its inactive colour.
  return presetTag(args, {
    ...active,
    inactiveColor,
    inactiveTextColor,
    isOutlined: isModern() && (args.isSelected || isDark()),
    isInactiveOutlined: isDark(),
    isExpanded: true,
    horizontalPadding: 20,
    radius,
  });
}

/** The quiz answers. */
function quiz(args: TagPresetArgs): ReactElement {
  const colours = configSwitch<TagColours>({
    basic: (set) => ({
      activeColor: set.colorSecondaryFEC001,
      activeTextColor: set.color101010,
      inactiveColor: set.colorBasicF8F8F8,
      inactiveTextColor: set.color101010,
    }),
    classic: (set) => ({
      activeColor: set.colorGeneralD1B155,
      activeTextColor: set.colorBasic080808,
      inactiveColor: set.colorSuperDark303030,
      inactiveTextColor: set.colorBasic080808,
    }),
    modern: (set) => ({
      activeColor: set.colorSecondaryFFDC60,
      activeTextColor: set.colorSecondaryFFDC60,
      inactiveColor: set.colorPlain000000,
      inactiveTextColor: set.colorBasicF0F0F0,
    }),
  });
  // A selected modern answer has an FFDC60 outline and no fill. An unselected one is filled,
  // because both outline flags are false and the false replaces modern's default outline.
  return presetTag(args, {
    ...colours,
    isOutlined: isModern() && args.isSelected,
    isInactiveOutlined: false,
    isExpanded: true,
    horizontalPadding: 10,
  });
}

/** The named presets of the chip. */
export const WidgetAppTagPresets = { orderTime, orderTimeSlotList, orderTimeSlotListQuickButton, quiz } as const;

// The same functions are also reachable as properties of the component, so WidgetAppTag.quiz and
// WidgetAppTagPresets.quiz are one function.
WidgetAppTag.orderTime = orderTime;
WidgetAppTag.orderTimeSlotList = orderTimeSlotList;
WidgetAppTag.orderTimeSlotListQuickButton = orderTimeSlotListQuickButton;
WidgetAppTag.quiz = quiz;
