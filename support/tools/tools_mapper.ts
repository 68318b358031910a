import { isDecimalText, plainDecimalText } from "../libs/decimal_text";
import { textForm } from "../libs/rest/text_form";

/**
 * Loose numbers out of JSON and user input, and the price and number texts of the interface.
 * Stateless; registered in the container (`di.get(ToolsMapper)`).
 *
 * Price texts cut (never round) to two decimals, and the cut works on the number's shortest text, so
 * a value such as 0.29 keeps its cent (a cut of x * 100 in floating point would give 0.28).
 */
export class ToolsMapper {
  /**
   * A number stays itself; absent gives absent; anything else is taken as its text form (`textForm`:
   * a list keeps its brackets, so [7] is no number), every blank " " removed, and parsed as a real
   * number (decimal point, optional sign and exponent). A comma is not a decimal separator ("12,5"
   * gives absent).
   */
  asDoubleNullable(value: unknown): number | undefined {
    if (typeof value === "number") return value;
    if (value === undefined || value === null) return undefined;
    if (typeof value === "bigint") return Number(value);
    const text = removeBlanks(textForm(value)).trim();
    return isDecimalText(text) ? Number(text) : undefined;
  }

  /**
   * A number is cut toward zero (12.9 gives 12, -12.9 gives -12); anything else is taken as its text
   * form (a list such as [7] is none), blanks removed, and parsed as an integer. Any failure gives 0
   * ("12.5", a word, "", absent, a list).
   */
  asIntNullable(value: unknown): number {
    if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
    if (value === undefined || value === null) return 0;
    if (typeof value === "bigint") return Number(value);
    const text = removeBlanks(textForm(value)).trim();
    return isIntegerText(text) ? Number(text) + 0 : 0;
  }

  /** Exactly two decimals, cut: 1234.567 gives "1234.56", 5 gives "5.00", 0.29 gives "0.29". */
  twoAfterDot(x: number): string {
    const cut = cutToTwo(x);
    if (cut === undefined) return String(x);
    return cut.fraction.length === 0 ? `${cut.integer}.00` : `${cut.integer}.${cut.fraction.padEnd(2, "0")}`;
  }

  /** `twoAfterDot` with the integer part grouped in thousands by blanks: "1 234.56". */
  roundPrice_twoAfterDot(x: number): string {
    const text = this.twoAfterDot(x);
    if (!Number.isFinite(x)) return text; // "NaN", "Infinity": no digits to group
    const dot = text.indexOf(".");
    return dot < 0 ? groupThousands(text) : `${groupThousands(text.slice(0, dot))}${text.slice(dot)}`;
  }

  /** Like `roundPrice_twoAfterDot`, the decimals dropped when they are zero: "1 234", "1 234.05". */
  roundPrice_optionalDot(x: number): string {
    const text = this.roundPrice_twoAfterDot(x);
    const dot = text.indexOf(".");
    if (dot < 0) return text;
    const decimals = text.slice(dot + 1);
    return decimals === "00" || decimals === "0" ? text.slice(0, dot) : text;
  }

  /** The grouped integer part only: "1 234". */
  roundPrice_noDot(x: number): string {
    const text = this.roundPrice_twoAfterDot(x);
    const dot = text.indexOf(".");
    return dot < 0 ? text : text.slice(0, dot);
  }

  /** Cut to two decimals, shortest form, no grouping: 2.567 gives "2.56", 150 gives "150", 2.5 gives "2.5". */
  roundDouble_optionalDot(x: number): string {
    const cut = cutToTwo(x);
    if (cut === undefined) return String(x);
    let fraction = cut.fraction;
    while (fraction.endsWith("0")) fraction = fraction.slice(0, -1);
    return fraction.length === 0 ? cut.integer : `${cut.integer}.${fraction}`;
  }
}

/**
 * The number's shortest text cut to at most two decimals: integer part (with "-" for a negative
 * non-zero result) and up to two fraction digits. Absent for NaN and the infinities.
 */
function cutToTwo(x: number): { integer: string; fraction: string } | undefined {
  if (!Number.isFinite(x)) return undefined;
  let text = String(x);
  // Exponent forms (below 1e-6 or from 1e21) go through the exact decimal of that same shortest text.
  if (text.includes("e")) text = plainDecimalText(text);
  const negative = text.startsWith("-");
  if (negative) text = text.slice(1);
  const dot = text.indexOf(".");
  const integer = dot < 0 ? text : text.slice(0, dot);
  const fraction = dot < 0 ? "" : text.slice(dot + 1, dot + 3);
  const isZero = integer === "0" && (fraction === "" || fraction === "0" || fraction === "00");
  return { integer: negative && !isZero ? `-${integer}` : integer, fraction: isZero ? "" : fraction };
}

/** Puts a blank before every group of three digits that has more digits in front; "-" stays in front. */
function groupThousands(integer: string): string {
  const negative = integer.startsWith("-");
  const digits = negative ? integer.slice(1) : integer;
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    const fromRight = digits.length - i;
    if (i > 0 && fromRight % 3 === 0) out += " ";
    out += digits[i];
  }
  return negative ? `-${out}` : out;
}

function removeBlanks(text: string): string {
  return text.includes(" ") ? text.split(" ").join("") : text;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** [+-]digits. */
function isIntegerText(text: string): boolean {
  let i = text.startsWith("+") || text.startsWith("-") ? 1 : 0;
  if (i === text.length) return false;
  for (; i < text.length; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}
