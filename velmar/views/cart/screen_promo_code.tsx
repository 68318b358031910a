/*
 * Draws the promo-code screen and connects it to ScreenPromoCodeState, which holds the text, the
 * error, the toast flag and the apply logic. Edits, submits and taps go into the state, and the
 * component renders what it reads back from it. The state also gets its way to close from here.
 * The component itself keeps just one formatter chain across renders, and that chain's callback
 * tells the state when a code was cut.
 */
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { MaskTextInputFormatter } from "@velmar/support/libs/mask_text_input_formatter";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { dividerColor } from "../widgets/designed/widget_app_divider";
import { WidgetAppField } from "../widgets/designed/widget_app_field";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppScreenTitle } from "../widgets/designed/widget_app_screen_title";
import { WidgetAppToast } from "../widgets/designed/widget_app_toast";
import { hasReportServiceLink, WidgetSupportButton } from "../widgets/designed/widget_support_button";
import { promoCodeFormatters, TextInputFormatterChain } from "../widgets/support/text_input_formatters";
import { ERROR_TOAST_MS, type ScreenPromoCodeProps, ScreenPromoCodeState } from "./screen_promo_code_state";

/** A press outside the field takes the focus away. */
function dropFocusOutside(target: EventTarget): void {
  // A press inside a field must keep the focus, or moving the caret would blur the field.
  // `closest` exists on elements only, hence the type check first.
  if (target instanceof Element && target.closest("input, textarea")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
}

/** The code field, its error, the support link and the apply button; the minimum-sum toast over them. */
export function ScreenPromoCode(props: ScreenPromoCodeProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const state = useScreenState(() => new ScreenPromoCodeState(props));
  // Set again on each render so that it uses the current navigator. The result given to `pop` is
  // what the pusher's promise resolves with, for example true after an applied code.
  state.close = (result) => di.get(ToolsNavigator).pop(navigator, result);
  // The field takes every letter in capitals, on one line, up to the code's length.
  const [formatters] = useState(
    () =>
      [
        new TextInputFormatterChain(promoCodeFormatters(() => state.onCodeCut())),
      ] as unknown as readonly MaskTextInputFormatter[],
  );
  // `gap` is the space under the title. `accent` colours the field's line while it is focused and
  // also once it holds text; an empty, unfocused field gets the divider colour.
  const look = configSwitch({
    basic: (set) => ({ gap: 18, accent: set.color101010 }),
    classic: (set) => ({ gap: 18, accent: set.colorGeneralD1B155 }),
    modern: (set) => ({ gap: 28, accent: set.colorSecondaryFFDC60 }),
  });
  // An empty string is the state's "no error", and this one flag drives the field's error look,
  // its right label and the support button, so they cannot disagree.
  const isError = state.errorText !== "";
  // The root is `position: relative` so that the toast can lie over its bottom edge without moving
  // the column. The `flex: 1` spacer takes the free height and keeps the apply button at the
  // bottom, with or without the support button. `onSubmitted` tests `isApplyEnabled` itself
  // because a submit from the keyboard does not pass through the button and its `isEnabled`.
  const body = (
    <div
      data-key="ScreenPromoCode"
      style={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
      onPointerDown={(event) => dropFocusOutside(event.target)}
    >
      <WidgetAppScreenTitle title={AppTranslates.promoCodeTitle.toString()} isBackVisible />
      <div style={{ height: look.gap, flex: "none" }} />
      <div style={{ display: "flex", flexDirection: "column", flex: 1, padding: "0 21px", minHeight: 0 }}>
        <WidgetAppField
          dataKey="PromoCodeField"
          placeholder=""
          hint={AppTranslates.promoCodeHint.toUpperCaseIfDefault()}
          leftLabel={AppTranslates.promoCodeTitle.toString()}
          rightLabel={state.errorText}
          isRightLabelVisible={isError}
          isError={isError}
          controller={state.codeController}
          focusNode={state.focusNode}
          inputFormatters={formatters}
          keyboardType="text"
          maxLines={1}
          lineColor={state.hasText ? look.accent : dividerColor(false)}
          lineFocusedColor={look.accent}
          onChanged={() => state.onUserEdit()}
          onSubmitted={() => state.isApplyEnabled && state.onActivatePromoCodeTap()}
        />
        {isError && hasReportServiceLink() && (
          <div style={{ alignSelf: "flex-end", marginTop: 15 }}>
            <WidgetSupportButton
              text={AppTranslates.promoCodeSupportButton.toString()}
              event="ISSUE_PROMOCODE_PAGE"
              withConfirmation
              errorDescription={state.errorText}
            />
          </div>
        )}
        <div style={{ flex: 1 }} />
        <WidgetAppButton
          dataKey="OpenPromoCodeScreenButtonKey"
          text={AppTranslates.promoCodeUseButtonTitle.toUpperCaseIfDefault()}
          height={60}
          isEnabled={state.isApplyEnabled}
          onTap={() => state.onActivatePromoCodeTap()}
        />
        <div style={{ height: 10, flex: "none" }} />
      </div>
      {state.showErrorToast && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <WidgetAppToast
            text={AppTranslates.promoCodeErrorToast.toUpperCaseIfDefault()}
            icon="assets/icons/warning.triangle.32.svg"
            onClose={() => state.onToastClosed()}
            onTap={() => undefined}
            duration={ERROR_TOAST_MS}
            bottomMargin={16}
            gap={12}
          />
        </div>
      )}
    </div>
  );
  return <WidgetAppScaffold frameKey="ScreenPromoCode" body={body} resizeToAvoidBottomInset={false} />;
}
// The same string as the frame key and `data-key` above, and the name the screen test looks for at
// the top of the navigator.
ScreenPromoCode.routeName = "ScreenPromoCode";
