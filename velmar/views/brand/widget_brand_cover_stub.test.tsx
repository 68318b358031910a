/*
 * Checks which picture stands in for a missing brand cover and how it is placed. Each case first
 * calls the set-up helper, which sets the debug address, builds the test bed with or without a
 * design placeholder, and swaps in a new memory cache and a file fetcher that records the address
 * and then throws. The cases render the stub and read the resulting elements, and the clean-up
 * after each one resets the state they share.
 */
import { fireEvent, render } from "@testing-library/react";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterEach, describe, expect, it, vi } from "vitest";

import { AppCacheManager } from "../../app/libs/cache/app_cache_manager";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { BRAND_COVER_PLACEHOLDER_ASSET, WidgetBrandCoverStub } from "./widget_brand_cover_stub";

// The cover placeholder by the design's "brand_cover_placeholder", with the app's jpg as the last word.

let bed: ScreenTest;
/**
 * The debug address is a static field that outlives a test, so its initial value is kept here for
 * afterEach to put back.
 */
const savedDebugUrl = ServiceVelmarBuildConfig.debugUrl;
const fetched: string[] = [];

async function setUp(placeholder: string | undefined, debugUrl = ""): Promise<void> {
  ServiceVelmarBuildConfig.debugUrl = debugUrl;
  bed = await setUpScreenTest({
    platform: "fakes",
    mount: false,
    design: placeholder === undefined ? {} : { brand_cover_placeholder: placeholder },
  });
  replaceForTest(ImageMemoryCache, new ImageMemoryCache());
  replaceForTest(
    AppCacheManager,
    fakeOf<AppCacheManager>({
      getSingleFile: async (url: string) => {
        fetched.push(url);
        throw new Error(`no network in the test: ${url}`);
      },
    }),
  );
}

afterEach(async () => {
  ServiceVelmarBuildConfig.debugUrl = savedDebugUrl;
  // The array is emptied in place because the fetcher fake and the cases share it, and one case
  // compares its whole content.
  fetched.length = 0;
  await bed.dispose();
});

/**
 * Reads the attribute as written; the src property would give an address resolved against the page
 * and would not match the relative asset paths.
 */
const pictures = (container: HTMLElement) =>
  [...container.querySelectorAll("img")].map((img) => img.getAttribute("src"));

describe("the brand cover placeholder", () => {
  // Without a debug address only the file name counts: "media/covers/cover.png" becomes
  // "assets/images/cover.png", and the letter case of "Cover.SVG" is kept.
  it.each([
    [undefined, [BRAND_COVER_PLACEHOLDER_ASSET]],
    ["https://cdn.example/covers/Cover.SVG", ["assets/images/Cover.SVG"]],
    ["media/covers/cover.png", ["assets/images/cover.png"]],
  ])("the design's value %j shows %j", async (placeholder, shown) => {
    await setUp(placeholder);
    const { container } = render(<WidgetBrandCoverStub fit="fitWidth" alignment="bottomCenter" />);
    expect(pictures(container)).toEqual(shown);
  });

  it("a vector asset is drawn as an image, never inlined", async () => {
    await setUp("x/cover.svg");
    const { container } = render(<WidgetBrandCoverStub fit="cover" alignment="center" />);
    expect(container.querySelector("[data-design-placeholder]")!.getAttribute("data-design-placeholder")).toBe(
      "vector",
    );
    expect(container.querySelector("svg")).toBeNull();
  });

  it("an asset the app does not hold gives way to the jpg", async () => {
    await setUp("media/covers/absent.png");
    const { container } = render(<WidgetBrandCoverStub fit="fitWidth" alignment="bottomCenter" />);
    fireEvent.error(container.querySelector("img")!);
    expect(pictures(container)).toEqual([BRAND_COVER_PLACEHOLDER_ASSET]);
  });

  it("under a developer address the picture comes from its host, and a failed download shows the jpg", async () => {
    await setUp("/media/cover.svg", "https://dev.example:8443/api/v01/config-app/7/");
    const { container } = render(<WidgetBrandCoverStub fit="fitWidth" alignment="bottomCenter" />);
    await vi.waitFor(() => expect(pictures(container)).toEqual([BRAND_COVER_PLACEHOLDER_ASSET]));
    // The placeholder's path replaces the whole path of the debug address, while the scheme, host
    // and port 8443 stay.
    expect(fetched).toEqual(["https://dev.example:8443/media/cover.svg"]);
  });

  it.each([
    ["fitWidth", "bottomCenter", "flex-end", "auto", ""],
    ["cover", "center", "", "100%", "center"],
  ] as const)("%s, %s: placed by the stub's fit and alignment", async (fit, alignment, justify, height, position) => {
    await setUp(undefined);
    const { container } = render(<WidgetBrandCoverStub fit={fit} alignment={alignment} />);
    const img = container.querySelector("img")!;
    // With fitWidth the parent's flex-end pushes a picture of automatic height to the bottom; with
    // cover the picture takes the full height and is centred by its object position. An empty
    // string means the property is not set.
    expect([img.parentElement!.style.justifyContent, img.style.height, img.style.objectPosition]).toEqual([
      justify,
      height,
      position,
    ]);
  });
});
