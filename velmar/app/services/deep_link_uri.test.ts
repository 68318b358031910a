/*
 * Pins how a link text is taken apart, how a host is matched against a pattern and how a link is
 * masked for the log. The cases pass plain strings in and share no state, so table rows can be
 * added or reordered freely. The reading cases fix both what is accepted and what must fail; the
 * masking cases fix which parts may stay readable.
 */
import { describe, expect, it } from "vitest";

import { isHostPatternMatch, LinkFormatError, maskLink, parseLinkUri } from "./deep_link_uri";

describe("reading a link", () => {
  // Scheme and host come back in lower case, while the path keeps its case and escapes. Segments
  // are split before decoding, so `/a%2Fb` gives the one segment `a/b`. A lone slash gives no
  // segments, but a slash after a segment adds an empty one: `/12/` gives `12` and an empty text.
  it.each([
    ["velmar://history/123/45", "velmar", "history", "/123/45", ["123", "45"]],
    ["velmar://history", "velmar", "history", "", []],
    ["velmar://history/", "velmar", "history", "/", []],
    ["velmar://feedback/12/", "velmar", "feedback", "/12/", ["12", ""]],
    ["VELMAR://Menu", "velmar", "menu", "", []],
    ["velmar://page/%D0%BE%20%D0%BD%D0%B0%D1%81", "velmar", "page", "/%D0%BE%20%D0%BD%D0%B0%D1%81", ["о нас"]],
    ["velmar://page/a%2Fb", "velmar", "page", "/a%2Fb", ["a/b"]],
    ["https://user@Shop.Example.COM:8443/Cart", "https", "shop.example.com", "/Cart", ["Cart"]],
    ["https://user:pass@[::1]:8443/x", "https", "[::1]", "/x", ["x"]],
    ["velmar:menu", "velmar", "", "menu", ["menu"]],
    ["velmar://history/12 34", "velmar", "history", "/12 34", ["12 34"]],
  ])("%s: scheme %s, host %s, path %s, segments %j", (text, scheme, host, path, segments) => {
    const uri = parseLinkUri(text);
    expect([uri.scheme, uri.host, uri.path, uri.pathSegments]).toEqual([scheme, host, path, segments]);
  });

  it("decodes the query, a blank written as +, and keeps the first of a repeated name", () => {
    const uri = parseLinkUri("velmar://poll/4?datetime=2026-03-01+10%3A00&order_num=A%2F1&order_num=B&flag#top");
    expect(uri.hasQuery).toBe(true);
    // Four parameters leave three entries, because the second `order_num` is dropped. Comparing
    // them as a list also pins their order.
    expect([...uri.queryParameters]).toEqual([
      ["datetime", "2026-03-01 10:00"],
      ["order_num", "A/1"],
      ["flag", ""],
    ]);
    expect(uri.fragment).toBe("top");
    expect(uri.pathSegments).toEqual(["4"]);
  });

  it("tells an empty query from none", () => {
    expect(parseLinkUri("https://brand.shop.test/process_redirect?").hasQuery).toBe(true);
    expect(parseLinkUri("https://brand.shop.test/process_redirect").hasQuery).toBe(false);
  });

  it.each([
    ["a text without a scheme", "menu"],
    ["a scheme that starts with a digit", "1velmar://menu"],
    ["a broken escape in the path", "velmar://history/%zz"],
    ["a broken escape in the query", "velmar://poll/1?datetime=%E0%A4%A"],
    ["a blank in the host", "velmar://his tory/1"],
    ["a port that is no number", "https://shop.test:80x/cart"],
    ["a host in brackets left open", "https://[::1/cart"],
    ["a control character", "velmar://menu\n"],
    ["a percent escape in the host", "https://evil.test%2F.shop.test/cart"],
    ["an escaped dot in the host", "https://shop%2Etest/cart"],
    ["a backslash in the user part", "https://evil.test\\@shop.test/cart"],
    ["an escape in the user part", "https://evil.test%5C@shop.test/cart"],
    ["two user parts", "https://a@evil.test@shop.test/cart"],
    ["a web host only the address reader finds", "https:evil.test/cart"],
    ["a web host the address reader reads otherwise", "https://evil.test\u3002shop.test/cart"],
  ])("fails for %s", (_name, text) => {
    // The error class matters: a bare `URIError`, which `decodeURIComponent` throws on `%zz`,
    // would not pass here.
    expect(() => parseLinkUri(text)).toThrow(LinkFormatError);
  });
});

describe("host patterns", () => {
  // A star may span dots, but the dot written after it must be present: `*.shop.test` takes
  // `a.b.shop.test` and refuses `evilshop.test`.
  it.each([
    ["shop.test", "shop.test", true],
    ["Shop.TEST", "shop.test", true],
    ["shop.test", "www.shop.test", false],
    ["*.shop.test", "www.shop.test", true],
    ["*.shop.test", "a.b.shop.test", true],
    ["*.shop.test", "shop.test", false],
    ["*.shop.test", "evilshop.test", false],
    ["brand*.shop.test", "brand-kazan.shop.test", true],
    ["*", "anything.test", true],
    // Dots are dots, not "any character".
    ["*.shop.test", "www.shopxtest", false],
    // Characters that mean something in a regular expression are plain characters here.
    ["shop+(1).test", "shop+(1).test", true],
    ["shop+(1).test", "shopp1.test", false],
    ["*.shop+(1).test", "www.shoppp1.test", false],
    ["*.shop+(1).test", "www.shop+(1).test", true],
    ["[a-z].shop.test", "x.shop.test", false],
    ["shop.test$|.*", "evil.test", false],
  ])("%s against %s: %s", (pattern, host, expected) => {
    expect(isHostPatternMatch(pattern, host)).toBe(expected);
  });

  it("stays quick on a pattern made to make a backtracking matcher crawl", () => {
    const host = `${"a".repeat(20_000)}.test`;
    const started = performance.now();
    // The host holds no `b`, so no placement of the stars can match. Trying every split over the
    // 20,000 letters would run far past the limit below.
    expect(isHostPatternMatch("*a*a*a*a*a*a*a*a*b", host)).toBe(false);
    expect(performance.now() - started).toBeLessThan(1_000);
  });
});

describe("a link as it is logged", () => {
  // A `token_auth` link loses everything after its host, even when the host is escaped twice:
  // `token%255Fauth` decodes to `token%5Fauth`, then to `token_auth`. In the other links just the
  // values of `access_token` and `code` become `***`, in a fragment as well as in a query.
  it.each([
    ["velmar://token_auth/SECRET-TOKEN", "velmar://token_auth"],
    ["token_auth/SECRET-TOKEN", "token_auth"],
    ["VELMAR://TOKEN_AUTH/SECRET-TOKEN?x=1", "VELMAR://TOKEN_AUTH"],
    ["velmar://auth?access_token=abc&city=1", "velmar://auth?access_token=***&city=1"],
    ["https://shop.test/cart?code=1234&promo=A", "https://shop.test/cart?code=***&promo=A"],
    ["yx123://authorize#access_token=abc&expires_in=3600", "yx123://authorize#access_token=***&expires_in=3600"],
    ["velmar://history/123/45", "velmar://history/123/45"],
    ["velmar://token%5Fauth/SECRET-TOKEN", "velmar://token_auth"],
    ["velmar://tok%65n_auth/SECRET-TOKEN", "velmar://token_auth"],
    ["velmar://token%255Fauth/SECRET-TOKEN", "velmar://token_auth"],
  ])("%s is written as %s", (link, written) => {
    expect(maskLink(link)).toBe(written);
  });
});
