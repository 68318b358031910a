/*
 * Checks the stored-key tables that the real set-up declares, across the packages and not just the
 * app's own. The container is rebuilt before each case, so no table is left from an earlier one;
 * the credential case flattens the tables into one list with their owners.
 */
import { di, resetDI } from "@velmar/support/container/service_container";
import { StoredKeys } from "@velmar/support/tools/tools_stored_keys";
import { beforeEach, describe, expect, it } from "vitest";

import { setupDI } from "../shell/setup_di";

/** Key names of sign-in tokens, refresh tokens, sign-in records, sessions and secrets. */
const CREDENTIAL = /token|refresh|jwt|secret|password|authdata|session/i;

beforeEach(async () => {
  resetDI();
  await setupDI();
});

describe("declared stored keys", () => {
  it("the set-up declares the table of every package", () => {
    expect(
      di
        .get(StoredKeys)
        .tables()
        .map((table) => table.owner),
    ).toEqual(["support", "dinex", "velmar_core", "velmar"]);
  });

  it("every token, refresh token and secret key or family lives in the secure store", () => {
    const entries = di
      .get(StoredKeys)
      .tables()
      .flatMap((table) => table.keys.map((entry) => ({ owner: table.owner, ...entry })));
    const credentials = entries.filter((entry) => CREDENTIAL.test(entry.key));
    // Proves that the filter finds at least one known key, since the loop below would also pass on
    // an empty list.
    expect(credentials.map((entry) => entry.key)).toContain("ServiceDinexToken.token_");
    for (const entry of credentials) expect(entry.store, `${entry.owner}: ${entry.key}`).toBe("secure");
  });
});
