import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { configSwitch, isDark, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type CSSProperties, type ReactNode, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ServiceVelmarAdapter } from "../../app/services/service_velmar_adapter";
import { textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetBarcode } from "../widgets/designed/widget_barcode";
import { sheetColor } from "../widgets/designed/widget_general_dialog";
import styles from "./widget_start_qr.module.css";

/** The panels' colour: the preset's sheet colour. */
export function startQrPanelColor(): Color {
  return sheetColor();
}

/**
 * A colour counts as dark when its weighted brightness (channels as fractions of 1) is under one half;
 * exactly one half is light. Weighed in whole thousandths, so a brightness of one half is not read a hair
 * under it (0.587 × 204 + 0.114 × 68 comes out below 127.5 in floating point).
 */
export function isDarkPanel(color: Color): boolean {
  return 299 * color.red + 587 * color.green + 114 * color.blue < 500 * 255;
}

/** The code box: a square for "qr" (in any letter case), a wide box for the barcodes. */
export function codeBoxLayout(
  codeType: string,
  qrSpaceBelow: number,
): { width: number; height: number; above: number; below: number } {
  return codeType.toLowerCase() === "qr"
    ? { width: 300, height: 300, above: 45, below: qrSpaceBelow }
    : { width: 320, height: 160, above: 40, below: 40 };
}

/** The box's corner radius: the design's "button_border_radius", else the preset's. */
export function codeBoxRadius(): number {
  return (
    di.get(ServiceVelmarDesign).designConfig.buttonBorderRadius ??
    configSwitch({ basic: () => 4, classic: () => 0, modern: () => 4 })
  );
}

/** The texts' look on the panel by preset. */
type PanelLook = { title: CSSProperties; label: CSSProperties; align: "start" | "center" };

function panelLook(): PanelLook {
  return configSwitch<PanelLook>({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      label: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      align: "start",
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
      label: textStyleCss(set.styleMedium20, { color: set.colorBasicD8D8D8 }),
      align: "center",
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleName42, {
        color: isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0,
        weight: 800,
      }),
      label: textStyleCss(set.styleMedium20, { color: isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0 }),
      align: "center",
    }),
  });
}

export interface CodeBlockProps {
  code: string;
  codeType: string;
  /** Space under the square QR box. */
  qrSpaceBelow: number;
}

export interface CodeBoxProps {
  code: string;
  codeType: string;
  width: number;
  height: number;
  /** The colour of the panel the box sits on. */
  panel: Color;
  dataKey: string;
}

/**
 * The code's box with the design's corners, the code drawn in an area 30 px narrower and lower; white
 * behind the code when the panel is dark, else in the panel's colour.
 */
export function CodeBox({ code, codeType, width, height, panel, dataKey }: CodeBoxProps): ReactNode {
  const boxColour = isDarkPanel(panel) ? "#FFFFFF" : panel.toCss();
  return (
    <div
      className={styles.codeBox}
      data-key={dataKey}
      style={{ width, height, borderRadius: codeBoxRadius(), background: boxColour }}
    >
      <div className={styles.codeArea} style={{ width: width - 30, height: height - 30, background: boxColour }}>
        <WidgetBarcode data={code} codeType={codeType} />
      </div>
    </div>
  );
}

/** The user's loyalty code in its box on a panel; white behind the code when the panel is dark. */
export function CodeBlock({ code, codeType, qrSpaceBelow }: CodeBlockProps): ReactNode {
  const panel = startQrPanelColor();
  const box = codeBoxLayout(codeType, qrSpaceBelow);
  return (
    <div
      className={styles.codePanel}
      data-key="StartQrCode"
      style={{ background: panel.toCss(), paddingTop: box.above, paddingBottom: box.below }}
    >
      <CodeBox
        code={code}
        codeType={codeType}
        width={box.width}
        height={box.height}
        panel={panel}
        dataKey="StartQrCodeBox"
      />
    </div>
  );
}

export interface WidgetStartQrProps {
  /** Opened by the start's error state: the button retries and the support chat is offered. */
  isError: boolean;
}

/**
 * The start screen's sheet: the user's loyalty code from the profile kept on the device, so it can be
 * shown at the till without a connection; without a code, the bad-connection notice.
 */
export function WidgetStartQr({ isError }: WidgetStartQrProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const [{ code, codeType }] = useState(() => ({
    code: di.get(ServiceVelmarAppData).getQrString(),
    codeType: di.get(ServiceVelmarDesign).designConfig.codeType ?? "",
  }));
  const isCodeShown = code !== "" && codeType !== "";
  const look = panelLook();
  const panel = startQrPanelColor().toCss();
  const close = () => {
    di.get(ToolsNavigator).pop(navigator, true);
    if (isCodeShown) void di.get(ServiceVelmarDevice).resetBrightness();
  };
  const closeButton = (
    <WidgetAppButton
      text={(isError ? AppTranslates.startQrRetry : AppTranslates.startQrClose).toString()}
      height={60}
      dataKey="close_qr_button"
      onTap={close}
    />
  );
  if (!isCodeShown) {
    return (
      <div className={styles.sheet} data-key="WidgetStartQr" data-form="noCode">
        <div className={styles.panel} style={{ background: panel, textAlign: look.align }}>
          <h2 className={styles.title} style={look.title}>
            {AppTranslates.startQrMessageTitleNoQr.toUpperCaseIfDefault()}
          </h2>
          <div className={styles.gap} />
          {closeButton}
        </div>
      </div>
    );
  }
  const title = isError ? AppTranslates.startQrMessageTitleError : AppTranslates.startQrMessageTitle;
  const label = isError ? AppTranslates.startQrMessageLabelError : AppTranslates.startQrMessageLabel;
  return (
    <div className={styles.sheet} data-key="WidgetStartQr" data-form="code">
      <CodeBlock code={code} codeType={codeType} qrSpaceBelow={29} />
      <div className={styles.panel} style={{ background: panel, textAlign: look.align }}>
        <h2 className={styles.title} style={look.title}>
          {title.toUpperCaseIfDefault()}
        </h2>
        <div className={styles.textGap} />
        <WidgetAppDivider />
        <div className={styles.textGap} />
        <p className={styles.label} style={look.label}>
          {label.toString()}
        </p>
        <div className={styles.gap} />
        {closeButton}
        {isError && (
          <>
            <div style={{ height: 10 }} />
            <WidgetAppButtonSecondary
              text={AppTranslates.startQrSupport.toString()}
              height={60}
              dataKey="support_qr_button"
              onTap={() => ServiceVelmarAdapter.goIntercomSupport()}
            />
          </>
        )}
      </div>
    </div>
  );
}

WidgetStartQr.routeName = "WidgetStartQr";
