/*
 * Checks when a notifier tells its listeners about a newly set value: the decision rests on the
 * JSON text, while the value itself is replaced each time.
 */
import { describe, expect, it } from "vitest";

import { ValueNotifier } from "./value_notifier";

/** A record with its own text form, like the platform's models. */
class Place {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
  toJsonString(): string {
    return JSON.stringify({ id: this.id, name: this.name });
  }
}

describe("ValueNotifier", () => {
  // The last item of each row is the expected number of notices.
  it.each([
    ["an equal record (another object)", new Place("1", "Алматы"), 0],
    ["a record with another field", new Place("1", "Астана"), 1],
    ["a record with another id", new Place("2", "Алматы"), 1],
  ])("setting %s notifies %i times and always takes the value", (_name, next, notices) => {
    const notifier = new ValueNotifier(new Place("1", "Алматы"));
    let count = 0;
    notifier.subscribe(() => (count += 1));
    notifier.value = next;
    expect(count).toBe(notices);
    // `toBe` compares identity, so even an equal record must replace the old object.
    expect(notifier.value).toBe(next);
  });

  it("compares plain values by their JSON text", () => {
    const notifier = new ValueNotifier<{ a: number; b?: number }>({ a: 1 });
    const seen: number[] = [];
    notifier.subscribe(() => seen.push(notifier.value.a));
    notifier.value = { a: 1 };
    notifier.value = { a: 2 };
    // JSON leaves out undefined fields, so this has the same text as `{ a: 2 }` and stays silent.
    // Of the three sets one notifies, hence version 1.
    notifier.value = { a: 2, b: undefined };
    expect(seen).toEqual([2]);
    expect(notifier.getVersion()).toBe(1);
  });
});
