/*
 * Checks how useGlobalLinkIfNeed joins a link to a base, given directly or taken from the
 * registered localization source.
 */
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { resetDI } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { useGlobalLinkIfNeed } from "./tools_links";

beforeEach(() => resetDI());

describe("useGlobalLinkIfNeed (app)", () => {
  it.each([
    ["/img/a.png", "https://cdn.test/", "https://cdn.test/img/a.png"],
    ["/img/a.png", "https://cdn.test", "https://cdn.test/img/a.png"],
    ["img/a.png", "https://cdn.test/", "https://cdn.test/img/a.png"],
    ["//img/a.png", "https://cdn.test/", "https://cdn.test//img/a.png"],
    ["Http://other.test/a.png", "https://cdn.test/", "Http://other.test/a.png"],
    ["http:///a.png", "https://cdn.test/", "http://a.png"],
    ["", "https://cdn.test/", ""],
  ])("%j with base %j gives %j", (link, baseUrl, expected) => {
    expect(useGlobalLinkIfNeed(link, { baseUrl })).toBe(expected);
  });

  it("takes the chosen localization's server address when no base is given", () => {
    // The container was just reset, so the default base needs a source registered here.
    replaceForTest(LocalizationSources, { serverUrl: () => "https://api.test/" });
    expect(useGlobalLinkIfNeed("/a.png")).toBe("https://api.test/a.png");
  });
});
