import type { RestClientImpl, RestClientOperations } from "./rest_client_operations";

/**
 * The platform API client, as the container knows it: one operation per platform endpoint (see
 * `RestClientOperations`). The key itself is light: the operations, every record they read and the HTTP
 * library load with the first call (`deferredRestClient`), so that start-up does not carry them.
 *
 * A lazily created singleton of the global container:
 * `di.registerLazySingleton(RestClient, () => deferredRestClient(loadRestClient))`.
 */
// The key class carries the operations' type (the interface of the same name): a looked-up client has every
// operation of the implementation, which the class itself never declares.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class RestClient {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface RestClient extends RestClientOperations {}

/** Loads the implementation and builds it with its two HTTP clients. */
export async function loadRestClient(): Promise<RestClientImpl> {
  const { createRestClient } = await import("./rest_client_operations");
  return createRestClient();
}

/** The members that are values of a built client, not operations; they can be read once it is loaded. */
const CLIENT_VALUES: ReadonlySet<string> = new Set(["dio", "refreshDio", "refreshTokenInterceptor"]);

/**
 * A client whose implementation is built on the first operation call, from `load`. Until then every
 * operation waits for it (one load, however many calls); afterwards calls go straight to it. A failed load
 * fails the calls waiting on it, and the next call tries again. The client's values (`dio`, ...) exist only
 * once it is loaded: reading one earlier is a programming error.
 */
export function deferredRestClient(load: () => Promise<RestClientOperations>): RestClient {
  let loaded: RestClientOperations | undefined;
  let loading: Promise<RestClientOperations> | undefined;
  const ready = (): Promise<RestClientOperations> =>
    (loading ??= load().then(
      (client) => (loaded = client),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const face = Object.create(RestClient.prototype) as RestClient;
  return new Proxy(face, {
    get(target, name) {
      if (loaded !== undefined) {
        const value: unknown = Reflect.get(loaded, name);
        // Operations are bound to the client; its own values (an HTTP client is a function too) are not.
        const isOperation = typeof value === "function" && !Object.prototype.hasOwnProperty.call(loaded, name);
        return isOperation ? (value as (...args: unknown[]) => unknown).bind(loaded) : value;
      }
      // Not a promise, whatever awaits it; symbols (inspection, conversion) are the face's own.
      if (typeof name === "symbol" || name === "then") return Reflect.get(target, name) as unknown;
      if (CLIENT_VALUES.has(name)) throw new Error(`RestClient.${name} is read before the client has loaded`);
      return (...args: unknown[]) =>
        ready().then((client) => (Reflect.get(client, name) as (...args: unknown[]) => unknown).apply(client, args));
    },
  });
}
