/*
 * Builds a labelled text input whose text lives in the caller's controller. An edit is cut to the
 * length limit, stored in the controller and then passed to `onChanged`; text set from outside
 * travels back through an effect while the input is not focused. Props override a look chosen by
 * preset, and error and focus colour the line beneath. The builder functions at the end fill in
 * those props for particular forms and are also attached to the component.
 */
import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import { configSwitch, isBasic } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { useMaskTextInput } from "@velmar/support/libs/mask_text_input";
import type { TextInputFormatterLike } from "@velmar/support/libs/mask_text_input_formatter";
import { limitGraphemes } from "@velmar/support/utils/graphemes";
import {
  type CSSProperties,
  type FormEvent,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";

import { AppTranslates } from "../../../app/app_translates";
import { capsText, textStyleCss } from "./kit_style";
import type { TextEditingController } from "./kit_text_controller";
import { ChainedTextInputFormatter, FocusNode } from "./kit_text_controller";
import { type Insets, insetsCss, WidgetAppDivider } from "./widget_app_divider";
import styles from "./widget_app_field.module.css";

/**
 * Besides the on-screen keyboard, this decides what Enter does: `multiline` leaves it to the
 * browser, the other kinds submit. It does not choose between a one-line input and a text area;
 * `maxLines` does.
 */
export type KeyboardType = "text" | "multiline" | "number" | "phone" | "email" | "url";
export type TextCapitalization = "none" | "sentences" | "words" | "characters";
export type TextInputAction = "done" | "next" | "search" | "send" | "go";

export interface WidgetAppFieldProps {
  /** Shown inside the empty field when `hint` is absent, upper-cased by the caps rule. */
  placeholder: string;
  /** Label above the field; empty for none. */
  leftLabel: string;
  /**
   * An empty string counts as hidden, even with `isRightLabelVisible` set.
   */
  rightLabel: string;
  controller: TextEditingController;
  /**
   * A missing or empty list leaves the input unmasked. Keep the array stable between renders when
   * it holds several, since a new array builds a new chained formatter.
   */
  inputFormatters?: readonly TextInputFormatterLike[];
  /**
   * Pass one to observe or share the focus; without it the field uses a node of its own.
   */
  focusNode?: FocusNode;
  lineColor?: Color;
  lineFocusedColor?: Color;
  hintColor?: Color;
  textStyle?: TextStyle;
  hintStyle?: TextStyle;
  leftLabelStyle?: TextStyle;
  /** Colour of the left label (with `leftLabelStyle`, or over the preset's style). */
  leftLabelColor?: Color;
  textColor?: Color;
  rightLabelColor?: Color;
  /**
   * Changes the right label's colour under basic and classic; modern has one colour for both
   * states. An error or `rightLabelColor` takes precedence.
   */
  isRightLabelPending?: boolean;
  isRightLabelVisible: boolean;
  isEnabled?: boolean;
  /**
   * Adds " *" to the left label and sets `aria-required`; it checks nothing. Without a left label
   * no star is shown.
   */
  isRequired?: boolean;
  /**
   * Colours the bottom line and the right label and sets `aria-invalid`. Turning
   * `isErrorLineVisible` off affects the line alone.
   */
  isError: boolean;
  isErrorLineVisible?: boolean;
  topPadding?: number;
  bottomPadding?: number;
  autofocus?: boolean;
  padding?: Insets;
  /**
   * Receives the text after the length limit, when the controller already holds it.
   */
  onChanged?: (text: string) => void;
  /**
   * Called on Enter unless the keyboard is `multiline`.
   */
  onSubmitted?: (text: string) => void;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  /**
   * Shown as given, without the caps rule that `placeholder` goes through.
   */
  hint?: string;
  keyboardType?: KeyboardType;
  minLines?: number;
  /**
   * Exactly 1 gives a one-line input, where `minLines` has no effect; any other value, or none,
   * gives a text area. Without a value the text area gets no upper height.
   */
  maxLines?: number;
  maxLength?: number;
  fieldIcon?: ReactNode;
  dataKey?: string;
  /** The field's accessible name when it has no left label. */
  ariaLabel?: string;
  /** The browser's autofill kind (e.g. "tel-national"). */
  autoComplete?: string;
}

/** The right label fades in and out over this time. */
export const RIGHT_LABEL_FADE_MS = 400;

/**
 * Sets only the keyboard the browser is asked to show. The element's `type` stays "text" for all
 * but email, so `number` does not by itself keep letters out.
 */
const INPUT_MODES: Record<KeyboardType, "text" | "numeric" | "tel" | "email" | "url"> = {
  text: "text",
  multiline: "text",
  number: "numeric",
  phone: "tel",
  email: "email",
  url: "url",
};

/** The field's bottom-line colour: error, then focus, then `lineColor`, then the divider's default. */
export function fieldLineColor(props: WidgetAppFieldProps, hasFocus: boolean): Color | undefined {
  // A hidden error line is not blank: the colour falls through to focus and then `lineColor`, as
  // if there were no error.
  const errorLine = props.isError && (props.isErrorLineVisible ?? true);
  return configSwitch<Color | undefined>({
    basic: (set) =>
      errorLine ? set.colorErrorFF1E1E : hasFocus ? (props.lineFocusedColor ?? set.color101010) : props.lineColor,
    classic: (set) =>
      errorLine ? set.colorErrorD15555 : hasFocus ? (props.lineFocusedColor ?? set.colorDark808080) : props.lineColor,
    modern: (set) =>
      errorLine ? set.colorError7F0000 : hasFocus ? (props.lineFocusedColor ?? set.colorDark583030) : props.lineColor,
  });
}

/**
 * A multi-line field grows with its text between its least and most lines; while empty its hint sizes it,
 * so a hint longer than one line shows whole instead of being cut below the first line.
 */
function lineBounds(minLines: number, maxLines: number | undefined, padding: number): CSSProperties {
  // With 2 to 4 lines and 20px of padding in total, the height runs from 2lh + 20px to 4lh + 20px.
  // The `lh` unit follows the element's own line height, so the bounds remain whole lines under
  // any text style.
  return {
    minHeight: `calc(${minLines}lh + ${padding}px)`,
    maxHeight: maxLines === undefined ? undefined : `calc(${maxLines}lh + ${padding}px)`,
  };
}

/** A labelled text field with a coloured bottom line; the caller owns the text. */
export function WidgetAppField(props: WidgetAppFieldProps): ReactNode {
  useDesignConfig();
  const { controller, leftLabel, rightLabel, isRightLabelVisible, isRequired = false, isError } = props;
  const { isEnabled = true, topPadding = 10, bottomPadding = 10, maxLines, maxLength } = props;
  // Created once, on the first render, even if the caller supplies a node, because hooks may not
  // be called conditionally.
  const [ownNode] = useState(() => new FocusNode());
  const focusNode = props.focusNode ?? ownNode;
  // These subscriptions render the field again when focus changes, which recolours the line, and
  // when the controller changes, which lets the effect below copy the text. The methods are passed
  // detached, so they must work without a `this` from the call.
  useSyncExternalStore(focusNode.subscribe, focusNode.getVersion);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const id = useId();
  const rightId = `${id}-right`;

  // Fallbacks for the preset; the props are laid over them one by one further down.
  const look = configSwitch({
    basic: (set) => ({
      label: set.styleSmall12,
      labelColor: set.color101010,
      right: set.styleSmall12,
      error: set.colorErrorFF1E1E,
      rightColor: props.isRightLabelPending ? set.colorSecondaryFE9901 : set.colorGeneral008D42,
      text: set.styleMedium20,
      textColor: set.color101010,
      hint: set.styleMedium20,
      hintColor: set.colorBasicD8D8D8,
    }),
    classic: (set) => ({
      label: set.styleSmall12,
      labelColor: set.colorBasicF8F8F8,
      right: set.styleSmall12,
      error: set.colorErrorD15555,
      rightColor: props.isRightLabelPending ? set.colorDark808080 : set.colorSecondary625225,
      text: set.styleSmall14,
      textColor: set.colorBasicF8F8F8,
      hint: set.styleSmall14,
      hintColor: set.colorDark808080,
    }),
    modern: (set) => ({
      label: set.styleSmall14,
      labelColor: set.colorBasic202020,
      right: set.styleSmall14,
      error: set.colorError7F0000,
      rightColor: set.colorBasicF0F0F0,
      text: set.styleMedium20,
      textColor: set.colorBasic202020,
      hint: set.styleMedium20,
      hintColor: set.colorDark583030,
    }),
  });

  // A single formatter is used as it is, so it keeps its identity even if the array around it is
  // new. Two or more are wrapped, and the wrapper is rebuilt with each new array.
  const formatter = useMemo(
    () =>
      props.inputFormatters && props.inputFormatters.length > 0
        ? props.inputFormatters.length === 1
          ? props.inputFormatters[0]!
          : new ChainedTextInputFormatter(props.inputFormatters)
        : undefined,
    [props.inputFormatters],
  );
  const maskRef = useMaskTextInput(formatter ?? NO_FORMATTER);
  const inputRef = useCallback(
    (element: HTMLInputElement | HTMLTextAreaElement | null) => {
      // Runs for null too, so the focus node lets go of an element that is removed.
      focusNode.attach(element ?? undefined);
      if (element && formatter) return maskRef(element as HTMLInputElement);
      if (element && element.value !== controller.text) element.value = controller.text;
      return undefined;
    },
    [focusNode, formatter, maskRef, controller],
  );
  // A text set by the caller shows in the input.
  const [input, setInput] = useState<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // It has no dependency list, so it runs after each render and catches a controller change
  // whatever caused the render. The focused input is skipped because writing a different value
  // would move the caret while the user types; a text set during that time waits for a render
  // after the focus has left.
  useEffect(() => {
    if (input && input.value !== controller.text && document.activeElement !== input) input.value = controller.text;
  });

  const onInput = (event: FormEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const element = event.currentTarget;
    // The limit counts characters as the user sees them: an emoji is one, however many code units it takes.
    if (maxLength !== undefined && element.value.length > maxLength) {
      // The length test before this is only a cheap filter, as code units are never fewer than
      // visible characters. With a limit of 200, 199 letters and one two-unit emoji have a length
      // of 201 and get here, yet count as 200 characters and stay whole.
      const limited = limitGraphemes(element.value, maxLength);
      if (limited !== element.value) element.value = limited;
    }
    // Stored before the callback, so an `onChanged` that reads the controller finds the new text.
    controller.text = element.value;
    props.onChanged?.(element.value);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Cancelling the default stops a line break in a text area and the submission of a surrounding
    // form. It happens even when no `onSubmitted` is given.
    if (event.key === "Enter" && submitsOnEnter) {
      event.preventDefault();
      props.onSubmitted?.(event.currentTarget.value);
    }
  };

  // The keyboard: the given type, else a single-line one for one line and a multi-line one otherwise.
  const keyboard = props.keyboardType ?? (maxLines === 1 ? "text" : "multiline");
  const isSingleLine = maxLines === 1;
  const submitsOnEnter = keyboard !== "multiline";
  const isRightShown = isRightLabelVisible && rightLabel !== "";
  const hint = props.hint ?? capsText(props.placeholder);
  const hintColor = props.hintColor ?? look.hintColor;
  const hintStyleCss = textStyleCss(props.hintStyle ?? look.hint);
  // A given `textStyle` switches off the preset's text colour, leaving `textColor` as the only
  // override. The hint's look goes into custom properties because an inline style cannot address
  // the placeholder itself.
  const inputStyle = {
    ...textStyleCss(props.textStyle ?? look.text, {
      color: props.textStyle ? props.textColor : (props.textColor ?? look.textColor),
    }),
    paddingTop: `${topPadding}px`,
    paddingBottom: `${bottomPadding}px`,
    "--hint-color": hintColor.toCss(),
    "--hint-size": hintStyleCss.fontSize,
    "--hint-family": hintStyleCss.fontFamily,
  } as CSSProperties;
  // Shared by both elements and spread first, so the text area's own `className` and `style`
  // replace the ones here. Moving the spread to the end would lose its growing height.
  const common = {
    id,
    ref: (element: HTMLInputElement | HTMLTextAreaElement | null) => {
      setInput(element);
      return inputRef(element);
    },
    className: styles.input,
    style: inputStyle,
    placeholder: hint,
    disabled: !isEnabled,
    autoFocus: props.autofocus,
    inputMode: INPUT_MODES[keyboard],
    "data-keyboard": keyboard,
    enterKeyHint: props.textInputAction,
    autoCapitalize: props.textCapitalization ?? "none",
    autoCorrect: "on",
    spellCheck: true,
    "aria-label": props.ariaLabel,
    autoComplete: props.autoComplete,
    "aria-required": isRequired || undefined,
    "aria-invalid": isError || undefined,
    "aria-describedby": isRightShown ? rightId : undefined,
    onInput,
    onKeyDown,
    onFocus: () => focusNode.setFocused(true),
    onBlur: () => focusNode.setFocused(false),
  };
  // The element is uncontrolled: `defaultValue` only seeds it, and later changes are written to
  // the DOM directly. With a formatter no seed is given, and the first text is left to the mask's
  // ref and the effect above.
  const field = isSingleLine ? (
    <input
      {...common}
      type={props.keyboardType === "email" ? "email" : "text"}
      defaultValue={formatter ? undefined : controller.text}
    />
  ) : (
    <textarea
      {...common}
      className={`${styles.input} ${styles.grows}`}
      style={{ ...inputStyle, ...lineBounds(props.minLines ?? 1, maxLines, topPadding + bottomPadding) }}
      rows={props.minLines ?? 1}
      defaultValue={formatter ? undefined : controller.text}
      data-max-lines={maxLines}
    />
  );

  // The same rule as for the text: a custom label style drops the preset's colour unless
  // `leftLabelColor` is given too.
  const labelStyle = textStyleCss(props.leftLabelStyle ?? look.label, {
    color: props.leftLabelColor ?? (props.leftLabelStyle ? undefined : look.labelColor),
  });
  // An explicit `rightLabelColor` wins even over the error colour.
  const rightColor = props.rightLabelColor ?? (isError ? look.error : look.rightColor);
  // The right label is always in the tree, since an element that was removed could not fade out;
  // `aria-describedby` points to it only while it is shown. The 4px spacer is left out only when
  // the right label is shown with no left label beside it.
  return (
    <div className={styles.field} data-key={props.dataKey}>
      <div className={styles.labels}>
        {leftLabel !== "" && (
          <label htmlFor={id} className={styles.left} style={labelStyle} data-key="leftLabel">
            {leftLabel}
            {isRequired ? " *" : ""}
          </label>
        )}
        {!(leftLabel === "" && isRightShown) && <span style={{ width: "4px", flexShrink: 0 }} />}
        <span
          id={rightId}
          data-key="rightLabel"
          className={`${styles.right} ${isRightShown ? styles.rightShown : styles.rightHidden}`}
          style={{
            ...textStyleCss(look.right, { color: rightColor }),
            opacity: isRightShown ? 1 : 0,
            transition: `opacity ${RIGHT_LABEL_FADE_MS}ms`,
          }}
        >
          {rightLabel}
        </span>
      </div>
      <div className={styles.inputRow} style={{ padding: insetsCss(props.padding) }}>
        {field}
        {props.fieldIcon}
      </div>
      <WidgetAppDivider thickness={1.0} color={fieldLineColor(props, focusNode.hasFocus)} />
    </div>
  );
}

/** Stands in for the masked-input adapter of a field without formatters: it keeps the text as typed. */
const NO_FORMATTER = {
  // One shared object, so the mask hook gets the same identity on each render. It is declared
  // below the component but read only when that renders, after the module has loaded.
  getMaskedText: () => "",
  getUnmaskedText: () => "",
  formatEditUpdate: (_old: unknown, value: unknown) => value,
} as TextInputFormatterLike;

/** The arguments of the general address form. */
export interface AddressAddArgs {
  controller: TextEditingController;
  focusNode?: FocusNode;
  hint?: string;
  inputFormatters?: readonly TextInputFormatterLike[];
  label: string;
  maxLength?: number;
  /**
   * When absent, the field is a text area that grows without an upper height.
   */
  maxLines?: number;
  onChanged?: (text: string) => void;
  placeholder: string;
  autofocus?: boolean;
  bottomPadding?: number;
  fieldIcon?: ReactNode;
  isEnabled?: boolean;
  isError?: boolean;
  isRightLabelVisible?: boolean;
  dataKey?: string;
  /**
   * Defaults to `text`, so Enter submits even when `maxLines` makes the field a text area; pass
   * `multiline` to allow line breaks.
   */
  keyboardType?: KeyboardType;
  /**
   * Replaces the preset's label style and its colour together; `labelColor` is then ignored as
   * well.
   */
  leftLabelStyle?: TextStyle;
  /** The label's and the text's colours instead of the preset's (on a sheet of another background, say). */
  labelColor?: Color;
  textColor?: Color;
  lineColor?: Color;
  minLines?: number;
  onSubmitted?: (text: string) => void;
  /**
   * Dropped unless `isRightLabelVisible` is true.
   */
  rightLabel?: string;
  textCapitalization?: TextCapitalization;
  textInputAction?: TextInputAction;
  topPadding?: number;
}

/** Address entry and other general forms. */
function addressAdd(args: AddressAddArgs): ReactElement {
  // Chosen when the function is called, so the caller has to render again to pick up another
  // preset. The hint shares the text's style and differs only in colour.
  const look = configSwitch({
    basic: (set) => ({
      label: set.styleSmall12,
      labelColor: set.color101010,
      text: set.styleMedium20,
      textColor: set.colorPlain000000,
      hintColor: set.colorBasicD8D8D8,
    }),
    classic: (set) => ({
      label: set.styleSmall12,
      labelColor: set.colorBasicF8F8F8,
      text: set.styleMedium20,
      textColor: set.colorBasicF8F8F8,
      hintColor: set.colorDark686868,
    }),
    modern: (set) => ({
      label: set.styleSmall12,
      labelColor: set.colorBasicF0F0F0,
      text: set.styleMedium20,
      textColor: set.colorBasicF0F0F0,
      hintColor: set.colorDark583030,
    }),
  });
  const isRightLabelVisible = args.isRightLabelVisible ?? false;
  return (
    <WidgetAppField
      controller={args.controller}
      focusNode={args.focusNode}
      hint={args.hint}
      inputFormatters={args.inputFormatters}
      leftLabel={args.label}
      maxLength={args.maxLength}
      maxLines={args.maxLines}
      minLines={args.minLines}
      onChanged={args.onChanged}
      onSubmitted={args.onSubmitted}
      placeholder={args.placeholder}
      autofocus={args.autofocus ?? false}
      topPadding={args.topPadding ?? 10}
      bottomPadding={args.bottomPadding ?? 10}
      fieldIcon={args.fieldIcon}
      isEnabled={args.isEnabled ?? true}
      isError={args.isError ?? false}
      isRightLabelVisible={isRightLabelVisible}
      rightLabel={isRightLabelVisible ? (args.rightLabel ?? "") : ""}
      dataKey={args.dataKey}
      keyboardType={args.keyboardType ?? "text"}
      leftLabelStyle={args.leftLabelStyle ?? look.label}
      leftLabelColor={args.leftLabelStyle ? undefined : (args.labelColor ?? look.labelColor)}
      lineColor={args.lineColor}
      textCapitalization={args.textCapitalization ?? "none"}
      textInputAction={args.textInputAction}
      textStyle={look.text}
      textColor={args.textColor ?? look.textColor}
      hintStyle={look.text}
      hintColor={look.hintColor}
    />
  );
}

/** The order comment. */
function orderComment(args: {
  controller: TextEditingController;
  focusNode?: FocusNode;
  inputFormatters?: readonly TextInputFormatterLike[];
  isError: boolean;
  onChanged?: (text: string) => void;
}): ReactElement {
  // Read at call time, and only basic uses it, to darken the line once there is text. This
  // function subscribes to nothing, so the caller must render again, for instance from
  // `onChanged`, for the line to follow the typing.
  const hasText = args.controller.text !== "";
  const look = configSwitch({
    basic: (set) => ({
      label: set.styleMedium20,
      labelColor: set.color101010,
      text: set.styleMedium20,
      textColor: set.color101010,
      hint: set.styleMedium20,
      hintColor: set.colorBasicD8D8D8,
      line: hasText ? set.color101010 : set.colorBasicD8D8D8,
    }),
    classic: (set) => ({
      label: set.styleMedium20,
      labelColor: set.colorBasicF8F8F8,
      text: set.styleSmall14,
      textColor: set.colorBasicF8F8F8,
      hint: set.styleSmall14,
      hintColor: set.colorDark808080,
      line: set.colorDark808080,
    }),
    modern: (set) => ({
      label: set.styleMedium20,
      labelColor: set.colorBasic202020,
      text: set.styleMedium20,
      textColor: set.colorBasic202020,
      hint: set.styleMedium20,
      hintColor: set.colorDark583030,
      line: set.colorDark583030,
    }),
  });
  // One line with no length limit. No `onSubmitted` is passed, so Enter is swallowed without
  // effect. The fixed hint makes `placeholder` irrelevant.
  return (
    <WidgetAppField
      controller={args.controller}
      focusNode={args.focusNode}
      inputFormatters={args.inputFormatters}
      isError={args.isError}
      onChanged={args.onChanged}
      leftLabel={AppTranslates.orderCommentLabel.toUpperCaseIfDefault()}
      hint={AppTranslates.orderCommentHint.toString()}
      placeholder=""
      rightLabel=""
      isRightLabelVisible={false}
      leftLabelStyle={look.label}
      leftLabelColor={look.labelColor}
      textStyle={look.text}
      textColor={look.textColor}
      hintStyle={look.hint}
      hintColor={look.hintColor}
      lineColor={look.line}
      topPadding={20}
      bottomPadding={10}
      maxLines={1}
      textCapitalization="sentences"
      keyboardType="text"
    />
  );
}

/** The quiz comment: at most 200 characters. */
function quizComment(args: {
  controller: TextEditingController;
  label: string;
  onChanged?: (text: string) => void;
  /**
   * Always switched on here, so only an empty string hides it.
   */
  rightLabel: string;
  isRequired?: boolean;
  /**
   * With 1 the field is a single line and Enter is swallowed; otherwise it is a text area where
   * Enter breaks the line.
   */
  maxLines?: number;
  minLines?: number;
}): ReactElement {
  const look = configSwitch({
    basic: (set) => ({
      label: set.styleMedium20,
      labelColor: set.color101010,
      text: set.styleMedium20,
      textColor: set.colorPlain000000,
      hintColor: set.colorBasicD8D8D8,
      right: set.colorBasicD8D8D8,
      line: set.colorBasicD8D8D8,
    }),
    classic: (set) => ({
      label: set.styleMedium20,
      labelColor: set.colorBasicF8F8F8,
      text: set.styleMedium20,
      textColor: set.colorBasicF8F8F8,
      hintColor: set.colorDark808080,
      right: set.colorDark808080,
      line: set.colorDark808080,
    }),
    modern: (set) => ({
      label: set.styleMedium20,
      labelColor: set.colorBasicF0F0F0,
      text: set.styleMedium20,
      textColor: set.colorBasicF0F0F0,
      hintColor: set.colorDark583030,
      right: set.colorBasicD0D0D0,
      line: set.colorDark583030,
    }),
  });
  // Basic shows the hint as written, while classic and modern go through the upper-case rule.
  const hint = isBasic() ? AppTranslates.quizFieldHint.toString() : AppTranslates.quizFieldHint.toUpperCaseIfDefault();
  // The error state is fixed to false, so the bottom line moves only between `lineColor` and the
  // preset's focus colour.
  return (
    <WidgetAppField
      controller={args.controller}
      onChanged={args.onChanged}
      leftLabel={args.label}
      rightLabel={args.rightLabel}
      isRightLabelVisible
      isRequired={args.isRequired ?? false}
      isError={false}
      hint={hint}
      placeholder=""
      leftLabelStyle={look.label}
      leftLabelColor={look.labelColor}
      textStyle={look.text}
      textColor={look.textColor}
      hintStyle={look.text}
      hintColor={look.hintColor}
      rightLabelColor={look.right}
      lineColor={look.line}
      topPadding={20}
      bottomPadding={10}
      minLines={args.minLines}
      maxLines={args.maxLines}
      maxLength={200}
      textCapitalization="sentences"
      keyboardType={args.maxLines === 1 ? "text" : "multiline"}
    />
  );
}

/** The named presets of the field. */
export const WidgetAppFieldPresets = { addressAdd, orderComment, quizComment } as const;

// The same functions as in `WidgetAppFieldPresets`, reachable from the component. They are called
// with an argument object and return a ready field element; they are not meant to be used as tags.
WidgetAppField.addressAdd = addressAdd;
WidgetAppField.orderComment = orderComment;
WidgetAppField.quizComment = quizComment;
