const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number text ("37.62", "-1", "1e3") as a number; none for anything else. */
export function parseDecimalNumber(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/**
 * The two coordinates of a point text "POINT (<longitude> <latitude>)": split at every blank, the
 * longitude is the second part without its "(", the latitude the third part without its ")". A
 * coordinate whose part is missing or is not a decimal number is none. Anything before the word POINT
 * that holds no blank ("SRID=4326;POINT (...)") does not matter.
 */
export function readPointText(text: string): { longitude: number | undefined; latitude: number | undefined } {
  const parts = text.split(" ");
  const longitude = parts.length > 1 ? parseDecimalNumber(parts[1].replaceAll("(", "")) : undefined;
  const latitude = parts.length > 2 ? parseDecimalNumber(parts[2].replaceAll(")", "")) : undefined;
  return { longitude, latitude };
}
