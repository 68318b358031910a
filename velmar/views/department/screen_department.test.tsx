/*
 * Runs the restaurant page against demo servers that start once for the whole run and checks its
 * blocks, title bar and heart. A test calls page() first, which builds a test bed with real and
 * fake services, and then show(), which renders the page in that bed and waits for its heading.
 * The fakes write what the page does into `opened` and `posted`, which page() empties each time.
 * After each test the bed is disposed and the faults set on the platform server are deleted, so
 * neither reaches the next test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Department } from "@velmar/core/src/models/department";
import { Me } from "@velmar/core/src/models/me";
import { PromoBar } from "@velmar/core/src/models/promo_bar";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ScreenBlock } from "@velmar/core/src/models/screen_block";
import { SocialNetwork } from "@velmar/core/src/models/social_network";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { AppServerConfig } from "../../app/libs/extensions/app_server_config";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { ScreenDepartment } from "./screen_department";
import { ScreenDepartmentState } from "./screen_department_state";

// The restaurant page over the demo platform: its blocks as the server sends them, the heart as the
// platform answers it.

let servers: DemoServers;
/**
 * Set by page() and cleared after each test. It stays undefined when the setup fails, which is why
 * the clean-up uses `?.`.
 */
let bed: ScreenTest | undefined;
/** The links the page's buttons opened. */
let opened: string[];
/**
 * The names of the analytics events posted since the last page() call, in order.
 */
let posted: string[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// The faults live on the shared server and not in the bed, so disposing the bed doesn't remove
// them. One left unused would fail a request of a later test.
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
});

/**
 * The id "1" has to agree with the favourites lists, the server paths and the `department_id` that
 * the tests below expect.
 */
const TVERSKAYA = {
  id: "1",
  name: "Демо кафе на Тверской",
  address: "ул. Тверская, 12",
  phone: "+74950000001",
  geo_point: "POINT (37.6077 55.7650)",
  brand: { id: "1" },
  business_hours: [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, start_time: "08:00", end_time: "22:00" })),
};

const text = (title: string) => ({ kind: "text", order: 1, content: { title, body: "<p>…</p>" } });
const team = { kind: "team", order: 1, content: [{ order: 1, title: "Анна", description: "Шеф", image: "" }] };
/**
 * Has no content of its own: whether it gives a view depends on the ordering context alone.
 */
const dish = { kind: "dish", order: 1 };
/**
 * An empty title makes the block invalid, which the demo page test uses to check that such a block
 * is passed over.
 */
const buttons = (title: string, link = "https://booking.test/velmar") => ({
  kind: "button",
  order: 1,
  content: [{ order: 1, title, link, accent: false }],
});
const blocksOf = (json: unknown[]) => ScreenBlock.listFromJson(json) as ScreenBlock[];

/**
 * With no options the page has no stories, promotions, favourites or networks, so a test names
 * only what it needs.
 */
interface PageOptions {
  stories?: number;
  promo?: boolean;
  favorites?: string[];
  networks?: SocialNetwork[];
  preset?: "basic" | "classic" | "modern";
  theme?: "light" | "dark";
}

/**
 * Must run before show(), and before anything that reads a service. The two spies come after the
 * setup because the analytics instance is taken from the container that the setup fills. A second
 * call in one test replaces `bed`, so the first bed has to be disposed by hand before it.
 */
async function page({ stories = 0, promo = false, favorites = [], networks = [], preset, theme }: PageOptions = {}) {
  opened = [];
  posted = [];
  const story = Promotion.fromJson({ id: "1", title: "История" });
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    signedIn: true,
    preset,
    theme,
    design: { caps: false },
    services: [
      serviceEntry(ServiceVelmarDepartments, new ServiceVelmarDepartments()),
      serviceEntry(ServiceVelmarCities, new ServiceVelmarCities()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      // The promo bar's first card times its appear steps through the platform tools.
      serviceEntry(ServiceVelmarTools, new ServiceVelmarTools()),
      serviceEntry(ToolsDelay, new ToolsDelay()),
      fakeService(ServiceVelmarStories, {
        // The same story object repeated: the page's own check looks only at the length, so 0
        // hides the bar and 1 shows it.
        getStoriesFromCache: () => Array.from({ length: stories }, () => story),
        isStoryRead: () => false,
        isVideo: () => false,
      }),
      fakeService(ServiceVelmarPromotions, {
        getPromoBar: () => new PromoBar({ promotions: promo ? [story] : [], maxItems: 5 }),
      }),
      fakeService(ServiceDeepLink, {
        // Records the link and reports success, so a tap on a button leaves the test page where it
        // is.
        openDeepLink: async (link: string) => {
          opened.push(link);
          return true;
        },
      }),
    ],
    // The favourites go into the app data here, before the page is drawn, because the heart reads
    // them from there on its first render.
    init: () => {
      replaceForTest(TextMeasurer, new TextMeasurerFake());
      replaceForTest(LocalizationSources, { serverUrl: () => `${servers.platform.url}/` });
      di.get(ServiceVelmarAppData).me = Me.fromJson({ favorite_department: favorites });
    },
  });
  vi.spyOn(AppServerConfig, "getBrandSocialNetworks").mockReturnValue(networks);
  // Replaces the real post, so nothing is sent; `void` drops the number that push returns.
  vi.spyOn(di.get(ServiceAnalytics), "post").mockImplementation((name) => void posted.push(name));
  return bed;
}

/**
 * Needs a bed from page(). The heading is looked up by the exact name, so it also proves that the
 * title is drawn unaltered with `caps: false`. It returns the heading for tests that look at its
 * style.
 */
async function show(blocks: unknown[], department: Record<string, unknown> = TVERSKAYA) {
  await bed!.show(<ScreenDepartment department={Department.fromJson(department)} blocks={blocksOf(blocks)} />);
  return screen.findByRole("heading", { level: 1, name: String(department.name) });
}

/** The content blocks drawn, top to bottom, by their kind. */
const drawnBlocks = () => [...document.querySelectorAll("[data-block]")].map((node) => node.getAttribute("data-block"));

describe("the page's content blocks", () => {
  // Each case: the blocks as sent, with or without an ordering context, and the views they give.
  it.each<[string, unknown[], boolean, unknown[]]>([
    [
      "dishes first, then a text with its own space",
      [dish, text("О нас")],
      true,
      [
        { kind: "dishes", gapBefore: 0 },
        { kind: "text", topPadding: undefined },
      ],
    ],
    [
      "a text after a team block has no space above it",
      [team, text("О нас")],
      true,
      ["team", { kind: "text", topPadding: 0 }],
    ],
    [
      "without an ordering context the dishes are skipped and the team stays the previous block",
      [text("Один"), dish, team, text("Два")],
      false,
      [{ kind: "text", topPadding: undefined }, "team", { kind: "text", topPadding: 0 }],
    ],
    [
      "dishes after a block get a gap of 25",
      [text("Один"), dish],
      true,
      [
        { kind: "text", topPadding: undefined },
        { kind: "dishes", gapBefore: 25 },
      ],
    ],
    [
      "an unknown kind, an empty text and the buttons give no view and are not the previous block",
      [
        team,
        { kind: "interview", order: 1, content: {} },
        { kind: "text", order: 1, content: { title: "", body: "" } },
        buttons("Стол"),
        text("О нас"),
      ],
      false,
      ["team", { kind: "text", topPadding: 0 }],
    ],
  ])("%s", async (_name, json, withSetup, expected) => {
    // Nothing is rendered in these cases; the call only puts the services in place for the state
    // built below.
    await page();
    // An empty fake is enough as the setup, since the state only compares it with undefined.
    const state = new ScreenDepartmentState({
      department: Department.fromJson(TVERSKAYA),
      blocks: blocksOf(json),
      dinexSetup: withSetup ? fakeOf<DinexSetup>({}, "DinexSetup") : undefined,
    });
    // Texts are cut down to their top padding and other content blocks to their kind, while dishes
    // keep their gap. In the third case the dish gives no view, so the team follows the first
    // text, and the last text sees the team before it and gets 0.
    const made = state
      .buildBrandBlocks()
      .map((item) =>
        item.kind === "dishes"
          ? item
          : item.kind === "text"
            ? { kind: "text", topPadding: item.topPadding }
            : item.kind,
      );
    expect(made).toEqual(expected);
  });

  it("draws the demo restaurant's page: the first valid buttons with the restaurant's id, the blocks in order, the brand's networks", async () => {
    const vk = SocialNetwork.fromJson({
      link: "https://vk.com/velmar_one",
      icon: "/media/brands/vk.svg",
      brands: ["1"],
    });
    const t = await page({ networks: [vk] });
    // The blocks come straight from the demo server, so the page is tested with the JSON the
    // platform really answers.
    const answer = await fetch(`${servers.platform.url}/ru/api/v01/screen/loginless/department/1/`);
    const sent = ((await answer.json()) as { blocks: unknown[] }).blocks;
    // An invalid button block ahead of the server's two: the first valid one stands for them all.
    await show([buttons(""), ...sent]);
    // The list of networks carries no `data-block`, so it is missing here and is looked up by its
    // role further down.
    expect(drawnBlocks()).toEqual(["gallery", "text", "team", "text", "quick_link"]);
    expect(screen.queryByRole("button", { name: "Позвонить" })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Забронировать стол" })));
    // The button's link has no query of its own, so the restaurant's id 1 arrives as
    // `?department_id=1`.
    await waitFor(() => expect(opened).toEqual(["https://booking.test/velmar?department_id=1"]));
    const social = screen.getByRole("list", { name: "social networks" });
    expect(within(social).getAllByRole("listitem")).toHaveLength(1);
    expect(posted).toContain(AnalyticsEvent.VIEW_SCREEN_DEPARTMENT);
    expect(t.progress.openRequests).toHaveLength(0);
  });

  it("a city with stories shows the stories bar; without stories and promotions neither the bar nor the promo bar", async () => {
    await page({ stories: 1, promo: true });
    await show([]);
    expect(document.querySelector("[data-key=DepartmentStories]")).not.toBeNull();
    expect(document.querySelector("[data-key=DepartmentPromoBar]")).not.toBeNull();
    // The next page() overwrites `bed`, and the clean-up after the test would then reach only the
    // second one.
    await bed!.dispose();
    await page();
    await show([]);
    expect(document.querySelector("[data-key=DepartmentStories]")).toBeNull();
    expect(document.querySelector("[data-key=DepartmentPromoBar]")).toBeNull();
    expect(drawnBlocks()).toEqual([]);
  });

  it("a restaurant with only a name shows its cover placeholder and title bar, and no rows", async () => {
    await page();
    // No address, phone, hours or brand: the rows must cope with each of them being absent.
    await show([text("О нас")], { id: "9", name: "Кафе без данных" });
    expect(screen.queryByText(/\+ 7/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Маршрут" })).toBeNull();
    expect(document.querySelector("[data-key=DepartmentCoverTone]")).not.toBeNull();
    expect(drawnBlocks()).toEqual(["text"]);
    // Icon buttons have no text, so each button on the page must carry its name in `aria-label`.
    for (const control of screen.getAllByRole("button")) expect(control.getAttribute("aria-label")).toBeTruthy();
  });
});

describe("the title bar", () => {
  it.each([
    ["basic", "light"],
    ["basic", "dark"],
    ["classic", "light"],
    ["classic", "dark"],
    ["modern", "light"],
    ["modern", "dark"],
  ] as const)("in %s %s draws its name light over the cover's dark band", async (preset, theme) => {
    await page({ preset, theme });
    const title = await show([]);
    // Takes the numbers out of the CSS colour and keeps red, green and blue: "rgb(240, 240, 240)"
    // gives 240 three times, and a fourth number for alpha is cut off. Each must be at least 0xd0,
    // which is 208.
    const channels = (title.style.color.match(/\d+/g) ?? []).slice(0, 3).map(Number);
    // Without this check a heading with no colour would give an empty list, and the loop below
    // would pass without testing anything.
    expect(channels).toHaveLength(3);
    for (const channel of channels) expect(channel).toBeGreaterThanOrEqual(0xd0);
  });
});

describe("the heart", () => {
  it("takes a favourite out of the favourites and posts the click", async () => {
    await page({ favorites: ["1"] });
    await show([]);
    const heart = screen.getByRole("button", { name: "Убрать из избранного" });
    expect(heart.getAttribute("aria-pressed")).toBe("true");
    await act(async () => fireEvent.click(heart));
    // The label names what the next tap does, so once the restaurant is taken out the heart offers
    // to add it.
    const added = await screen.findByRole("button", { name: "Добавить в избранное" });
    expect(added.getAttribute("aria-pressed")).toBe("false");
    expect(di.get(ServiceVelmarAppData).getMe().favoriteDepartment).toEqual([]);
    // The same event is posted whether the tap adds or removes.
    expect(posted).toContain(AnalyticsEvent.FAVORITE_RESTAURANT_ADD_CLICK);
  });

  it("a failed request keeps the heart as it was and shows the network alert", async () => {
    const t = await page();
    await show([]);
    // Set after the page is drawn and for one request to the favourites path, so the tap below is
    // what meets the 500.
    await fetch(`${servers.platform.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/ru/api/v01/user/favorite-department/1/", count: 1, status: 500 }),
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Добавить в избранное" })));
    // The request layer's alert over the page, with the server's text.
    expect(await screen.findByText("Demo fault")).toBeTruthy();
    // Waits until the request is over, so that the checks below see the heart's final state and
    // not the one before the answer.
    await waitFor(() => expect(t.progress.openRequests).toHaveLength(0));
    expect(screen.getByRole("button", { name: "Добавить в избранное" }).getAttribute("aria-pressed")).toBe("false");
    expect(di.get(ServiceVelmarAppData).getMe().favoriteDepartment).toEqual([]);
  });
});
