import { RestClient } from "@velmar/core/src/api/rest_client";
import { UserSetAttribute } from "@velmar/core/src/models/user_requests";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import { getNowTime } from "@velmar/support/utils/clock";
import { UtilsTimer } from "@velmar/support/utils/utils_timer";
import { type ReactNode, useEffect, useReducer, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";
import { WidgetAppField } from "../widgets/designed/widget_app_field";
import {
  capsFormatters,
  CharactersDroppedTextInputFormatter,
  LengthLimitingTextInputFormatter,
  TextInputFormatterChain,
} from "../widgets/support/text_input_formatters";
import { PROFILE_CALL_TIMEOUT_MS, sendProfileCall } from "./profile_requests";

/** The most characters a name takes. */
const PROFILE_FIELD_MAX_LENGTH = 20;
/** The wait between leaving a field and its save. */
const PROFILE_FIELD_SAVE_DELAY_MS = 1000;
/** How long "Сохранено" shows after a save, and when the field redraws to take it away. */
const PROFILE_FIELD_SAVED_MS = 3000;
const PROFILE_FIELD_REDRAW_MS = 3200;

/** What a name takes: letters of both alphabets, blanks and hyphens. */
const NAME_DROPPED_CHARACTERS = /[^Ёёа-яА-Яa-zA-Z -]/g;

export interface WidgetProfileFieldProps {
  label: string;
  value: string;
  attribute: string;
  onSaved: (value: string) => void;
  dataKey?: string;
}

/** One name field's text, focus, pending save and saved time. */
class ProfileFieldState {
  readonly controller: TextEditingController;
  readonly focusNode = new FocusNode();
  /** The value the server holds as far as this field knows: the opening value, then each saved one. */
  savedValue: string;
  /** The value the field was last given by its host. */
  private givenValue: string;
  lastSavedAt = 0;
  context: () => NavigatorContextRef | undefined = () => undefined;
  redraw: () => void = () => {};
  private timer: UtilsTimer | undefined;
  private isOpen = false;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly props: WidgetProfileFieldProps) {
    this.controller = new TextEditingController(props.value);
    this.savedValue = props.value;
    this.givenValue = props.value;
  }

  /**
   * The stored value changed elsewhere (a reload, another screen): the field takes it unless the user is
   * editing it.
   */
  takeValue(value: string): void {
    if (value === this.givenValue) return;
    this.givenValue = value;
    this.savedValue = value;
    if (!this.focusNode.hasFocus) this.controller.text = value;
  }

  open(): () => void {
    this.isOpen = true;
    const unsubscribe = this.focusNode.subscribe(() => this.onFocusChanged());
    return () => {
      this.isOpen = false;
      unsubscribe();
      this.timer?.cancel();
      this.timer = undefined;
      for (const id of this.timeouts) clearTimeout(id);
      this.timeouts.clear();
    };
  }

  get isSavedShown(): boolean {
    return this.lastSavedAt > getNowTime().getTime() - PROFILE_FIELD_SAVED_MS;
  }

  /** Leaving the field: a changed, non-empty value is saved a second later. */
  onFocusChanged(): void {
    if (this.focusNode.hasFocus) return;
    const value = this.controller.text.trim();
    this.timer?.cancel();
    this.timer = undefined;
    if (value === this.savedValue || value === "") return;
    const timer = new UtilsTimer(PROFILE_FIELD_SAVE_DELAY_MS, (self) => {
      self.cancel();
      if (this.timer === self) this.timer = undefined;
      void this.save(value);
    });
    this.timer = timer;
    timer.start();
  }

  private async save(value: string): Promise<void> {
    const isSaved = await sendProfileCall(
      di.get(RestClient).patchUserSetAttribute(new UserSetAttribute({ attribute: this.props.attribute, value })),
      () => (this.isOpen ? this.context() : undefined),
      { timeoutMs: PROFILE_CALL_TIMEOUT_MS },
    );
    if (!isSaved) return;
    this.savedValue = value;
    this.givenValue = value;
    this.props.onSaved(value);
    this.lastSavedAt = getNowTime().getTime();
    if (!this.isOpen) return;
    this.redraw();
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      if (this.isOpen) this.redraw();
    }, PROFILE_FIELD_REDRAW_MS);
    this.timeouts.add(id);
  }
}

/** A name of the profile that saves itself when the focus leaves it. */
export function WidgetProfileField(props: WidgetProfileFieldProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [field] = useState(() => new ProfileFieldState(props));
  field.redraw = redraw;
  field.context = () => navigator;
  field.takeValue(props.value);
  useEffect(() => field.open(), [field]);
  const isUpperCase = di.get(ServiceVelmarDesign).designConfig.isDefaultUpperCase;
  const [formatters] = useState(() => [
    new TextInputFormatterChain([
      new LengthLimitingTextInputFormatter(PROFILE_FIELD_MAX_LENGTH),
      ...capsFormatters(isUpperCase),
      new CharactersDroppedTextInputFormatter(NAME_DROPPED_CHARACTERS),
    ]),
  ]);
  return (
    <WidgetAppField
      dataKey={props.dataKey}
      ariaLabel={props.label}
      placeholder={props.label}
      hint={props.label}
      leftLabel={props.label}
      rightLabel={AppTranslates.profileLevelSaved.toString()}
      isRightLabelVisible={field.isSavedShown}
      isError={false}
      controller={field.controller}
      focusNode={field.focusNode}
      inputFormatters={formatters}
      keyboardType="text"
      maxLines={1}
      onChanged={() => redraw()}
    />
  );
}
