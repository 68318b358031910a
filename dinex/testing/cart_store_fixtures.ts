import type { DinexSetup } from "../src/dinex_setup";
import { Menu } from "../src/models/menu";
import { RootInfo } from "../src/models/root_info";

// A small store for the cart's settings and synchronisation tests, written as the ordering server
// sends it: three delivery types (courier, pick-up, hall), two payment types, two restaurants of which
// only the first serves pick-up, and products with and without point-of-sale ids and codes.

export const STORE_ROOT = {
  products: [
    { id: 1, name: "Пицца", badge_ids: [], iiko_id: "pos-1", code: "c-1" },
    { id: 2, name: "Суп", badge_ids: [], iiko_id: "pos-2", code: "c-2" },
    { id: 3, name: "Хлеб", badge_ids: [] },
    { id: 4, name: "Старая пицца", badge_ids: [], iiko_id: "pos-1" },
    { id: 5, name: "Старый суп", badge_ids: [], iiko_id: "pos-old", code: "c-2" },
    { id: 6, name: "Булка", badge_ids: [] },
    { id: 7, name: "Подарок", badge_ids: [] },
  ],
  categories: [{ id: 10, name: "Всё", order: 1, product_ids: [1, 2, 3, 7] }],
  delivery_types: [
    { id: 1, name: "Доставка", service_type: "courier", delivery: true, order: 1 },
    { id: 2, name: "Самовывоз", service_type: "client", delivery: false, order: 2 },
    { id: 3, name: "В зале", service_type: "hall", delivery: false, order: 3 },
  ],
  payment_methods: [
    { id: 1, name: "Наличными", slug: "cash", order: 1 },
    { id: 2, name: "Картой онлайн", slug: "card_online", order: 2 },
  ],
  payment_methods_availability: [
    {
      restaurant_id: "1",
      delivery_types: [{ delivery_type_id: "2", payment_methods_for_select_ids: ["2"], use_bonuses: true }],
    },
  ],
  store: {
    id: 1,
    default_delivery_type_id: 1,
    restaurants: [
      { id: 1, name: "На Тверской", client_delivery: true },
      { id: 2, name: "На Арбате", client_delivery: false },
    ],
  },
};

export const STORE_MENU = {
  id: "menu-1",
  menu_items: [
    { id: "11", product_id: 1, item_type: "product", price: "100.00", available: true },
    { id: "21", product_id: 2, item_type: "product", price: "200.00", available: true },
    { id: "31", product_id: 3, item_type: "product", price: "50.00", available: true },
    { id: "71", product_id: 7, item_type: "gift", price: "0.00", available: true },
  ],
  gifts: [{ id: "g-1", price: "1000.00", menu_item_id: "71" }],
};

/** Hands the root info and the menu to a context in the loader's order. */
export function loadStore(
  setup: DinexSetup,
  { root = STORE_ROOT, menu = STORE_MENU }: { root?: unknown; menu?: unknown } = {},
): void {
  const info = RootInfo.fromJson(root);
  setup.serviceDeliveryTypes.handleRootInfo(info);
  setup.servicePaymentTypes.handleRootInfo(info);
  setup.serviceProducts.setInfo(info);
  setup.serviceStore.handleRootInfo(info);
  setup.serviceRestaurants.restaurants = info.store.restaurants;
  setup.serviceProducts.setMenu(Menu.fromJson(menu));
}

/** A stored line of a dish (as the stored cart holds it: the menu item without its product). */
export function storedLine(menuItemId: string, productId: number, count = 1): Record<string, unknown> {
  return {
    cart_item: {
      menu_item: { id: menuItemId, product_id: productId, item_type: "product", price: "100.00", available: true },
      selected_modifiers: {},
      is_gift: false,
      custom_attributes: {},
    },
    count,
  };
}
