// Decimal texts without the decimal library, for code that runs at start-up (the library is loaded with
// the code that computes with exact decimals).

/** Whether `text` is [+-]digits[.digits][e[+-]digits] (also ".5" and "5."), without blanks. */
export function isDecimalText(text: string): boolean {
  const n = text.length;
  let i = 0;
  if (i < n && (text.charCodeAt(i) === 43 || text.charCodeAt(i) === 45)) i++;
  let digits = 0;
  while (i < n && isDigit(text.charCodeAt(i))) {
    i++;
    digits++;
  }
  if (i < n && text.charCodeAt(i) === 46) {
    i++;
    while (i < n && isDigit(text.charCodeAt(i))) {
      i++;
      digits++;
    }
  }
  if (digits === 0) return false;
  if (i < n && (text.charCodeAt(i) === 101 || text.charCodeAt(i) === 69)) {
    i++;
    if (i < n && (text.charCodeAt(i) === 43 || text.charCodeAt(i) === 45)) i++;
    let exponentDigits = 0;
    while (i < n && isDigit(text.charCodeAt(i))) {
      i++;
      exponentDigits++;
    }
    if (exponentDigits === 0) return false;
  }
  return i === n;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * The plain decimal form of a number text in exponent notation, exactly the same value: "1e+21" gives
 * "1000000000000000000000", "-1.5e-7" gives "-0.00000015". A text without an exponent is given back as it is.
 */
export function plainDecimalText(text: string): string {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?[eE]([+-]?\d+)$/.exec(text);
  if (match === null) return text;
  const [, sign, whole = "", fraction = "", exponent = "0"] = match;
  let digits = whole + fraction;
  // Where the decimal point falls among the digits once the exponent is applied.
  let point = whole.length + Number(exponent);
  const leading = /^0*/.exec(digits)![0].length;
  digits = digits.slice(leading);
  point -= leading;
  digits = digits.replace(/0+$/, "");
  if (digits === "") return "0";
  let plain: string;
  if (point <= 0) plain = `0.${"0".repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + "0".repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return sign === "-" ? `-${plain}` : plain;
}
