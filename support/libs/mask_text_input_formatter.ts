/**
 * Keeps a text field in the shape of a mask ("+7 (###) ###-##-##", "####"). The formatter holds the
 * characters the person really entered apart from the mask's fixed characters, so that deletions and
 * insertions anywhere in the field act on the entered characters only.
 */

/** Which side of a caret a position leans to (kept from the proposed value as it is). */
export type TextAffinity = "upstream" | "downstream";

/** A selection of a field: start and end (equal for a caret). Negative offsets mean "no valid selection". */
export class TextSelection {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly affinity: TextAffinity = "downstream",
    readonly isDirectional = false,
  ) {}

  static collapsed(offset: number, affinity: TextAffinity = "downstream"): TextSelection {
    return new TextSelection(offset, offset, affinity);
  }

  /** No selection at all. */
  static invalid(): TextSelection {
    return new TextSelection(-1, -1);
  }

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  equals(other: TextSelection): boolean {
    return (
      this.start === other.start &&
      this.end === other.end &&
      this.affinity === other.affinity &&
      this.isDirectional === other.isDirectional
    );
  }
}

/** A range of text offsets; start -1 for none. */
export class TextRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  static readonly empty = new TextRange(-1, -1);

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  equals(other: TextRange): boolean {
    return this.start === other.start && this.end === other.end;
  }
}

/** The text of a field with its selection and the range the keyboard is still composing (none by default). */
export class TextEditingValue {
  constructor(
    readonly text: string = "",
    readonly selection: TextSelection = TextSelection.collapsed(-1),
    readonly composing: TextRange = TextRange.empty,
  ) {}

  static readonly empty = new TextEditingValue("", TextSelection.collapsed(-1));

  equals(other: TextEditingValue | undefined): boolean {
    return (
      other !== undefined &&
      this.text === other.text &&
      this.selection.equals(other.selection) &&
      this.composing.equals(other.composing)
    );
  }
}

/** What a text input adapter runs on every edit: the shown text, the entered text and the edit rule. */
export interface TextInputFormatterLike {
  getMaskedText(): string;
  getUnmaskedText(): string;
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The characters a mask character accepts. */
export type MaskFilter = ReadonlyMap<string, RegExp> | Readonly<Record<string, RegExp>>;

const DEFAULT_FILTER: Readonly<Record<string, RegExp>> = { "#": /[0-9]/, A: /[^0-9]/ };

/** The unmasked characters entered so far, one character per entry. */
class TextMatcher {
  private symbols: string[] = [];

  get length(): number {
    return this.symbols.reduce((sum, symbol) => sum + symbol.length, 0);
  }

  at(index: number): string {
    return this.symbols[index];
  }

  insert(index: number, text: string): void {
    this.symbols.splice(index, 0, ...text.split(""));
  }

  removeRange(start: number, end: number): void {
    this.symbols.splice(start, end - start);
  }

  removeAt(index: number): void {
    this.symbols.splice(index, 1);
  }

  clear(): void {
    this.symbols = [];
  }

  set(text: string): void {
    this.symbols = text.split("");
  }

  toString(): string {
    return this.symbols.join("");
  }
}

export class MaskTextInputFormatter {
  private mask = "";
  private maskChars: string[] = [];
  private filter = new Map<string, RegExp>();
  private maskLength = 0;
  private readonly symbols = new TextMatcher();
  private maskedText = "";
  private lastResult: TextEditingValue | undefined;
  private lastNewValue: TextEditingValue | undefined;

  /**
   * `filter` maps each mask character to the characters it accepts; without one, "#" takes a digit and
   * "A" anything but a digit. `initialText` is formatted as if it had been typed into the empty field.
   */
  constructor(mask: string, filter?: MaskFilter, { initialText }: { initialText?: string } = {}) {
    this.updateMask(mask, filter ?? DEFAULT_FILTER);
    if (initialText !== undefined) {
      this.formatEditUpdate(TextEditingValue.empty, new TextEditingValue(initialText, TextSelection.invalid()));
    }
  }

  /**
   * Switches to another mask (and filter), keeping the characters entered so far; returns their value
   * in the new mask with the caret at its end.
   */
  updateMask(mask: string, filter?: MaskFilter): TextEditingValue {
    this.mask = mask;
    this.updateFilter(filter ?? this.filter);
    this.maskLength = this.calcMaskLength();
    const unmasked = this.getUnmaskedText();
    this.clear();
    return this.formatEditUpdate(
      TextEditingValue.empty,
      new TextEditingValue(unmasked, TextSelection.collapsed(unmasked.length)),
    );
  }

  getMask(): string {
    return this.mask;
  }

  /** The last formatted text. */
  getMaskedText(): string {
    return this.maskedText;
  }

  /** The characters entered, without the mask's fixed characters. */
  getUnmaskedText(): string {
    return this.symbols.toString();
  }

  clear(): void {
    this.maskedText = "";
    this.symbols.clear();
    this.lastResult = undefined;
    this.lastNewValue = undefined;
  }

  /** The text in this formatter's mask; this formatter is left as it is. */
  maskText(text: string): string {
    return new MaskTextInputFormatter(this.mask, this.filter, { initialText: text }).getMaskedText();
  }

  /**
   * The edit hook: given the field's previous value and the value an edit proposes, returns the value
   * to show.
   */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // The same edit handed over twice is answered with what is already shown.
    if (this.lastResult?.equals(oldValue) && newValue.equals(this.lastNewValue)) return oldValue;
    if (oldValue.text === "") this.symbols.clear();
    this.lastNewValue = newValue;
    const result = this.format(oldValue, newValue);
    this.lastResult = result;
    return result;
  }

  private format(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const mask = this.mask;
    if (mask === "") {
      this.maskedText = newValue.text;
      this.symbols.set(newValue.text);
      return newValue;
    }

    const oldSelection = oldValue.selection;
    const newSelection = newValue.selection;
    const selectionLength = !newSelection.isValid
      ? oldValue.text.length
      : oldSelection.isValid
        ? oldSelection.end - oldSelection.start
        : 0;
    const selectionStart = oldSelection.isValid && newSelection.isValid ? oldSelection.start : 0;

    const difference = newValue.text.length - (oldValue.text.length - selectionLength);
    const removed = difference < 0 ? -difference : 0;
    const added = difference > 0 ? difference : 0;

    const changeStart = Math.max(0, selectionStart - removed);
    const changeEnd = Math.max(0, changeStart + added);
    const replaceStart = Math.max(0, selectionStart - removed);
    const replaceLength = selectionLength + removed;

    const countBefore = this.symbols.length;

    // Which entered characters the replaced part of the field covers.
    let symbolStart = 0;
    let symbolLength = 0;
    let uncounted = this.symbols.length;
    const walkEnd = Math.min(replaceStart + replaceLength, mask.length);
    for (let position = 0; position < walkEnd; position++) {
      if (!this.maskChars.includes(mask[position]) || uncounted <= 0) continue;
      uncounted -= 1;
      if (position < replaceStart) symbolStart += 1;
      else symbolLength += 1;
    }

    const replacement = newValue.text.substring(changeStart, changeEnd);
    let targetCaret = symbolStart;
    if (replacement === "") {
      this.symbols.removeRange(symbolStart, symbolStart + symbolLength);
    } else {
      if (symbolLength > 0) this.symbols.removeRange(symbolStart, symbolStart + symbolLength);
      this.symbols.insert(symbolStart, replacement);
      targetCaret += replacement.length;
    }

    // A first entry that repeats the mask's leading fixed characters (a country code) drops them.
    if (countBefore === 0 && this.symbols.length > 1) {
      for (let position = 0; position < mask.length; position++) {
        if (this.maskChars.includes(mask[position]) || this.symbols.length === 0) break;
        if (mask[position] === this.symbols.at(0)) this.symbols.removeAt(0);
      }
    }

    let text = "";
    let symbolIndex = 0;
    let caret: number | undefined;
    let fixedSinceSymbol = 0;
    for (let position = 0; position < mask.length; position++) {
      const maskChar = mask[position];
      let symbol: string | undefined;
      if (this.maskChars.includes(maskChar)) {
        const accepts = this.filter.get(maskChar)!;
        while (symbolIndex < this.symbols.length) {
          const candidate = this.symbols.at(symbolIndex);
          if (matches(accepts, candidate)) {
            symbol = candidate;
            break;
          }
          this.symbols.removeAt(symbolIndex);
          if (targetCaret >= symbolIndex) targetCaret -= 1;
        }
      }
      if (symbol !== undefined) {
        text += symbol;
        if (symbolIndex === targetCaret && caret === undefined) caret = position - fixedSinceSymbol;
        fixedSinceSymbol = 0;
        symbolIndex += 1;
      } else {
        const noneLeft = symbolIndex >= this.symbols.length;
        if (symbolIndex === targetCaret && caret === undefined && noneLeft) caret = position;
        if (noneLeft) break;
        text += maskChar;
        fixedSinceSymbol += 1;
      }
    }

    // Fixed characters after the last entered one are not shown.
    if (fixedSinceSymbol > 0) {
      text = text.substring(0, text.length - fixedSinceSymbol);
      if (caret !== undefined) caret -= fixedSinceSymbol;
    }

    if (this.symbols.length > this.maskLength) {
      this.symbols.removeRange(this.maskLength, this.symbols.length);
    }

    if (caret === undefined || caret < 0) caret = text.length;
    this.maskedText = text;
    return new TextEditingValue(
      text,
      new TextSelection(caret, caret, newSelection.affinity, newSelection.isDirectional),
    );
  }

  private updateFilter(filter: MaskFilter): void {
    this.filter = filter instanceof Map ? new Map(filter) : new Map(Object.entries(filter as Record<string, RegExp>));
    this.maskChars = [...this.filter.keys()];
  }

  private calcMaskLength(): number {
    let length = 0;
    for (let position = 0; position < this.mask.length; position++) {
      if (this.maskChars.includes(this.mask[position])) length += 1;
    }
    return length;
  }
}

/** Whether the pattern finds a match in the text (a global pattern's position is not carried over). */
function matches(pattern: RegExp, text: string): boolean {
  pattern.lastIndex = 0;
  return pattern.test(text);
}

/** The filter of this system's masks: "#" is one digit. */
export const DIGIT_MASK_FILTER: ReadonlyMap<string, RegExp> = new Map([["#", /\d/]]);
