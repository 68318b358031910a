/*
 * Drives the rendered promo-code screen against the demo ordering server, so each verdict comes
 * back through a real request. One set of servers lasts for the whole file, while the bed, the
 * setup and a cart with one item are made anew before each test. A test pushes the screen through
 * ToolsNavigator, types a code, presses the apply button and then compares the page with
 * `setup.serviceCart.coupon`. The long-code tests also read the server's request log to see what
 * was really sent.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { di } from "@velmar/support/container/service_container";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenPromoCode } from "./screen_promo_code";

// The promo-code screen from the screen table against the demo ordering server's verdicts.

let servers: DemoServers;
let bed: OrderingScreenTest;
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  localStorage.clear();
  bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, design: { caps: false } });
  setup = bed.setup;
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // The item goes straight into the cart's array, so the cart is not empty when a code is applied.
  // The `!` relies on the demo menu having a product with id "1000".
  const item = setup.serviceProducts.getMenuItemById("1000")!;
  setup.serviceCart.cart.items.push(new CartItems(new CartItem(item)));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await bed.dispose();
});

/**
 * The route's promise is wrapped in an object on purpose. An async function that returned it bare
 * would adopt it, and `await openScreen()` would then wait for the screen to close before the test
 * could press anything.
 */
async function openScreen(): Promise<{ result: Promise<unknown> }> {
  const page = <ScreenPromoCode setup={setup} fromCart />;
  let result!: Promise<unknown>;
  // `void` makes the callback return undefined, so `act` runs synchronously and does not wait for
  // the route's result.
  act(() => void (result = di.get(ToolsNavigator).pushCupertino(bed.navigator.key, page)));
  await bed.navigator.waitForTop("ScreenPromoCode");
  return { result };
}

function type(text: string): void {
  const field = screen.getByRole("textbox", { name: "Промокод" });
  // Replaces the whole value in one event, as a paste does, so the formatters get text of any
  // length at once.
  fireEvent.input(field, { target: { value: text } });
}

describe("the promo-code screen", () => {
  it("takes typed letters in capitals and applies a code the server applies: closes with true", async () => {
    const { result } = await openScreen();
    const button = screen.getByRole("button", { name: "Применить" });
    expect(button.hasAttribute("disabled") || button.getAttribute("aria-disabled") === "true").toBe(true);
    type("demo10");
    expect((screen.getByRole("textbox", { name: "Промокод" }) as HTMLInputElement).value).toBe("DEMO10");
    screen.getByRole("button", { name: "Применить" }).click();
    await expect(result).resolves.toBe(true);
    expect(setup.serviceCart.coupon).toBe("DEMO10");
  });

  it.each([
    ["an invalid code", "NOPE", "Промокод не найден"],
    ["a code the server drops", "SILENT", "Промокод не найден"],
    ["a code under review", "LATER", "Промокод не найден"],
  ])("%s: the error at the field and the code out of the cart", async (_name, code, error) => {
    await openScreen();
    type(code);
    screen.getByRole("button", { name: "Применить" }).click();
    // A dropped code is reported only after a three-second wait, longer than the default timeout
    // of `findByText`.
    expect(await screen.findByText(error, {}, { timeout: 6000 })).toBeTruthy();
    await waitFor(() => expect(setup.serviceCart.coupon).toBe(""));
    expect(bed.navigator.top()?.settings.name).toBe("ScreenPromoCode");
  });

  it("a code valid for a bigger order: the minimum-sum toast, no error", async () => {
    await openScreen();
    type("BIGORDER");
    screen.getByRole("button", { name: "Применить" }).click();
    expect(await screen.findByText("Проверьте минимальную сумму заказа и состав корзины")).toBeTruthy();
    await waitFor(() => expect(setup.serviceCart.coupon).toBe(""));
    expect(screen.queryByText("Промокод не найден")).toBeNull();
  });
});

describe("a long promo code", () => {
  const posted = async (): Promise<string[]> => {
    const seen = (await (await fetch(`${servers.ordering.url}/__control/requests`)).json()) as { body: string }[];
    return seen.map((request) => request.body ?? "");
  };

  it("a 10 KB paste is cut to 50 characters with the field's message, which the next edit takes away", async () => {
    await openScreen();
    type(`demo10${"x".repeat(10_240)}`);
    const field = screen.getByRole("textbox", { name: "Промокод" }) as HTMLInputElement;
    // "DEMO10" takes 6 of the 50 places, which leaves 44 for the capital X.
    expect(field.value).toBe(`DEMO10${"X".repeat(44)}`);
    expect(screen.getByText("Промокод не длиннее 50 символов")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Применить" }).getAttribute("aria-disabled")).toBe("true");

    type("DEMO10");
    expect(screen.queryByText("Промокод не длиннее 50 символов")).toBeNull();
    // Even the cut text holds 44 X in a row, so a match on ten of them would catch a post of
    // either form. An empty list shows that typing alone sends nothing.
    expect((await posted()).filter((body) => body.includes("XXXXXXXXXX"))).toEqual([]);
  });

  it("a code of 10 KB from a link is applied cut to 50 characters, never posted whole", async () => {
    const page = <ScreenPromoCode setup={setup} code={"y".repeat(10_240)} fromCart={false} />;
    act(() => void di.get(ToolsNavigator).pushCupertino(bed.navigator.key, page));
    expect(await screen.findByText("Промокод не найден", {}, { timeout: 6000 })).toBeTruthy();
    const coupons = (await posted()).filter((body) => body.includes("YYYY"));
    // `every` is true for an empty list, so the next check means something only once at least one
    // post is found.
    expect(coupons.length).toBeGreaterThan(0);
    // The quotes right around the 50 letters prove the exact length of the value, and the
    // 51-letter test rules out a longer run elsewhere in the body.
    expect(coupons.every((body) => body.includes(`"${"Y".repeat(50)}"`) && !body.includes("Y".repeat(51)))).toBe(true);
  });
});
