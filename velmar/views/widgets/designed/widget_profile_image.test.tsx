/*
 * Checks which placeholder a profile picture falls back to, and how the round picture is drawn.
 * The first group calls placeholderSource directly with a gender, the design's keys and an
 * endpoint. The second renders WidgetProfileImage against a media server started anew for each
 * test. Its tests share `avatar`, which the faked profile reads when asked, so a test that wants
 * an avatar sets it before rendering.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { Me } from "@velmar/core/src/models/me";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { createPlatformServer, listen } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { AppCacheManager } from "../../../app/libs/cache/app_cache_manager";
import { setupAppMedia } from "../../../shell/setup_di";
import { registerTestDesign } from "../../../testing/kit_testing";
import { type MediaTestBed, startMediaTestBed } from "../../../testing/media_cache_testing";
import { placeholderSource, WidgetProfileImage } from "./widget_profile_image";

const FEMALE = "https://cdn.example/avatars/female.png";
const MALE = "https://cdn.example/avatars/male.svg";
const NEUTRAL = "/media/avatars/neutral.png";

describe("placeholderSource", () => {
  it.each([
    ["no design keys, a female user", "FEMALE", {}, { kind: "builtIn", asset: "assets/images/profile_female.png" }],
    ["no design keys, any other user", "other", {}, { kind: "builtIn", asset: "assets/images/profile_male.png" }],
    ["female takes the female key", "Female", { female: FEMALE, neutral: NEUTRAL }, "female.png"],
    ["exactly male takes the male key, a vector", "male", { male: MALE, neutral: NEUTRAL }, "male.svg"],
    ["a male without his key takes the neutral one", "male", { female: FEMALE, neutral: NEUTRAL }, "neutral.png"],
    ["a female with only the neutral key", "FEMALE", { neutral: NEUTRAL }, "neutral.png"],
    ["'males' is not male: neutral", "males", { male: MALE, neutral: NEUTRAL }, "neutral.png"],
    [
      "keys present, none for this user: the built-in picture",
      "female",
      { male: MALE },
      { kind: "builtIn", asset: "assets/images/profile_female.png" },
    ],
  ] as const)("%s", (_name, gender, keys, expected) => {
    const source = placeholderSource(gender, keys, undefined);
    // A plain string in the table is shorthand for a design asset: "male.svg" stands for
    // assets/images/male.svg with isVector true, "neutral.png" for one with isVector false. An
    // object is compared as it is.
    if (typeof expected === "string") {
      expect(source).toEqual({
        kind: "designAsset",
        asset: `assets/images/${expected}`,
        isVector: expected.endsWith(".svg"),
      });
    } else {
      expect(source).toEqual(expected);
    }
  });

  it.each([
    ["a relative value against the endpoint's host", NEUTRAL, "https://dev.example:8443/media/avatars/neutral.png"],
    ["an absolute value kept", "HTTP://cdn.example/a.png", "HTTP://cdn.example/a.png"],
    ["'///' made '//'", "https:///cdn.example/a.png", "https://cdn.example/a.png"],
  ])("from a developer endpoint: %s", (_name, value, url) => {
    // Gender "x" matches neither "female" nor "male", so the neutral value is the one used. The
    // endpoint's port 8443 has to survive in the result, while its path "/config" is dropped,
    // because only the host part is joined to a relative value.
    expect(placeholderSource("x", { neutral: value }, "https://dev.example:8443/config")).toEqual({
      kind: "network",
      url,
      isVector: false,
    });
  });
});

describe("WidgetProfileImage", () => {
  let bed: MediaTestBed;
  let avatar: string;

  beforeEach(async () => {
    bed = await startMediaTestBed(async () => {
      const { app, faults } = createPlatformServer();
      return { server: await listen(app), faults };
    });
    setupAppMedia();
    registerTestDesign();
    avatar = "";
    replaceForTest(
      ServiceVelmarAppData,
      fakeOf<ServiceVelmarAppData>({
        // The profile is built again on each call, from whatever `avatar` holds then. The gender
        // stays "female", which decides the picture expected when loading fails.
        getMe: () => Me.fromJson({ user: { avatar, gender: "female" } }),
      }),
    );
  });

  afterEach(async () => {
    // Flushing is awaited before the server closes, so store work begun by one test is finished
    // before the next starts. The optional chain covers tests in which there is no cache manager.
    await di.getIfCreated(AppCacheManager)?.store.flush();
    await bed.server.close();
  });

  // Queried afresh on each call, so a waitFor retry sees the current element instead of one kept
  // from an earlier render.
  const circle = () => document.querySelector<HTMLElement>('[data-key="WidgetProfileImage"]')!;

  it("the avatar, from the image cache, clipped round", async () => {
    avatar = bed.url("images/dish_1.png");
    render(<WidgetProfileImage size={50} inset={{ left: 11, top: 9, right: 11, bottom: 11 }} />);
    // A blob: address shows that the image is drawn from bytes already in the page, not from the
    // server's own URL.
    await waitFor(() => expect(circle().querySelector("img")?.src).toMatch(/^blob:/));
    expect([circle().style.width, circle().style.borderRadius, circle().style.overflow]).toEqual([
      "50px",
      "50%",
      "hidden",
    ]);
    expect(await bed.requests("images/dish_1.png")).toBe(1);
  });

  it("an avatar that fails to load shows the placeholder for the gender", async () => {
    avatar = bed.url("images/missing.png");
    render(<WidgetProfileImage size={50} inset={{ left: 11, top: 9, right: 11, bottom: 11 }} />);
    await waitFor(() => expect(circle().querySelector("[data-placeholder]")).not.toBeNull());
    expect(circle().querySelector("[data-placeholder]")!.getAttribute("data-placeholder")).toBe(
      "assets/images/profile_female.png",
    );
  });

  it("without an avatar: the built-in picture inside the inset", () => {
    render(<WidgetProfileImage size={50} inset={{ left: 11, top: 9, right: 11, bottom: 11 }} />);
    const box = circle().querySelector<HTMLElement>("[data-placeholder]")!;
    // The inset is subtracted from the size of 50: width 50 - 11 - 11 = 28, height 50 - 9 - 11 =
    // 30.
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual(["11px", "9px", "28px", "30px"]);
    expect(screen.queryByRole("img")).toBeNull();
  });
});
