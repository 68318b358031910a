/*
 * Checks how a text page turns server HTML into elements, and how paragraphs holding only a map
 * address become embedded maps. The link matcher is tested alone with a table of addresses; the
 * screen is then drawn with a fake web view, a recording launcher and recording deep links. Timers
 * are faked from just before the draw, so the map's loading limit passes at once. Tests drive the
 * maps through the fake's controllers, in the order of the links on the page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { TextPage } from "@velmar/core/src/models/text_page";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { EmbeddedWebView, EmbeddedWebViewFake } from "@velmar/support/wrappers/embedded_web_view";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenTextPage } from "./screen_text_page";
import { MAP_LOAD_LIMIT_MS, mapLinkOf } from "./screen_text_page_state";

/**
 * Holds an escaped colon and a bare ampersand; both must come through HTML parsing unchanged for
 * the link to match.
 */
const YANDEX = "https://yandex.ru/map-widget/v1/?um=constructor%3Aabc&z=12";
const GOOGLE = "https://www.google.com/maps/embed?pb=!1m18";

let bed: ScreenTest;
let views: EmbeddedWebViewFake;
let launched: string[];
let deepLinks: string[];
/**
 * Kept so that a test can unmount the page itself.
 */
let view: ReturnType<typeof render>;

afterEach(async () => {
  // Real timers come back first: a disposal that waited on a timer would never end under fake
  // ones.
  vi.useRealTimers();
  await bed?.dispose();
});

/**
 * The bed only supplies services here (`mount: false`) and the page is rendered directly. Fake
 * timers start after the asynchronous setup, which may need real ones, but before the render, so
 * that the page's own timers are fake.
 */
async function showPage(content: string) {
  views = new EmbeddedWebViewFake();
  launched = [];
  deepLinks = [];
  bed = await setUpScreenTest({
    platform: "fakes",
    mount: false,
    services: [
      serviceEntry(EmbeddedWebView, views),
      fakeService(ServiceDeepLink, {
        getSchema: () => "velmar://",
        isDeeplink: (text: string) => text.startsWith("velmar://"),
        // `push` returns the new length, at least 1, so this records the link and answers true in
        // one expression.
        openDeepLink: (link: string) => Promise.resolve(deepLinks.push(link) > 0),
      }),
      fakeService(ServiceVelmarTools, {
        launch: (url: string) => {
          launched.push(url);
          return Promise.resolve(true);
        },
      }),
    ],
  });
  vi.useFakeTimers();
  const page = TextPage.fromJson({ id: "about", title: "О нас", content });
  view = render(<ScreenTextPage page={page} />);
  // Moves no time, but lets due timers and pending promises run inside `act`, so the page is
  // settled before a test reads it.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return screen.getByRole("main", { name: "text_page" });
}

/**
 * The query form gives an empty array when no spinner is left, where the get form would throw.
 */
const spinners = () => screen.queryAllByRole("progressbar", { name: "map_loading" });

describe("mapLinkOf", () => {
  // Parses the text as markup, so a case may hold a bare address or an anchor around one.
  const paragraph = (html: string) => {
    const p = document.createElement("p");
    p.innerHTML = html;
    return p;
  };
  // The refused cases each break one rule: plain http, a host that merely begins with "yandex.ru",
  // the map address inside another site's query, a different path on the right host, a path that
  // only begins with "embed", and words before the address.
  it.each([
    { html: YANDEX, link: YANDEX },
    { html: "https://www.yandex.ru/map-widget/v1/?ll=1", link: "https://www.yandex.ru/map-widget/v1/?ll=1" },
    { html: `<a href="${GOOGLE}">${GOOGLE}</a>`, link: GOOGLE },
    { html: "https://google.com/maps/embed?pb=1", link: "https://google.com/maps/embed?pb=1" },
    { html: "http://yandex.ru/map-widget/v1/", link: undefined },
    { html: "https://yandex.ru.evil.example/map-widget/v1/", link: undefined },
    { html: "https://evil.example/?u=yandex.ru/map-widget/v1/", link: undefined },
    { html: "https://yandex.ru/maps/213/", link: undefined },
    { html: "https://google.com/maps/embedded-elsewhere", link: undefined },
    { html: "Карта: https://yandex.ru/map-widget/v1/", link: undefined },
  ])("$html -> $link", ({ html, link }) => {
    expect(mapLinkOf(paragraph(html))).toBe(link);
  });
});

describe("the text page", () => {
  // The script, the click handler, the image's error handler and the script link all write the
  // same window flag, so one check covers them. The last paragraph is left unclosed on purpose and
  // must still show its text.
  it("draws the sanitised HTML as its own elements: no script, handler, frame, style or script link", async () => {
    const main = await showPage(
      "<h2>Мы</h2><p style='color:red' onclick='window.__ran=1'>Текст <b>жирный</b></p>" +
        "<script>window.__ran=1</script><iframe src='https://evil.example'></iframe>" +
        "<style>p{display:none}</style><img src='x' onerror='window.__ran=1'>" +
        "<p><a href='javascript:window.__ran=1'>плохая</a> <a href='https://demo-chain.ru/a'>хорошая</a> <a href='velmar://faq/2'>наша</a></p><div><p>broken",
    );
    const article = main.querySelector("article")!;
    // The image is expected to go as well, since "x" is not a full web address.
    expect(article.querySelector("script, iframe, style, [onclick], [onerror], img")).toBeNull();
    // Only the app's own link colour: no style of the page's.
    expect([...article.querySelectorAll("[style]")].map((node) => node.tagName)).toEqual(["A", "A"]);
    expect(screen.getByText("жирный").tagName).toBe("B");
    expect(screen.getByText("плохая").tagName).toBe("SPAN");
    expect(screen.getByText("broken")).toBeTruthy();
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    // Three links, three outcomes: the web address goes to the launcher, the refused one is a
    // plain span and does nothing, and the app's own goes to the deep links.
    fireEvent.click(screen.getByText("хорошая"));
    fireEvent.click(screen.getByText("плохая"));
    fireEvent.click(screen.getByText("наша"));
    expect(launched).toEqual(["https://demo-chain.ru/a"]);
    expect(deepLinks).toEqual(["velmar://faq/2"]);
  });

  it("makes one map page per link, kept across redraws; the first to finish hides both spinners", async () => {
    await showPage(`<p>До карты</p><p>${YANDEX}</p><p><a href="${GOOGLE}">${GOOGLE}</a></p><p>После</p>`);
    expect(views.controllers.map((c) => c.loaded)).toEqual([[YANDEX], [GOOGLE]]);
    expect(spinners()).toHaveLength(2);
    expect(screen.getByText("До карты")).toBeTruthy();
    expect(screen.getByText("После")).toBeTruthy();
    // The second map finishes while the first is still loading, which shows that the spinners do
    // not wait for every map.
    act(() => views.controllers[1]!.finish());
    expect(spinners()).toHaveLength(0);
    // Forces a redraw through the design event. Each controller must still have loaded just once;
    // a map made during render would appear here as a third one.
    act(() => di.get(ToolsEventBus).post(new EventDesignUpdate()));
    expect(views.controllers).toHaveLength(2);
    expect(views.controllers.map((c) => c.loaded)).toEqual([[YANDEX], [GOOGLE]]);
    expect(spinners()).toHaveLength(0);
  });

  it.each([
    {
      name: "a failed page",
      fail: async () => {
        // The asynchronous form of `act` also waits for updates that follow the failure in
        // promises.
        await act(async () => views.controllers[0]!.fail());
      },
    },
    {
      name: "a page not finished in 15 s",
      fail: async () => {
        // Steps exactly to the limit taken from the state's module, so the test follows a change
        // of that value.
        await act(() => vi.advanceTimersByTimeAsync(MAP_LOAD_LIMIT_MS));
      },
    },
  ])("$name stops its spinner and offers its link", async ({ fail }) => {
    await showPage(`<p>${YANDEX}</p>`);
    expect(spinners()).toHaveLength(1);
    await fail();
    expect(spinners()).toHaveLength(0);
    // The fallback link is named by the map's address and opens through the launcher, outside the
    // page.
    fireEvent.click(screen.getByRole("link", { name: YANDEX }));
    expect(launched).toEqual([YANDEX]);
  });

  it("closes its map pages and their timers when it goes", async () => {
    await showPage(`<p>${YANDEX}</p>`);
    view.unmount();
    expect(views.controllers[0]!.isDisposed).toBe(true);
    // The map has not finished when the page goes, so its limit timer would still be pending here
    // unless the disposal cleared it. The count covers fake timers only, which is why they must be
    // on before the render.
    expect(vi.getTimerCount()).toBe(0);
  });
});
