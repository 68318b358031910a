/*
 * Checks ScreenPromoCodeState without mounting the screen, from an applied code to the error,
 * toast or close it ends in. The mocked `postCart` records the coupon and never settles, so after
 * a post the sequence moves on when a test calls `answer` or advances the fake clock. `answer`
 * changes the shared cart and then posts EventCartChanged. The usual order is open, apply, answer,
 * advance, compare, unmount. The recording arrays start empty for each test, and `open` takes new
 * baselines for the progress counts.
 */
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";
import { di } from "@velmar/support/container/service_container";
import type { FakeProgressIndicator } from "@velmar/support/testing/fake_progress_indicator";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { NOT_FOUND_WAIT_MS, ScreenPromoCodeState } from "./screen_promo_code_state";

// The promo-code screen's answer sequence on fake timers. The cart is the context's real cart service;
// its posts go nowhere, and each "answer" puts the coupon state a draft answer would into the cart and
// announces it, as the cart service does after a post.

let servers: DemoServers;
let bed: OrderingScreenTest;
let setup: DinexSetup;
let progress: FakeProgressIndicator;
let closed: boolean[];
let posted: string[];
let analytics: string[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  localStorage.clear();
  bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, mount: false, design: { caps: false } });
  setup = bed.setup;
  progress = bed.progress;
  closed = [];
  posted = [];
  // Posts go nowhere: the test gives the answers.
  vi.spyOn(setup.serviceCart, "postCart").mockImplementation(() => {
    // The coupon is read at the moment of the call, so each entry is the code the cart held when
    // that post was asked for.
    posted.push(setup.serviceCart.coupon);
    return new Promise<never>(() => undefined);
  });
  analytics = [];
  vi.spyOn(di.get(ServiceAnalytics), "post").mockImplementation((name) => void analytics.push(name));
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // Fake timers come last, after the asynchronous setup of the bed, which could otherwise stall on
  // a timer nobody advances. The teardown restores real ones first for the same reason.
  vi.useFakeTimers();
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await bed.dispose();
});

/** What a draft answer leaves in the cart, announced on the context's bus. */
function answer({
  coupon = setup.serviceCart.coupon,
  status = "",
  message = "",
  sync = CartSyncState.synced,
}: {
  coupon?: string;
  status?: string;
  message?: string;
  sync?: CartSyncState;
}): void {
  // By default the coupon stays and the status and message are cleared. After applying "CODE",
  // `answer({ sync: CartSyncState.failed })` thus leaves "CODE" in the cart with no verdict.
  const cart = setup.serviceCart.cart;
  cart.coupon = coupon;
  cart.couponStatus = status;
  cart.couponMessage = message;
  cart.syncState = sync;
  // Posted after all four fields are set, because a listener that reads the cart on this event
  // must see the complete answer.
  setup.eventBus.post(new EventCartChanged());
}

function open(props: { code?: string; fromCart?: boolean } = {}): ScreenPromoCodeState {
  const state = new ScreenPromoCodeState({ setup, code: props.code, fromCart: props.fromCart ?? true });
  // Both `close` and the baselines below must be in place before `mount`, since a state opened
  // with a code applies it without a tap.
  state.close = (result) => void closed.push(result);
  shownBefore = progress.shows.length;
  hiddenBefore = progress.hides.length;
  state.mount();
  // With a `code` in the props, its post is already recorded when `open` returns.
  vi.advanceTimersByTime(0); // the first frame
  return state;
}

function apply(state: ScreenPromoCodeState, code: string): void {
  // Sets the text directly, so `onUserEdit` does not run; a test that needs the edit calls it
  // itself.
  state.codeController.text = code;
  state.onActivatePromoCodeTap();
}

/**
 * Declared below `open` but initialised when the module loads, before any test body calls it.
 */
let shownBefore = 0;
let hiddenBefore = 0;

/** Whether the screen's blocking progress view is up (requests made before the screen opened aside). */
function isProgressShown(): boolean {
  // Compares the growth of both counts since the screen opened. With 2 shows and 2 hides before
  // it, an apply makes 3 and 2, so 1 > 0 is true; the matching hide makes 1 > 1, which is false.
  return progress.shows.length - shownBefore > progress.hides.length - hiddenBefore;
}

/** The screen's own progress requests. */
function ownShows() {
  return progress.shows.slice(shownBefore);
}

describe("the promo-code answers", () => {
  it.each<{
    name: string;
    answers: () => void;
    wait?: number;
    error: string;
    toast: boolean;
    coupon: string;
    closed: boolean[];
  }>([
    {
      name: "invalid: not found at the field, the code taken out",
      answers: () => answer({ status: "invalid", message: "Промокод не найден" }),
      error: "Промокод не найден",
      toast: false,
      coupon: "",
      closed: [],
    },
    {
      name: "valid but unused: the toast, no error even after the code's removal is synced",
      // Taking the code out is itself synced with an empty coupon, which looks just like a silent
      // drop. The row waits the full NOT_FOUND_WAIT_MS to prove that no "not found" follows the
      // toast.
      answers: () => {
        answer({ status: "valid_unused", message: "От 5000 ₽" });
        answer({ coupon: "", sync: CartSyncState.synced });
      },
      wait: NOT_FOUND_WAIT_MS,
      error: "",
      toast: true,
      coupon: "",
      closed: [],
    },
    {
      name: "a failed sync without a message: no connection",
      answers: () => answer({ sync: CartSyncState.failed }),
      error: "Нет соединения",
      toast: false,
      coupon: "",
      closed: [],
    },
    {
      name: "applied: closes with true",
      // The first answer is still in progress and has no verdict, so it must decide nothing. The
      // expected `[true]` also shows that the screen closes exactly once.
      answers: () => {
        answer({ sync: CartSyncState.inProgress });
        answer({ status: "applied", message: "Скидка 10%" });
      },
      error: "",
      toast: false,
      coupon: "CODE",
      closed: [true],
    },
    {
      name: "an unknown verdict on a synced cart counts as not found",
      // The server's own message is not shown here; the error is the fixed "not found" text.
      answers: () => answer({ status: "on_review", message: "Проверяется" }),
      error: "Промокод не найден",
      toast: false,
      coupon: "",
      closed: [],
    },
    {
      name: "a failed sync that still carries a message counts as no connection",
      // The sync state outranks the message, so text left from an earlier answer does not hide a
      // connection failure.
      answers: () => answer({ message: "старый ответ", sync: CartSyncState.error }),
      error: "Нет соединения",
      toast: false,
      coupon: "",
      closed: [],
    },
  ])("$name", ({ answers, wait = 0, error, toast, coupon, closed: result }) => {
    const state = open();
    apply(state, "CODE");
    // Looked at before the answers run: the apply alone must raise the progress view and post the
    // code once.
    expect(isProgressShown()).toBe(true);
    expect(posted).toEqual(["CODE"]);
    answers();
    vi.advanceTimersByTime(wait);
    expect({
      error: state.errorText,
      toast: state.showErrorToast,
      coupon: setup.serviceCart.coupon,
      closed,
      progress: isProgressShown(),
    }).toEqual({ error, toast, coupon, closed: result, progress: false });
    // Comparing the whole list checks two things: there was a single progress request, and the
    // user could not cancel it.
    expect(ownShows().map((shown) => shown.isCancelable)).toEqual([false]);
    state.unmount();
  });

  it("the minimum-sum toast closes itself after 6 s", () => {
    const state = open();
    apply(state, "CODE");
    answer({ status: "valid_unused", message: "От 5000 ₽" });
    // 5999 ms and then 1 ms more pin the closing to exactly 6000 ms.
    vi.advanceTimersByTime(5999);
    expect(state.showErrorToast).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.showErrorToast).toBe(false);
    state.unmount();
  });

  it("a code the server dropped without a word is not found 3 s after the last synced answer", () => {
    const state = open();
    apply(state, "CODE");
    answer({ coupon: "" });
    vi.advanceTimersByTime(2000);
    answer({ coupon: "" }); // a second answer starts the wait again
    // The second answer came at 2000 ms, so this reaches 4999 ms, well past 3000 ms from the first
    // one, and nothing is decided yet. The next millisecond completes 3000 ms from the second
    // answer.
    vi.advanceTimersByTime(2999);
    expect([state.errorText, isProgressShown()]).toEqual(["", true]);
    vi.advanceTimersByTime(1);
    expect([state.errorText, isProgressShown()]).toEqual(["Промокод не найден", false]);
    // No timer may remain, or a restarted wait would have left the earlier one running.
    expect(vi.getTimerCount()).toBe(0);
    state.unmount();
  });

  it("a background sync with no apply pending puts nothing at the field", () => {
    const state = open();
    // The text is typed but never applied, so the synced cart without a coupon says nothing about
    // it.
    state.codeController.text = "TYPED";
    answer({ coupon: "" });
    vi.advanceTimersByTime(NOT_FOUND_WAIT_MS * 2);
    expect([state.errorText, ownShows().length]).toEqual(["", 0]);
    state.unmount();
  });

  it("the code the cart holds already decides at once from the cart", () => {
    // The verdict is in the cart before the screen opens. Applying the same code therefore closes
    // with true, with no post and no progress view.
    answer({ coupon: "DEMO10", status: "applied", message: "Скидка" });
    const state = open();
    apply(state, "DEMO10");
    expect([closed, posted, isProgressShown()]).toEqual([[true], [], false]);
    state.unmount();
  });

  it("the error stays until the code is edited, and the apply button with it", () => {
    const state = open();
    apply(state, "CODE");
    answer({ status: "invalid", message: "Промокод не найден" });
    expect([state.errorText, state.isApplyEnabled]).toEqual(["Промокод не найден", false]);
    state.codeController.text = "CODE2";
    // Setting the controller's text does not clear the error here; this call stands for the
    // field's `onChanged`.
    state.onUserEdit();
    expect([state.errorText, state.isApplyEnabled]).toEqual(["", true]);
    state.unmount();
  });

  it.each<[string, { code?: string; fromCart: boolean }, string[], string[]]>([
    ["from the cart, typed", { fromCart: true }, ["click_usepromo"], ["TYPED"]],
    ["a promotion's QR code: applied at once, not counted", { code: "DEMO10", fromCart: false }, [], ["DEMO10"]],
    ["the deep link's empty code: nothing applied", { code: "", fromCart: false }, [], []],
  ])("%s", (_name, props, events, codes) => {
    const state = open(props);
    // Tests for undefined, not for a falsy value: the deep link's empty string is a given code and
    // must not be replaced by "TYPED". The `??` below keeps it for the same reason.
    if (props.code === undefined) apply(state, "TYPED");
    expect([analytics, posted, state.codeController.text]).toEqual([events, codes, props.code ?? "TYPED"]);
    state.unmount();
  });

  it("closing the screen stops the wait and hides the progress view", () => {
    const state = open();
    apply(state, "CODE");
    answer({ coupon: "" });
    // Unmounts in the middle of the three-second wait, with both a timer and the progress view
    // still active.
    state.unmount();
    expect([vi.getTimerCount(), isProgressShown()]).toEqual([0, false]);
    // A late answer must no longer reach the closed screen's state, so its error stays empty.
    answer({ status: "invalid", message: "x" });
    expect(state.errorText).toBe("");
  });
});
