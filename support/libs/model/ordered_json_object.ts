/**
 * A JSON object whose members keep the order they are given in, also for names made of digits. A
 * JavaScript object lists such names first, in numeric order, so `JSON.stringify` would write
 * {"20": …, "10": …} as {"10": …, "20": …}; this object reports its names in the given order to every
 * reader (`JSON.stringify`, `Object.keys`, `Object.entries`). A name given twice keeps its first place
 * and its last value.
 */
export function orderedJsonObject(entries: Iterable<readonly [string, unknown]>): Record<string, unknown> {
  const target: Record<string, unknown> = {};
  const order: string[] = [];
  for (const [name, value] of entries) {
    if (!Object.prototype.hasOwnProperty.call(target, name)) order.push(name);
    target[name] = value;
  }
  return new Proxy(target, {
    ownKeys: () => [...order],
  });
}
