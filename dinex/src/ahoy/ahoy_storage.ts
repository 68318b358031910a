import { di } from "@velmar/support/container/service_container";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import type { StoredKeyDeclaration } from "@velmar/support/tools/tools_stored_keys";
import { StoredKeys, storedKeyTable } from "@velmar/support/tools/tools_stored_keys";

import { Visit } from "./ahoy_models";

/** The entries of the tracker's store; each key is the ordering server's address, "." and the name. */
export const AHOY_ENTRIES = {
  visitorToken: "visitor token",
  visitToken: "visit token",
  visitExtraParams: "visit extra params",
  visitExpiration: "visit expiration",
} as const;

/** The key of one tracker entry of an ordering server. */
export function ahoyKey(url: string, entry: string): string {
  return `${url}.${entry}`;
}

/**
 * The tracker's keys begin with the server's address, so they cannot be declared as one family ahead;
 * each server's keys are declared when its tracker store is made.
 */
function declareKeys(url: string): void {
  const keys = di.get(StoredKeys);
  const missing: StoredKeyDeclaration[] = Object.values(AHOY_ENTRIES)
    .map((entry) => ahoyKey(url, entry))
    .filter((key) => keys.find(key) === undefined)
    .map((key) => ({ key, kind: "string", store: "plain" }));
  if (missing.length > 0) keys.register(storedKeyTable(`tracker ${url}`, missing));
}

/**
 * The tracker's store of one ordering server: the visitor token and the current visit. Its keys are
 * declared in the key table in use at each access: a tracker's send can answer after the table it was made
 * under has been replaced (a new container), and its write then goes to the current store under keys that
 * table knows.
 */
export class Storage {
  readonly prefix: string;
  private declaredIn: StoredKeys | undefined;

  constructor(prefix: string) {
    this.prefix = prefix;
    this.declare();
  }

  private declare(): void {
    const keys = di.get(StoredKeys);
    if (keys === this.declaredIn) return;
    declareKeys(this.prefix);
    this.declaredIn = keys;
  }

  private key(entry: string): string {
    this.declare();
    return ahoyKey(this.prefix, entry);
  }

  saveVisit(visit: Visit): void {
    const storage = di.get(ToolsStorage);
    storage.putString(this.key(AHOY_ENTRIES.visitExtraParams), JSON.stringify(visit.extraParams));
    storage.putString(this.key(AHOY_ENTRIES.visitExpiration), String(visit.expiration));
    storage.putString(this.key(AHOY_ENTRIES.visitToken), visit.visitToken);
  }

  /** The stored visit, or `defaultVisit` when no visit token is stored. */
  readVisit(defaultVisit: Visit): Visit {
    const storage = di.get(ToolsStorage);
    const token = storage.getStringNullable(this.key(AHOY_ENTRIES.visitToken));
    if (token === undefined) return defaultVisit;
    const paramsText = storage.getString(this.key(AHOY_ENTRIES.visitExtraParams));
    let params: Record<string, unknown> = {};
    if (paramsText !== "") {
      try {
        const decoded: unknown = JSON.parse(paramsText);
        if (typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)) {
          params = decoded as Record<string, unknown>;
        }
      } catch {
        // Unreadable parameters read as none; the visit itself stays usable.
      }
    }
    const expirationText = storage.getString(this.key(AHOY_ENTRIES.visitExpiration));
    const expiration = /^-?\d+$/.test(expirationText) ? Number(expirationText) : 0;
    return new Visit(token, params, Number.isSafeInteger(expiration) ? expiration : 0);
  }

  saveVisitorToken(token: string): void {
    di.get(ToolsStorage).putString(this.key(AHOY_ENTRIES.visitorToken), token);
  }

  readVisitorToken(): string | undefined {
    return di.get(ToolsStorage).getStringNullable(this.key(AHOY_ENTRIES.visitorToken));
  }
}
