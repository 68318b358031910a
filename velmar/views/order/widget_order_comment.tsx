import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { TextEditingValue, TextInputFormatterLike } from "@velmar/support/libs/mask_text_input_formatter";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";

import { AppTranslates } from "../../app/app_translates";
import { cssColor, textStyleCss } from "../widgets/designed/kit_style";
import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";
import { WidgetAppFieldPresets } from "../widgets/designed/widget_app_field";
import {
  CharactersDroppedTextInputFormatter,
  cleanTypedText,
  CONTROL_CHARACTERS,
} from "../widgets/support/text_input_formatters";
import { orderLook } from "./order_style";

export const ORDER_COMMENT_MAX_LENGTH = 200;
export const ORDER_COMMENT_ERROR_MS = 1000;

const dropControlCharacters = new CharactersDroppedTextInputFormatter(CONTROL_CHARACTERS);

/**
 * The comment field's state: the text (opened with the cart's stored comment, which the order still
 * sends), the focus and the length error that a refused edit raises for a second.
 */
export class OrderCommentState {
  readonly textController: TextEditingController;
  readonly focusNode = new FocusNode();
  isLimitError = false;
  private limitErrorTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly setup: DinexSetup) {
    this.textController = new TextEditingController(setup.serviceCart.comment ?? "");
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Each edit writes the whole text as the cart's comment, as it is sent: without control characters and
   * without zero-width characters at its ends.
   */
  onChanged(text: string): void {
    this.setup.serviceCart.comment = cleanTypedText(text);
    this.changed();
  }

  /**
   * Control characters typed or pasted are dropped (line breaks stay); a value over 200 characters is then
   * refused: the field keeps its text and shows the error for 1 s.
   */
  readonly lengthLimitFormatter: TextInputFormatterLike = {
    getMaskedText: () => this.textController.text,
    getUnmaskedText: () => this.textController.text,
    formatEditUpdate: (oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue => {
      const cleaned = dropControlCharacters.formatEditUpdate(oldValue, newValue);
      if (Array.from(cleaned.text).length <= ORDER_COMMENT_MAX_LENGTH) return cleaned;
      this.onLimitRefused();
      return oldValue;
    },
  };

  onLimitRefused(): void {
    this.isLimitError = true;
    clearTimeout(this.limitErrorTimer);
    this.limitErrorTimer = setTimeout(() => {
      this.limitErrorTimer = undefined;
      this.isLimitError = false;
      this.changed();
    }, ORDER_COMMENT_ERROR_MS);
    this.changed();
  }

  /** A tap on the collapsed strip: the cursor at the end and the focus back in the field. */
  onTapCollapsed(): void {
    this.focusNode.requestFocus();
    const input = globalThis.document?.activeElement;
    if (input instanceof HTMLInputElement) input.setSelectionRange(input.value.length, input.value.length);
  }

  dispose(): void {
    clearTimeout(this.limitErrorTimer);
    this.limitErrorTimer = undefined;
    this.listeners.clear();
    this.textController.dispose();
    this.focusNode.dispose();
  }
}

/** The one-line order comment of the checkout's top section; `background` is that section's colour. */
export function WidgetOrderComment({ setup, background }: { setup: DinexSetup; background: Color }): ReactNode {
  useDesignConfig();
  const [state] = useState(() => new OrderCommentState(setup));
  useEffect(() => () => state.dispose(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useSyncExternalStore(state.focusNode.subscribe, state.focusNode.getVersion);
  const text = state.textController.text;
  const isCollapsed = !state.focusNode.hasFocus && text !== "";
  const bottom = configSwitch({ basic: () => 9, classic: () => 8, modern: () => 9 });
  // The strip covers the input's line: it takes the field's own text style and its height.
  const stripText = configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20),
    classic: (set) => textStyleCss(set.styleSmall14),
    modern: (set) => textStyleCss(set.styleMedium20),
  });
  const look = orderLook();
  return (
    <div data-key="WidgetOrderComment" style={{ position: "relative", padding: "0 20px" }}>
      {WidgetAppFieldPresets.orderComment({
        controller: state.textController,
        focusNode: state.focusNode,
        inputFormatters: [state.lengthLimitFormatter],
        isError: state.isLimitError,
        onChanged: (value) => state.onChanged(value),
      })}
      {isCollapsed && (
        <button
          type="button"
          data-key="collapsedComment"
          aria-label={AppTranslates.orderCommentLabel.toString().replace("\n", " ")}
          onClick={() => state.onTapCollapsed()}
          style={{
            position: "absolute",
            left: 20,
            right: 20,
            bottom,
            border: "none",
            padding: 0,
            textAlign: "left",
            background: cssColor(background),
            ...stripText,
            color: cssColor(look.text),
            paddingTop: 12,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            cursor: "text",
          }}
        >
          {text}
        </button>
      )}
    </div>
  );
}
