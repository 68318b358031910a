import type { Locator, Page } from "playwright-core";

/** The user's text of each tab of the bottom bar in the shipped build (its cart is named by the brand's cart title). */
export const BOTTOM_TABS = {
  home: "Главное",
  menu: "Меню",
  qr: "Показать Qr-код",
  wallet: "Кошелек",
  promotions: "Акции",
  cart: "Ваш заказ",
} as const;

/** A tab of the bottom bars inside `scope`, found by its name within the bar (the page has other buttons so named). */
export function bottomTab(scope: Page | Locator, tab: keyof typeof BOTTOM_TABS): Locator {
  return scope
    .getByRole("navigation", { name: "WidgetBottomBar" })
    .getByRole("button", { name: BOTTOM_TABS[tab], exact: true });
}
