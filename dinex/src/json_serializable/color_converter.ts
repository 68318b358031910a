import type { JsonConverter } from "@velmar/support/libs/model/kinds";

/** A colour as its 32-bit alpha-red-green-blue value. Immutable. */
export class Color {
  /** The unsigned 32-bit value 0xAARRGGBB. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** Alpha between 0 and 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The CSS form, "rgba(r, g, b, a)". */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(4))})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, "0")})`;
  }
}

const HEX = /^[0-9a-fA-F]+$/;

/** Colours written as hexadecimal texts: "#RRGGBB", "RRGGBB", "#AARRGGBB" or "AARRGGBB". */
export const ColorConverter = {
  fromJson(json: unknown): Color {
    if (typeof json !== "string") throw new TypeError(`A colour must be a text, got ${JSON.stringify(json)}`);
    return ColorConverter.asColor(json);
  },

  /**
   * Six digits (with or without "#" in front) are an opaque colour; otherwise the digits are alpha, red,
   * green and blue. A text that is not hexadecimal throws.
   */
  asColor(text: string): Color {
    const withAlpha = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    const digits = withAlpha.replace("#", "");
    if (!HEX.test(digits)) throw new TypeError(`Not a hexadecimal colour: ${JSON.stringify(text)}`);
    const parsed = Number.parseInt(digits, 16);
    return new Color(parsed % 0x1_0000_0000);
  },

  /** "#" and the eight lower-case hexadecimal digits of the colour's value. */
  toJson(color: Color): string {
    return `#${color.value.toString(16).padStart(8, "0")}`;
  },
} as const satisfies JsonConverter<Color> & { asColor(text: string): Color };
