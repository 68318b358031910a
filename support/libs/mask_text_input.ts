import {
  createElement,
  type InputHTMLAttributes,
  type ReactNode,
  type RefCallback,
  useCallback,
  useLayoutEffect,
  useRef,
} from "react";

import { TextEditingValue, type TextInputFormatterLike, TextSelection } from "./mask_text_input_formatter";

/** Called after every edit with the shown text and the characters entered. */
export type MaskTextChanged = (maskedText: string, unmaskedText: string) => void;

function currentValue(input: HTMLInputElement): TextEditingValue {
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  const isDirectional = input.selectionDirection === "backward" || input.selectionDirection === "forward";
  return new TextEditingValue(input.value, new TextSelection(start, end, "downstream", isDirectional));
}

/**
 * Joins a browser text input to a mask formatter: every edit (typing, deleting, pasting, cutting) is
 * handed to the formatter as the value before the edit and the value the browser proposes, and the
 * formatter's answer is shown with its caret. The value before the edit is taken just before the
 * browser changes the field (`beforeinput`), so it carries the selection the edit replaced.
 *
 * Returns the ref to put on the input. A new formatter (another mask) shows its own masked text.
 */
export function useMaskTextInput(
  formatter: TextInputFormatterLike,
  onChanged?: MaskTextChanged,
): RefCallback<HTMLInputElement> {
  const changed = useRef(onChanged);
  useLayoutEffect(() => {
    changed.current = onChanged;
  }, [onChanged]);

  return useCallback(
    (input: HTMLInputElement | null) => {
      if (!input) return;
      input.value = formatter.getMaskedText();
      let before = currentValue(input);
      let composing = false;

      const remember = () => {
        if (!composing) before = currentValue(input);
      };
      const format = () => {
        const shown = formatter.formatEditUpdate(before, currentValue(input));
        if (input.value !== shown.text) input.value = shown.text;
        const caret = shown.selection.start;
        if (document.activeElement === input) input.setSelectionRange(caret, caret);
        before = currentValue(input);
        changed.current?.(shown.text, formatter.getUnmaskedText());
      };
      const onBeforeInput = (event: Event) => {
        if (!(event as InputEvent).isComposing) remember();
      };
      const onInput = (event: Event) => {
        // A keyboard composing a word sends its edits at the end of the composition.
        if ((event as InputEvent).isComposing) return;
        format();
      };
      const onCompositionStart = () => {
        remember();
        composing = true;
      };
      const onCompositionEnd = () => {
        composing = false;
        format();
      };

      const listeners: [string, EventListener][] = [
        ["beforeinput", onBeforeInput],
        ["input", onInput],
        ["compositionstart", onCompositionStart],
        ["compositionend", onCompositionEnd],
        // The selection can change without an edit: keep the value before the next edit current.
        ["select", remember],
        ["keyup", remember],
        ["pointerup", remember],
        ["focus", remember],
      ];
      for (const [type, listener] of listeners) input.addEventListener(type, listener);
      return () => {
        for (const [type, listener] of listeners) input.removeEventListener(type, listener);
      };
    },
    [formatter],
  );
}

export interface MaskTextInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "value" | "defaultValue" | "onChange"
> {
  formatter: TextInputFormatterLike;
  onChanged?: MaskTextChanged;
}

/** A text input kept in the shape of the formatter's mask. */
export function MaskTextInput({ formatter, onChanged, ...props }: MaskTextInputProps): ReactNode {
  const ref = useMaskTextInput(formatter, onChanged);
  return createElement("input", { ...props, ref });
}
