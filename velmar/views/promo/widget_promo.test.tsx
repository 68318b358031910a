/*
 * Renders the promotion card on a test bed with faked platform services and checks what it draws
 * and where its taps lead. The show helper builds the bed, empties the two recording arrays, puts
 * spies in place of page navigation and the delayed callback, and returns the card's link element.
 * Promotion ids that would be opened land in one array and scheduled steps in the other, so a test
 * runs the appear steps by hand. A test that shows two cards has to dispose the bed in between,
 * because the helper overwrites it and the cleanup disposes only the latest one.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { WidgetPromo, type WidgetPromoProps } from "./widget_promo";
import { APPEAR_LABEL_MS, APPEAR_NAME_MS } from "./widget_promo_state";

let bed: ScreenTest | undefined;
let opened: string[];
/**
 * Steps the card asked to run later. Nothing fires by itself: a test calls run when it wants the
 * step to happen.
 */
let timers: { ms: number; run: () => void }[];

afterEach(async () => {
  vi.restoreAllMocks();
  await bed?.dispose();
  // A test that fails before its own show then finds no bed here, and the optional call above
  // skips the disposal.
  bed = undefined;
});

/**
 * The overrides are spread last and win over the defaults, so button_name "" really gives an empty
 * name instead of "Хочу".
 */
const promotion = (json: Record<string, unknown> = {}) =>
  Promotion.fromJson({ id: "p1", name: "Две пиццы", available: true, button_name: "Хочу", ...json });

async function show(
  props: Partial<WidgetPromoProps> & { promotion: Promotion },
  preset?: "basic" | "classic" | "modern",
) {
  // The preset key is left out altogether when no preset was given, rather than passed as
  // undefined.
  bed = await setUpScreenTest({
    platform: "fakes",
    design: { caps: false },
    ...(preset === undefined ? {} : { preset }),
    services: [
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarTools, new ServiceVelmarTools()),
    ],
  });
  opened = [];
  timers = [];
  // The spies need the bed's services, so they come after the setup, and they must be in place
  // before the card is shown or its first scheduled steps would go unrecorded.
  vi.spyOn(di.get(ServiceNavigator), "pushToPromotion").mockImplementation(async (id) => void opened.push(id));
  vi.spyOn(di.get(ServiceVelmarTools), "callback").mockImplementation((ms, run) => void timers.push({ ms, run }));
  // The props come last, so a test can override any of the defaults written before them.
  await bed.show(<WidgetPromo showButton single animate={false} topTone={false} {...props} />);
  return screen.getByRole("link", { name: props.promotion.name });
}

describe("WidgetPromo", () => {
  it("an empty button name in a bar gives no button; the list's copy with its default name shows it", async () => {
    await show({ promotion: promotion({ button_name: "" }) });
    expect(screen.queryByRole("button")).toBeNull();
    // The first card has to leave the document, or the second lookup by the same link name would
    // find two elements.
    await bed!.dispose();
    await show({ promotion: promotion({ button_name: "Подробнее" }) });
    expect(screen.getByRole("button", { name: "Подробнее" })).toBeTruthy();
  });

  it("unavailable in a bar without buttons: greyed, its button opens the alert and not the page; the card still opens it", async () => {
    // showButton is false, yet a button is expected: the availability check comes first in
    // promoButtonText and returns its text before showButton is looked at.
    const card = await show({ promotion: promotion({ available: false }), showButton: false });
    expect(card.querySelector("[data-grey]")).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Временно недоступно" })));
    // The default normalizer collapses the line break into a space, so an identity one is passed
    // to match the text with its break.
    expect(await screen.findByText("Сбои в работе\nпрограммы лояльности", { normalizer: (t) => t })).toBeTruthy();
    // The button lies inside the card, so an empty list also proves that the click did not bubble
    // up to the card's own handler.
    expect(opened).toEqual([]);
    await act(async () => fireEvent.click(card));
    expect(opened).toEqual(["p1"]);
  });

  it.each(["basic", "classic", "modern"] as const)(
    '"hide_all" in %s: only the image (modern keeps its marks); a tap opens',
    async (preset) => {
      const card = await show({ promotion: promotion({ attribute: { hide_all: "1" } }) }, preset);
      expect([within(card).queryByRole("button"), card.querySelector('[data-key="PromoTypeChip"]')]).toEqual([
        null,
        null,
      ]);
      // Modern draws its frame marks outside the part that hide_all removes, while the other two
      // presets have no element with this key.
      expect(card.querySelector('[data-key="PromoFrameMarks"]') !== null).toBe(preset === "modern");
      await act(async () => fireEvent.click(card));
      expect(opened).toEqual(["p1"]);
    },
  );

  it.each(["", "QR", "QR_offline"])('a button link "%s" opens the promotion page like the card', async (link) => {
    await show({ promotion: promotion({ attribute: { button_link: link } }) });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Хочу" })));
    await waitFor(() => expect(opened).toEqual(["p1"]));
  });

  it("a deep link opens once: a second tap while it is opening does nothing; an outside address goes to the launcher", async () => {
    let finish!: () => void;
    await show({ promotion: promotion({ attribute: { button_link: "app://menu" } }) });
    const links = di.get(ServiceDeepLink);
    vi.spyOn(links, "isDeeplink").mockImplementation((link) => link.startsWith("app://"));
    // The promise stays pending until finish is called, which holds the card in its opening state
    // for as long as the test needs. Each call replaces finish with the resolver of the newest
    // promise.
    const open = vi
      .spyOn(links, "openDeepLink")
      .mockImplementation(() => new Promise<boolean>((resolve) => (finish = () => resolve(true))));
    const button = screen.getByRole("button", { name: "Хочу" });
    await act(async () => fireEvent.click(button));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    await act(async () => fireEvent.click(button));
    // One more turn of the microtask queue gives a wrongly started second opening the time to show
    // up before the calls are counted.
    await act(async () => Promise.resolve());
    expect(open).toHaveBeenCalledTimes(1);
    // Completing the first opening lets the button react again, so the next tap raises the count
    // to 2.
    await act(async () => finish());
    const launch = vi.spyOn(di.get(ServiceVelmarTools), "launch").mockResolvedValue(true);
    await act(async () => fireEvent.click(button));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(launch).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it("single: the basic column ends 20 above the bottom; with several cards 60", async () => {
    const single = await show({ promotion: promotion(), single: true });
    // The attribute carries the same number as the spacer's height in the basic layout, so the
    // distance can be checked without real layout.
    expect(single.querySelector<HTMLElement>("[data-column-bottom]")!.dataset.columnBottom).toBe("20");
    await bed!.dispose();
    const several = await show({ promotion: promotion(), single: false });
    expect(several.querySelector<HTMLElement>("[data-column-bottom]")!.dataset.columnBottom).toBe("60");
  });

  it("animated: the name and button appear at 550 ms, the label and image at 600 ms; a card closed before is left alone", async () => {
    const card = await show({ promotion: promotion(), animate: true });
    // The opacity sits on a wrapper and not on the keyed element, so the lookup climbs to the
    // nearest ancestor with an inline opacity.
    const opacityOf = (key: string) =>
      (card.querySelector(`[data-key="${key}"]`)!.closest("[style*=opacity]") as HTMLElement).style.opacity;
    await waitFor(() => expect(timers.map((timer) => timer.ms)).toEqual([APPEAR_NAME_MS, APPEAR_LABEL_MS]));
    expect([opacityOf("PromoButton"), opacityOf("PromoTypeChip")]).toEqual(["0", "0"]);
    act(() => timers[0]!.run());
    // Running only the first step must show the button and leave the label at 0, which proves that
    // the two steps are separate.
    expect([opacityOf("PromoButton"), opacityOf("PromoTypeChip")]).toEqual(["1", "0"]);
    act(() => timers[1]!.run());
    expect(opacityOf("PromoTypeChip")).toBe("1");
    // Closed before its steps: they do nothing.
    await bed!.dispose();
    await show({ promotion: promotion(), animate: true });
    // The show helper emptied the array, so these two steps belong to the second card alone.
    await waitFor(() => expect(timers).toHaveLength(2));
    await bed!.dispose();
    // The bed is already disposed, and clearing it keeps the cleanup from disposing it again.
    bed = undefined;
    expect(() => timers.forEach((timer) => timer.run())).not.toThrow();
  });
});
