import { readFileSync } from "node:fs";

import type { Context } from "hono";

import { createBaseApp } from "./common";
import { type CurrentOrdersFixture, seedCurrentOrders } from "./ordering/current_orders";
import { addCustomerRoutes, CustomerState } from "./ordering/customer_routes";
import type { DraftAnswer, DraftSettings } from "./ordering/draft_state";
import { DraftState } from "./ordering/draft_state";
import { generateMenu } from "./ordering/menu_generator";
import { errorBody, OrderingState, tokenJson } from "./ordering/ordering_state";
import { addPaymentPages } from "./ordering/payment_pages";
import { dishPicture } from "./platform/demo_pictures";
import { SHIPPED_ORDERING_URL } from "./platform_server";

// The module's own address through a constant: a browser-side build (the jsdom tests) rewrites a
// `new URL("…", import.meta.url)` into a served asset address, which files cannot be read from.
const moduleUrl = import.meta.url;
const fixturesDir = new URL("../fixtures/ordering/", moduleUrl);

/** A fixture's raw JSON text, read fresh so that each server starts from the files as written. */
function fixture(name: string): unknown {
  return JSON.parse(readFileSync(new URL(name, fixturesDir), "utf8"));
}

/**
 * Dishes and options taken off sale: the menu answer marks those dishes not available. An option is sold
 * as its product's menu item, so stopping an option marks the menu items of its product not available.
 */
class StopList {
  menuItemIds = new Set<string>();
  modifierIds = new Set<string>();

  apply(menu: unknown): object {
    if (this.menuItemIds.size === 0 && this.modifierIds.size === 0) return menu as object;
    const copy = structuredClone(menu) as { menu_items?: Record<string, unknown>[] };
    const stoppedProducts = new Set<string>();
    const collect = (options: unknown): void => {
      if (!Array.isArray(options)) return;
      for (const option of options as Record<string, unknown>[]) {
        if (this.modifierIds.has(String(option["id"])) && option["product_id"] !== undefined) {
          stoppedProducts.add(String(option["product_id"]));
        }
        collect(option["children"]);
      }
    };
    for (const item of copy.menu_items ?? []) collect(item["modifiers"]);
    for (const item of copy.menu_items ?? []) {
      if (this.menuItemIds.has(String(item["id"])) || stoppedProducts.has(String(item["product_id"]))) {
        item["available"] = false;
      }
    }
    return copy;
  }
}

type Json = Record<string, unknown>;

/**
 * The catalogue with the dish page's own demo dish added (its category, products, sizes and options):
 * a bowl whose required base starts unchosen, with a radio sauce and a limited counter of toppings.
 * A category it names that exists already gets the new products appended.
 */
function withDishPageDemo(rootJson: unknown, menuJson: unknown): { root: Json; menu: Json } {
  const root = rootJson as Json & { categories: Json[]; products: Json[] };
  const menu = menuJson as Json & { menu_items: Json[]; menu_groups: Json[] };
  const extraRoot = fixture("dish_page_root.json") as { categories: Json[]; products: Json[] };
  const extraMenu = fixture("dish_page_menu.json") as { menu_items: Json[]; menu_groups: Json[] };
  for (const category of extraRoot.categories) {
    const held = root.categories.find((known) => String(known["id"]) === String(category["id"]));
    if (held === undefined) root.categories.push(category);
    else held["product_ids"] = [...(held["product_ids"] as unknown[]), ...(category["product_ids"] as unknown[])];
  }
  root.products.push(...extraRoot.products);
  menu.menu_items.push(...extraMenu.menu_items);
  menu.menu_groups.push(...extraMenu.menu_groups);
  return { root, menu };
}

/** `text` followed by words until it is `length` characters long (never shorter than it was). */
function lengthened(text: string, length: number): string {
  if (text.length >= length) return text;
  const filler = " очень длинное название из меню сервера";
  return `${text}${filler.repeat(Math.ceil((length - text.length) / filler.length))}`.slice(0, length);
}

/**
 * The hostile-text variant (the bench's): every product's name and description grown to the given
 * lengths, each keeping its own words at its head.
 */
function growTexts(root: Json, lengths: { nameChars: number; descriptionChars: number }): void {
  for (const product of (root["products"] as Json[] | undefined) ?? []) {
    product["name"] = lengthened(String(product["name"] ?? ""), lengths.nameChars);
    product["description"] = lengthened(String(product["description"] ?? ""), lengths.descriptionChars);
  }
}

/** The demo ordering API server (under "/api"), with its state kept per instance. */
export function createOrderingServer() {
  const { app, faults } = createBaseApp("ordering");
  // The fixtures name the server's own files (the dishes' pictures) at its shipped address; a server on
  // another port names its own.
  app.use("/api/*", async (c, next) => {
    await next();
    const own = `${new URL(c.req.url).origin}/`;
    if (own === SHIPPED_ORDERING_URL || !(c.res.headers.get("content-type") ?? "").includes("json")) return;
    const text = await c.res.text();
    const headers = new Headers(c.res.headers);
    headers.delete("content-length");
    c.res = new Response(text.replaceAll(SHIPPED_ORDERING_URL, own), { status: c.res.status, headers });
  });
  // The dishes' pictures, drawn from their names.
  app.get("/images/:name", (c) =>
    c.body(new Uint8Array(dishPicture(c.req.param("name"))), 200, {
      "Content-Type": "image/png",
      "Cache-Control": "max-age=86400",
    }),
  );
  const state = new OrderingState();
  const { root, menu } = withDishPageDemo(fixture("root.json"), fixture("menu.json"));
  const customer = fixture("customer.json");
  const drafts = new DraftState(
    root as Record<string, unknown>,
    menu as Record<string, unknown>,
    customer as Record<string, unknown>,
    fixture("draft.json") as DraftSettings,
    undefined,
    fixture("streets.json") as Record<string, unknown>[],
  );
  const paymentDemo = { droppedCheckoutAnswers: 0 };
  const customerState = new CustomerState({
    addresses: fixture("addresses.json") as Record<string, unknown>[],
    cards: fixture("cards.json") as Record<string, unknown>[],
    streets: fixture("streets.json") as Record<string, unknown>[],
    geocode: fixture("geocode.json") as Record<string, Record<string, unknown>>,
    suggestions: fixture("address_suggestions.json") as Record<string, unknown>[],
    outsideStreetIds: (fixture("address_zone.json") as { outside_street_ids: string[] }).outside_street_ids,
    addressVariants: { duplicates: fixture("addresses_duplicates.json") as Record<string, unknown>[] },
  });
  customerState.servedFrom = (at) => drafts.servedFrom(at);
  const answer = (c: Context, result: DraftAnswer) => c.json(result.body, result.status);
  const stopList = new StopList();

  app.use("/api/*", async (c, next) => {
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const url = new URL(c.req.url);
    state.requests.push({
      method: c.req.method,
      path: c.req.path,
      query: url.search.replace(/^\?/, ""),
      headers,
      body: c.req.method === "GET" || c.req.method === "HEAD" ? "" : await c.req.raw.clone().text(),
    });
    await next();
  });

  /** The session of a call, or the 401 answer for a missing, wrong or expired token. */
  const requireAuth = (c: Context): Response | undefined => {
    const check = state.checkAuthorization(c.req.header("Authorization"));
    if (check.status === "valid") return undefined;
    const key = check.status === "expired" ? "auth/token/validate.auth_token.expired" : "general.base.unauthorized";
    return c.json(errorBody("base", key), 401);
  };

  app.post("/api/auth/create_by_token", async (c) => {
    if (state.createByTokenForbidden) return c.json(errorBody("base", "auth/create_by_token.forbidden"), 403);
    if (state.createByTokenFailures > 0) {
      state.createByTokenFailures -= 1;
      return c.json(errorBody("base", "general.base.internal_error"), 500);
    }
    const body = (await c.req.json().catch(() => ({}))) as { access_token?: unknown };
    const session = typeof body.access_token === "string" ? state.createByToken(body.access_token) : undefined;
    if (session === undefined) {
      return c.json(errorBody("access_token", "auth/create_by_token.access_token.invalid"), 422);
    }
    return c.json(tokenJson(session));
  });

  app.put("/api/auth", (c) => {
    const refreshToken = c.req.header("X-Refresh-Token");
    const session = refreshToken === undefined ? undefined : state.refresh(refreshToken);
    if (session === undefined) return c.json(errorBody("refresh_token", "auth/refresh.refresh_token.invalid"), 422);
    return c.json(tokenJson(session));
  });

  // The catalogue answered: the fixtures, or a generated menu of many dishes (the control below).
  let catalogue = { root: root as Record<string, unknown>, menu: menu as Record<string, unknown>, dishes: 0 };
  const answerGenerated = (dishes: number) => {
    if (dishes === 0) {
      catalogue = { root: root as Record<string, unknown>, menu: menu as Record<string, unknown>, dishes: 0 };
      return;
    }
    const generated = generateMenu(dishes);
    // The generated catalogue takes the place of the fixture's; the store, restaurants and delivery types stay.
    const generatedRoot = { ...(root as Record<string, unknown>), ...(generated.root as Record<string, unknown>) };
    drafts.learnCatalogue(generatedRoot, generated.menu as Record<string, unknown>);
    catalogue = { root: generatedRoot, menu: generated.menu as Record<string, unknown>, dishes };
  };
  app.get("/api/root", (c) => c.json(catalogue.root));
  app.get("/api/menu", (c) => c.json(stopList.apply(catalogue.menu)));
  /** POST {"dishes": n}: "/root" and "/menu" answer a generated menu of n dishes (at most 20,000); 0: the fixtures. */
  app.post("/__control/menu", async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { dishes?: unknown } | undefined;
    const dishes = body?.dishes;
    if (typeof dishes !== "number" || !Number.isSafeInteger(dishes) || dishes < 0 || dishes > 20_000) {
      return c.json({ error: "dishes must be a whole number from 0 to 20000" }, 400);
    }
    answerGenerated(dishes);
    return c.json({ dishes });
  });
  app.get("/__control/menu", (c) => c.json({ dishes: catalogue.dishes }));
  /**
   * POST {"name_chars": n, "description_chars": m}: from the next catalogue read on, every name of the
   * fixtures' products is n characters long and every description m (each at most
   * 1,000,000), their own words first: the bench's hostile-text variant.
   */
  app.post("/__control/hostile_texts", async (c) => {
    const body = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>;
    const [nameChars, descriptionChars] = [body["name_chars"], body["description_chars"]];
    const valid = (n: unknown): n is number => typeof n === "number" && Number.isSafeInteger(n) && n >= 0 && n <= 1e6;
    if (!valid(nameChars) || !valid(descriptionChars)) {
      return c.json({ error: "name_chars and description_chars must be whole numbers up to 1000000" }, 400);
    }
    growTexts(root as Json, { nameChars, descriptionChars });
    drafts.learnCatalogue(root as Json, menu as Json);
    return c.json({ name_chars: nameChars, description_chars: descriptionChars });
  });
  // {"address_one_line_enabled": bool, "address_standard_enabled": bool}: the store's address entry from
  // the next root read on (one-line search, manual fallback).
  app.post("/__control/store", async (c) => {
    const body = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>;
    const store = (root as { store: Record<string, unknown> }).store;
    for (const key of ["address_one_line_enabled", "address_standard_enabled"]) {
      if (body[key] === undefined) continue;
      if (typeof body[key] !== "boolean") return c.json({ error: `${key} must be true or false` }, 400);
      store[key] = body[key];
    }
    return c.json({ ok: true });
  });

  app.get("/api/customer", (c) => requireAuth(c) ?? c.json(customer as object));

  // ---- the cart's draft and orders ----
  app.post("/api/draft", async (c) =>
    answer(c, drafts.post(c.req.header("X-Order-Key"), await c.req.json().catch(() => undefined))),
  );
  app.get("/api/draft", (c) => answer(c, drafts.read(c.req.header("X-Order-Key"))));
  app.post("/api/draft/checkout", async (c) => {
    const denied = requireAuth(c);
    if (denied !== undefined) return denied;
    const result = drafts.checkout(c.req.header("X-Order-Key"), await c.req.json().catch(() => undefined));
    // The order is placed, but its answer is lost on the way back.
    if (result.status === 200 && paymentDemo.droppedCheckoutAnswers > 0) {
      paymentDemo.droppedCheckoutAnswers -= 1;
      return c.json(errorBody("base", "general.base.gateway_timeout"), 504);
    }
    return answer(c, result);
  });
  app.get("/api/orders", (c) => {
    const denied = requireAuth(c);
    if (denied !== undefined) return denied;
    const page = Number(c.req.query("paginate[page]") ?? "1");
    const perPage = Number(c.req.query("paginate[per_page]") ?? "100");
    return c.json(
      drafts.listOrders({
        closedAfter: c.req.query("filters[closed_at_greater_than]"),
        statuses: c.req.queries("filters[statuses][]") ?? [],
        page: Number.isInteger(page) ? page : 1,
        perPage: Number.isInteger(perPage) && perPage > 0 ? perPage : 100,
      }),
    );
  });
  app.get("/api/orders/:id", (c) => requireAuth(c) ?? answer(c, drafts.order(c.req.param("id"))));
  app.get(
    "/api/orders/:id/payment",
    (c) => requireAuth(c) ?? answer(c, drafts.payment(c.req.param("id"), new URL(c.req.url).origin)),
  );
  app.delete("/api/orders/:id", (c) => requireAuth(c) ?? answer(c, drafts.cancel(c.req.param("id"))));

  // ---- the demo payment provider's pages ----
  addPaymentPages(app, drafts);

  // ---- addresses, streets, cards, push tokens and the tracker ----
  addCustomerRoutes(app, customerState, requireAuth);

  // ---- test controls ----
  app.post("/__control/otp_tokens", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { token?: unknown };
    if (typeof body.token !== "string" || body.token === "") return c.json({ error: "A token text is required" }, 400);
    state.registerOtpToken(body.token);
    return c.json({ ok: true });
  });
  app.post("/__control/expire_tokens", (c) => {
    state.expireAccessTokens();
    return c.json({ ok: true });
  });
  app.post("/__control/revoke_refresh_tokens", (c) => {
    state.revokeRefreshTokens();
    return c.json({ ok: true });
  });
  // {"unchecked_reads": n}: after each draft post, the post and the next n reads answer "checked_in" false.
  app.post("/__control/drafts", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as {
      unchecked_reads?: unknown;
      no_slots?: unknown;
      address_error_key?: unknown;
      slot_days?: unknown;
      reject_planned_time_once?: unknown;
      planned_time_changed?: unknown;
      store_hours_slots?: unknown;
      closed_today?: unknown;
      drop_checkout_answers?: unknown;
      post_error_key?: unknown;
      post_not_found?: unknown;
    };
    for (const name of [
      "reject_planned_time_once",
      "planned_time_changed",
      "store_hours_slots",
      "closed_today",
    ] as const) {
      if (body[name] !== undefined && typeof body[name] !== "boolean") {
        return c.json({ error: `${name} must be true or false` }, 400);
      }
    }
    const dropped = body.drop_checkout_answers;
    if (dropped !== undefined && (typeof dropped !== "number" || !Number.isInteger(dropped) || dropped < 0)) {
      return c.json({ error: "drop_checkout_answers must be a whole number of at least 0" }, 400);
    }
    if (typeof body.reject_planned_time_once === "boolean")
      drafts.rejectPlannedTimeOnce = body.reject_planned_time_once;
    if (typeof body.planned_time_changed === "boolean") drafts.plannedTimeChanged = body.planned_time_changed;
    if (typeof body.store_hours_slots === "boolean") drafts.storeHoursSlots = body.store_hours_slots;
    if (typeof body.closed_today === "boolean") drafts.closedToday = body.closed_today;
    if (typeof dropped === "number") paymentDemo.droppedCheckoutAnswers = dropped;
    const reads = body.unchecked_reads;
    if (reads !== undefined && (typeof reads !== "number" || !Number.isInteger(reads) || reads < 0)) {
      return c.json({ error: "unchecked_reads must be a whole number of at least 0" }, 400);
    }
    if (body.no_slots !== undefined && typeof body.no_slots !== "boolean") {
      return c.json({ error: "no_slots must be true or false" }, 400);
    }
    const key = body.address_error_key;
    if (key !== undefined && (typeof key !== "string" || (key !== "" && !key.startsWith("order/create.address.")))) {
      return c.json({ error: "address_error_key must be an address error key or empty" }, 400);
    }
    const days = body.slot_days;
    if (days !== undefined && (typeof days !== "number" || !Number.isInteger(days) || days < 1 || days > 14)) {
      return c.json({ error: "slot_days must be a whole number from 1 to 14" }, 400);
    }
    if (typeof days === "number") drafts.slotDays = days;
    const postKey = body.post_error_key;
    if (postKey !== undefined && typeof postKey !== "string") {
      return c.json({ error: "post_error_key must be an error key or empty" }, 400);
    }
    const notFound = body.post_not_found;
    if (notFound !== undefined && (typeof notFound !== "number" || !Number.isInteger(notFound) || notFound < 0)) {
      return c.json({ error: "post_not_found must be a whole number of at least 0" }, 400);
    }
    if (typeof postKey === "string") drafts.postErrorKey = postKey;
    if (typeof notFound === "number") drafts.postNotFound = notFound;
    if (typeof reads === "number") drafts.uncheckedReads = reads;
    if (typeof body.no_slots === "boolean") drafts.noSlots = body.no_slots;
    if (typeof key === "string") drafts.addressErrorKey = key;
    return c.json({ ok: true });
  });
  app.get("/__control/drafts", (c) =>
    c.json({
      keys: drafts.draftKeys(),
      unchecked_reads: drafts.uncheckedReads,
      no_slots: drafts.noSlots,
      address_error_key: drafts.addressErrorKey,
      slot_days: drafts.slotDays,
      post_error_key: drafts.postErrorKey,
      post_not_found: drafts.postNotFound,
      placed_orders: drafts.placedOrders(),
    }),
  );
  // {"forbidden": true} makes the exchange of one-time tokens answer 403; {"failures": n} fails the next n with 500.
  app.post("/__control/create_by_token", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { forbidden?: unknown; failures?: unknown };
    if (body.forbidden !== undefined) state.createByTokenForbidden = body.forbidden === true;
    if (body.failures !== undefined) {
      if (typeof body.failures !== "number" || !Number.isInteger(body.failures) || body.failures < 0) {
        return c.json({ error: "failures must be a whole number of at least 0" }, 400);
      }
      state.createByTokenFailures = body.failures;
    }
    return c.json({ ok: true });
  });
  // {"orders": [...]} adds orders as written (raw JSON), {"reset": true} removes the others first;
  // {"fixture": true} adds the orders of the fixture; {"payment_orders": true} a paid and an unpaid order
  // of the payment page's return; {"current_orders": true or [ids]} the current orders of home (one per
  // status, their times moved so that the fixture's base time is now, or "at"), with their later status
  // changes.
  app.post("/__control/orders", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as {
      orders?: unknown;
      reset?: unknown;
      fixture?: unknown;
      payment_orders?: unknown;
      current_orders?: unknown;
      at?: unknown;
    };
    if (body.reset === true) drafts.clearOrders();
    if (body.fixture === true) drafts.seedOrders(fixture("orders.json") as Record<string, unknown>[]);
    if (body.payment_orders === true) {
      drafts.seedOrders(fixture("payment_orders.json") as Record<string, unknown>[]);
    }
    if (Array.isArray(body.orders)) drafts.seedOrders(body.orders as Record<string, unknown>[]);
    if (body.current_orders === true || Array.isArray(body.current_orders)) {
      const at = typeof body.at === "string" ? Date.parse(body.at) : Date.now();
      if (Number.isNaN(at)) return c.json({ error: "at must be an instant text" }, 400);
      const only = Array.isArray(body.current_orders) ? body.current_orders.map(String) : undefined;
      seedCurrentOrders(drafts, fixture("current_orders.json") as CurrentOrdersFixture, at, only);
    }
    return c.json({ ok: true });
  });
  // {"held": true}: the provider's pages go on to their success, but the orders stay "wait_for_payment".
  app.post("/__control/payments", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { held?: unknown };
    if (typeof body.held !== "boolean") return c.json({ error: "held must be true or false" }, 400);
    drafts.paymentsHeld = body.held;
    return c.json({ ok: true });
  });
  // Every order the server holds, oldest first: what a test counts after placing orders.
  app.get("/__control/orders", (c) => c.json(drafts.allOrders()));
  // {"id", "status"}: the order's status changes.
  app.post("/__control/order_status", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { id?: unknown; status?: unknown };
    if (typeof body.id !== "string" || typeof body.status !== "string") {
      return c.json({ error: "id and status texts are required" }, 400);
    }
    return drafts.setOrderStatus(body.id, body.status) ? c.json({ ok: true }) : c.json({ error: "no such order" }, 404);
  });
  // {"minutes": n}: delivery-time estimates answer n minutes (a real number) from now; {"minutes": null}: no time.
  app.post("/__control/delivery_time", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { minutes?: unknown };
    if (body.minutes !== null && (typeof body.minutes !== "number" || !Number.isFinite(body.minutes))) {
      return c.json({ error: "minutes must be a number or null" }, 400);
    }
    customerState.deliveryMinutes = body.minutes ?? undefined;
    return c.json({ ok: true });
  });
  // {"menu_item_ids": [...], "modifier_ids": [...]}: the menu serves those dishes and options as not available.
  app.post("/__control/stop_list", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { menu_item_ids?: unknown; modifier_ids?: unknown };
    const ids = (value: unknown): string[] | undefined =>
      Array.isArray(value) && value.every((id) => typeof id === "string") ? value : undefined;
    const items = body.menu_item_ids === undefined ? [] : ids(body.menu_item_ids);
    const options = body.modifier_ids === undefined ? [] : ids(body.modifier_ids);
    if (items === undefined || options === undefined) {
      return c.json({ error: "menu_item_ids and modifier_ids must be lists of ids" }, 400);
    }
    stopList.menuItemIds = new Set(items);
    stopList.modifierIds = new Set(options);
    return c.json({ ok: true });
  });
  app.get("/__control/requests", (c) => c.json(state.requests));
  app.delete("/__control/requests", (c) => {
    state.requests.length = 0;
    return c.json({ ok: true });
  });

  app.notFound((c) => c.json(errorBody("base", "general.base.not_found", { path: c.req.path }), 404));

  return { app, faults, state, drafts, customerState };
}
