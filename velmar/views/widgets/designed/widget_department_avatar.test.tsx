/*
 * Checks the address and drawing of the department avatar, the choice between a design placeholder
 * and the stub picture for dishes, and the tap behaviour of the country row. Before each test the
 * shared setup builds a fresh design, the media services and a localization with a fixed server
 * address, so the expected addresses are exact. Tests then switch the design through
 * `setTestDesign` or write the static developer address, and read the result from data attributes
 * and inline styles. Tests that draw cached pictures replace `fetch` first.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { HandbookCountry } from "@velmar/core/src/models/country";
import { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setupAppMedia } from "../../../shell/setup_di";
import { setTestDesign, setUpKitTest } from "../../../testing/kit_testing";
import { AvatarField, departmentAvatarUrl, WidgetDepartmentAvatar } from "./widget_department_avatar";
import { designPlaceholderSource, WidgetDishPlaceholder } from "./widget_dish_placeholder";
import { WidgetHandbookCountry } from "./widget_handbook_country";

class TestLocalization extends LocalizationSources {
  serverUrl(): string {
    return "https://api.example";
  }
}

let design: ServiceVelmarDesign;
/**
 * `debugUrl` is a static field shared by the tests here, so its value is read before any hook
 * changes it and put back after each test.
 */
const savedDebugUrl = ServiceVelmarBuildConfig.debugUrl;

beforeEach(async () => {
  ({ design } = await setUpKitTest());
  setupAppMedia();
  di.registerSingleton(LocalizationSources, new TestLocalization());
  ServiceVelmarBuildConfig.debugUrl = "";
});

afterEach(() => {
  ServiceVelmarBuildConfig.debugUrl = savedDebugUrl;
});

/**
 * The spread comes last, so a test can override the id and name as well as add pictures. The name
 * matters to the drawing test, which finds the picture by its alt text.
 */
const department = (json: Record<string, unknown>) => Department.fromJson({ id: "1", name: "Центр", ...json });

describe("the department avatar's address", () => {
  // The rows cover a path joined to the server, an absolute address kept as it is even with an
  // upper-case scheme, and a missing picture. Of two thumbnails only the first is used, and an
  // empty thumbnail list gives the same result as no cover.
  it.each([
    [AvatarField.image, { image: "/media/a.png" }, "https://api.example/media/a.png"],
    [AvatarField.image, { image: "HTTPS://cdn/a.png" }, "HTTPS://cdn/a.png"],
    [AvatarField.image, {}, ""],
    [AvatarField.listCover, { list_cover: { thumbnails: [] } }, ""],
    [
      AvatarField.listCover,
      { list_cover: { thumbnails: [{ file: "/l1.jpg" }, { file: "/l2.jpg" }] } },
      "https://api.example/l1.jpg",
    ],
    [AvatarField.detailCover, { detail_cover: { thumbnails: [{ file: "https://x/d.jpg" }] } }, "https://x/d.jpg"],
    [AvatarField.detailCover, {}, ""],
  ])("%s of %j is %j", (field, json, url) => {
    expect(departmentAvatarUrl(field, department(json))).toBe(url);
  });

  it("without the picture it draws nothing and no right gap", () => {
    render(
      <WidgetDepartmentAvatar
        avatarField="listCover"
        department={department({ list_cover: { thumbnails: [] } })}
        size={60}
        rightGap={20}
      />,
    );
    // An empty address makes the widget return before it reaches the gap, so the `rightGap` of 20
    // passed here must leave no element behind.
    expect(document.querySelector("[data-avatar=none]")).not.toBeNull();
    expect(document.querySelector("[data-avatar-gap]")).toBeNull();
  });

  it.each([
    ["basic", "0px"],
    ["classic", "9999px"],
    ["modern", "9999px"],
  ])("%s: a ring while loading, the picture's radius %s inside a clip of the size, then the gap", (preset, radius) => {
    setTestDesign(design, { preset });
    // The promise never settles, so the picture stays in its loading state while the ring and the
    // styles are read.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise(() => undefined)),
    );
    render(
      <WidgetDepartmentAvatar
        avatarField="image"
        department={department({ image: "/a.png" })}
        size={60}
        rightGap={20}
      />,
    );
    const image = screen.getByRole("img", { name: "Центр" });
    expect(image.dataset.state).toBe("loading");
    expect(image.style.borderRadius).toBe(radius);
    // Two radii apply: the picture's own comes from the preset, while its parent clips with a
    // radius equal to `size`, here 60.
    expect(image.parentElement!.style.borderRadius).toBe("60px");
    // For size 60 the ring is 30 px wide, as half the size lies between the limits 12 and 36; the
    // stroke stays 4, which leaves a radius of 13.
    expect(image.querySelector("circle")!.getAttribute("stroke-width")).toBe("4");
    expect(document.querySelector<HTMLElement>("[data-avatar-gap]")!.style.width).toBe("20px");
    vi.unstubAllGlobals();
  });
});

describe("the dish placeholder", () => {
  it.each([
    ["", "", undefined],
    ["", "https://cdn.example/a/b/dish.SVG", { from: "asset", path: "assets/images/dish.SVG", isSvg: true }],
    ["", "media/pics/dish.png", { from: "asset", path: "assets/images/dish.png", isSvg: false }],
    [
      "https://dev.example:8443/api/v01/config-app/7/",
      "/media/dish.svg",
      { from: "network", url: "https://dev.example:8443/media/dish.svg", isSvg: true },
    ],
    [
      "https://dev.example/api/",
      "https://cdn/dish.png",
      { from: "network", url: "https://cdn/dish.png", isSvg: false },
    ],
    ["not an address", "x/dish.png", { from: "asset", path: "assets/images/dish.png", isSvg: false }],
  ])("developer address %j and placeholder %j: %o", (debugUrl, placeholder, source) => {
    ServiceVelmarBuildConfig.debugUrl = debugUrl;
    expect(designPlaceholderSource(placeholder)).toEqual(source);
  });

  it("the design's placeholder fills the space, whatever the stub inputs", () => {
    setTestDesign(design, { dish_placeholder: "x/dish.png" });
    render(<WidgetDishPlaceholder width={64} margin={{ left: 8 }} color={new Color(0xffff0000)} />);
    const box = document.querySelector<HTMLElement>("[data-dish-placeholder]")!;
    // The design branch returns before the stub's margin, width and colour are used, hence 100%
    // instead of 64px and an empty margin.
    expect([box.dataset.dishPlaceholder, box.style.width, box.style.margin]).toEqual(["design", "100%", ""]);
    expect(box.querySelector("img")!.getAttribute("src")).toBe("assets/images/dish.png");
  });

  it("the stub: the default vector tinted at the given size in its margin", () => {
    render(<WidgetDishPlaceholder width={80} height={80} margin={{ top: 4 }} color={new Color(0xffff0000)} />);
    const box = document.querySelector<HTMLElement>("[data-dish-placeholder]")!;
    const shape = box.querySelector<HTMLElement>("[data-icon]")!;
    // The browser style shortens a margin of 4, 0, 0, 0 to three values, because left equals
    // right.
    expect([box.dataset.dishPlaceholder, box.style.margin]).toEqual(["vector", "4px 0px 0px"]);
    // The colour is alpha first: 0xffff0000 is full alpha and full red, which gives rgba(255, 0,
    // 0, 1).
    expect([shape.dataset.icon, shape.dataset.tint, shape.style.width, shape.style.height]).toEqual([
      "assets/images/dish_stub.svg",
      "rgba(255, 0, 0, 1)",
      "80px",
      "80px",
    ]);
  });

  // The upper-case extension still counts as a vector, so the check must ignore case.
  it.each([
    ["assets/images/STUB.SVG", "vector"],
    ["assets/modern/dish_placeholder.png", "picture"],
  ])("%s is drawn as a %s asset; without width and height the stub keeps its own size", (asset, kind) => {
    render(<WidgetDishPlaceholder asset={asset} />);
    const box = document.querySelector<HTMLElement>("[data-dish-placeholder]")!;
    expect(box.dataset.dishPlaceholder).toBe(kind);
    const shape = box.querySelector<HTMLElement>("[data-icon]")!;
    expect([shape.style.width, shape.style.height, shape.dataset.tint]).toEqual(["", "", undefined]);
  });
});

describe("WidgetHandbookCountry", () => {
  it("flag, arrow and name in one tap target", () => {
    const onTap = vi.fn();
    // A request that never finishes holds the flag in its box, whose width of 25px is checked
    // below.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise(() => undefined)),
    );
    render(
      <WidgetHandbookCountry
        onTap={onTap}
        country={HandbookCountry.fromJson({ name: "Казахстан", flag: "/flags/kz.svg" })}
      />,
    );
    const row = screen.getByRole("button", { name: "Казахстан" });
    expect(row.querySelector("[data-flag=vector] [data-state]")!.getAttribute("style")).toContain("width: 25px");
    expect(row.querySelector('[data-icon="assets/icons/select_arrow_bottom.svg"]')).not.toBeNull();
    // The row itself is the button, and a second button inside it would split the tap target.
    expect(row.querySelectorAll("button")).toHaveLength(0);
    // The click lands on the name and bubbles up to the row, so one call shows that the tap is
    // handled once.
    fireEvent.click(screen.getByText("Казахстан"));
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
