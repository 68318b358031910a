/**
 * A generated ordering catalogue of any size, for load tests and benchmarks of the menu build: the
 * catalogue part of GET "/root" (badges, categories with schedules, products, advertisements) and the
 * GET "/menu" answer (menu items with sizes and modifier groups, size groups, listings, gifts), in the
 * server's wire format. The same arguments always give the same texts.
 */

type Json = Record<string, unknown>;

export interface GeneratedMenu {
  /** The catalogue keys of the root answer: "badges", "categories", "products", "advertisements". */
  readonly root: Json;
  /** The menu answer: "id", "menu_items", "listings", "gifts", "menu_groups". */
  readonly menu: Json;
  /** `root` as the server sends it. */
  readonly rootText: string;
  /** `menu` as the server sends it. */
  readonly menuText: string;
}

/** Small, fast and seedable (mulberry32): the fixture must not depend on `Math.random`. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const WEEK_DAYS = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];
const SIZE_NAMES = ["S", "M", "L", "XL", "XXL"];
const DISHES_PER_CATEGORY = 25;
/** Option products (sauces, toppings) sold as their own menu items and named by modifier options. */
const EXTRAS = 12;

/**
 * A catalogue of `dishes` dishes (each one dish card when it is orderable), with about a third of them
 * in two to four sizes (a few in five), modifier groups on about a third, some stop-listed items, some
 * without a price, tableware and gifts. `seed` picks a different but equally repeatable catalogue.
 */
export function generateMenu(dishes: number, seed = 1): GeneratedMenu {
  if (!Number.isSafeInteger(dishes) || dishes < 1) throw new Error(`dishes must be a positive integer: ${dishes}`);
  const rnd = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const chance = (p: number): boolean => rnd() < p;
  const money = (low: number, high: number): string => `${low + Math.floor(rnd() * (high - low))}.00`;

  const badges: Json[] = [
    { id: 1, name: "Хит", text_color: "#FFFFFF", background_color: "#E53935" },
    { id: "2", name: "Новинка", text_color: "1B1B1B", background_color: "#80FFD54F" },
    { id: 3, name: "Острое" },
  ];

  const products: Json[] = [];
  let nextProductId = 1000;
  const product = (name: string, order: number): number => {
    const id = nextProductId++;
    const withImage = chance(0.8);
    const tags: string[] = [];
    if (chance(0.2)) tags.push("new");
    if (chance(0.15)) tags.push(`old-price_${money(300, 900)}`);
    products.push({
      id: chance(0.5) ? id : `${id}`,
      name,
      iiko_id: `iiko-${id}`,
      code: `V${id}`,
      url: `dish-${id}`,
      protein: chance(0.5) ? Math.floor(rnd() * 300) / 10 : `${Math.floor(rnd() * 30)},${Math.floor(rnd() * 10)}`,
      fat: Math.floor(rnd() * 200) / 10,
      carbs: `${Math.floor(rnd() * 60)}`,
      energy: Math.floor(rnd() * 900),
      weight: chance(0.5) ? Math.floor(rnd() * 500) : `${Math.floor(rnd() * 500)}`,
      description: `${name}: описание блюда`,
      order,
      image: withImage
        ? { large: `/images/${id}_l.jpg`, medium: `/images/${id}_m.jpg`, thumbnail: `/images/${id}_s.jpg` }
        : { large: "", medium: "", thumbnail: "" },
      badge_ids: chance(0.25) ? [pick([1, "2", 3])] : chance(0.05) ? [1, "2", 99] : [],
      tags,
    });
    return id;
  };

  const menuItems: Json[] = [];
  const menuGroups: Json[] = [];
  let nextItemId = 1;
  const item = (productId: number, fields: Json): string => {
    const id = nextItemId++;
    menuItems.push({
      id: id % 2 === 0 ? id : `${id}`,
      product_id: chance(0.5) ? productId : `${productId}`,
      item_type: "product",
      available: true,
      commentable: chance(0.3),
      modifiers: [],
      ...fields,
    });
    return `${id}`;
  };

  // Options first, so that modifier groups can name their products; they form their own category.
  const extraProducts: number[] = [];
  const extraItemIds: string[] = [];
  for (let e = 0; e < EXTRAS; e++) {
    const productId = product(`Добавка ${e + 1}`, e + 1);
    extraProducts.push(productId);
    extraItemIds.push(item(productId, { price: money(30, 120), available: e % 6 !== 5 }));
  }

  const option = (productId: number, defaultAmount: number): Json => ({
    id: `opt-${productId}-${nextItemId}`,
    name: `Опция ${productId}`,
    price: money(0, 90),
    product_id: chance(0.5) ? productId : `${productId}`,
    min_amount: 0,
    max_amount: 1,
    free_amount: 0,
    default_amount: defaultAmount,
    children: [],
  });
  const modifierGroups = (): Json[] => {
    const groups: Json[] = [
      {
        id: `mod-sauce-${nextItemId}`,
        name: "Соус",
        ui_type: "radio",
        min_amount: 0,
        max_amount: 1,
        free_amount: 0,
        default_amount: 0,
        children: [0, 1, 2].map((i) => option(extraProducts[(nextItemId + i) % EXTRAS], 0)),
      },
    ];
    if (chance(0.5)) {
      groups.push({
        id: `mod-base-${nextItemId}`,
        name: "Основа",
        ui_type: "group",
        min_amount: 1,
        max_amount: 1,
        free_amount: 1,
        default_amount: 0,
        // An option whose product no menu item sells: never available.
        children: [option(extraProducts[nextItemId % EXTRAS], 1), { ...option(9_999_999, 0), product_id: 9_999_999 }],
      });
    }
    return groups;
  };

  const categoryCount = Math.max(1, Math.ceil(dishes / DISHES_PER_CATEGORY));
  const categoryProducts: (number | string)[][] = Array.from({ length: categoryCount }, () => []);
  const homeIds: string[] = [];
  const cartIds: string[] = [];
  const advertisedIds: string[] = [];

  for (let d = 0; d < dishes; d++) {
    const category = Math.floor((d * categoryCount) / dishes);
    const order = (d % DISHES_PER_CATEGORY) + 1;
    const dishProduct = product(`Блюдо ${d + 1}`, order);
    categoryProducts[category].push(chance(0.5) ? dishProduct : `${dishProduct}`);
    const modifiers = chance(0.3) ? modifierGroups() : [];
    const available = !chance(0.05);
    const priced = !chance(0.02);
    const kind = rnd();
    const firstId = `${nextItemId}`;
    if (kind < 0.6) {
      item(dishProduct, { ...(priced ? { price: money(150, 900) } : {}), available, modifiers });
    } else {
      // A dish in sizes: the sizes share the dish's product, or (one dish in four) each has its own.
      const sizes = chance(0.03) ? 5 : 2 + Math.floor(rnd() * 3);
      const ownProducts = chance(0.25);
      const groupId = `mg-${d}`;
      menuGroups.push({ id: groupId, name: `Блюдо ${d + 1}`, order });
      const defaultSize = chance(0.8) ? Math.floor(rnd() * sizes) : -1;
      for (let s = 0; s < sizes; s++) {
        const sizeProduct = ownProducts && s > 0 ? product(`Блюдо ${d + 1} ${SIZE_NAMES[s]}`, order) : dishProduct;
        if (sizeProduct !== dishProduct) categoryProducts[category].push(sizeProduct);
        item(sizeProduct, {
          price: money(150 + 100 * s, 300 + 100 * s),
          available: available || s > 0,
          modifiers: s === 0 ? modifiers : [],
          menu_item_group: {
            id: `size-${nextItemId}`,
            name: SIZE_NAMES[s],
            order: sizes - s,
            menu_group_id: groupId,
            default: s === defaultSize,
          },
        });
      }
    }
    if (d % 97 === 3) homeIds.push(firstId);
    if (d % 151 === 7) cartIds.push(firstId);
    // Promotions name a handful of dishes, however large the menu.
    if (d % 211 === 11 && advertisedIds.length < 16) advertisedIds.push(firstId);
  }

  // Tableware and gift items (no dish cards of their own).
  const tablewareProduct = product("Приборы", 1);
  item(tablewareProduct, { item_type: "tableware", price: "0.00" });
  const giftIds: string[] = [];
  for (let g = 0; g < 3; g++) {
    giftIds.push(item(product(`Подарок ${g + 1}`, 1), { item_type: "gift", price: "0.00" }));
  }

  const categories: Json[] = categoryProducts.map((productIds, c) => {
    const schedules: Json[] =
      c % 5 === 1
        ? [
            { start_at: 25_200, end_at: 43_200, show_at: 25_200, week_days: WEEK_DAYS.slice(0, 5) },
            { start_at: 32_400, end_at: 43_200, show_at: 32_400, week_days: WEEK_DAYS.slice(5) },
          ]
        : c % 7 === 3
          ? [{ start_at: 79_200, end_at: 7_200, show_at: 79_200, week_days: ["friday", "saturday"] }]
          : [];
    return {
      id: c % 2 === 0 ? 10 + c : `${10 + c}`,
      iiko_id: `cat-${c}`,
      name: `Категория ${c + 1}`,
      url: `category-${c}`,
      // Not in list order, so that the client's sorting by "order" matters.
      order: (c * 7) % categoryCount,
      product_ids: productIds,
      description: "",
      schedules,
    };
  });
  categories.push({
    id: 9,
    iiko_id: "cat-extras",
    name: "Добавки",
    url: "extras",
    order: categoryCount,
    product_ids: extraProducts,
    description: "",
    schedules: [],
  });

  const advertisements: Json[] = [0, 1, 2, 3, 4].map((a) => ({
    id: 500 + a,
    name: `Акция ${a + 1}`,
    text: "Только в приложении",
    url: "",
    button_text: "В меню",
    promocode: a === 0 ? "PROMO" : "",
    story: `https://img.demo/ad-${a}.jpg`,
    mobile: `https://img.demo/ad-${a}-m.jpg`,
    menu_item_id: a === 4 ? (homeIds[0] ?? "1") : null,
    menu_item_ids: a === 4 ? [] : advertisedIds.filter((_, i) => i % 4 === a).concat(["no-such-item"]),
    attributes: ["show_app"],
    created_at: `2024-05-0${a + 1}T10:00:00Z`,
  }));

  const listing = (id: string, placement: string, order: number, ids: string[]): Json => ({
    id,
    name: `Подборка ${id}`,
    placement,
    image: { large: `/images/${id}.jpg`, medium: "", thumbnail: "" },
    order,
    menu_item_ids: ids,
  });
  const listings: Json[] = [
    listing("home", "home", 2, homeIds.length > 0 ? homeIds : ["1"]),
    listing("cart", "cart", 1, cartIds.length > 0 ? cartIds : ["1"]),
    listing("extras", "cart_extras", 3, extraItemIds),
    // Names no menu item: dropped by the client.
    listing("gone", "home", 0, ["no-such-item"]),
  ];

  const gifts: Json[] = [
    { id: "gift-1", price: "1500.00", menu_item_id: giftIds[0] },
    { id: "gift-2", price: "1000.00", menu_item_id: Number(giftIds[1]) },
    { id: "gift-3", price: "3000.00", menu_item_id: giftIds[2] },
    { id: "gift-4", price: "500.00", menu_item_id: "no-such-item" },
  ];

  const root: Json = { badges, categories, products, advertisements };
  const menu: Json = {
    id: `menu-${dishes}-${seed}`,
    menu_items: menuItems,
    listings,
    gifts,
    menu_groups: menuGroups,
  };
  return { root, menu, rootText: JSON.stringify(root), menuText: JSON.stringify(menu) };
}
