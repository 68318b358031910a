/*
 * Checks how a link is joined to its base, and which base applies when the caller gives none.
 */
import { resetDI } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { LocalizationSources, useGlobalLinkIfNeed } from "./tools_links";

beforeEach(() => resetDI());

describe("useGlobalLinkIfNeed (platform)", () => {
  // Only runs of three slashes shrink: "/" plus "/img" keeps its two, "/" plus "//img" drops from
  // three to two. Absolute links are collapsed too, and an empty link stays empty instead of
  // becoming the base.
  it.each([
    ["/img/a.png", "https://cdn.test/", "https://cdn.test//img/a.png"],
    ["img/a.png", "https://cdn.test/", "https://cdn.test/img/a.png"],
    ["//img/a.png", "https://cdn.test/", "https://cdn.test//img/a.png"],
    ["HTTPS://other.test/a.png", "https://cdn.test/", "HTTPS://other.test/a.png"],
    ["https:///x.test///a.png", "https://cdn.test/", "https://x.test//a.png"],
    ["", "https://cdn.test/", ""],
  ])("%j with base %j gives %j", (link, baseUrl, expected) => {
    expect(useGlobalLinkIfNeed(link, { baseUrl })).toBe(expected);
  });

  it("takes the chosen localization's server address when no base is given", () => {
    replaceForTest(LocalizationSources, { serverUrl: () => "https://api.test" });
    expect(useGlobalLinkIfNeed("/a.png")).toBe("https://api.test/a.png");
  });
});
