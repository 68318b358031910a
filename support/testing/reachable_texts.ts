/**
 * Every text reachable from a value, as a crash reporter's client or a serialiser could reach it: own
 * members whether enumerable or not (an error's message and stack, a header map's entries), items of
 * lists, maps and sets, and what a `toJSON` writes. For tests that check a credential is nowhere in what
 * a reporter received.
 */
export function reachableTexts(value: unknown, maxDepth = 12): string[] {
  const texts: string[] = [];
  const seen = new WeakSet<object>();
  const walk = (item: unknown, depth: number): void => {
    if (typeof item === "string") {
      texts.push(item);
      return;
    }
    if (typeof item !== "object" || item === null || depth > maxDepth || seen.has(item)) return;
    seen.add(item);
    if (item instanceof Map) {
      for (const [key, entry] of item) {
        walk(key, depth + 1);
        walk(entry, depth + 1);
      }
    }
    if (item instanceof Set) for (const entry of item) walk(entry, depth + 1);
    for (const key of Reflect.ownKeys(item)) {
      if (typeof key === "string") texts.push(key);
      const descriptor = Object.getOwnPropertyDescriptor(item, key);
      if (descriptor !== undefined && "value" in descriptor) walk(descriptor.value, depth + 1);
    }
    const toJson = (item as { toJSON?: unknown }).toJSON;
    if (typeof toJson === "function") {
      try {
        walk(toJson.call(item), depth + 1);
      } catch {
        // A value whose own writer fails is read through its members only.
      }
    }
  };
  walk(value, 0);
  return texts;
}
