import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import type { CSSProperties, ReactNode } from "react";

import { textStyleCss } from "../widgets/designed/kit_style";
import type { FocusNode } from "../widgets/designed/kit_text_controller";
import styles from "./screen_auth_code.module.css";

/** The length of a one-time code. */
export const CODE_LENGTH = 4;
/** The wait before the code field asks for the focus again after a tap. */
export const REFOCUS_AFTER_TAP_MS = 1;

/** The looks of a code screen: digits, texts, the label's error style and the three bar colours. */
export function codeScreenLook() {
  return configSwitch({
    basic: (set) => ({
      digit: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      text: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      accent: textStyleCss(set.styleSmall14, { color: set.colorGeneral008D42 }),
      error: textStyleCss(set.styleSmall12, { color: set.colorErrorFF1E1E }),
      typed: set.color101010,
      next: set.colorGeneral008D42,
      further: set.colorBasicD8D8D8,
    }),
    classic: (set) => ({
      digit: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      accent: textStyleCss(set.styleSmall14, { color: set.colorGeneralD1B155 }),
      error: textStyleCss(set.styleSmall12, { color: set.colorErrorD15555 }),
      typed: set.colorBasicF8F8F8,
      next: set.colorGeneralD1B155,
      further: set.colorDark808080,
    }),
    modern: (set) => ({
      digit: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      text: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      accent: textStyleCss(set.styleSmall14, { color: set.colorSecondaryFFDC60 }),
      error: textStyleCss(set.styleSmall12, { color: set.colorError7F0000 }),
      typed: set.colorBasic202020,
      next: set.colorSecondaryFFDC60,
      further: set.colorBasicD0D0D0,
    }),
  });
}

export interface WidgetCodeCellsProps {
  code: string;
  /** The text over the cells in the error style; empty for none. */
  label: string;
  onTap: () => void;
}

/** The code area: the label over the cells, four cells with the typed digits, a bar under each. */
export function WidgetCodeCells({ code, label, onTap }: WidgetCodeCellsProps): ReactNode {
  const look = codeScreenLook();
  const bar = (index: number) => (index < code.length ? "typed" : index === code.length ? "next" : "further");
  return (
    <>
      <div className={styles.code} data-key="code" aria-hidden="true" onClick={onTap}>
        <div className={styles.errorLine} style={look.error} data-key="code_error">
          {label}
        </div>
        <div className={styles.cells}>
          {Array.from({ length: CODE_LENGTH }, (_, index) => (
            <div className={styles.cell} key={index}>
              <span className={styles.digit} style={look.digit}>
                {code[index] ?? ""}
              </span>
              <span className={styles.bar} data-bar={bar(index)} style={{ background: look[bar(index)].toCss() }} />
            </div>
          ))}
        </div>
      </div>
      {label !== "" && (
        <p role="alert" style={VISUALLY_HIDDEN}>
          {label}
        </p>
      )}
    </>
  );
}

const VISUALLY_HIDDEN: CSSProperties = { position: "absolute", width: 1, height: 1, overflow: "hidden", margin: 0 };

/**
 * The hidden code field takes the focus again after `delayMs` (while its screen is shown), so that the
 * keyboard comes back.
 */
export function refocusCodeField(focusNode: FocusNode, isShown: () => boolean, delayMs: number): void {
  focusNode.unfocus();
  void di.get(ToolsDelay).delayCallback(delayMs, () => {
    if (isShown()) focusNode.requestFocus();
  });
}

/** A tap on the code area: with the on-screen keyboard hidden, the field takes the focus again. */
export function onCodeFieldTap(keyboardInset: number, focusNode: FocusNode, isShown: () => boolean): void {
  if (keyboardInset > 0) return;
  refocusCodeField(focusNode, isShown, REFOCUS_AFTER_TAP_MS);
}
