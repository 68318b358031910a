import {
  MaskTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatterLike,
} from "@velmar/support/libs/mask_text_input_formatter";
import { ChangeNotifier } from "@velmar/support/libs/screen_state/change_notifier";

/** The text of a field, owned by the caller; listeners hear every change. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = "") {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notify();
  }
}

/** The focus of a field: the caller moves it, the field reports it. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | undefined;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Puts the caret after the field's last character. */
  moveCaretToEnd(): void {
    const element = this.element;
    if (!(element instanceof HTMLInputElement) && !(element instanceof HTMLTextAreaElement)) return;
    const end = element.value.length;
    element.setSelectionRange(end, end);
  }

  /** The field's input; set by the field. */
  attach(element: HTMLElement | undefined): void {
    this.element = element;
  }

  /** Told by the field. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notify();
  }
}

/** Several input filters as one: each edit goes through them in list order. */
export class ChainedTextInputFormatter extends MaskTextInputFormatter {
  private readonly formatters: readonly TextInputFormatterLike[];
  private shown = "";

  constructor(formatters: readonly TextInputFormatterLike[]) {
    super("");
    this.formatters = formatters;
    this.shown = formatters.at(-1)?.getMaskedText() ?? "";
  }

  override formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let value = newValue;
    for (const formatter of this.formatters) value = formatter.formatEditUpdate(oldValue, value);
    this.shown = value.text;
    return value;
  }

  override getMaskedText(): string {
    return this.shown;
  }

  override getUnmaskedText(): string {
    return this.formatters.at(-1)?.getUnmaskedText() ?? this.shown;
  }
}
