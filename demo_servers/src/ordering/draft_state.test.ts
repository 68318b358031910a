/*
 * Exercises the demo ordering server's drafts over its HTTP routes, from pricing, coupons and
 * delivery charge to checkout and the placed order. The tests each create a server, so drafts,
 * order numbers and switches of one test do not reach the next. Within a test the order of calls
 * matters: a control post comes first, then the request that shows its effect. The key of a first
 * answer ties later calls to the same draft, until the checkout uses it up.
 */
import { describe, expect, it, vi } from "vitest";

import { createOrderingServer } from "../ordering_server";

type Json = Record<string, unknown>;

/**
 * Gives a new server with three ways to talk to it. Requests go straight to `app.request`, so no
 * port is opened and tests cannot collide over one.
 */
function server() {
  const { app } = createOrderingServer();
  const call = async (
    method: string,
    path: string,
    { key, body, auth }: { key?: string; body?: unknown; auth?: string } = {},
  ) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    // The key picks an existing draft; a post without it creates a new one, which is how most
    // tests begin.
    if (key !== undefined) headers["X-Order-Key"] = key;
    if (auth !== undefined) headers["Authorization"] = `Bearer ${auth}`;
    const response = await app.request(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is parsed as JSON whatever the status, so `call` suits only routes that answer
    // JSON; an empty 204 answer would throw here.
    return { status: response.status, json: (await response.json()) as Json };
  };
  // Signs in by two calls in a fixed order: the control route registers the one-time token, then
  // the login route exchanges it for the session token that `call` sends as a bearer.
  const signIn = async () => {
    await call("POST", "/__control/otp_tokens", { body: { token: "otp-1" } });
    const token = await call("POST", "/api/auth/create_by_token", { body: { access_token: "otp-1" } });
    return token.json["auth_token"] as string;
  };
  // The payment page is read as plain text, since `call` would fail on anything but JSON.
  const page = async (path: string) => (await app.request(path)).text();
  return { call, signIn, page };
}

/**
 * With its syrup one piece costs 230, so this line of two adds 460; the sums expected below build
 * on that.
 */
const cappuccino = {
  menu_item_id: "1020",
  quantity: 2,
  modifiers: [{ modifier_id: "m-syrup-vanilla", amount: 1, custom_attributes: {} }],
  custom_attributes: {},
};
const syrniki = { menu_item_id: "1000", quantity: 1, modifiers: [], custom_attributes: {} };
const pickup = { delivery_type_id: "2", restaurant_id: "1" };

/**
 * Amounts travel as texts such as "850.00", so they are turned into numbers before any arithmetic.
 */
const money = (order: Json, key: string) => Number.parseFloat(String(order[key]));
/**
 * Reduces the lines to the fields worth comparing, in their order; the generated line ids are left
 * out because their values are not known beforehand.
 */
const lines = (order: Json) =>
  (order["items"] as Json[]).map((line) => [line["menu_item_id"], line["source"], line["quantity"], line["price"]]);

describe("demo drafts", () => {
  it("creates a draft without a key and prices it: lines with their options, options block and slots", async () => {
    const { call } = server();
    const { status, json } = await call("POST", "/api/draft", {
      body: { items: [cappuccino, syrniki], coupon: null, bonus_payment: 0, do_not_call: false, ...pickup },
    });
    expect(status).toBe(200);
    expect(json["key"]).toMatch(/^[0-9a-f-]{36}$/);
    expect([json["status"], json["checked_in"], json["total"], json["restaurant_id"]]).toEqual([
      "draft",
      true,
      "850.00",
      "1",
    ]);
    // The price is for one piece with its options, not for the line: 2 x 230 + 390 gives the total
    // of 850.
    expect(lines(json)).toEqual([
      ["1020", "customer", 2, "230.00"],
      ["1000", "customer", 1, "390.00"],
    ]);
    const options = json["options"] as Json;
    // `toEqual` tells the number 1 from the text "1", so this also pins the mixed id types that
    // clients of the server have to cope with.
    expect((options["restaurants"] as Json[]).map((r) => r["id"])).toEqual([1, "2", "3"]);
    expect(options["planned_times"]).toHaveLength(4);
    expect(options["max_bonus_payment"]).toBe(250);
  });

  it("an update keeps the line ids; promo codes give a discount or a gift line of source coupon; points are capped", async () => {
    const { call } = server();
    const first = (await call("POST", "/api/draft", { body: { items: [cappuccino], ...pickup } })).json;
    const key = first["key"] as string;
    const lineId = (first["items"] as Json[])[0]["id"];
    // Sending the line's id back is what lets the server recognise the line; the key makes this an
    // update of the same draft.
    const gift = (
      await call("POST", "/api/draft", {
        key,
        body: { items: [{ ...cappuccino, id: lineId }], coupon: "gift", ...pickup },
      })
    ).json;
    // The gift is a line of its own after the customer's, at price 0.00, and its source is what
    // sets it apart from a dish the customer chose.
    expect(lines(gift)).toEqual([
      ["1020", "customer", 2, "230.00"],
      ["1090", "coupon", 1, "0.00"],
    ]);
    expect((gift["items"] as Json[])[0]["id"]).toBe(lineId);
    expect([gift["coupon_status"], gift["coupon_message"]]).toEqual(["applied", "Подарок добавлен к заказу"]);

    // The total remains the sum of the lines, 850; discount and points stand beside it and are not
    // taken off it.
    const sale = (
      await call("POST", "/api/draft", {
        key,
        body: { items: [cappuccino, syrniki], coupon: "DEMO10", bonus_payment: 1000, ...pickup },
      })
    ).json;
    // 850 less 10 % is 765; at most 30 % of it (229) may be paid with points.
    expect([sale["discount"], sale["bonus_payment"], sale["total"]]).toEqual(["85.00", "229.00", "850.00"]);
    // The same draft had a discount of 85.00 a moment ago, so this also shows that a code which
    // fails drops the earlier discount.
    const unknown = (await call("POST", "/api/draft", { key, body: { items: [syrniki], coupon: "NOPE" } })).json;
    expect([unknown["coupon_status"], unknown["discount"]]).toEqual(["invalid", "0.00"]);
  });

  it("offers no planned times while the switch is on, and fails an address draft with the set key", async () => {
    const { call } = server();
    const address = { street: "Ленина", house: "1" };
    // Shows that slots are offered by default; without this the empty list further down would
    // prove nothing about the switch.
    expect((await call("POST", "/api/draft", { body: { items: [syrniki] } })).json["options"]).toMatchObject({
      planned_times: expect.arrayContaining([expect.objectContaining({ from: expect.any(String) })]),
    });
    await call("POST", "/__control/drafts", { body: { no_slots: true } });
    const empty = (await call("POST", "/api/draft", { body: { items: [syrniki] } })).json;
    // With no slots the list is still there but empty, while the nearest time is left out
    // altogether; `in` tells a missing field from one that is null.
    expect([(empty["options"] as Record<string, unknown>)["planned_times"], "nearest_planned_time" in empty]).toEqual([
      [],
      false,
    ]);
    await call("POST", "/__control/drafts", { body: { address_error_key: "order/create.address.street_not_found" } });
    // The error comes under the "address" field, and only a draft that carries an address meets
    // it: the post without one below still answers 200.
    const failed = await call("POST", "/api/draft", { body: { items: [syrniki], address } });
    expect([failed.status, failed.json]).toEqual([
      422,
      { address: [{ key: "order/create.address.street_not_found", options: {} }] },
    ]);
    expect((await call("POST", "/api/draft", { body: { items: [syrniki] } })).status).toBe(200);
    // Not every text is accepted as an error key; this one is turned down with 400.
    const refused = await call("POST", "/__control/drafts", { body: { address_error_key: "rm -rf" } });
    expect(refused.status).toBe(400);
  });

  it("spreads the slots over the set number of days, each day a day after the one before", async () => {
    const { call } = server();
    const slots = async () =>
      ((await call("POST", "/api/draft", { body: { items: [syrniki], ...pickup } })).json["options"] as Json)[
        "planned_times"
      ] as { from: string }[];
    // The slots of one day are counted first, so the test holds whatever their number is.
    const today = await slots();
    await call("POST", "/__control/drafts", { body: { slot_days: 3 } });
    const days = await slots();
    expect(days.length).toBe(today.length * 3);
    const day = 24 * 60 * 60 * 1000;
    // Each day has the same number of slots, so this index is the first slot of the third day.
    // With 4 slots a day it is entry 8, two days after entry 0.
    expect(Date.parse(days[today.length * 2]!.from) - Date.parse(days[0]!.from)).toBe(2 * day);
    // The number of days must be a whole number within limits: zero, a fraction, a text and a
    // number that is too large are all refused.
    for (const wrong of [0, 1.5, "2", 15]) {
      expect((await call("POST", "/__control/drafts", { body: { slot_days: wrong } })).status).toBe(400);
    }
  });

  it.each([
    // [case, delivery type, quantity of the 390 dish, offered]
    ["a courier draft below the free-delivery sum", "1", 1, "1190"],
    ["a courier draft at the free-delivery sum", "1", 4, undefined],
    ["a pickup draft", "2", 1, undefined],
  ])("paid delivery: %s", async (_name, type, quantity, offered) => {
    // One dish comes to 390, below the free-delivery sum of 1500, and four come to 1560, above it.
    // Pickup gets no delivery item even though its sum is as low as in the first case.
    const { call } = server();
    // The address is sent for pickup as well, so the cases differ in nothing but delivery type and
    // quantity.
    const body = {
      items: [{ ...syrniki, quantity }],
      delivery_type_id: type,
      restaurant_id: "1",
      address: { street_id: "s-7", house: "12" },
    };
    const options = (await call("POST", "/api/draft", { body })).json["options"] as Json;
    // JSON cannot carry undefined, so an expected undefined means that the field is missing from
    // the answer.
    expect(options["delivery_menu_item_id"]).toBe(offered);
  });

  it("refuses draft posts with the set error key, and answers 404 to the set number of posts", async () => {
    const { call } = server();
    // Unlike the address error, this one needs no address in the draft and is reported under
    // "base".
    await call("POST", "/__control/drafts", { body: { post_error_key: "order/create.planned_time.invalid" } });
    const refused = await call("POST", "/api/draft", { body: { items: [syrniki] } });
    expect([refused.status, refused.json]).toEqual([
      422,
      { base: [{ key: "order/create.planned_time.invalid", options: {} }] },
    ]);
    await call("POST", "/__control/drafts", { body: { post_error_key: "", post_not_found: 1 } });
    const statuses = [];
    // The posts run one after another because each uses up one of the set count: with a count of 1
    // the first answers 404 and the second 200.
    for (let i = 0; i < 2; i++)
      statuses.push((await call("POST", "/api/draft", { body: { items: [syrniki] } })).status);
    expect(statuses).toEqual([404, 200]);
    expect((await call("POST", "/__control/drafts", { body: { post_not_found: -1 } })).status).toBe(400);
  });

  it("answers checked_in false to the post and to the set number of reads, then true", async () => {
    const { call } = server();
    // The post's own answer does not use up the count. With 2 set, the post and two reads say
    // false, and the third read says true.
    await call("POST", "/__control/drafts", { body: { unchecked_reads: 2 } });
    const posted = (await call("POST", "/api/draft", { body: { items: [syrniki] } })).json;
    const key = posted["key"] as string;
    const reads = [];
    // Each read is awaited before the next, since a read changes what the following one answers.
    for (let i = 0; i < 3; i++) reads.push((await call("GET", "/api/draft", { key })).json["checked_in"]);
    expect([posted["checked_in"], ...reads]).toEqual([false, false, false, true]);
  });

  it.each([
    ["POST", "/api/draft"],
    ["GET", "/api/draft"],
    ["POST", "/api/draft/checkout"],
  ])("%s %s with an unknown key answers 404", async (method, path) => {
    const { call, signIn } = server();
    // The checkout refuses a call without a session before anything else, so signing in is needed
    // to get as far as the 404.
    const auth = await signIn();
    // A GET request must not have a body; building one with a body throws before the server is
    // reached.
    const body = method === "POST" ? { items: [syrniki] } : undefined;
    const { status, json } = await call(method, path, { key: "no-such-key", body, auth });
    expect(status).toBe(404);
    expect(json).toEqual({ base: [{ key: "general.base.not_found", options: {} }] });
  });

  it("checkout needs a sign-in and turns the draft into an order; the key is gone afterwards", async () => {
    const { call, signIn } = server();
    const key = (await call("POST", "/api/draft", { body: { items: [syrniki], ...pickup } })).json["key"] as string;
    const body = { items: [syrniki], ...pickup, payment_method_id: "1", comment: "У входа" };
    // The three checkouts share one key on purpose: the refusals for a missing session (401) and
    // for an empty order (422) leave the draft in place, so the last one can still succeed.
    expect((await call("POST", "/api/draft/checkout", { key, body })).status).toBe(401);
    const auth = await signIn();
    expect((await call("POST", "/api/draft/checkout", { key, body: { items: [] }, auth })).status).toBe(422);
    const { status, json } = await call("POST", "/api/draft/checkout", { key, body, auth });
    expect(status).toBe(200);
    // Order numbers start at 1001 on a new server, so the first order placed gets exactly that.
    expect([json["status"], json["number"], json["total"], json["comment"], json["seconds_for_cancel"]]).toEqual([
      "created",
      1001,
      "390.00",
      "У входа",
      60,
    ]);
    // After the checkout the draft can no longer be read by its key; the order is found by its own
    // id instead, and needs the session.
    expect((await call("GET", "/api/draft", { key })).status).toBe(404);
    expect((await call("GET", `/api/orders/${String(json["id"])}`, { auth })).json["number"]).toBe(1001);
  });
});

describe("the courier order's money and address", () => {
  const courier = {
    delivery_type_id: "1",
    address: { street_id: "11", house: "15", flat: "8" },
    payment_method_id: "1",
  };
  // This is the id that the options offer as `delivery_menu_item_id`; the charge is added only
  // when the client sends it back.
  const withDelivery = { paid_delivery_item_id: "1190" };

  // 2 cappuccino with syrup (460) and syrniki (390) come to 850, below the free-delivery sum of 1500. The
  // order's "total" holds the lines and the delivery charge; the customer pays it less discount and points.
  it.each<[string, Json, { total: string; pay: string; delivery: string | undefined }]>([
    ["paid delivery", withDelivery, { total: "1049.00", pay: "1049.00", delivery: "199.00" }],
    [
      "paid delivery and points",
      { ...withDelivery, bonus_payment: 200 },
      { total: "1049.00", pay: "849.00", delivery: "199.00" },
    ],
    ["points only", { bonus_payment: 200 }, { total: "850.00", pay: "650.00", delivery: undefined }],
    [
      "another item as delivery",
      { paid_delivery_item_id: "1000" },
      { total: "850.00", pay: "850.00", delivery: undefined },
    ],
  ])("with %s the draft, the placed order and the payment page ask one sum", async (_, extra, expected) => {
    const { call, signIn, page } = server();
    const body = { items: [cappuccino, syrniki], coupon: null, ...courier, ...extra };
    // Takes three facts of an order: its total, what is left to pay, and the price of its delivery
    // line. With delivery and 200 points that is 1049 - 0 - 200 = 849 to pay.
    const facts = (order: Json) => [
      order["total"],
      money(order, "total") - money(order, "discount") - money(order, "bonus_payment"),
      (order["items"] as Json[]).find((line) => line["delivery"] === true)?.["price"],
    ];
    // The delivery price is undefined when no line is marked as delivery. The last case expects
    // this too: naming an ordinary dish as the delivery item adds no charge.
    const want = [expected.total, Number(expected.pay), expected.delivery];
    const draft = (await call("POST", "/api/draft", { body })).json;
    expect(facts(draft)).toEqual(want);

    const auth = await signIn();
    // The checkout gets the same body as the draft, so a difference in the sums could only come
    // from the server's own counting.
    const placed = (await call("POST", "/api/draft/checkout", { key: draft["key"] as string, body, auth })).json;
    const stored = (await call("GET", `/api/orders/${String(placed["id"])}`, { auth })).json;
    // The answer of the checkout and the order read back later are both compared, so that a sum
    // lost or changed in storing is noticed.
    expect([facts(placed), facts(stored)]).toEqual([want, want]);
    // The page prints the sum with two decimals, so the expected text is used here as it is, not
    // as a number.
    expect(await page(`/pay/${String(placed["id"])}`)).toContain(`К оплате: ${expected.pay} ₽`);
  });

  it("the order carries the chosen street by its name", async () => {
    const { call } = server();
    const body = { items: [syrniki], ...courier };
    const address = (await call("POST", "/api/draft", { body })).json["address"] as Json;
    // The request names the street only by the id "11"; the answer carries a whole street object
    // with a numeric id. Other fields of the address are ignored by `toMatchObject`.
    expect(address).toMatchObject({ house: "15", flat: "8", street: { id: 11, name: "Тверская", type: "ул" } });
  });
});

describe("demo coupon verdicts and the stop list", () => {
  it.each<[string, { coupon: string; status: string; message: string; discount: string; promotions: number }]>([
    [
      "DEMO10",
      { coupon: "DEMO10", status: "applied", message: "Скидка 10% по промокоду", discount: "39.00", promotions: 1 },
    ],
    ["NOPE", { coupon: "NOPE", status: "invalid", message: "Промокод не найден", discount: "0.00", promotions: 0 }],
    [
      "bigorder",
      {
        coupon: "bigorder",
        status: "valid_unused",
        message: "Промокод действует на заказ от 5000 ₽",
        discount: "0.00",
        promotions: 0,
      },
    ],
    ["SILENT", { coupon: "", status: "", message: "", discount: "0.00", promotions: 0 }],
    [
      "LATER",
      { coupon: "LATER", status: "on_review", message: "Промокод проверяется", discount: "0.00", promotions: 0 },
    ],
  ])("the code %s", async (code, expected) => {
    // Each code meets the same order of 390. DEMO10 takes 10 %, which is 39.00, and is the only
    // one to list a promotion; "bigorder" is a real code left unused, because 390 is below its
    // 5000.
    const { call } = server();
    const { json } = await call("POST", "/api/draft", { body: { items: [syrniki], coupon: code, ...pickup } });
    const options = json["options"] as Json;
    expect({
      coupon: json["coupon"],
      status: json["coupon_status"],
      message: json["coupon_message"],
      discount: json["discount"],
      promotions: (options["promotions"] as unknown[]).length,
    }).toEqual(expected);
  });

  it("serves stopped dishes, and the dishes of stopped options' products, as not available until cleared", async () => {
    const { call } = server();
    // Reads three dishes from the menu anew at each call, keyed by id, so the same check works
    // before and after the stop list is cleared.
    const available = async () => {
      const menu = (await call("GET", "/api/menu")).json;
      return Object.fromEntries(
        (menu["menu_items"] as Json[])
          .filter((item) => ["1000", "1030", "1050"].includes(String(item["id"])))
          .map((item) => [item["id"], item["available"]]),
      );
    };
    expect(
      (
        await call("POST", "/__control/stop_list", {
          body: { menu_item_ids: ["1000"], modifier_ids: ["m-syrup-vanilla"] },
        })
      ).status,
    ).toBe(200);
    // Dish 1000 is stopped by its own id and 1050 through the stopped syrup option; 1030 is
    // touched by neither and shows that the rest of the menu stays on sale.
    expect(await available()).toEqual({ "1000": false, "1030": true, "1050": false });
    expect((await call("POST", "/__control/stop_list", { body: { menu_item_ids: "1000" } })).status).toBe(400);
    // A body without lists clears both kinds of stop at once.
    await call("POST", "/__control/stop_list", { body: {} });
    expect(await available()).toEqual({ "1000": true, "1030": true, "1050": true });
  });
});

describe("the checkout's time and payment switches", () => {
  // Returns the whole server object, since a test here also reaches its `drafts` state directly.
  async function setUp() {
    const { createOrderingServer } = await import("../ordering_server");
    return createOrderingServer();
  }
  const json = (value: unknown) => ({
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(value),
  });

  it("makes slots from the store's hours in its own zone over its order days: courier with an end, pickup without", async () => {
    const { app, drafts } = await setUp();
    drafts.storeHoursSlots = true;
    await app.request("/__control/drafts", json({ store_hours_slots: true }));
    const courier = await (await app.request("/api/draft", json({ items: [], delivery_type_id: "1" }))).json();
    const slots = (courier as { options: { planned_times: { from: string; to: string }[] } }).options.planned_times;
    // Without this check an empty list would let the loop below pass without testing a slot.
    expect(slots.length).toBeGreaterThan(0);
    for (const slot of slots) {
      expect(slot.from).toMatch(/\+03:00$/);
      // The text is already in the store's zone, so its hour can be cut out directly: characters
      // 11 and 12 of "2026-03-02T08:00:00+03:00" are "08". Parsing it into a Date would lose the
      // store's hour.
      const hour = Number(slot.from.slice(11, 13));
      expect(hour).toBeGreaterThanOrEqual(8);
      expect(hour).toBeLessThan(23);
      expect(slot.to).not.toBe("");
    }
    // The first ten characters are the date, so the set counts the different days that have slots.
    expect(new Set(slots.map((slot) => slot.from.slice(0, 10))).size).toBeGreaterThan(1);
    const pickup = await (await app.request("/api/draft", json({ items: [], delivery_type_id: "2" }))).json();
    expect((pickup as { options: { planned_times: { to: string }[] } }).options.planned_times[0]!.to).toBe("");
  });

  // The demo cafe opens 08:00 to 23:00 at +03:00; the estimate is 45 minutes from now.
  it.each([
    ["before the opening", "2026-03-02T03:41:00Z", "2026-03-02T05:00:00.000Z"],
    ["while open", "2026-03-02T09:00:00Z", "2026-03-02T09:45:00.000Z"],
    ["after the closing", "2026-03-02T19:50:00Z", "2026-03-03T05:00:00.000Z"],
  ])("%s the delivery-time estimate names a time the store serves", async (_, now, estimate) => {
    // Only `Date` is faked; real timers keep running, so nothing awaited below can hang. The time
    // is set before the server is created, which therefore never sees the real clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(now));
    try {
      const { app } = await setUp();
      await app.request("/__control/drafts", json({ store_hours_slots: true }));
      const answer = (await (await app.request("/api/addresses/delivery_time", json({}))).json()) as Json;
      // In the store's zone the first case gives 06:41 + 45 minutes = 07:26, before 08:00, so the
      // opening (05:00 UTC) is named. The second gives 12:45 and stands. The third gives 23:35,
      // past the closing, and moves to the next day's opening.
      expect(answer["delivery_time"]).toBe(estimate);
      const pickup = (await (await app.request("/api/draft", json({ items: [], delivery_type_id: "2" }))).json()) as {
        options: { planned_times: { from: string }[] };
      };
      // Both are parsed first: the slot is written at +03:00 and the estimate in UTC, so their
      // texts would not compare by time.
      expect(Date.parse(pickup.options.planned_times[0]!.from)).toBeLessThanOrEqual(Date.parse(estimate));
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would go on living
      // in March 2026.
      vi.useRealTimers();
    }
  });

  it("a store closed for today offers its next day's hours first; the placed orders are listed with their statuses", async () => {
    const { app } = await setUp();
    await app.request("/__control/drafts", json({ store_hours_slots: true, closed_today: true }));
    const slotsOf = async () => {
      const answer = await (await app.request("/api/draft", json({ items: [], delivery_type_id: "1" }))).json();
      return (answer as { options: { planned_times: { from: string }[] } }).options.planned_times;
    };
    const closed = await slotsOf();
    // The store's own day (+03:00) of now: no slot of it is offered, and the next day opens at 08:00.
    const today = new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);
    // Adding three hours before cutting out the UTC date gives the store's date: at 22:30 UTC the
    // store already has 01:30 of the next day.
    expect(closed.some((slot) => slot.from.startsWith(today))).toBe(false);
    expect(closed[0]!.from).toMatch(/T08:00:00\+03:00$/);
    await app.request("/__control/drafts", json({ closed_today: false }));
    // Open again: today's remaining hours come first (none late in the store's evening).
    expect((await slotsOf())[0]!.from <= closed[0]!.from).toBe(true);
    // No checkout was made on this server, so the list must be there and empty; `toMatchObject`
    // still compares the length of a list.
    expect((await (await app.request("/__control/drafts")).json()) as { placed_orders: unknown }).toMatchObject({
      placed_orders: [],
    });
    expect((await app.request("/__control/drafts", json({ closed_today: "yes" }))).status).toBe(400);
  });

  it("refuses a planned time once", async () => {
    const { app } = await setUp();
    await app.request("/__control/drafts", json({ reject_planned_time_once: true }));
    const body = { items: [], planned_time: "2026-12-28T12:00:00" };
    const first = await app.request("/api/draft", json(body));
    // The first post uses up the refusal, so the very same body is accepted the second time.
    expect([first.status, JSON.stringify(await first.json())]).toEqual([
      422,
      expect.stringContaining("planned_time.invalid"),
    ]);
    expect((await app.request("/api/draft", json(body))).status).toBe(200);
  });
});
