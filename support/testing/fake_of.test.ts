import { describe, expect, it } from "vitest";

import { FakeMemberMissing, fakeOf, fakeService } from "./fake_of";

abstract class Greeter {
  abstract greet(name: string): string;
  abstract get count(): number;
}

describe("fakeOf", () => {
  it("serves the members it was given", () => {
    const fake = fakeOf<Greeter>({ greet: (name) => `hi ${name}` });
    expect(fake.greet("Ann")).toBe("hi Ann");
  });

  it("fails on a member it was not given, naming it", () => {
    const fake = fakeOf<Greeter>({ greet: () => "" }, "Greeter");
    expect(() => fake.count).toThrow(FakeMemberMissing);
    expect(() => fake.count).toThrow('Greeter: "count" is not faked');
  });

  it("answers what libraries probe on any value as a plain object does", async () => {
    const fake = fakeOf<Greeter>({});
    // A promise resolved with the double reads its `then`; the matchers read their own marks.
    await expect(Promise.resolve(fake)).resolves.toBe(fake);
    expect(fake).toEqual(fakeOf<Greeter>({}));
    expect(String(fake)).toBe("[object Object]");
  });

  it("is named after its contract as a container entry", () => {
    const [key, fake] = fakeService(Greeter, { greet: () => "" });
    expect(key).toBe(Greeter);
    expect(() => (fake as Greeter).count).toThrow('Greeter: "count" is not faked');
  });

  it("keeps the compiler's check of the given members", () => {
    // @ts-expect-error a member the contract does not have
    fakeOf<Greeter>({ wave: () => "" });
    // @ts-expect-error a member of the wrong type
    fakeOf<Greeter>({ greet: () => 1 });
  });
});
