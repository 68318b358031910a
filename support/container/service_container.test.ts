/*
 * Exercises the service container on instances made inside each test, so the global one is never
 * touched. Small local classes serve as tokens and as products, and the tests tell the kinds of
 * entry apart by comparing the instances that repeated lookups return.
 */
import { describe, expect, it } from "vitest";

import { ServiceContainer } from "./service_container";

/**
 * Being abstract, it can serve as a key but cannot be constructed, so lookups must return a
 * subclass.
 */
abstract class Base {
  abstract name(): string;
}
class Impl extends Base {
  /**
   * Shared by all tests and never reset, so the numbers depend on what ran before; the tests
   * compare identity instead.
   */
  static created = 0;
  readonly n = ++Impl.created;
  name() {
    return `impl${this.n}`;
  }
}
class Pair {
  constructor(
    readonly a: number,
    readonly b: string,
  ) {}
}

describe("ServiceContainer", () => {
  // Each row registers an Impl under Base in its own way and states whether two lookups must
  // return the same object.
  it.each([
    ["eager singleton", (c: ServiceContainer) => c.registerSingleton(Base, new Impl()), true],
    ["lazy singleton", (c: ServiceContainer) => c.registerLazySingleton(Base, () => new Impl()), true],
    ["factory", (c: ServiceContainer) => c.registerFactory(Base, () => new Impl()), false],
  ])("%s: same instance on every lookup = %s", (_kind, register, same) => {
    const c = new ServiceContainer("test");
    register(c);
    expect(c.get(Base) === c.get(Base)).toBe(same);
    expect(c.get(Base)).toBeInstanceOf(Impl);
  });

  // The run count stays 0 after registration and after getIfCreated, becomes 1 at the first get,
  // and stays 1 because later lookups reuse the stored instance.
  it("creates a lazy singleton only on its first lookup", () => {
    const c = new ServiceContainer("test");
    let runs = 0;
    c.registerLazySingleton(Base, () => {
      runs += 1;
      return new Impl();
    });
    expect(runs).toBe(0);
    expect(c.getIfCreated(Base)).toBeUndefined();
    const first = c.get(Base);
    expect(c.get(Base)).toBe(first);
    expect(c.getIfCreated(Base)).toBe(first);
    expect(runs).toBe(1);
  });

  it("passes both parameters to a factory with parameters, a new instance each time", () => {
    const c = new ServiceContainer("test");
    c.registerFactoryParam(Pair, (a: number, b: string) => new Pair(a, b));
    const one = c.get(Pair, 1, "x");
    const two = c.get(Pair, 2, "y");
    expect([one.a, one.b, two.a, two.b]).toEqual([1, "x", 2, "y"]);
    expect(one).not.toBe(two);
  });

  // A second registration throws rather than replacing the entry, so replacing one takes an
  // unregister first; the new entry may then be of another kind, here eager after lazy.
  it("throws for an unregistered type and for a second registration; unregister allows a new one", () => {
    const c = new ServiceContainer("test");
    expect(() => c.get(Base)).toThrow(/Base is not registered/);
    c.registerLazySingleton(Base, () => new Impl());
    expect(() => c.registerLazySingleton(Base, () => new Impl())).toThrow(/already registered/);
    c.unregister(Base);
    expect(c.isRegistered(Base)).toBe(false);
    c.registerSingleton(Base, new Impl());
    expect(c.isRegistered(Base)).toBe(true);
  });

  it("keeps separate containers apart and lists tokens in registration order", () => {
    const a = new ServiceContainer("a");
    const b = new ServiceContainer("b");
    a.registerLazySingleton(Pair, () => new Pair(1, "a"));
    a.registerLazySingleton(Base, () => new Impl());
    expect(a.tokens()).toEqual([Pair, Base]);
    expect(b.isRegistered(Pair)).toBe(false);
  });
});
