import { ChangeNotifier } from "./change_notifier";

/** The JSON text of a value: a record's own text form when it has one, else `JSON.stringify`. */
function jsonText(value: unknown): string | undefined {
  if (value !== null && typeof value === "object" && "toJsonString" in value) {
    const toJsonString = (value as { toJsonString: unknown }).toJsonString;
    if (typeof toJsonString === "function") return String(toJsonString.call(value));
  }
  return JSON.stringify(value);
}

/**
 * A notifier holding one value. Setting a value always takes it; the listeners are told only when its
 * JSON text differs from the previous value's, so an equal record set again stays silent.
 */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    const isChanged = jsonText(next) !== jsonText(this.current);
    this.current = next;
    if (isChanged) this.notify();
  }

  /** The value, for `useSyncExternalStore`. */
  getValue = (): T => this.current;
}
