/*
 * Builds the app's message dialogs from one options object and draws them in the look of the
 * active design preset. Constructing a WidgetAlert writes the log line; show() then hands a
 * WidgetAlertView of that same instance to the general sheet, while build() and FacadeWidgetAlert
 * give the view for use elsewhere. The static factories just fill the options with translated
 * texts. A button tap pops the navigator first and runs the caller's callback after it. Error
 * alerts add a label and, where a report link exists, a support button that carries the message
 * and debug message.
 */
import { configSwitch, isBasic, isDark } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { scrubLogText } from "@velmar/support/utils/scrubber";
import { isValidElement, type ReactElement, type ReactNode, useState } from "react";

import { AppTranslates } from "../../../app/app_translates";
import type { AlertOptions } from "../../../app/screens/app_dialogs";
import { capsText, textStyleCss } from "./kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "./widget_app_button";
import styles from "./widget_dialogs.module.css";
import { sheetColor, useDialogTitleId, WidgetGeneralDialog } from "./widget_general_dialog";
import { hasReportServiceLink, WidgetSupportButton } from "./widget_support_button";

/** The alert's options (the port's `AlertOptions`). */
export type WidgetAlertOptions = AlertOptions;

/** A readable text of a view, for the log: its texts, else the name of its type. */
export function textFormOfView(node: ReactNode): string {
  // React draws nothing for these values, so they add no text; the number 0 is drawn and therefore
  // kept as "0".
  if (node === null || node === undefined || typeof node === "boolean") return "";
  if (typeof node === "string" || typeof node === "number" || typeof node === "bigint") return String(node);
  // The pieces are joined without a separator, so ["Code ", 5] gives "Code 5".
  if (Array.isArray(node)) return node.map(textFormOfView).join("");
  if (isValidElement(node)) {
    // Only the children prop is walked. A component that makes its text while rendering is not run
    // here, so it falls through to its type name.
    const text = textFormOfView((node.props as { children?: ReactNode }).children);
    if (text !== "") return text;
    // A host element gives its tag, such as "div"; a component gives displayName, then name. A
    // fragment without text has neither and gives "View".
    const type = node.type as string | { displayName?: string; name?: string };
    return typeof type === "string" ? type : (type.displayName ?? type.name ?? "View");
  }
  return "";
}

/**
 * The standard message of the app, shown as the content of the general sheet. Every alert made writes a
 * log line with its title, message and debug message (credentials masked).
 */
export class WidgetAlert {
  /**
   * This is the caller's object itself, not a copy, and Readonly guards it at compile time only;
   * changing it after construction would change what a later draw shows.
   */
  readonly options: Readonly<WidgetAlertOptions>;

  /**
   * Logging is a side effect of construction, so an alert made directly in a render body would log
   * again on each draw.
   */
  constructor(options: WidgetAlertOptions = {}) {
    this.options = options;
    const title = options.title ?? "";
    // The log prefers the plain title and reads customTitle only when that is empty; the view does
    // the reverse and draws customTitle when both are given.
    const titleText = title !== "" ? title : textFormOfView(options.customTitle);
    logE(
      scrubLogText(
        `WidgetAlert: Создано окно ошибки. title[${titleText}] message[${options.message ?? ""}] debugMessage[${options.debugMessage ?? ""}]`,
      ),
    );
  }

  /** Opens the alert in the general sheet; answers the value it was closed with. */
  show(context: NavigatorContextRef, { onCancel }: { onCancel?: () => void } = {}): Promise<unknown> {
    // The builder closes over this instance, so drawing the sheet again makes no second alert and
    // no second log line.
    return WidgetGeneralDialog.show(context, () => <WidgetAlertView alert={this} />, { onCancel });
  }

  /** The view of the alert. */
  build(): ReactElement {
    return <WidgetAlertView alert={this} />;
  }

  /**
   * The debug message is not drawn on the sheet; it reaches the log and, because isError is set,
   * the support link's report.
   */
  static errorUnknown(debugMessage: string): WidgetAlert {
    return new WidgetAlert({
      title: AppTranslates.errorUnknown.toString(),
      buttonText: AppTranslates.alertClose.toString(),
      isError: true,
      debugMessage,
    });
  }

  /**
   * With the main button hidden, the secondary one is the way out. Upper case is the default for
   * messages, so it has to be switched off explicitly to keep the translated casing. The 10 px
   * view replaces the usual 50 px gap, which leaves 20 px above the button together with its own
   * spacer.
   */
  static invalidAddress(): WidgetAlert {
    return new WidgetAlert({
      title: AppTranslates.alertError.toString(),
      message: AppTranslates.preorderErrorInvalidAddress.toString(),
      isHideButton: true,
      secondaryButtonText: AppTranslates.alertClose.toString(),
      isMessageInUpperCase: false,
      isMessageInLowerCase: false,
      widgetBeforeButtons: <div style={{ height: "10px" }} />,
      spaceBetweenHeaderMessage: 20,
    });
  }

  static captchaInvalid(): WidgetAlert {
    return new WidgetAlert({
      title: AppTranslates.alertError.toString(),
      message: AppTranslates.authErrorCaptchaMessage.toString(),
      buttonText: AppTranslates.alertAccept.toString(),
      spaceBetweenHeaderMessage: 16,
    });
  }

  static dishUnAvailable(): WidgetAlert {
    return new WidgetAlert({
      title: AppTranslates.preorderEndDialog.toString(),
      buttonText: AppTranslates.alertOk.toString(),
    });
  }

  /**
   * The callback runs after the alert has been popped; without one the button just closes the
   * alert.
   */
  static networkError(onButtonTap?: () => unknown): WidgetAlert {
    return new WidgetAlert({
      title: AppTranslates.alertErrorConnectionTitle.toString(),
      message: AppTranslates.alertErrorConnectionMessage.toString(),
      buttonText: AppTranslates.alertAccept.toString(),
      isError: true,
      onButtonTap,
    });
  }
}

/**
 * What an error alert reports with a problem: the message, a blank and the debug message; the debug
 * message alone when there is no message.
 */
export function alertErrorDescription(options: Pick<WidgetAlertOptions, "message" | "debugMessage">): string {
  const debugMessage = options.debugMessage ?? "";
  // Only an undefined message is dropped. "No route" with "E1" gives "No route E1", while an empty
  // message still leaves the blank and gives " E1".
  return options.message === undefined ? debugMessage : `${options.message} ${debugMessage}`;
}

/** The support link under an error alert, while the market has a problem-report link. */
function ErrorSupportLink({ options }: { options: Readonly<WidgetAlertOptions> }): ReactNode {
  if (!hasReportServiceLink()) return null;
  return (
    <div className={styles.support}>
      <WidgetSupportButton
        text={AppTranslates.authCodeSupport.toString()}
        event="ISSUE_ERRORPOPUP"
        withConfirmation={false}
        errorDescription={alertErrorDescription(options)}
      />
    </div>
  );
}

/** The alert's column: header, message, buttons. */
export function WidgetAlertView({ alert }: { alert: WidgetAlert }): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  // The id goes on whichever title is drawn, the custom view or the heading, so one element
  // carries it.
  const titleId = useDialogTitleId();
  const o = alert.options;
  const look = configSwitch({
    basic: (set) => ({
      align: "start",
      errorLabel: textStyleCss(set.styleSmall14, { color: set.color101010, weight: 600 }),
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      message: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      secondary: set.color101010,
    }),
    classic: (set) => ({
      align: "center",
      errorLabel: textStyleCss(set.styleSmall14, { color: set.colorDark808080, weight: 600 }),
      title: textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
      message: textStyleCss(set.styleMedium20, { color: set.colorBasicD8D8D8 }),
      secondary: set.colorBasicF8F8F8,
    }),
    modern: (set) => ({
      align: "center",
      errorLabel: textStyleCss(set.styleSmall14, { color: set.colorDark583030 }),
      title: textStyleCss(set.styleName42, {
        color: isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0,
        weight: 800,
      }),
      message: textStyleCss(set.styleMedium20, { color: isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0 }),
      secondary: set.colorBasicF0F0F0,
    }),
  });
  // Only the basic preset aligns to the start; the other two centre their texts.
  const textAlign = look.align === "start" ? "start" : "center";
  // Used by the classic and modern headers, where the label stands above the title and so carries
  // its gap below itself.
  const errorLabel = o.isError ? (
    <>
      <p className={styles.message} data-key="AlertErrorLabel" style={{ ...look.errorLabel, textAlign }}>
        {AppTranslates.alertError.toUpperCaseIfDefault()}
      </p>
      <div style={{ height: "10px" }} />
    </>
  ) : null;
  const titleView = o.customTitle ? (
    <div id={titleId}>{o.customTitle}</div>
  ) : (
    <h2 id={titleId} className={styles.title} data-key="AlertTitle" style={{ ...look.title, textAlign }}>
      {capsText(o.title ?? "")}
    </h2>
  );
  // Basic puts the label under the title, with the gap between them, so it can't reuse errorLabel,
  // whose gap is on the other side.
  const header = isBasic() ? (
    <>
      {titleView}
      {o.isError && <div style={{ height: "10px" }} />}
      {o.isError && (
        <p className={styles.message} data-key="AlertErrorLabel" style={{ ...look.errorLabel, textAlign }}>
          {AppTranslates.alertError.toUpperCaseIfDefault()}
        </p>
      )}
    </>
  ) : (
    <>
      {errorLabel}
      {titleView}
    </>
  );
  let message: string | undefined = o.message;
  // An undefined message leaves out both the paragraph and the gap above it; an empty string still
  // draws them.
  if (message !== undefined) {
    // Lower case wins when both flags are set, and with neither set the message goes through
    // capsText.
    if (o.isMessageInLowerCase) message = message.toLowerCase();
    else if (o.isMessageInUpperCase ?? true) message = capsText(message);
  }
  // The initializer runs once per mount, so the handlers stay the same across redraws and keep the
  // navigator and options of the first draw. Showing a different alert therefore needs a new
  // mount, not just a new prop.
  const [closing] = useState(() => ({
    primary: () => {
      // The pop comes before the callback, so a screen or dialog opened by the callback is not the
      // one that gets closed.
      di.get(ToolsNavigator).pop(navigator);
      return o.onButtonTap?.();
    },
    secondary: () => {
      // Unlike the main button, this one passes a result to the pop, which lets the caller of
      // show() tell the two apart.
      di.get(ToolsNavigator).pop(navigator, o.onSecondaryButtonTapResult);
      return o.onSecondaryButtonTap?.();
    },
  }));
  const secondaryText = o.secondaryButtonText;
  // Basic outlines the secondary button in every case; classic and modern draw it filled like the
  // main one unless the option forces the outline.
  const isBordered = isBasic() || (o.forceStyleSecondaryButton ?? false);
  return (
    <div
      className={`${styles.column} ${look.align === "start" ? styles.start : styles.center}`}
      data-key="WidgetAlert"
      style={{ background: sheetColor().toCss() }}
    >
      <div style={{ height: "30px" }} />
      {header}
      {message !== undefined && (
        <>
          <div style={{ height: `${o.spaceBetweenHeaderMessage ?? 10}px` }} />
          <p
            className={styles.message}
            data-key="AlertMessage"
            style={{
              ...look.message,
              textAlign,
              width: (o.isMessageFixedWidth ?? true) ? "300px" : undefined,
              maxWidth: "100%",
              alignSelf: look.align === "start" ? "flex-start" : "center",
            }}
          >
            {message}
          </p>
        </>
      )}
      {o.widgetBeforeButtons ?? <div style={{ height: "50px" }} />}
      {!(o.isHideButton ?? false) && (
        <WidgetAppButton
          text={o.buttonText ?? AppTranslates.alertAccept.toString()}
          height={60}
          onTap={closing.primary}
          dataKey="AlertButton"
        />
      )}
      {secondaryText !== undefined && (
        <>
          <div style={{ height: "10px" }} />
          {isBordered ? (
            <WidgetAppButtonSecondary
              text={secondaryText}
              height={60}
              borderWidth={1}
              borderColor={look.secondary}
              textColor={look.secondary}
              onTap={closing.secondary}
              dataKey="AlertSecondaryButton"
            />
          ) : (
            <WidgetAppButton
              text={secondaryText}
              height={60}
              onTap={closing.secondary}
              dataKey="AlertSecondaryButton"
            />
          )}
        </>
      )}
      <div style={{ height: "24px" }} />
      {o.widgetAfterButtons}
      {(o.isError ?? false) && <ErrorSupportLink options={o} />}
    </div>
  );
}

/** The alert the platform package asks for through the facade, made once per view. */
export function FacadeWidgetAlert(props: {
  isError: boolean;
  title: string;
  debugMessage: string;
  onButtonTap?: () => void;
  buttonText?: string;
}): ReactNode {
  // The lazy initializer keeps one alert, and so one log line, per mount; props that change later
  // are not picked up.
  const [alert] = useState(() => new WidgetAlert(props));
  return <WidgetAlertView alert={alert} />;
}
