/*
 * Checks the address that opens the sign-in page and the rules that sort the addresses this page
 * then asks for. UriCreator turns a verifier into a challenge and puts only the challenge in the
 * query; tinkoffNavigation then compares parsed addresses with the two hosts and the redirect.
 * Nothing here uses the network, as the hosts are plain values passed in.
 */
import { describe, expect, it } from "vitest";

import { TinkoffIdHosts } from "./tinkoff_id_settings";
import { tinkoffNavigation, withoutQuery } from "./tinkoff_navigation";
import { codeChallengeOf, createCodeVerifier, UriCreator } from "./uri_creator";

const ID_HOST = "https://id.bank.test";
const hosts = new TinkoffIdHosts(ID_HOST, "https://www.bank.test");
const REDIRECT = "velmardemo://";

describe("PKCE", () => {
  it("makes the challenge of RFC 7636's appendix B", async () => {
    expect(await codeChallengeOf("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).toBe(
      "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
    );
  });

  it("draws a new URL-safe verifier of 64 bytes each time", () => {
    const first = createCodeVerifier();
    // 64 bytes are 512 bits; at 6 bits a character that takes 86 characters, and the two "=" of
    // padding are stripped.
    expect(first).toMatch(/^[A-Za-z0-9_-]{86}$/);
    expect(createCodeVerifier()).not.toBe(first);
  });
});

describe("the authorization address", () => {
  it("carries the challenge and the phone without its first plus, never the verifier", async () => {
    // Injecting a fixed verifier makes the challenge predictable: it is the pair checked above.
    const creator = new UriCreator(ID_HOST, () => "dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk");
    const address = new URL(await creator.createUri("client-wl", REDIRECT, "+79990001122"));
    expect(`${address.origin}${address.pathname}`).toBe(`${ID_HOST}/auth/authorize`);
    // The whole query is compared, so an extra parameter fails the test too.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      client_id: "client-wl",
      redirect_uri: REDIRECT,
      code_challenge: "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
      code_challenge_method: "S256",
      response_type: "code",
      response_mode: "query",
      phone: "79990001122",
    });
    expect(address.toString()).not.toContain(creator.codeVerifier);
    expect(creator.codeVerifier).toBe("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk");
  });

  it("adds no phone for an empty one, and refuses an empty client or redirect", async () => {
    const address = new URL(await new UriCreator(ID_HOST).createUri("client", REDIRECT, ""));
    expect(address.searchParams.has("phone")).toBe(false);
    // The two spaces after "clientId:" are where the empty id was inserted. The method is async,
    // so the error arrives as a rejection, before a verifier is drawn.
    await expect(new UriCreator(ID_HOST).createUri("", REDIRECT, "")).rejects.toThrow(
      "clientId:  or mobileRedirectUri: velmardemo:// is empty",
    );
    await expect(new UriCreator(ID_HOST).createUri("client", "", "")).rejects.toThrow("is empty");
  });
});

describe("the sign-in page's navigation", () => {
  it.each([
    [`${ID_HOST}/auth/step?cid=42`, "step"],
    [`${ID_HOST}/auth/step/next?cid=42`, "step"],
    ["https://www.bank.test/", "bankSite"],
    ["https://www.bank.test/cards", "bankSite"],
    ["velmardemo://?code=abc&session_state=s", "redirect"],
    ["velmardemo://auth?error=access_denied", "redirect"],
    [`${ID_HOST}/auth/error?error=server_error`, "errorPage"],
    [`${ID_HOST}/auth/authorize?client_id=c`, "navigate"],
    // Containment is not enough: the addresses only in a query, or on a look-alike host, load as pages.
    [`https://evil.test/page?next=velmardemo://?code=1`, "navigate"],
    [`https://evil.test/x?u=${ID_HOST}/auth/step?cid=1`, "navigate"],
    ["https://id.bank.test.evil.test/auth/error", "navigate"],
    ["https://www.bank.test.evil.test/", "navigate"],
    [`${ID_HOST}/auth/stepper?cid=1`, "navigate"],
    [`${ID_HOST}/auth/step?other=1`, "navigate"],
    ["http://id.bank.test/auth/error", "navigate"],
    ["not an address", "navigate"],
  ])("%s -> %s", (address, expected) => {
    expect(tinkoffNavigation(address, REDIRECT, hosts)).toBe(expected);
  });

  it("keeps a service's own path in front of its pages", () => {
    // Both services share one host and port here, so only the path tells them apart. The error
    // page's prefix becomes "/demo/tinkoff-id/auth/error", which a bare "/auth/error" does not
    // match.
    const demo = new TinkoffIdHosts("http://127.0.0.1:8710/demo/tinkoff-id", "http://127.0.0.1:8710/demo/tinkoff-bank");
    expect(tinkoffNavigation("http://127.0.0.1:8710/demo/tinkoff-id/auth/error?error=x", REDIRECT, demo)).toBe(
      "errorPage",
    );
    expect(tinkoffNavigation("http://127.0.0.1:8710/demo/tinkoff-bank/", REDIRECT, demo)).toBe("bankSite");
    expect(tinkoffNavigation("http://127.0.0.1:8710/auth/error", REDIRECT, demo)).toBe("navigate");
  });

  it("logs a link without its query", () => {
    // The cut falls at the first "?" or "#", here index 17, so the fragment goes with the query.
    expect(withoutQuery("velmardemo://auth?code=secret#x")).toBe("velmardemo://auth");
  });
});
