import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { Request } from "../api/request";
import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { DraftLevel } from "../models/cart";
import { CartItem } from "../models/cart_item";
import { RootInfo } from "../models/root_info";
import { WrapperClientHints, WrapperClientHintsFake } from "../platform/wrapper_client_hints";
import type { ServiceDinexCart } from "./service_dinex_cart";

/*
 * Random cart runs: each seed drives the real cart services of one ordering context (and of the contexts
 * a restart makes) against the demo ordering server over loopback, with faults and held answers on the
 * draft calls. After a run the faults are cleared, the holds released and the cart posted until it is
 * synced; then the cart, the server's draft and what the user added and did not take away must agree.
 * `CART_RUN_SEED` (first seed) and `CART_RUN_COUNT` run other seeds; a seed that fails is added to the
 * fixed seeds below.
 */

type Json = Record<string, unknown>;

const MONDAY_MORNING = new Date(2024, 4, 6, 10, 0);
/** Plain dishes of the demo menu (no modifier groups), on the menu on weekday mornings. */
const DISHES = ["1000", "1030", "1040", "1050"];
const FIRST_SEED = Number(process.env["CART_RUN_SEED"] ?? 1);
const RUN_COUNT = Number(process.env["CART_RUN_COUNT"] ?? 1000);
/** The runs stop here at the latest; fewer runs than asked for fail the test. */
const TIME_BOUND_MS = 150_000;
/**
 * Seeds that once failed; they run on every test run: 636 (a call of a gone process landing after the
 * new process's post), 802 (a post answered after a newer one left the older lines in the draft).
 */
const FIXED_SEEDS: number[] = [636, 802];

let servers: DemoServers;
let base: string;

/** A small seedable generator (mulberry32). */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${method} ${path}`).toBe(true);
  return response;
}

/** One armed hold of the server: it holds the next draft call of its method. */
interface Hold {
  id: number;
  label: string;
  /** Set once a request is being held. */
  filled: boolean;
  released: boolean;
}

/** One run: the contexts it started, the draft calls they made and the holds it armed. */
class Run {
  readonly trace: string[] = [];
  readonly expected = new Map<string, number>();
  readonly holds: Hold[] = [];
  /** Every draft call of every context of the run, settled or not. */
  private readonly calls: { settled: boolean }[] = [];
  setup!: DinexSetup;
  service!: ServiceDinexCart;

  constructor(readonly random: () => number) {}

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  /** A new ordering context over the store as it is now: the cart restored from it, its draft calls watched. */
  async startContext(): Promise<void> {
    const setup = new DinexSetup(base);
    const root = await new Request(setup.restClient.getRoot(), { isShowDefaultErrors: false }).send();
    const info = RootInfo.fromJson(root.data);
    setup.serviceDeliveryTypes.handleRootInfo(info);
    setup.servicePaymentTypes.handleRootInfo(info);
    setup.serviceProducts.setInfo(info);
    setup.serviceAdvertisements.handleRootInfo(info);
    setup.serviceStore.handleRootInfo(info);
    setup.serviceRestaurants.restaurants = info.store.restaurants;
    await setup.serviceProducts.requestMenu(undefined);
    const service = setup.serviceCart;
    service.initCart();
    for (const name of ["postDraft", "getDraft"] as const) {
      const original = service[name].bind(service) as (...args: unknown[]) => Promise<unknown>;
      // Each of the two calls is wrapped in place by its name, so the service's own callers reach the wrapper.
      (service as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        const call = { settled: false };
        this.calls.push(call);
        const pending = original(...args);
        void pending.then(
          () => (call.settled = true),
          () => (call.settled = true),
        );
        return pending;
      };
    }
    this.setup = setup;
    this.service = service;
  }

  /**
   * A restart: the running context is gone (its timers never fire, answers still on their way reach
   * nobody), the store's writes have landed, and a new context reads the store from the device. Its calls
   * held at the server land there before the new context speaks: a call of a gone process that lands
   * after the new one's post would overwrite the draft, which no client can tell from a server's change.
   */
  async restart(): Promise<void> {
    const dead = this.service;
    for (const hold of this.holds.filter((held) => held.filled && !held.released)) await this.release(hold);
    vi.clearAllTimers();
    const nothing = () => undefined;
    Object.assign(dead, {
      _storeCart: nothing,
      postCartWithDelay: nothing,
      _continueSyncPolling: nothing,
      handleDraftResponse: nothing,
    });
    await di.get(ToolsStorage).flush();
    const storage = new ToolsStorage();
    replaceForTest(ToolsStorage, storage);
    await storage.init();
    await this.startContext();
  }

  /**
   * Waits until every draft call is answered or held by the server, so each step plays out before the
   * next one whatever the machine's load.
   */
  async quiet(): Promise<void> {
    for (let turn = 0; turn < 20_000; turn++) {
      const open = this.open();
      const held = this.holds.filter((hold) => hold.filled && !hold.released).length;
      if (open <= held) {
        // A held call may be on its way to a hold not yet filled; a filled hold holds one call.
        await new Promise<void>((resolve) => setImmediate(resolve));
        if (this.open() === open) return;
      }
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    throw new Error("The draft calls did not come to rest");
  }

  /** Lets `ms` of the clock go by in quarter-second steps, each step played out. */
  async wait(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= 250) {
      vi.advanceTimersByTime(Math.min(250, left));
      await this.quiet();
    }
  }

  /**
   * Runs the clock on in one-second steps until no draft call is open and the cart is synced or has given
   * up (failed); a minute at most, which outlasts the longest wait for a post in flight and a whole poll.
   */
  async runOut(): Promise<void> {
    for (let second = 0; second < 60; second++) {
      await this.quiet();
      const state = this.service.cart.syncState;
      if (this.open() === 0 && (state === "synced" || state === "failed" || state === "error")) return;
      vi.advanceTimersByTime(1_000);
    }
    await this.quiet();
  }

  private open(): number {
    return this.calls.filter((call) => !call.settled).length;
  }

  async arm(method: "POST" | "GET"): Promise<void> {
    const armed = await control("POST", "/__control/holds", { method, path: "/api/draft", count: 1 });
    const { id } = (await armed.json()) as { id: number };
    const hold: Hold = { id, label: `${method}#${id}`, filled: false, released: false };
    this.holds.push(hold);
    void fetch(`${base}/__control/holds/${id}/reached`).then(() => {
      if (!hold.released) hold.filled = true;
    });
  }

  async release(hold: Hold): Promise<void> {
    hold.released = true;
    await control("POST", `/__control/holds/${hold.id}/release`);
    await this.quiet();
  }

  line() {
    const lines = this.service.cart.items.filter((line) => line.count >= 1);
    return lines.length === 0 ? undefined : this.pick(lines);
  }

  count(menuItemId: string, change: number): void {
    const next = (this.expected.get(menuItemId) ?? 0) + change;
    if (next > 0) this.expected.set(menuItemId, next);
    else this.expected.delete(menuItemId);
  }

  /** One random step. */
  async step(): Promise<void> {
    const service = this.service;
    const roll = this.random();
    if (roll < 0.22) {
      const id = this.pick(DISHES);
      this.trace.push(`add ${id}`);
      await service.add(new CartItem(this.setup.serviceProducts.getMenuItemById(id)!));
      this.count(id, 1);
    } else if (roll < 0.32) {
      const line = this.line();
      if (line === undefined) return;
      const id = line.cartItem.menuItem.id;
      this.trace.push(`one more ${id}`);
      await service.add(line.cartItem);
      this.count(id, 1);
    } else if (roll < 0.42) {
      const line = this.line();
      if (line === undefined) return;
      const id = line.cartItem.menuItem.id;
      this.trace.push(`one less ${id}`);
      service.removeOneProduct(line);
      this.count(id, -1);
    } else if (roll < 0.47) {
      const line = this.line();
      if (line === undefined) return;
      const id = line.cartItem.menuItem.id;
      this.trace.push(`remove line ${id} (${line.count})`);
      this.count(id, -line.count);
      service.remove(line, DraftLevel.inProgress);
    } else if (roll < 0.5) {
      this.trace.push("clear");
      service.clear();
      this.expected.clear();
    } else if (roll < 0.55) {
      this.trace.push("restart");
      await this.restart();
    } else if (roll < 0.61) {
      const count = 1 + Math.floor(this.random() * 2);
      this.trace.push(`500 × ${count}`);
      await control("POST", "/__control/faults", { path: "/api/draft", count, status: 500 });
    } else if (roll < 0.65) {
      this.trace.push("broken JSON");
      await control("POST", "/__control/faults", { path: "/api/draft", count: 1, status: 200, brokenJson: true });
    } else if (roll < 0.72) {
      const method = this.random() < 0.7 ? "POST" : "GET";
      await this.arm(method);
      this.trace.push(`hold ${this.holds.at(-1)!.label}`);
    } else if (roll < 0.8) {
      const open = this.holds.filter((hold) => !hold.released);
      if (open.length === 0) return;
      const hold = this.pick(open);
      this.trace.push(`release ${hold.label}`);
      await this.release(hold);
    } else {
      // Now and then long enough for a post to give up waiting for a held one and leave beside it.
      const ms = this.random() < 0.15 ? 21_000 + Math.floor(this.random() * 4_000) : Math.floor(this.random() * 3_000);
      this.trace.push(`wait ${ms}`);
      await this.wait(ms);
      return;
    }
    await this.wait(this.random() < 0.5 ? 0 : 250 + Math.floor(this.random() * 1_500));
  }

  /** Faults cleared, holds released, every timer run out, and the cart posted until it is synced. */
  async finish(): Promise<void> {
    for (const hold of this.holds) hold.released = true;
    await control("DELETE", "/__control/faults");
    await this.runOut();
    for (let post = 0; post < 5 && this.service.cart.syncState !== "synced"; post++) {
      this.trace.push(`final post (${this.service.cart.syncState})`);
      await this.service.postCart({ isShowDefaultErrors: false }).catch(() => undefined);
      await this.runOut();
    }
  }

  /** The cart's lines and the server draft's lines, each as [menu item, count] in menu item order. */
  async both(): Promise<{ cart: [string, number][]; server: [string, number][]; expected: [string, number][] }> {
    const byItem = (pairs: [string, number][]) => {
      const sums = new Map<string, number>();
      for (const [id, count] of pairs) sums.set(id, (sums.get(id) ?? 0) + count);
      return [...sums].filter(([, count]) => count > 0).sort(([a], [b]) => a.localeCompare(b));
    };
    const cart = byItem(this.service.cart.items.map((line) => [line.cartItem.menuItem.id, line.count]));
    const key = this.service.cart.orderKey;
    let server: [string, number][] = [];
    if (key !== "") {
      const answer = await fetch(`${base}/api/draft`, { headers: { "X-Order-Key": key } });
      const draft = (await answer.json()) as { items?: Json[] };
      server = byItem(
        (draft.items ?? []).map((item) => [String(item["menu_item_id"]), Number(item["quantity"])] as [string, number]),
      );
    }
    return { cart, server, expected: byItem([...this.expected]) };
  }
}

/** The draft calls the server answered itself during the run, oldest first: method, key, lines. */
async function draftLog(): Promise<string> {
  const seen = (await (await fetch(`${base}/__control/requests`)).json()) as {
    method: string;
    path: string;
    headers: Json;
    body: string;
  }[];
  return seen
    .filter((request) => request.path === "/api/draft")
    .map((request) => {
      const key = String(request.headers["x-order-key"] ?? "-").slice(0, 8);
      const body = request.body === "" ? undefined : (JSON.parse(request.body) as { items?: Json[] });
      const items = (body?.items ?? []).map((item) => `${String(item["menu_item_id"])}×${String(item["quantity"])}`);
      return `${request.method} ${key} [${items.join(",")}]`;
    })
    .join("; ");
}

/** One seeded run; fails with the seed and its steps. */
async function runSeed(seed: number): Promise<void> {
  await setUpTestDI();
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  await control("DELETE", "/__control/faults");
  await control("DELETE", "/__control/requests");
  const random = generator(seed);
  const uncheckedReads = random() < 0.7 ? 0 : 1 + Math.floor(random() * 2);
  await control("POST", "/__control/drafts", { unchecked_reads: uncheckedReads });
  const run = new Run(random);
  run.trace.push(`unchecked reads ${uncheckedReads}`);
  // Breakfast dishes are on the menu on weekday mornings: the clock stands on a Monday at ten, from the
  // context's start on, so the times it takes (the tracker's visit among them) are on the same clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: MONDAY_MORNING });
  try {
    await run.startContext();
    const steps = 6 + Math.floor(random() * 20);
    for (let step = 0; step < steps; step++) await run.step();
    await run.finish();
    const { cart, server, expected } = await run.both();
    const state = run.service.cart.syncState;
    if (state !== "synced" || JSON.stringify([cart, server]) !== JSON.stringify([expected, expected])) {
      throw new Error(
        `Seed ${seed} failed: state ${state}, cart ${JSON.stringify(cart)}, server ${JSON.stringify(server)}, ` +
          `expected ${JSON.stringify(expected)}\nsteps: ${run.trace.join("; ")}\ndraft calls: ${await draftLog()}`,
      );
    }
  } catch (error) {
    if (error instanceof Error && !error.message.startsWith(`Seed ${seed} `)) {
      error.message = `Seed ${seed} failed: ${error.message}\nsteps: ${run.trace.join("; ")}`;
    }
    throw error;
  } finally {
    vi.useRealTimers();
  }
}

beforeAll(async () => {
  servers = await startDemoServers();
  base = servers.ordering.url;
});

afterAll(async () => {
  vi.useRealTimers();
  await servers?.close();
});

describe("random cart runs against the demo ordering server", () => {
  it.each(FIXED_SEEDS)("seed %i", async (seed) => {
    await runSeed(seed);
  });

  it(`${RUN_COUNT} seeded runs from seed ${FIRST_SEED} keep the cart, the draft and the user's lines equal`, async ({
    annotate,
  }) => {
    const started = performance.now();
    let done = 0;
    for (let seed = FIRST_SEED; seed < FIRST_SEED + RUN_COUNT; seed++) {
      if (performance.now() - started > TIME_BOUND_MS) break;
      await runSeed(seed);
      done++;
    }
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    const figure = `${done} random cart runs (seeds ${FIRST_SEED}..${FIRST_SEED + done - 1}) in ${seconds} s`;
    await annotate(figure);
    console.info(figure);
    expect(done).toBe(RUN_COUNT);
  }, 200_000);
});
