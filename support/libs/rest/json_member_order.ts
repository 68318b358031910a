/**
 * The order of the members of a JSON object as its text gives them. A JavaScript object lists its
 * integer-like keys first, in numeric order, whatever order the server wrote; where that order carries
 * meaning (the first member of an error answer), it is read from the text.
 */

const WHITESPACE = new Set([" ", "\t", "\n", "\r"]);

/** A JSON number, true, false or null, matched at the scanner's place. */
const LITERAL = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;

/**
 * The names of the top-level members of a JSON object text, in the order written (a repeated name
 * counts at its first place). Nested values are skipped whole. None when the text is not one
 * well-formed JSON object.
 */
export function jsonMemberNames(text: string): string[] | undefined {
  const scanner = new Scanner(text);
  try {
    scanner.skipWhitespace();
    scanner.expect("{");
    const names: string[] = [];
    const seen = new Set<string>();
    scanner.skipWhitespace();
    if (scanner.peek() === "}") {
      scanner.next();
    } else {
      for (;;) {
        scanner.skipWhitespace();
        const name = scanner.readString();
        if (!seen.has(name)) {
          seen.add(name);
          names.push(name);
        }
        scanner.skipWhitespace();
        scanner.expect(":");
        scanner.skipValue();
        scanner.skipWhitespace();
        const separator = scanner.next();
        if (separator === "}") break;
        if (separator !== ",") throw new SyntaxError("Expected , or }");
      }
    }
    scanner.skipWhitespace();
    if (!scanner.atEnd()) throw new SyntaxError("Text after the object");
    return names;
  } catch {
    return undefined;
  }
}

/**
 * The entries of an object in the order its JSON text wrote them; names the text lacks follow in the
 * object's own order. Without a text, or with one that is not a well-formed object, the object's order.
 */
export function entriesInTextOrder(object: Record<string, unknown>, text: string | undefined): [string, unknown][] {
  const names = text === undefined ? undefined : jsonMemberNames(text);
  if (names === undefined) return Object.entries(object);
  const own = (name: string) => Object.prototype.hasOwnProperty.call(object, name);
  const ordered = names.filter(own);
  const listed = new Set(ordered);
  for (const name of Object.keys(object)) if (!listed.has(name)) ordered.push(name);
  return ordered.map((name) => [name, object[name]]);
}

class Scanner {
  private index = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.index >= this.text.length;
  }

  peek(): string {
    return this.text.charAt(this.index);
  }

  next(): string {
    if (this.atEnd()) throw new SyntaxError("Unexpected end of text");
    return this.text.charAt(this.index++);
  }

  expect(char: string): void {
    if (this.next() !== char) throw new SyntaxError(`Expected ${char}`);
  }

  skipWhitespace(): void {
    while (!this.atEnd() && WHITESPACE.has(this.peek())) this.index++;
  }

  /** A string token, decoded (escapes included). */
  readString(): string {
    const start = this.index;
    this.skipString();
    return JSON.parse(this.text.slice(start, this.index)) as string;
  }

  private skipString(): void {
    this.expect('"');
    for (;;) {
      const char = this.next();
      if (char === '"') return;
      if (char === "\\") {
        const escaped = this.next();
        if (escaped === "u") {
          for (let i = 0; i < 4; i++) {
            if (!/[0-9a-fA-F]/.test(this.next())) throw new SyntaxError("Bad \\u escape");
          }
        } else if (!'"\\/bfnrt'.includes(escaped)) {
          throw new SyntaxError("Bad escape");
        }
      } else if (char < " ") {
        throw new SyntaxError("Control character in a string");
      }
    }
  }

  /** Skips one value, nested objects and lists whole, without recursion. */
  skipValue(): void {
    const closers: string[] = [];
    for (;;) {
      this.skipWhitespace();
      const char = this.peek();
      if (char === "{" || char === "[") {
        this.index++;
        closers.push(char === "{" ? "}" : "]");
        this.skipWhitespace();
        if (this.peek() === closers[closers.length - 1]) {
          this.index++;
          closers.pop();
        } else {
          if (char === "{") this.skipMemberName();
          continue;
        }
      } else if (char === '"') {
        this.skipString();
      } else {
        this.skipLiteral();
      }
      // After a value: close the containers it ends, or go on with the next item.
      for (;;) {
        if (closers.length === 0) return;
        this.skipWhitespace();
        const after = this.next();
        const closer = closers[closers.length - 1];
        if (after === closer) {
          closers.pop();
          continue;
        }
        if (after !== ",") throw new SyntaxError("Expected , or the end of a container");
        if (closer === "}") this.skipMemberName();
        break;
      }
    }
  }

  private skipMemberName(): void {
    this.skipWhitespace();
    this.skipString();
    this.skipWhitespace();
    this.expect(":");
  }

  /** A number, true, false or null. */
  private skipLiteral(): void {
    LITERAL.lastIndex = this.index;
    const match = LITERAL.exec(this.text);
    if (match === null) throw new SyntaxError("Expected a value");
    this.index += match[0].length;
  }
}
