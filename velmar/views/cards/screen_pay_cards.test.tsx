/*
 * Runs the saved cards screen against a demo ordering server that is started once and shared by
 * the tests. showCards seeds the server's customer, mounts the screen in a fresh test bed and
 * returns its main element once the progress is gone. The tests then act through the drawn buttons
 * and check two sides: the rows on the page, and the server's own logs of requests and answered
 * faults. Because the server outlives each test, its faults, request log and sign-in switch are
 * put back before every one.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ServiceVelmarSupport } from "@velmar/core/src/services/service_velmar_support";
import { demoControl } from "@velmar/core/testing/demo_platform";
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeService } from "@velmar/support/testing/fake_of";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { CONTROLLER_CART_ORDER_KEY } from "../../app/dinex/service_dinex_loader";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type DemoScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenPayCards } from "./screen_pay_cards";

// The saved cards against the demo ordering server: each load signs in to it in a context of the
// screen's own and reads the cards; a card is deleted there.

let servers: DemoServers;
let bed: DemoScreenTest;
/**
 * Lives at module level because the fake support service made in showCards counts into it. It is
 * not reset between tests, so a test that reads it sets it to 0 first.
 */
let supportOpenings = 0;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

const ordering = (path: string, body: unknown) => demoControl(servers.ordering.url, path, body);

async function seen(method: string): Promise<string[]> {
  const all = (await (await fetch(`${servers.ordering.url}/__control/requests`)).json()) as {
    method: string;
    path: string;
  }[];
  return all.filter((request) => request.method === method).map((request) => request.path);
}

/** The paths the armed faults answered (they never reach the request log). */
async function faulted(): Promise<string[]> {
  const all = (await (await fetch(`${servers.ordering.url}/__control/faults/answered`)).json()) as { path: string }[];
  return all.map((request) => request.path);
}

// Without this reset one test would disturb the next: the 403 test leaves the sign-in forbidden,
// and the deletions of one test would show up in the request log another one compares exactly.
beforeEach(async () => {
  await fetch(`${servers.ordering.url}/__control/faults`, { method: "DELETE" });
  await fetch(`${servers.ordering.url}/__control/requests`, { method: "DELETE" });
  await ordering("/__control/create_by_token", { forbidden: false, failures: 0 });
});
afterEach(async () => {
  await bed?.dispose();
});

/**
 * The two entries differ on purpose in what the parsing has to cope with: a numeric id and a
 * string id, and a number that arrives masked next to one that arrives with all its digits.
 */
const CARDS = [
  { id: 123, masked_number: "220220******1234" },
  { id: "3002", masked_number: "4276011234565678" },
];

async function showCards({
  cards = CARDS,
  signedIn = true,
  url,
}: { cards?: unknown[]; signedIn?: boolean; url?: string } = {}) {
  // The cards have to be on the server before the screen mounts, since the state begins its load
  // as soon as it starts.
  await ordering("/__control/customer", { cards });
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    signedIn,
    preferences: { [CONTROLLER_CART_ORDER_KEY]: "live-order-key" },
    services: [
      fakeService(ServiceDinexShowcase, { getDinexUrl: () => Promise.resolve(url ?? `${servers.ordering.url}/`) }),
      fakeService(ServiceVelmarSupport, {
        openSupport: () => {
          supportOpenings += 1;
          return Promise.resolve();
        },
      }),
    ],
  });
  await bed.show(<ScreenPayCards />);
  const main = screen.getByRole("main", { name: "ScreenPayCards" });
  await waitFor(() => expect(bed.progress.isShown).toBe(false));
  // This does not prove that the cards are drawn. While loading, the body is already the list with
  // its own data-key, and the state hides the progress before it stores the cards, so callers
  // still wait for the rows they expect.
  await waitFor(() => expect(main.querySelector("[data-key]")).not.toBeNull());
  return main;
}

/**
 * The labels of the card rows from top to bottom. The prefix also fits the card_brand spans, but
 * those are not buttons, and the buttons of the error and empty bodies have no card_ key.
 */
const rows = (main: HTMLElement) =>
  within(main)
    .queryAllByRole("button")
    .filter((button) => button.dataset.key?.startsWith("card_"))
    .map((button) => button.getAttribute("aria-label"));

describe("the saved cards", () => {
  it("lists the server's cards in its order, each number shown with no more than its first six and last four digits", async () => {
    const main = await showCards();
    // The first number passes through with its asterisks. The second keeps 427601 and 5678, and
    // the six digits between them become six dots.
    await waitFor(() => expect(rows(main)).toEqual(["220220******1234", "427601••••••5678"]));
    // The card of an unknown brand keeps a gap as wide as an icon.
    const brands = main.querySelectorAll<HTMLElement>('[data-key="card_brand"]');
    expect([...brands].map((brand) => brand.style.width)).toEqual(["30px", "30px"]);
    expect(bed.progress.shows).toHaveLength(1);
    expect(await seen("GET")).toContain("/api/cards");
    // The live cart's stored key stays as it was.
    expect(di.get(ToolsStorage).getString(CONTROLLER_CART_ORDER_KEY)).toBe("live-order-key");
  });

  // Two bodies, told apart by whether the read gave a result. An empty list, or a card dropped
  // because its masked number is empty, is still a successful read; without a server or a sign-in
  // the result stays undefined, which is the error.
  it.each([
    { name: "no cards", cards: [], body: /У вас нет сохраненных карт/i },
    { name: "cards without a number", cards: [{ id: 7 }], body: /У вас нет сохраненных карт/i },
    { name: "no ordering server for the place", url: "", body: /Что-то пошло не так/i },
    { name: "a user not signed in", signedIn: false, body: /Что-то пошло не так/i },
  ])("with $name shows its body", async ({ cards, url, signedIn, body }) => {
    const main = await showCards({ cards, url, signedIn });
    await waitFor(() => expect(within(main).getByRole("status").textContent).toMatch(body));
    expect(bed.progress.isShown).toBe(false);
  });

  it("a failed card request shows the error body, whose reload reads them anew", async () => {
    // With a count of 1 the fault answers the first read only, so the request made by the reload
    // gets through and brings both cards.
    await fetch(`${servers.ordering.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/api/cards", count: 1, status: 500 }),
    });
    const main = await showCards();
    await waitFor(() => expect(within(main).getByRole("status").textContent).toMatch(/Что-то пошло не так/i));
    fireEvent.click(within(main).getByRole("button", { name: /Обновить/i }));
    await waitFor(() => expect(rows(main)).toHaveLength(2));
  });

  it("a refused sign-in (403) closes the progress and shows the error body", async () => {
    // The refusal makes the sign-in fail inside the load, whose finally block still hides the
    // progress.
    await ordering("/__control/create_by_token", { forbidden: true });
    const main = await showCards();
    await waitFor(() => expect(within(main).getByRole("status").textContent).toMatch(/Что-то пошло не так/i));
    expect(bed.progress.isShown).toBe(false);
  });
});

describe("deleting a card", () => {
  // The index counts the rows shown at the moment of the tap, so after the first deletion index 0
  // means the card that used to be second.
  const tapCard = (main: HTMLElement, index: number) =>
    fireEvent.click(
      within(main)
        .getAllByRole("button")
        .filter((b) => b.dataset.key?.startsWith("card_"))[index]!,
    );

  it("deletes by the card's id after the confirmation, reloads and shows the toast", async () => {
    const main = await showCards();
    await waitFor(() => expect(rows(main)).toHaveLength(2));
    tapCard(main, 0);
    fireEvent.click(await screen.findByRole("button", { name: /^Удалить$/i }));
    // The state never takes a card out of its list by itself; it loads again after a deletion. One
    // remaining row therefore shows that the server dropped the card and the reload ran.
    await waitFor(() => expect(rows(main)).toEqual(["427601••••••5678"]));
    expect(await seen("DELETE")).toEqual(["/api/cards/123"]);
    expect(screen.getByText(/Данные карты были удалены/i)).toBeTruthy();
    // The first dialog must be fully gone before the next tap, or the search for the confirmation
    // button could find the one that is leaving.
    await waitFor(() => expect(screen.queryByRole("button", { name: /^Удалить$/i })).toBeNull());

    tapCard(main, 0);
    fireEvent.click(await screen.findByRole("button", { name: /^Удалить$/i }));
    await waitFor(() => expect(within(main).getByRole("status").textContent).toMatch(/У вас нет сохраненных карт/i));
    expect(await seen("DELETE")).toEqual(["/api/cards/123", "/api/cards/3002"]);
  });

  it("deletes nothing when the confirmation is dismissed", async () => {
    const main = await showCards();
    await waitFor(() => expect(rows(main)).toHaveLength(2));
    tapCard(main, 0);
    fireEvent.click(await screen.findByRole("button", { name: /Отмена/i }));
    // Dismissing leaves the dialog without an answer, which the view turns into false, so no
    // removal starts.
    await waitFor(() => expect(screen.queryByRole("button", { name: /Отмена/i })).toBeNull());
    expect(await seen("DELETE")).toEqual([]);
    expect(rows(main)).toHaveLength(2);
  });

  it("a failed deletion keeps the list and offers a retry and the support", async () => {
    const main = await showCards();
    await waitFor(() => expect(rows(main)).toHaveLength(2));
    supportOpenings = 0;
    // Two faults cover the first attempt and the retry. The path names one card, so reading the
    // list is not affected.
    await fetch(`${servers.ordering.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/api/cards/123", count: 2, status: 500 }),
    });
    tapCard(main, 0);
    fireEvent.click(await screen.findByRole("button", { name: /^Удалить$/i }));
    fireEvent.click(await screen.findByRole("button", { name: /Попробовать еще раз/i }));
    await waitFor(async () => expect(await faulted()).toEqual(["/api/cards/123", "/api/cards/123"]));
    // The second dialog is up and the first one's leaving is over.
    await waitFor(() => {
      // Clicking earlier would be unreliable: while the first error dialog is still leaving, two
      // support buttons exist and getByRole throws on more than one match.
      expect(bed.navigator.routeNames()).toHaveLength(3);
      expect(bed.navigator.key.currentState?.isIdle).toBe(true);
      expect(screen.getAllByRole("button", { name: /Обратиться в поддержку/i })).toHaveLength(1);
    });
    fireEvent.click(screen.getByRole("button", { name: /Обратиться в поддержку/i }));
    await waitFor(() => expect(supportOpenings).toBe(1));
    expect(rows(main)).toHaveLength(2);
    // Requests answered by a fault are missing from this log, so an empty list means that no
    // deletion reached the server's normal handling.
    expect(await seen("DELETE")).toEqual([]);
  });

  it("the empty body's button opens the catalogue", async () => {
    const main = await showCards({ cards: [] });
    // Replaced before the click, so the tap is recorded without a real move to the menu.
    const menu = vi.spyOn(di.get(ServiceNavigator), "pushToMenu").mockResolvedValue();
    fireEvent.click(await within(main).findByRole("button", { name: /Перейти в каталог/i }));
    await waitFor(() => expect(menu).toHaveBeenCalledTimes(1));
  });
});
