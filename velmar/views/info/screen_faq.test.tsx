/*
 * Runs the FAQ screen on a fake platform and checks what a reader sees: which rows are drawn,
 * which are open, and which chips are offered. A helper parses the entries, shows the screen and
 * waits for the list. The tests then tap through the accessible roles and compare rows as short
 * strings, where a trailing plus means open. Analytics go to a list that the helper starts afresh
 * for each screen.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Faq } from "@velmar/core/src/models/faq";
import { fakeService } from "@velmar/support/testing/fake_of";
import { afterEach, describe, expect, it } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenFaq } from "./screen_faq";

/**
 * The third entry has no tags, so it appears only under the chip for all. "бонусы" belongs to
 * entries 1 and 4, which are not neighbours, so narrowing has to skip rows and keep the order.
 */
const ENTRIES = [
  { id: "1", question: "Баллы", answer: "Ответ про баллы", tags: ["бонусы", "заказ"] },
  { id: "2", question: "Заказ", answer: "Ответ про заказ", tags: ["заказ", "доставка"] },
  { id: "3", question: "Поддержка", answer: "Ответ про поддержку" },
  { id: "4", question: "Доставка", answer: "Ответ про доставку", tags: ["доставка", "бонусы"] },
];

let bed: ScreenTest;
let events: string[];
// The bed is still undefined if the first setup fails, hence the optional call.
afterEach(async () => {
  await bed?.dispose();
});

/**
 * Entries are parsed anew on each call because a tap flips `expanded` on the Faq object itself;
 * shared objects would carry open rows into the next test.
 */
async function showFaq(selectedIds?: string[], entries: object[] = ENTRIES) {
  events = [];
  bed = await setUpScreenTest({
    platform: "fakes",
    services: [fakeService(ServiceAnalytics, { post: (name: string) => void events.push(name) })],
  });
  const faqs = entries.map((json) => Faq.fromJson(json));
  await bed.show(<ScreenFaq faqs={faqs} selectedIds={selectedIds} />);
  // The list follows the screen's first frame.
  await screen.findByRole("list", { name: "faq_list" });
  return screen.getByRole("main", { name: "faq" });
}

/** The rows in order, each as its question and whether it is open. */
const rows = () =>
  within(screen.getByRole("list", { name: "faq_list" }))
    .queryAllByRole("button")
    .map(
      (row) =>
        `${row.getAttribute("aria-label")?.toLowerCase()}${row.getAttribute("aria-expanded") === "true" ? "+" : ""}`,
    );
/**
 * Texts are lowered here, as in `rows`, so that the design's letter case does not matter to the
 * expectations.
 */
const chips = () =>
  within(screen.getByRole("toolbar", { name: "faq_tags" }))
    .getAllByRole("button")
    .map((chip) => chip.textContent?.toLowerCase());
/**
 * The search stays inside one container because "Заказ" and "Доставка" each name both a chip and a
 * row. The anchored pattern matches the whole name in either case.
 */
const tapIn = (container: string, role: "list" | "toolbar", name: string) =>
  fireEvent.click(
    within(screen.getByRole(role, { name: container })).getByRole("button", { name: new RegExp(`^${name}$`, "i") }),
  );
const tapChip = (name: string) => tapIn("faq_tags", "toolbar", name);
const tapRow = (name: string) => tapIn("faq_list", "list", name);

describe("the FAQ", () => {
  it.each([
    {
      name: "without an id opens the first entry",
      ids: undefined,
      shown: ["баллы+", "заказ", "поддержка", "доставка"],
    },
    {
      name: "with the third id shows it first and open",
      ids: ["3"],
      shown: ["поддержка+", "баллы", "заказ", "доставка"],
    },
    {
      name: "with an unknown id opens the first entry",
      ids: ["404"],
      shown: ["баллы+", "заказ", "поддержка", "доставка"],
    },
  ])("$name", async ({ ids, shown }) => {
    // Id "3" is found at index 2 and moved to the front; "404" is not found, so the order stays
    // and the first entry opens.
    await showFaq(ids);
    expect(rows()).toEqual(shown);
    expect(events).toEqual(["VIEW_SCREEN_FAQ"]);
  });

  it("offers every tag once, in order of first appearance, after the chip for all", async () => {
    await showFaq();
    expect(chips()).toEqual(["все", "бонусы", "заказ", "доставка"]);
  });

  // An id is given although there is nothing to find: the start must stop before it reaches for a
  // first row.
  it("an empty list shows only the chip for all and no rows", async () => {
    await showFaq(["1"], []);
    expect(chips()).toEqual(["все"]);
    expect(rows()).toEqual([]);
  });

  it("a chip narrows to its entries in the server's order, keeping what is open; all brings every entry back", async () => {
    await showFaq(["4"]);
    expect(rows()).toEqual(["доставка+", "баллы", "заказ", "поддержка"]);
    tapChip("бонусы");
    // The chip rebuilds the list from the given entries, so entry 4 loses its place at the front
    // but stays open, its flag being kept on the entry.
    await waitFor(() => expect(rows()).toEqual(["баллы", "доставка+"]));
    tapChip("все");
    await waitFor(() => expect(rows()).toEqual(["баллы", "заказ", "поддержка", "доставка+"]));
  });

  it("a tap opens a row and another closes it; several rows can be open", async () => {
    await showFaq();
    tapRow("заказ");
    await waitFor(() => expect(rows()).toEqual(["баллы+", "заказ+", "поддержка", "доставка"]));
    expect(screen.getByText("Ответ про заказ")).toBeTruthy();
    tapRow("баллы");
    await waitFor(() => expect(rows()).toEqual(["баллы", "заказ+", "поддержка", "доставка"]));
    expect(screen.queryByText("Ответ про баллы")).toBeNull();
  });

  it("a long list draws the first rows only, the named entry first and open", async () => {
    const many = Array.from({ length: 100 }, (_, index) => ({
      id: String(index + 1),
      question: `Вопрос ${index + 1}`,
      answer: `Ответ ${index + 1}`,
    }));
    await showFaq(["80"], many);
    const shown = rows();
    expect(shown[0]).toBe("вопрос 80+");
    expect(shown.slice(1, 3)).toEqual(["вопрос 1", "вопрос 2"]);
    // The screen asks for 8 rows before measuring, so 20 leaves room while still proving that the
    // 100 are not all drawn.
    expect(shown.length).toBeLessThan(20);
    expect(screen.getByText("Ответ 80")).toBeTruthy();
  });
});
