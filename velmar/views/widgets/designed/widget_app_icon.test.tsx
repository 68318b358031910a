import { cleanup, render } from "@testing-library/react";
import { parseDesignColor } from "@velmar/core/src/json/design_converters";
import { afterEach, describe, expect, it } from "vitest";

import { TintedAsset } from "./widget_app_icon";

afterEach(() => {
  cleanup();
  document.head.querySelector("base")?.remove();
});

/** The fetch mode of the tinted picture's own copy: an own picture is fetched as its mask is. */
function crossOriginOf(src: string): string | null {
  const { container, unmount } = render(<TintedAsset src={src} width={32} color={parseDesignColor("#FF0000")} />);
  const mode = container.querySelector("img")!.getAttribute("crossorigin");
  unmount();
  return mode;
}

describe("TintedAsset", () => {
  it("fetches own pictures as their mask does, foreign ones plainly, each time it is drawn", () => {
    const own = "assets/icons/payment_card.svg";
    const foreign = "https://cdn.example/icons/payment_card.svg";
    for (let round = 0; round < 2; round++) {
      expect(crossOriginOf(own)).toBe("anonymous");
      expect(crossOriginOf(foreign)).toBeNull();
    }
  });

  it("reads a picture's address against the page's base as it is now", () => {
    const src = "assets/icons/payment_cash.svg";
    expect(crossOriginOf(src)).toBe("anonymous");
    const base = document.createElement("base");
    base.href = "https://cdn.example/app/";
    document.head.append(base);
    expect(crossOriginOf(src)).toBeNull();
    base.remove();
    expect(crossOriginOf(src)).toBe("anonymous");
  });

  it("an untinted picture is fetched plainly", () => {
    const { container } = render(<TintedAsset src="assets/icons/payment_card.svg" width={32} />);
    expect(container.querySelector("img")!.getAttribute("crossorigin")).toBeNull();
  });
});
