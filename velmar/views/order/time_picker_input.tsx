// The hour-and-minute entry of the manual time dialog: two two-digit fields that take only valid hours
// and minutes, move on from the hour by themselves, report every valid edit and report the time once more
// when the customer leaves both fields.

import { configSwitch, isModern } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { useMaskTextInput } from "@velmar/support/libs/mask_text_input";
import type { TextEditingValue, TextInputFormatterLike } from "@velmar/support/libs/mask_text_input_formatter";
import { type CSSProperties, type ReactNode, useCallback, useMemo, useRef, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { cssColor } from "../widgets/designed/kit_style";
import { hourFormatters, minuteFormatters, type TextInputFormatter } from "../widgets/support/text_input_formatters";
import styles from "./order_time.module.css";
import { orderTimeLook } from "./order_time_look";

/** An hour (0-23) and a minute (0-59). */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (value: number) => String(value).padStart(2, "0");

/** The text of one field: its edit rules and, while it is drawn, its input. */
export class TimeFieldText implements TextInputFormatterLike {
  /**
   * Written by setText and by formatEditUpdate, and read back as both the masked and the unmasked
   * text, since these fields add no mask characters.
   */
  private value = "";
  /**
   * Set by the field's ref callback and null while no input is mounted; focus moves and the check
   * for leaving both fields rely on it.
   */
  input: HTMLInputElement | null = null;

  constructor(private readonly rules: readonly TextInputFormatter[]) {}

  get text(): string {
    return this.value;
  }

  /** Replaces the text (and the field's, when drawn). */
  setText(text: string): void {
    // Stored even with no input mounted, so a time written before the fields are drawn is kept.
    // The rules are not run on it.
    this.value = text;
    // The input is rendered without a value prop, so React won't put the new text into it; it has
    // to be written here.
    if (this.input !== null && this.input.value !== text) this.input.value = text;
  }

  getMaskedText(): string {
    return this.value;
  }

  getUnmaskedText(): string {
    return this.value;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let value = newValue;
    // Rules run in order: each gets the output of the one before, but the same oldValue, the text
    // before the edit.
    for (const rule of this.rules) value = rule.formatEditUpdate(oldValue, value);
    this.value = value.text;
    return value;
  }
}

/** The two field texts of the input, so the dialog can rewrite them. */
export class TimePickerInputController {
  readonly hour = new TimeFieldText(hourFormatters());
  readonly minute = new TimeFieldText(minuteFormatters());

  /** Writes the hour (24-hour, two digits) and the minute (two digits). */
  setTimeOfDay(time: TimeOfDay): void {
    this.hour.setText(getFormattedValue(time.hour));
    this.minute.setText(getFormattedValue(time.minute));
  }
}

export function getFormattedValue(value: number): string {
  return two(value);
}

/** A whole number 0 to 23; none otherwise (the empty text too). */
export function parseHour(text: string): number | undefined {
  // The pattern must come before Number, which would turn an empty text into 0. It also turns away
  // signs, spaces and decimals: "07" gives 7, "24" passes here but fails the range check.
  if (!/^\d{1,2}$/.test(text)) return undefined;
  const value = Number(text);
  return value <= 23 ? value : undefined;
}

/** A whole number 0 to 59; none otherwise. */
export function parseMinute(text: string): number | undefined {
  if (!/^\d{1,2}$/.test(text)) return undefined;
  const value = Number(text);
  return value <= 59 ? value : undefined;
}

export interface TimePickerInputProps {
  initialTime: TimeOfDay;
  /**
   * Gets a fresh copy of the whole time, so the receiver may keep it.
   */
  onChanged: (time: TimeOfDay) => void;
  onSubmitted: (time: TimeOfDay) => void;
  controller: TimePickerInputController;
}

interface FieldProps {
  text: TimeFieldText;
  isHour: boolean;
  /**
   * Used only if the controller's text is still empty at the field's first render; a text already
   * written there wins.
   */
  initial: number;
  style: CSSProperties;
  underline: string;
  onEdited: (text: string) => void;
  onSubmit: (text: string) => void;
  onLeave: (next: EventTarget | null) => void;
}

function HourMinuteTextField(props: FieldProps): ReactNode {
  const { text, isHour } = props;
  const [isInvalid, setInvalid] = useState(false);
  const [isFocused, setFocused] = useState(false);
  // Whether the field had focus before the press. It is taken on pointer down because by the time
  // of the click the press has already moved the focus.
  const wasFocused = useRef(false);
  const written = useRef(false);
  const edited = useRef(props.onEdited);
  edited.current = props.onEdited;
  if (!written.current) {
    written.current = true;
    if (text.text === "") text.setText(getFormattedValue(props.initial));
  }
  // The last text passed on. The ref takes its starting value from the first render only, after
  // the initial text has been filled in above.
  const last = useRef(text.text);
  const mask = useMaskTextInput(text, (masked) => {
    // A refused edit leaves the text as it was: nothing to report.
    if (masked === last.current) return;
    last.current = masked;
    const parsed = isHour ? parseHour(masked) : parseMinute(masked);
    // An invalid text is marked here but still passed on; the parent's handlers parse it again and
    // drop it.
    setInvalid(parsed === undefined);
    edited.current(masked);
  });
  // Memoised because React detaches and reattaches the input whenever a ref callback changes
  // identity.
  const attach = useCallback(
    (input: HTMLInputElement | null) => {
      text.input = input;
      const detach = mask(input);
      // React runs this cleanup on unmount or when the callback changes, so the controller doesn't
      // hold on to a removed input.
      return () => {
        if (typeof detach === "function") detach();
        text.input = null;
      };
    },
    [mask, text],
  );
  const label = (isHour ? AppTranslates.orderTimeHourField : AppTranslates.orderTimeMinuteField).toString();
  // The error colour wins over the focus colour. A transparent line keeps its width, so the digits
  // don't shift when it appears.
  const colour = isInvalid ? "var(--time-error)" : isFocused ? props.underline : "transparent";
  return (
    <input
      ref={attach}
      className={styles.timeField}
      style={{ ...props.style, borderBottom: `${isModern() ? 2 : 1}px solid ${colour}` }}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      enterKeyHint={isHour ? "next" : "done"}
      aria-label={label}
      aria-invalid={isInvalid}
      data-restoration-id="hour_minute_text_form_field"
      onPointerDown={() => (wasFocused.current = document.activeElement === text.input)}
      onClick={(event) => {
        const input = event.currentTarget;
        // The click that brings the focus returns here, leaving the whole text selected by
        // onFocus; a click in an already focused field puts the cursor at the end.
        if (!wasFocused.current) return;
        const end = input.value.length;
        input.setSelectionRange(end, end);
        setTimeout(() => input.setSelectionRange(end, end), 0);
      }}
      onKeyDown={(event) => {
        if (event.key === "Enter") {
          event.preventDefault();
          props.onSubmit(event.currentTarget.value);
        }
      }}
      onFocus={(event) => {
        setFocused(true);
        // Kept in a constant because currentTarget is cleared once the handler returns, before the
        // timer runs.
        const input = event.currentTarget;
        setTimeout(() => input.select(), 0.1);
      }}
      onBlur={(event) => {
        setFocused(false);
        props.onLeave(event.relatedTarget);
      }}
    />
  );
}

/** The two fields with ":" between them; always in the 24-hour form. */
export function TimePickerInput({ initialTime, onChanged, onSubmitted, controller }: TimePickerInputProps): ReactNode {
  useDesignConfig();
  const look = orderTimeLook();
  const selected = useRef<TimeOfDay>({ ...initialTime });
  const changed = useRef(onChanged);
  const submitted = useRef(onSubmitted);
  changed.current = onChanged;
  submitted.current = onSubmitted;
  // The parent has to pass reported times back as initialTime: if 12:30 was picked but 12:00 still
  // comes in, the next render puts the selection back to 12:00.
  if (initialTime.hour !== selected.current.hour || initialTime.minute !== selected.current.minute) {
    selected.current = { ...initialTime };
  }
  const underline = cssColor(look.accent);
  const error = configSwitch({
    basic: (set) => set.colorErrorFF1E1E,
    classic: (set) => set.colorErrorD15555,
    modern: (set) => set.colorError7F0000,
  });
  const digits: CSSProperties = { ...look.big, fontSize: "48px", lineHeight: "70px", color: cssColor(look.plain) };
  const isField = (target: EventTarget | null) =>
    target !== null && (target === controller.hour.input || target === controller.minute.input);
  // The handlers last as long as the controller; they read the time and the callbacks through
  // refs, so they never see stale props.
  const handlers = useMemo(
    () => ({
      hourChanged(text: string) {
        const hour = parseHour(text);
        if (hour === undefined) return;
        selected.current = { ...selected.current, hour };
        // One digit doesn't move on, since "2" may still become "23"; "02" does. The hour's blur
        // fires during this call with the minute input as its next target, so leave submits
        // nothing.
        if (text.length === 2) controller.minute.input?.focus();
        changed.current({ ...selected.current });
      },
      hourSubmitted(text: string) {
        const hour = parseHour(text);
        if (hour === undefined) return;
        selected.current = { ...selected.current, hour };
        changed.current({ ...selected.current });
        // Enter moves on after a single digit too, so "7" is enough; an invalid hour has returned
        // above and keeps the focus.
        controller.minute.input?.focus();
      },
      minuteChanged(text: string) {
        const minute = parseMinute(text);
        // The selection keeps its last valid minute, and that is what leaving the fields then
        // submits.
        if (minute === undefined) return;
        selected.current = { ...selected.current, minute };
        changed.current({ ...selected.current });
      },
      minuteSubmitted(text: string) {
        const minute = parseMinute(text);
        if (minute === undefined) return;
        selected.current = { ...selected.current, minute };
        changed.current({ ...selected.current });
        // Blurring moves the focus to no other field, so leave calls onSubmitted; the selection
        // must therefore be updated before this line.
        controller.minute.input?.blur();
      },
    }),
    [controller],
  );
  const leave = (next: EventTarget | null) => {
    // Going from one field to the other isn't leaving. A null target, as when the focus goes
    // nowhere, counts as leaving.
    if (isField(next)) return;
    submitted.current({ ...selected.current });
  };
  return (
    <div className={styles.timeInput} style={{ "--time-error": error.toCss() } as CSSProperties}>
      <HourMinuteTextField
        text={controller.hour}
        isHour
        initial={initialTime.hour}
        style={digits}
        underline={underline}
        onEdited={handlers.hourChanged}
        onSubmit={handlers.hourSubmitted}
        onLeave={leave}
      />
      <span className={styles.separator} style={digits} aria-hidden="true">
        :
      </span>
      <HourMinuteTextField
        text={controller.minute}
        isHour={false}
        initial={initialTime.minute}
        style={digits}
        underline={underline}
        onEdited={handlers.minuteChanged}
        onSubmit={handlers.minuteSubmitted}
        onLeave={leave}
      />
    </div>
  );
}
