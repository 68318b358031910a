/*
 * Draws the screen where the code sent to an e-mail address is typed. A real but hidden input
 * takes the keystrokes; its mask passes the text to the screen's state, and the visible cells
 * merely draw the code and label held there. The state checks a full code with the platform and
 * closes the screen through the navigator that is put into it on each render. Focus runs through
 * the state's focus node, which is attached to the input and told of its focus and blur.
 */
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useMaskTextInput } from "@velmar/support/libs/mask_text_input";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type ReactNode, useCallback } from "react";

import { AppTranslates } from "../../app/app_translates";
import styles from "../auth/screen_auth_code.module.css";
import { codeScreenLook, WidgetCodeCells } from "../auth/widget_code_cells";
import { useKeyboardInset } from "../widgets/designed/kit_keyboard";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppScreenTitle } from "../widgets/designed/widget_app_screen_title";
import { type ScreenEmailConfirmProps, ScreenEmailConfirmState } from "./screen_email_confirm_state";

/** The accessible name of the hidden code field. */
export const EMAIL_CODE_FIELD_LABEL = "Код из письма";
/** How long a code sent by e-mail holds, as the screen tells it. */
const CODE_VALID_HOURS = 24;

/** The info text in four spans: the address and the validity in the accent style. */
function InfoRow({ email }: { email: string }): ReactNode {
  const look = codeScreenLook();
  const text = AppTranslates.questionnaireEmailCodeInfo.toString();
  // The text is cut at its placeholders: "A %email% B %hours% C" becomes "A ", " B " and " C". A
  // text without a placeholder leaves the later parts empty instead of undefined, though the
  // address and the hours are still drawn.
  const [beforeEmail = "", afterEmail = ""] = text.split("%email%");
  const [between = "", afterHours = ""] = afterEmail.split("%hours%");
  return (
    <p className={styles.info} data-key="email_code_info" style={{ ...look.text, textAlign: "center" }}>
      <span>{beforeEmail}</span>
      <span style={look.accent}>{email.toLowerCase()}</span>
      <span>{between}</span>
      <span style={look.accent}>{`${CODE_VALID_HOURS}${afterHours}`}</span>
    </p>
  );
}

/** The code sent to an address: four cells over a hidden field; the fourth digit sends it. */
export function ScreenEmailConfirm(props: ScreenEmailConfirmProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const state = useScreenState(() => new ScreenEmailConfirmState(props));
  // Renewed on each render; the state calls it only after the platform's answer, to pop this
  // screen.
  state.context = () => navigator;
  const keyboardInset = useKeyboardInset();
  const focusNode = state.codeFocusNode;
  // The formatter is the state's own "####" mask, so onCodeChanged receives masked text and sends
  // it once it has the full length.
  const maskRef = useMaskTextInput(state.codeFormatter, (masked) => state.onCodeChanged(masked));
  // React detaches and reattaches a ref callback whose identity changes. Keeping it stable stops
  // ordinary redraws, such as one per typed digit, from attaching the input anew.
  const inputRef = useCallback(
    (element: HTMLInputElement | null) => {
      // An input takes one ref, so this callback serves both the focus node and the mask; React's
      // null is passed to the node as undefined.
      focusNode.attach(element ?? undefined);
      return element ? maskRef(element) : undefined;
    },
    [focusNode, maskRef],
  );
  const body = (
    <div className={styles.screen}>
      <div style={{ height: 20, flex: "none" }} />
      <WidgetAppScreenTitle title={AppTranslates.questionnaireTitleCode.toUpperCaseIfDefault()} isBackVisible />
      <input
        ref={inputRef}
        className={styles.hiddenField}
        aria-label={EMAIL_CODE_FIELD_LABEL}
        autoFocus
        inputMode="tel"
        autoComplete="one-time-code"
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
      />
      <div style={{ height: 60, flex: "none" }} />
      <WidgetCodeCells code={state.code} label={state.label} onTap={() => state.onCodeFieldTap(keyboardInset)} />
      <div style={{ flex: "1 1 auto" }} />
      <div className={styles.bottom}>
        <InfoRow email={props.email} />
      </div>
    </div>
  );
  // The payload is given as a function, so it is built when the debug service asks for it and not
  // on each render.
  return di
    .get(ServiceVelmarDebug)
    .overlay(<WidgetAppScaffold body={body} />, () => new DebugPayload(ScreenEmailConfirm).put("email", props.email));
}
ScreenEmailConfirm.routeName = "ScreenEmailConfirm";
