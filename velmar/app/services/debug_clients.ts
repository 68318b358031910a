import { isJsonObject } from "@velmar/support/libs/model/index";

/** One development configuration endpoint of "assets/debugs.json". */
export interface DebugClient {
  readonly name: string;
  readonly url: string;
  /** The endpoint's `Authorization` value: never stored, never logged. */
  readonly secret: string;
}

/** The file of the development endpoints, packaged with developer builds only. */
export const DEBUGS_ASSET = "assets/debugs.json";

/** The chosen development endpoint's address (its secret is read from the file at every start). */
export const DEBUG_URL_KEY = "ServiceVelmarAdapter.keyDebugUrl";

/** The client shown as chosen while no endpoint is stored. */
export const DEFAULT_DEBUG_CLIENT_NAME = "velmar";

/** The "clients" of the file's text; throws when the text is no JSON object with a list of clients of three texts. */
export function readDebugClients(text: string): DebugClient[] {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json) || !Array.isArray(json["clients"])) throw new TypeError("no list of clients");
  return json["clients"].map((entry: unknown) => {
    if (!isJsonObject(entry)) throw new TypeError("a client is no object");
    const { name, url, secret } = entry;
    if (typeof name !== "string" || typeof url !== "string" || typeof secret !== "string") {
      throw new TypeError("a client lacks its name, address or secret");
    }
    return { name, url, secret };
  });
}
