/**
 * The service container: entries keyed by a class.
 *
 * Four kinds of entry: an eager singleton (an existing instance), a lazy singleton (created on first
 * lookup), a factory (a new instance on every lookup) and a factory with two parameters. Looking up a
 * token that is not registered is a programming error.
 */

import type { Class } from "../utils/class_type";

/** The key of an entry: any class (abstract ones too); the instance type is what a lookup returns. */
export type ServiceKey<T> = Class<T>;

type Entry =
  | { kind: "singleton"; instance: unknown }
  | { kind: "lazySingleton"; factory: () => unknown; instance?: unknown; created: boolean }
  | { kind: "factory"; factory: () => unknown }
  | { kind: "factoryParam"; factory: (p1: unknown, p2: unknown) => unknown };

export class ServiceContainer {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();

  constructor(readonly name = "global") {}

  registerSingleton<T>(token: ServiceKey<T>, instance: T): void {
    this.add(token, { kind: "singleton", instance });
  }

  registerLazySingleton<T>(token: ServiceKey<T>, factory: () => T): void {
    this.add(token, { kind: "lazySingleton", factory, created: false });
  }

  registerFactory<T>(token: ServiceKey<T>, factory: () => T): void {
    this.add(token, { kind: "factory", factory });
  }

  registerFactoryParam<T, P1, P2>(token: ServiceKey<T>, factory: (p1: P1, p2: P2) => T): void {
    this.add(token, { kind: "factoryParam", factory: factory as (p1: unknown, p2: unknown) => unknown });
  }

  get<T>(token: ServiceKey<T>): T;
  get<T, P1, P2>(token: ServiceKey<T>, param1: P1, param2: P2): T;
  get<T>(token: ServiceKey<T>, param1?: unknown, param2?: unknown): T {
    const entry = this.entries.get(token);
    if (!entry) {
      throw new Error(`ServiceContainer(${this.name}): ${token.name || "<anonymous>"} is not registered`);
    }
    switch (entry.kind) {
      case "singleton":
        return entry.instance as T;
      case "lazySingleton":
        if (!entry.created) {
          entry.instance = entry.factory();
          entry.created = true;
        }
        return entry.instance as T;
      case "factory":
        return entry.factory() as T;
      case "factoryParam":
        return entry.factory(param1, param2) as T;
    }
  }

  /** The instance of a lazy singleton only when it was already created (never creates it). */
  getIfCreated<T>(token: ServiceKey<T>): T | undefined {
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    if (entry.kind === "singleton") return entry.instance as T;
    if (entry.kind === "lazySingleton" && entry.created) return entry.instance as T;
    return undefined;
  }

  /** The kind of a token's entry, or none when it is not registered. */
  kindOf<T>(token: ServiceKey<T>): "singleton" | "lazySingleton" | "factory" | "factoryParam" | undefined {
    return this.entries.get(token)?.kind;
  }

  isRegistered<T>(token: ServiceKey<T>): boolean {
    return this.entries.has(token);
  }

  unregister<T>(token: ServiceKey<T>): void {
    this.entries.delete(token);
  }

  /** Registered tokens in registration order. */
  tokens(): ServiceKey<unknown>[] {
    return [...this.entries.keys()];
  }

  reset(): void {
    this.entries.clear();
  }

  private add(token: ServiceKey<unknown>, entry: Entry): void {
    if (this.entries.has(token)) {
      throw new Error(`ServiceContainer(${this.name}): ${token.name} is already registered`);
    }
    this.entries.set(token, entry);
  }
}

/** The one process-wide container shared by the support library, the platform package and the app. */
export const di = new ServiceContainer("global");

/** Empties the global container; tests call it before building their own registrations. */
export function resetDI(): void {
  di.reset();
}
