/*
 * Exercises the promo-code block and the invitation text against replaced clipboard, share,
 * analytics and locale services. The setup function comes first in each test: it empties the two
 * recording arrays and fixes the server address and the locale, on which the expected invitation
 * depends. The block is rendered directly instead of through the bed, which serves here only to
 * provide the services.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { WrapperClipboard } from "@velmar/support/wrappers/wrapper_clipboard";
import { WrapperShare, WrapperShareMemory } from "@velmar/support/wrappers/wrapper_share";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { KitToastLayer } from "../widgets/designed/kit_toast_layer";
import { shareText, WidgetPromoCode } from "./widget_promo_code";

// The promo-code block: shown only with a code, its labels row only without time rules, the copy
// action's event, clipboard and toast, and the invitation's two templates.

let bed: ScreenTest | undefined;
/**
 * Texts written to the clipboard, in order, with repeated ones kept.
 */
let copied: string[];
/**
 * Names of the analytics events, in order; other arguments of the call are not recorded.
 */
let posted: string[];

afterEach(async () => {
  vi.restoreAllMocks();
  await bed?.dispose();
  bed = undefined;
});

async function setUp() {
  copied = [];
  posted = [];
  bed = await setUpScreenTest({ platform: "fakes", preset: "basic", design: { caps: false } });
  replaceForTest(WrapperClipboard, {
    writeText: async (text: string) => {
      copied.push(text);
      // Reports a successful write to the code that copies.
      return true;
    },
  } as WrapperClipboard);
  replaceForTest(LocalizationSources, { serverUrl: () => "https://platform.velmar.test/" });
  // The invitation without an activation link carries this locale in upper case, so ru_RU appears
  // there as RU_RU.
  vi.spyOn(di.get(ServiceVelmarCountry), "getLocaleName").mockReturnValue("ru_RU");
  vi.spyOn(di.get(ServiceAnalytics), "post").mockImplementation((name) => void posted.push(name));
}

/**
 * The first argument fills the nested attribute object, while the second goes to the top level,
 * where rule and description belong. Both are spread last and can replace the defaults.
 */
const promotion = (attribute: Record<string, unknown>, more: Record<string, unknown> = {}) =>
  Promotion.fromJson({
    id: "7",
    alias: "friend",
    name: "Друг",
    attribute: { type: "promocode", ...attribute },
    ...more,
  });

describe("WidgetPromoCode", () => {
  it("takes no space without a code", async () => {
    await setUp();
    // The promotion has the promocode type but no code, so the type alone must not make the block
    // appear.
    const { container } = render(<WidgetPromoCode promotion={promotion({})} />);
    expect(container.innerHTML).toBe("");
  });

  // Each row holds a title, the rule list and whether the labels row is expected. A single rule is
  // enough to remove the row, even with empty time and weekday lists.
  it.each([
    ["without rules: the labels row", [], true],
    ["with rules: no labels row", [{ type: "x", type_time: "relative", time: [], weekdays: [] }], false],
  ])("%s", async (_, rule, labels) => {
    await setUp();
    const { container } = render(<WidgetPromoCode promotion={promotion({ promocode: "FRIEND-5K" }, { rule })} />);
    expect(screen.getByText("FRIEND-5K")).toBeTruthy();
    expect(container.querySelector('[data-key="PromoCodeLabels"]') !== null).toBe(labels);
  });

  it("copying twice: two events, two toasts, the button reads copied after the first", async () => {
    await setUp();
    // The toast layer is rendered beside the block because the toasts are looked up in the same
    // document.
    render(
      <>
        <WidgetPromoCode promotion={promotion({ promocode: "FRIEND-5K" })} />
        <KitToastLayer />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Копировать" }));
    // Waiting for the new label makes sure the first copy has changed the button before the second
    // click.
    await screen.findByRole("button", { name: "Скопировано" });
    // The button is looked up again under its new name, which also shows that it still copies
    // after the change.
    fireEvent.click(screen.getByRole("button", { name: "Скопировано" }));
    await waitFor(() => expect(copied).toEqual(["FRIEND-5K", "FRIEND-5K"]));
    // The event name ends with the promotion's alias, friend, and not with its id, 7.
    expect(posted).toEqual(["PROMOCODE_COPYBTN_CLICK_friend", "PROMOCODE_COPYBTN_CLICK_friend"]);
    // Two matches at once mean that the second toast did not replace the first.
    expect(screen.getAllByText("Промокод скопирован")).toHaveLength(2);
  });

  it("shares through the system sheet", async () => {
    await setUp();
    const share = new WrapperShareMemory();
    // The replacement has to be registered before the click, so that the shared text lands in the
    // memory wrapper.
    replaceForTest(WrapperShare, share);
    render(<WidgetPromoCode promotion={promotion({ promocode: "FRIEND-5K" })} />);
    fireEvent.click(screen.getByRole("button", { name: "Поделиться" }));
    // The expected value comes from shareText itself, so this checks only that the text reaches
    // the share sheet; its wording is covered by the cases below.
    await waitFor(() => expect(share.texts).toEqual([shareText(promotion({ promocode: "FRIEND-5K" }))]));
  });
});

describe("the invitation", () => {
  // In a replacement string "$&" stands for the matched text, so a plain string replace would
  // corrupt such a code; the third case requires it to come out unchanged. That case also shows
  // that only the part between the two sharing_text markers is added, and that the words before
  // them are dropped.
  it.each([
    [
      "with an activation link: the link template, no welcome address",
      { promocode: "A1", activation_link: "https://velmar.test/invite" },
      "",
      "Привет! Активируй промокод A1 по ссылке https://velmar.test/invite",
    ],
    [
      "without: the app template with the welcome address",
      { promocode: "A1" },
      "",
      "Привет! Активируй промокод A1 в приложении Velmar по ссылке https://platform.velmar.test/app/new/?country=RU_RU",
    ],
    [
      'a "$&" in the code stays, the sharing text follows a blank line',
      { promocode: "$&", activation_link: "x" },
      "Текст @sharing_text@Зовите друзей@sharing_text@",
      "Привет! Активируй промокод $& по ссылке x\n\nЗовите друзей",
    ],
    [
      "an empty sharing text adds nothing",
      { promocode: "A1", activation_link: "x" },
      "@sharing_text@@sharing_text@",
      "Привет! Активируй промокод A1 по ссылке x",
    ],
  ])("%s", async (_, attribute, description, text) => {
    // Needed although nothing is rendered: the case without an activation link builds its address
    // from the replaced server address and locale.
    await setUp();
    expect(shareText(promotion(attribute, { description }))).toBe(text);
  });
});
