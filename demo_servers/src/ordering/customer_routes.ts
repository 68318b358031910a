import { randomUUID } from "node:crypto";

import type { Context, Hono } from "hono";

import { errorBody } from "./ordering_state";

type Json = Record<string, unknown>;

/** One tracker request as the demo ordering server saw it. */
export interface SeenTrackerRequest {
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The customer's saved lists on the demo ordering server: delivery addresses, saved cards and push
 * tokens, the street and address search, validation, geocoding and delivery-time estimates, and the
 * visit and event tracker. Everything is in memory and starts from the fixtures.
 */
export class CustomerState {
  addresses: Json[];
  cards: Json[];
  readonly streets: Json[];
  readonly geocode: Record<string, Json>;
  /** The whole addresses the one-line search suggests from. */
  readonly suggestions: Json[];
  /** Streets the delivery zone does not reach: their validation answers 422. */
  readonly outsideStreetIds: readonly string[];
  /** Saved lists a test may switch to by name. */
  readonly addressVariants: Record<string, Json[]>;
  /** The push tokens registered, in order. */
  readonly pushTokens: string[] = [];
  /** The visits and events the tracker sent, in order. */
  readonly tracker: SeenTrackerRequest[] = [];
  /** Minutes from now of a delivery-time estimate; none answers without a delivery time. */
  deliveryMinutes: number | undefined = 45;
  /** The first moment from a given one at which the store serves (none: it does not open again soon). */
  servedFrom: (at: Date) => Date | undefined = (at) => at;

  constructor(fixtures: {
    addresses: Json[];
    cards: Json[];
    streets: Json[];
    geocode: Record<string, Json>;
    suggestions?: Json[];
    outsideStreetIds?: readonly string[];
    addressVariants?: Record<string, Json[]>;
  }) {
    this.addresses = fixtures.addresses;
    this.cards = fixtures.cards;
    this.streets = fixtures.streets;
    this.geocode = fixtures.geocode;
    this.suggestions = fixtures.suggestions ?? [];
    this.outsideStreetIds = fixtures.outsideStreetIds ?? [];
    this.addressVariants = fixtures.addressVariants ?? {};
  }
}

function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

function streetIdOf(body: unknown): string {
  if (typeof body !== "object" || body === null) return "";
  const record = body as Json;
  if (record.street_id !== undefined) return text(record.street_id);
  const street = record.street;
  return typeof street === "object" && street !== null ? text((street as Json).id) : "";
}

function matches(record: Json, query: string, keys: readonly string[]): boolean {
  const wanted = query.trim().toLowerCase();
  if (wanted === "") return false;
  return keys.some((key) => text(record[key]).toLowerCase().includes(wanted));
}

async function bodyOf(c: Context): Promise<unknown> {
  return c.req.json().catch(() => undefined);
}

/**
 * Adds the customer's routes under "/api" and the tracker's under "/ahoy". `requireAuth` answers the 401
 * of a call without a valid session (none when the session is valid).
 */
export function addCustomerRoutes(
  app: Hono,
  state: CustomerState,
  requireAuth: (c: Context) => Response | undefined,
): void {
  // ---- addresses ----
  app.get("/api/addresses", (c) => requireAuth(c) ?? c.json(state.addresses));
  app.get("/api/addresses/search", (c) => {
    const query = c.req.query("q") ?? "";
    return c.json(state.suggestions.filter((address) => matches(address, query, ["full_address_location"])));
  });
  app.post("/api/addresses/validate", async (c) => {
    const streetId = streetIdOf(await bodyOf(c));
    const isKnown = state.streets.some((street) => text(street.id) === streetId);
    if (!isKnown || state.outsideStreetIds.includes(streetId)) {
      return c.json(errorBody("address", "addresses/validate.address.not_served"), 422);
    }
    return c.body(null, 204);
  });
  app.post("/api/addresses/geocode", async (c) => {
    const point = state.geocode[streetIdOf(await bodyOf(c))];
    if (point === undefined) return c.json(errorBody("address", "addresses/geocode.address.not_found"), 422);
    return c.json(point);
  });
  // The estimate never names a time the store does not serve: before its opening it is the opening.
  app.post("/api/addresses/delivery_time", (c) => {
    const at =
      state.deliveryMinutes === undefined
        ? undefined
        : state.servedFrom(new Date(Date.now() + state.deliveryMinutes * 60_000));
    return c.json(at === undefined ? {} : { delivery_time: at.toISOString() });
  });
  app.delete("/api/addresses/:id/", (c) => {
    const denied = requireAuth(c);
    if (denied !== undefined) return denied;
    const id = c.req.param("id");
    const before = state.addresses.length;
    state.addresses = state.addresses.filter((address) => text(address.id) !== id);
    if (state.addresses.length === before) return c.json(errorBody("base", "general.base.not_found"), 404);
    return c.body(null, 204);
  });
  app.get("/api/streets/search", (c) => {
    const query = c.req.query("q") ?? "";
    return c.json(state.streets.filter((street) => matches(street, query, ["name"])));
  });

  // ---- cards, push tokens ----
  app.get("/api/cards", (c) => requireAuth(c) ?? c.json(state.cards));
  app.delete("/api/cards/:id", (c) => {
    const denied = requireAuth(c);
    if (denied !== undefined) return denied;
    const id = c.req.param("id");
    const before = state.cards.length;
    state.cards = state.cards.filter((card) => text(card.id) !== id);
    if (state.cards.length === before) return c.json(errorBody("base", "general.base.not_found"), 404);
    return c.body(null, 204);
  });
  app.post("/api/notification_tokens", async (c) => {
    const denied = requireAuth(c);
    if (denied !== undefined) return denied;
    const token = ((await bodyOf(c)) as { token?: unknown } | undefined)?.token;
    if (typeof token !== "string" || token === "") {
      return c.json(errorBody("token", "notification_tokens.token.blank"), 422);
    }
    state.pushTokens.push(token);
    return c.json({ ok: true }, 201);
  });

  // ---- tracker, directly under the server's address ----
  const seen = async (c: Context): Promise<unknown> => {
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const body = await bodyOf(c);
    state.tracker.push({ path: c.req.path, headers, body });
    return body;
  };
  app.post("/ahoy/visits", async (c) => {
    const body = (await seen(c)) as { visitor_token?: unknown } | undefined;
    if (typeof body?.visitor_token !== "string" || body.visitor_token === "") {
      return c.json({ error: "visitor_token is required" }, 422);
    }
    return c.json({ visit_id: `demo-visit-${randomUUID()}` });
  });
  app.post("/ahoy/events", async (c) => {
    await seen(c);
    return c.json({});
  });

  // ---- test controls ----
  // {"addresses": [...]} and/or {"cards": [...]}: the customer's saved lists from now on;
  // {"addresses_variant": "duplicates"}: a saved list of the fixtures by its name.
  app.post("/__control/customer", async (c) => {
    const body = ((await bodyOf(c)) ?? {}) as { addresses?: unknown; cards?: unknown; addresses_variant?: unknown };
    if (body.addresses_variant !== undefined) {
      const variant =
        typeof body.addresses_variant === "string" ? state.addressVariants[body.addresses_variant] : undefined;
      if (variant === undefined) return c.json({ error: "no such addresses variant" }, 400);
      state.addresses = structuredClone(variant);
    }
    if (body.addresses !== undefined) {
      if (!Array.isArray(body.addresses)) return c.json({ error: "addresses must be a list" }, 400);
      state.addresses = body.addresses as Json[];
    }
    if (body.cards !== undefined) {
      if (!Array.isArray(body.cards)) return c.json({ error: "cards must be a list" }, 400);
      state.cards = body.cards as Json[];
    }
    return c.json({ ok: true });
  });
  app.get("/__control/customer", (c) =>
    c.json({ addresses: state.addresses, cards: state.cards, push_tokens: state.pushTokens }),
  );
  app.get("/__control/tracker", (c) => c.json(state.tracker));
}
