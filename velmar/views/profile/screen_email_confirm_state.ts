import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { PostEmailConfirm } from "@velmar/core/src/models/account_requests";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { di } from "@velmar/support/container/service_container";
import { MaskTextInputFormatter } from "@velmar/support/libs/mask_text_input_formatter";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";

import { AppTranslates } from "../../app/app_translates";
import { CODE_LENGTH, onCodeFieldTap } from "../auth/widget_code_cells";
import { FocusNode } from "../widgets/designed/kit_text_controller";

/** The platform's refusals of an e-mail code. */
export const EmailCodeErrorKey = {
  doesNotExist: "CodeDoseNotExist",
  doesNotMatch: "CodeDoseNotMatch",
} as const;

export interface ScreenEmailConfirmProps {
  email: string;
  /** Runs once the platform has accepted the code, after the screen has closed. */
  onConfirmed: () => void;
}

/**
 * The e-mail code: the hidden four-digit field, the label over the cells, and the code's check. Only the
 * platform's acceptance confirms the address; while one check runs, further codes send nothing.
 */
export class ScreenEmailConfirmState extends ScreenState {
  readonly codeFocusNode = new FocusNode();
  readonly codeFormatter = new MaskTextInputFormatter("####");
  code = "";
  label = "";
  /** The navigator the screen is shown in; set by the view. */
  context: () => NavigatorState | undefined = () => undefined;
  private isSending = false;

  constructor(readonly props: ScreenEmailConfirmProps) {
    super();
  }

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.setTimeout(() => this.codeFocusNode.requestFocus(), 0);
  }

  onCodeChanged(code: string): void {
    if (code === this.code) return;
    this.setState(() => {
      this.code = code;
      this.label = "";
    });
    if (code.length === CODE_LENGTH && !this.isSending) void this.requestEmailConfirm(code);
  }

  async requestEmailConfirm(code: string): Promise<void> {
    this.isSending = true;
    let isConfirmed = false;
    const codeError = AppTranslates.questionnaireCodeError.toString();
    const request = new PlatformRequest(di.get(RestClient).postEmailConfirm(new PostEmailConfirm({ code })))
      .withProgressDialog()
      .onResponse(() => (isConfirmed = true))
      .onErrorApi({ forKey: EmailCodeErrorKey.doesNotExist, displayText: codeError })
      .onErrorApi({ forKey: EmailCodeErrorKey.doesNotMatch, displayText: codeError })
      .onErrorNetwork({ displayText: AppTranslates.questionnaireEmailNetworkError.toString() });
    // Every text the request would show goes to the label instead.
    request.errorDisplay = (text) => {
      if (text !== undefined) this.setState(() => (this.label = text));
    };
    try {
      await request.send();
    } finally {
      this.isSending = false;
    }
    if (!isConfirmed) return;
    const { email, onConfirmed } = this.props;
    di.get(ServiceVelmarAppData).updateMe((me) =>
      me.copyWith({ user: me.user.copyWith({ email, emailIsConfirmed: true }) }),
    );
    const context = this.context();
    if (this.mounted && context !== undefined) di.get(ToolsNavigator).pop(context);
    onConfirmed();
  }

  onCodeFieldTap(keyboardInset: number): void {
    onCodeFieldTap(keyboardInset, this.codeFocusNode, () => this.mounted);
  }

  override dispose(): void {
    this.codeFocusNode.dispose();
    super.dispose();
  }
}
