/*
 * Renders the round brand avatar and checks its picture, its size animation and its tap. Brands
 * come from a small JSON helper in which only the avatar link varies, and the shared test context
 * records the route a tap asks for. The button is looked up by the brand's description, which the
 * widget uses as its accessible name.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type BlocksTestContext, setUpBlocksTest } from "../../testing/blocks_test_support";
import { BRAND_DEFAULT_ASSET } from "./brand_avatar_default";
import { WidgetBrandAvatar } from "./widget_brand_avatar";

let t: BlocksTestContext;

beforeEach(async () => {
  t = await setUpBlocksTest();
});

afterEach(() => cleanup());

const brand = (avatar: string) => VelmarBrand.fromJson({ id: "1", slug: "coffee", description: "Кофе", avatar });

describe("brand avatar", () => {
  it("without an avatar link shows the default brand picture in the round box", () => {
    const { container } = render(<WidgetBrandAvatar brand={brand("")} size={40} />);
    const picture = container.querySelector("[data-brand-avatar=default]")!;
    expect(picture.getAttribute("src")).toBe(BRAND_DEFAULT_ASSET);
    expect(screen.getByRole("button", { name: "Кофе" }).style.borderRadius).toBe("9999px");
  });

  // The link is not empty, so the widget goes through the cached image first; the default picture
  // appears later as its error view, hence the wait.
  it("an avatar that cannot be fetched falls back to the default picture", async () => {
    const { container } = render(<WidgetBrandAvatar brand={brand("media/brands/gone.png")} size={40} />);
    await waitFor(() => expect(container.querySelector("[data-brand-avatar=default]")).not.toBeNull());
  });

  // With 0 the widget sets no transition at all, so the style reads as an empty string and not as
  // "width 0ms, height 0ms".
  it.each([
    [300, "width 300ms, height 300ms"],
    [0, ""],
  ])("a size change with a duration of %i ms animates with %j", (duration, transition) => {
    const { rerender } = render(<WidgetBrandAvatar brand={brand("")} size={40} duration={duration} />);
    rerender(<WidgetBrandAvatar brand={brand("")} size={60} duration={duration} />);
    const box = screen.getByRole("button", { name: "Кофе" });
    expect(box.style.width).toBe("60px");
    expect(box.style.transition).toBe(transition);
  });

  it("a tap opens the brand choice with the back button", async () => {
    render(<WidgetBrandAvatar brand={brand("")} size={40} />);
    fireEvent.click(screen.getByRole("button", { name: "Кофе" }));
    await waitFor(() => expect(t.routes).toEqual([["showBrands", true]]));
  });
});
