/*
 * Shows three number fields for a birthday and passes what is typed on to a controller owned by
 * the host. A single BirthdayInput lives as long as the component and holds the texts, the focus
 * nodes and the timers outside React state, so it asks for a render through its redraw hook. An
 * edit updates the controller at once, while saving waits until the focus has left all three
 * fields. When the controller reports a save, a note appears beside the title and a timer takes it
 * down again.
 */
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { ToolsFlushbar } from "@velmar/support/tools/tools_flushbar";
import { getNowTime } from "@velmar/support/utils/clock";
import { type ReactNode, useEffect, useReducer, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";
import { WidgetAppField } from "../widgets/designed/widget_app_field";
import {
  birthdayDayFormatters,
  birthdayMonthFormatters,
  birthdayYearFormatters,
  type TextInputFormatter,
  TextInputFormatterChain,
} from "../widgets/support/text_input_formatters";
import type { BirthdayController } from "./birthday_controller";
import { type BirthdayTexts, fixTwoDigits, getBirthday, isBirthdayError, isShowError } from "./birthday_controller";
import { profileLook } from "./profile_look";

/** How long "Сохранено" stays after a save. */
const BIRTHDAY_SAVED_MS = 3000;

/**
 * The day, month and year only seed the fields on the first render. Later values of these three
 * props do not reach the text controllers, which from then on hold what the user typed.
 */
export interface WidgetBirthdayProps {
  controller: BirthdayController;
  day?: string;
  month?: string;
  year?: string;
  isRequired?: boolean;
  isShowRequiredError?: boolean;
  onFocusChanged?: (hasFocus: boolean) => void;
}

/**
 * These names key the focus nodes and the formatters, and they also end each field's data key, as
 * in birthday_day.
 */
type Part = "day" | "month" | "year";

/** The entry's own fields, focus and saved-note timer; the controller is the host's. */
class BirthdayInput {
  readonly day: TextEditingController;
  readonly month: TextEditingController;
  readonly year: TextEditingController;
  readonly focus: Record<Part, FocusNode> = { day: new FocusNode(), month: new FocusNode(), year: new FocusNode() };
  /**
   * The group focus last reported to the host. onFocusChanged compares against it, so moving
   * between the three fields is not reported as a change.
   */
  hasGroupFocus = false;
  isSavedTimerRunning = false;
  redraw: () => void = () => {};
  private readonly subscriptions: (() => void)[] = [];
  private groupCheck: ReturnType<typeof setTimeout> | undefined;
  /**
   * The saved-note timer is not cancelled on close, so its callback looks at this flag before it
   * asks for a render.
   */
  private isOpen = false;

  /**
   * Day and month pass through fixTwoDigits here just as they do when their field loses the focus,
   * so stored and typed values end up in the same form. The year is taken as it is.
   */
  constructor(private readonly props: WidgetBirthdayProps) {
    this.day = new TextEditingController(fixTwoDigits(props.day ?? ""));
    this.month = new TextEditingController(fixTwoDigits(props.month ?? ""));
    this.year = new TextEditingController(props.year ?? "");
  }

  get controller(): BirthdayController {
    return this.props.controller;
  }

  texts(): BirthdayTexts {
    return { day: this.day.text, month: this.month.text, year: this.year.text };
  }

  /**
   * Subscribes to the three focus nodes and the controller, and returns the matching cleanup for
   * the effect. Opening again after a close works, because close empties the subscription list.
   */
  open(): () => void {
    this.isOpen = true;
    // Focus nodes report both gaining and losing the focus. The text is rewritten only on the
    // loss, since changing it on entry or while typing would disturb the user's input.
    const fixOnLeave = (part: "day" | "month") => () => {
      const field = part === "day" ? this.day : this.month;
      if (!this.focus[part].hasFocus) field.text = fixTwoDigits(field.text);
      this.scheduleGroupCheck();
    };
    this.subscriptions.push(
      this.focus.month.subscribe(fixOnLeave("month")),
      this.focus.day.subscribe(fixOnLeave("day")),
      this.focus.year.subscribe(() => {
        if (!this.focus.year.hasFocus) this.checkYear();
        this.scheduleGroupCheck();
      }),
      this.controller.subscribe(() => {
        if (this.controller.isSaved) this.startShowedSavedText();
      }),
    );
    return () => this.close();
  }

  /**
   * A pending group check is cancelled, so it cannot call onFocusChanged or onSave once the entry
   * is gone. splice(0) empties the list while handing over its items, so no subscription is
   * released twice.
   */
  private close(): void {
    this.isOpen = false;
    if (this.groupCheck !== undefined) clearTimeout(this.groupCheck);
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  /** An edit of one field: the focus moves on once two digits are in, then the controller hears of it. */
  onEdited(part: Part): void {
    // The length test reads the text after the edit: a day of 1 keeps the focus, 12 passes it to
    // the month. Moving the focus also triggers the blur handling of the field being left.
    if (part === "day" && this.day.text.length > 1) this.focus.month.requestFocus();
    if (part === "month" && this.month.text.length > 1) this.focus.year.requestFocus();
    this.updateController();
    this.redraw();
  }

  /**
   * The controller receives the new birthday, the error flag and the raw texts before onChange
   * runs, so a host that reads the controller inside onChange sees the current edit. The callback
   * is optional, and without it the fields are disabled.
   */
  updateController(): void {
    const texts = this.texts();
    this.controller.updateBirthday(getBirthday(texts), texts.day, isBirthdayError(texts), texts.month, texts.year);
    this.controller.onChange?.();
  }

  /**
   * Warns about a year in the future but changes neither the text nor the controller. An empty or
   * unreadable year counts as 0 and stays silent. With the clock in 2024, leaving the field at
   * 2025 shows the message and 2024 does not.
   */
  private checkYear(): void {
    const year = Number.parseInt(this.year.text, 10);
    if ((Number.isNaN(year) ? 0 : year) > getNowTime().getFullYear()) {
      di.get(ToolsFlushbar).showError(AppTranslates.questionnaireErrorAge.toString());
    }
  }

  // Moving from one of the three fields to another blurs one before the next takes the focus: the group
  // takes the focus at once, and its loss is looked at once both have happened.
  private scheduleGroupCheck(): void {
    // Dropping the earlier check leaves at most one pending. Going from day to month, the day's
    // blur finds no focus and sets a timer; the month's focus then clears it and finds the group
    // state unchanged, so nothing is saved in between.
    if (this.groupCheck !== undefined) clearTimeout(this.groupCheck);
    this.groupCheck = undefined;
    if (this.hasAnyFocus()) {
      this.onFocusChanged();
      return;
    }
    this.groupCheck = setTimeout(() => {
      this.groupCheck = undefined;
      this.onFocusChanged();
    }, 0);
  }

  /**
   * The redraw comes before the early return because the error note depends on the focus, and the
   * fields may have been rewritten on blur even when the group state is the same. On a real loss
   * the host hears of it first, then onSave runs, whether or not anything was edited.
   */
  onFocusChanged(): void {
    const hasFocus = this.hasAnyFocus();
    this.redraw();
    if (hasFocus === this.hasGroupFocus) return;
    this.hasGroupFocus = hasFocus;
    this.props.onFocusChanged?.(hasFocus);
    if (!hasFocus) this.controller.onSave?.();
  }

  hasAnyFocus(): boolean {
    return this.focus.day.hasFocus || this.focus.month.hasFocus || this.focus.year.hasFocus;
  }

  /** "Сохранено" for 3 s; a second save meanwhile does not lengthen it. */
  private startShowedSavedText(): void {
    if (this.isSavedTimerRunning) return;
    this.isSavedTimerRunning = true;
    this.redraw();
    // With saves at 0 s and 2 s the note still goes at 3 s. resetSaved runs even after the entry
    // has closed, because the controller belongs to the host and would otherwise go on reporting
    // the old save.
    setTimeout(() => {
      this.controller.resetSaved();
      this.isSavedTimerRunning = false;
      if (this.isOpen) this.redraw();
    }, BIRTHDAY_SAVED_MS);
  }

  /** The note at the title's end: saved, the incorrect date, or none. */
  note(): "saved" | "error" | undefined {
    // A running saved note wins over the error. An incorrect date is shown only if isShowError
    // agrees, and it is told whether the group has the focus, so the answer can differ while the
    // user is still typing.
    if (this.controller.isSaved) return "saved";
    const texts = this.texts();
    if (isBirthdayError(texts) && isShowError(texts, this.hasAnyFocus())) return "error";
    return undefined;
  }
}

/**
 * The field takes a list of formatters, so the chain that joins them is handed over as a list of
 * one.
 */
function chain(formatters: TextInputFormatter[]): TextInputFormatterChain[] {
  return [new TextInputFormatterChain(formatters)];
}

/** Day, month and year of a birthday: month first unless the market writes the day first. */
export function WidgetBirthday(props: WidgetBirthdayProps): ReactNode {
  useDesignConfig();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once, so texts, focus and timers survive renders. The redraw hook is set
  // again on each render, before the effect opens the input.
  const [input] = useState(() => new BirthdayInput(props));
  input.redraw = redraw;
  useEffect(() => input.open(), [input]);
  // Built once per mount, so the year passed to the year formatters is the current year at that
  // moment and does not move while the entry stays open.
  const [formatters] = useState(() => ({
    day: chain(birthdayDayFormatters()),
    month: chain(birthdayMonthFormatters()),
    year: chain(birthdayYearFormatters(getNowTime().getFullYear())),
  }));
  const look = profileLook();
  // A controller without onChange makes the entry read-only: all three fields are disabled.
  const isEnabled = props.controller.onChange !== undefined;
  const isRequiredError = props.isShowRequiredError ?? false;
  const note = input.note();
  const isFirstDay = di.get(ServiceVelmarCountry).getCountry().isFirstDay;

  // The required error marks all three fields, but its label appears only under the year, which
  // has three times the flex share of the others. The year also ends the keyboard sequence with
  // done, where day and month offer next.
  const field = (part: Part, placeholder: string, controller: TextEditingController, isYear = false) => (
    <div style={{ flex: isYear ? 3 : 1, minWidth: 0 }}>
      <WidgetAppField
        dataKey={`birthday_${part}`}
        ariaLabel={placeholder}
        placeholder={placeholder}
        leftLabel=""
        rightLabel={isYear ? AppTranslates.questionnaireRequired.toString() : ""}
        isRightLabelVisible={isYear && isRequiredError}
        isError={isRequiredError}
        isEnabled={isEnabled}
        controller={controller}
        focusNode={input.focus[part]}
        inputFormatters={formatters[part]}
        keyboardType="number"
        textCapitalization="none"
        textInputAction={isYear ? "done" : "next"}
        maxLines={1}
        onChanged={() => input.onEdited(part)}
      />
    </div>
  );
  const day = field("day", AppTranslates.questionnaireBirthMaskDay.toString(), input.day);
  const month = field("month", AppTranslates.questionnaireBirthMaskMonth.toString(), input.month);

  return (
    <div data-key="WidgetBirthday" role="group" aria-label={AppTranslates.questionnaireBirth.toString()}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 10 }}>
        <span style={look.text}>
          {AppTranslates.questionnaireBirth.toString()}
          {props.isRequired ? " *" : ""}
        </span>
        {note === "saved" && (
          <span role="status" style={look.success}>
            {AppTranslates.profileLevelSaved.toString()}
          </span>
        )}
        {note === "error" && (
          <span role="alert" style={look.error}>
            {AppTranslates.questionnaireBirthdayIncorrect.toString()}
          </span>
        )}
      </div>
      <div style={{ display: "flex", gap: 20, alignItems: "flex-end" }}>
        {isFirstDay ? day : month}
        {isFirstDay ? month : day}
        {field("year", AppTranslates.questionnaireBirthMaskYear.toString(), input.year, true)}
      </div>
    </div>
  );
}
