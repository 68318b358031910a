// Test doubles made from the members a test gives. The compiler checks each given member against the
// contract (a member the contract lacks, or one of the wrong type, does not compile), and reading a
// member the double lacks fails with the member's name, so a double cannot quietly stand in for a
// contract that has grown or changed.
import type { ServiceKey } from "../container/service_container";

/**
 * Names that libraries read on any value to learn what it is (a promise's `then`, a matcher's
 * `asymmetricMatch`, React's element mark, JSON's `toJSON`, the test printer's `nodeType`): a double
 * answers them with `undefined`, like a plain object would, instead of failing.
 */
const PROBED = new Set<string>(["then", "toJSON", "asymmetricMatch", "$$typeof", "nodeType", "constructor"]);

/** Thrown on reading a member the double was not given. */
export class FakeMemberMissing extends Error {
  constructor(fake: string, member: string) {
    super(`${fake}: "${member}" is not faked`);
    this.name = "FakeMemberMissing";
  }
}

/** A double of `T` holding `members`; `name` names it in the failure of a missing member. */
export function fakeOf<T extends object>(members: Partial<T>, name = "fake"): T {
  return new Proxy(members as T, {
    get(target, member, receiver) {
      if (typeof member === "symbol" || member in target || PROBED.has(member)) {
        return Reflect.get(target, member, receiver) as unknown;
      }
      throw new FakeMemberMissing(name, member);
    },
  });
}

/** A container entry a test puts in place of the real one: the key and what it serves. */
export type ServiceFake = readonly [ServiceKey<never>, unknown];

/** A double of the contract `key` as a container entry, named after the contract. */
export function fakeService<T extends object>(key: ServiceKey<T>, members: Partial<T>): ServiceFake {
  return [key as ServiceKey<never>, fakeOf<T>(members, key.name)];
}

/** A container entry serving `instance` (a real one, or a hand-written double) under `key`. */
export function serviceEntry<T>(key: ServiceKey<T>, instance: T): ServiceFake {
  return [key as ServiceKey<never>, instance];
}
