/**
 * A JSON value that a model table could not read.
 *
 * The path is collected while the error travels up through the nested readers (only on failure, so
 * successful reads pay nothing for it): `menu_items[3].price`. `model` is the outermost model whose
 * `fromJson` was called.
 */
export class JsonReadError extends Error {
  override readonly name = "JsonReadError";
  /** What the reader expected, e.g. "text" or "decimal text". */
  readonly expected: string;
  /** The offending JSON value (kept for logs; may be any JSON value). */
  readonly actual: unknown;
  /** Outermost model read, when known. */
  model: string | undefined;
  private readonly segments: (string | number)[] = [];
  private readonly detail: string;

  constructor(expected: string, actual: unknown, options?: { cause?: unknown; detail?: string }) {
    super("", options?.cause === undefined ? undefined : { cause: options.cause });
    this.expected = expected;
    this.actual = actual;
    this.detail = options?.detail ?? "";
    this.model = undefined;
    this.message = this.describe();
  }

  /** The JSON path of the failure below the outermost model, e.g. "menu_items[3].price". */
  get path(): string {
    let out = "";
    for (const segment of this.segments) {
      if (typeof segment === "number") out += `[${segment}]`;
      else out += out === "" ? segment : `.${segment}`;
    }
    return out;
  }

  private describe(): string {
    const path = this.path;
    const joiner = path.startsWith("[") ? "" : ".";
    const where = this.model === undefined ? path : path === "" ? this.model : `${this.model}${joiner}${path}`;
    const got = this.detail !== "" ? this.detail : `got ${describeJsonKind(this.actual)}`;
    return `${where === "" ? "<root>" : where}: expected ${this.expected}, ${got}`;
  }

  /** Re-throws `error` as a read error located one step further out (a key or a list index). */
  static at(error: unknown, segment: string | number): JsonReadError {
    const readError =
      error instanceof JsonReadError
        ? error
        : new JsonReadError("a readable value", undefined, { cause: error, detail: errorText(error) });
    readError.segments.unshift(segment);
    readError.message = readError.describe();
    return readError;
  }

  /** Marks the outermost model of the read. */
  static inModel(error: unknown, model: string): JsonReadError {
    const readError =
      error instanceof JsonReadError
        ? error
        : new JsonReadError("a readable value", undefined, { cause: error, detail: errorText(error) });
    readError.model = model;
    readError.message = readError.describe();
    return readError;
  }
}

export function describeJsonKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  switch (typeof value) {
    case "string":
      return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + "…" : value)}`;
    case "number":
    case "boolean":
    case "bigint":
      return `${typeof value === "boolean" ? "truth value" : "number"} ${String(value)}`;
    case "object":
      return "object";
    default:
      return typeof value;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
