/*
 * Checks the restaurant's info row, address row and cover by drawing them on the screen test bed
 * and reading the DOM, the launched links and the opened routes. Each test calls setUp first,
 * which fills the shared bed and launcher and puts fakes into the container; it then fixes the
 * clock where the time matters, shows the widget and asserts. Picture downloads wait in a shared
 * list until a test answers them, so loading, success and failure can be stepped through. The last
 * group draws restaurants fetched from the demo platform instead of ones built inline.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Country } from "@velmar/core/src/models/country";
import { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { WrapperUrlLauncher, WrapperUrlLauncherFake } from "@velmar/support/wrappers/wrapper_url_launcher";
import { afterEach, describe, expect, it, vi } from "vitest";

import { AppCacheManager } from "../../app/libs/cache/app_cache_manager";
import type { CachedFile } from "../../app/libs/cache/cache_store";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { WidgetDepartmentAddressRow } from "./widget_department_address_row";
import { WidgetDepartmentCover } from "./widget_department_cover";
import { WidgetDepartmentInfoRow } from "./widget_department_info_row";

// The restaurant's rows and cover on the screen test bed, on a fixed clock: Monday 2026-01-05 (Moscow).

let bed: ScreenTest;
/**
 * Assigned anew by setUp. Its launched list records the links the widgets opened, and isAvailable
 * set to false plays a device that cannot place calls.
 */
let launcher: WrapperUrlLauncherFake;
/** The picture downloads the cover asked for, answered by the test. */
const downloads: { url: string; answer: (bytes: Uint8Array | undefined) => void }[] = [];

/**
 * The parameters are positional, so a test that wants the demo platform has to spell out preset
 * and theme as well.
 */
async function setUp(
  preset: "basic" | "classic" | "modern" = "basic",
  theme: "light" | "dark" = "light",
  platform: "fakes" | "demo" = "fakes",
) {
  bed = await setUpScreenTest({
    platform,
    preset,
    theme,
    design: { caps: false },
    init: () => di.registerLazySingleton(TextMeasurer, () => new TextMeasurerFake()),
  });
  launcher = new WrapperUrlLauncherFake();
  replaceForTest(WrapperUrlLauncher, launcher);
  replaceForTest(ServiceVelmarTools, new ServiceVelmarTools());
  // Two cover tests use the same picture address, one to load it and one to fail; a fresh cache
  // keeps the picture loaded in the first from answering the second.
  replaceForTest(ImageMemoryCache, new ImageMemoryCache());
  replaceForTest(
    AppCacheManager,
    fakeOf<AppCacheManager>({
      // A request stays pending until the test calls answer: bytes resolve it to a cached file,
      // undefined rejects it like a lost connection. The first answer settles the promise, and
      // later ones change nothing.
      getSingleFile: (url: string) =>
        new Promise((resolve, reject) =>
          downloads.push({
            url,
            answer: (bytes) =>
              bytes === undefined
                ? reject(new Error("offline"))
                : resolve(fakeOf<CachedFile>({ basename: "cover.png", readAsBytes: async () => bytes })),
          }),
        ),
    }),
  );
  bed.fakes.facade.init({ isTest: () => false });
  // The phone texts expected below rest on this mask: its ten places take the ten digits after the
  // leading 7.
  vi.spyOn(di.get(ServiceVelmarCountry), "getCountry").mockReturnValue(
    Country.fromJson({ mask_phone: "(###) ###-##-##" }),
  );
  vi.spyOn(di.get(ServiceVelmarCountry), "getLocaleName").mockReturnValue("ru_RU");
}

afterEach(async () => {
  resetNowTime();
  // Emptied in place because the fake cache pushes into this same array; a leftover entry would
  // break the tests that compare the whole list or read its first element.
  downloads.length = 0;
  await bed.dispose();
});

/**
 * Months count from 0 in the Date constructor, so 0 is January. The hours are read in the zone the
 * tests run in.
 */
const monday = (hours: number, minutes = 0) => new Date(2026, 0, 5, hours, minutes);

/**
 * The id returns in the expected routes, such as "department/17/contacts". The given fields are
 * spread after it and could override it.
 */
function department(json: Record<string, unknown>): Department {
  return Department.fromJson({ id: "17", ...json });
}

/**
 * Day 1 is Monday, the day on which the fixed clock stands, so this single entry is today's.
 */
const hoursToday = (start: string, end: string) => ({ business_hours: [{ day: 1, start_time: start, end_time: end }] });

/**
 * Looked up again on each call, so it sees the current drawing. It is null without a badge, which
 * optional chaining in the tests turns into undefined.
 */
const badge = () => document.querySelector<HTMLElement>("[data-key=DepartmentSoonBadge]");

describe("the info row", () => {
  // The phone is filled in both cases too, so they prove that either messenger alone is enough to
  // replace it.
  it.each([
    ["Telegram", { telegram: "https://t.me/velmar" }],
    ["WhatsApp", { whatsapp: "https://wa.me/74950000001" }],
  ])("with %s shows the contact button and no phone, and the button opens the contacts", async (_name, json) => {
    await setUp();
    setNowTimeForTests(monday(12));
    await bed.show(<WidgetDepartmentInfoRow department={department({ phone: "74950000001", ...json })} />);
    expect(screen.queryByRole("button", { name: "+ 7 (495) 000-00-01" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Связаться" }));
    await bed.navigator.waitForTop("department/17/contacts");
  });

  it("with only a phone and no hours: the phone across the row, no hours, no vertical line; a tap calls the shown number", async () => {
    await setUp();
    await bed.show(<WidgetDepartmentInfoRow department={department({ phone: "74950000001" })} />);
    const row = document.querySelector<HTMLElement>("[data-key=WidgetDepartmentInfoRow]")!;
    expect(row.querySelector("[data-key=DepartmentHours]")).toBeNull();
    // The hidden option also counts separators left out of the accessibility tree. The one
    // horizontal line is the row's bottom edge; a vertical one would need both contacts and hours.
    expect(
      within(row)
        .queryAllByRole("separator", { hidden: true })
        .map((line) => line.ariaOrientation),
    ).toEqual(["horizontal"]);
    fireEvent.click(within(row).getByRole("button", { name: "+ 7 (495) 000-00-01" }));
    // The link carries the masked text with its blanks and brackets, not the stored digits. The
    // tap handler is asynchronous, hence the wait.
    await vi.waitFor(() => expect(launcher.launched).toEqual(["tel:+ 7 (495) 000-00-01"]));
  });

  it("a device that cannot place calls ignores the phone", async () => {
    await setUp();
    launcher.isAvailable = false;
    await bed.show(<WidgetDepartmentInfoRow department={department({ phone: "+74950000001" })} />);
    // The spy must be in place before the click, or the check for "tel:" would go unrecorded.
    const canLaunch = vi.spyOn(launcher, "canLaunch");
    fireEvent.click(screen.getByRole("button", { name: "+ 7 (495) 000-00-01" }));
    // Waiting for the check first keeps the empty list below from being read before the tap
    // handler has got that far.
    await vi.waitFor(() => expect(canLaunch).toHaveBeenCalledWith("tel:"));
    expect(launcher.launched).toEqual([]);
  });

  // The limit is 60 minutes: 45 and 10 fall within it, 75 does not. An undefined text and meaning
  // stand for no badge at all.
  it.each<[string, Date, Record<string, unknown>, string | undefined, string | undefined]>([
    ["closes in 45 minutes", monday(21, 15), hoursToday("10:00", "22:00"), "45 мин", "closes"],
    ["closes in 75 minutes", monday(20, 45), hoursToday("10:00", "22:00"), undefined, undefined],
    ["opens in 10 minutes", monday(9, 50), hoursToday("10:00", "22:00"), "10 мин", "opens"],
  ])("a restaurant that %s", async (_name, now, json, text, meaning) => {
    await setUp();
    setNowTimeForTests(now);
    await bed.show(<WidgetDepartmentInfoRow department={department(json)} />);
    expect(badge()?.textContent).toBe(text);
    expect(badge()?.dataset.badge).toBe(meaning);
  });

  // Basic and classic fill the badge and have no border, which reads as an empty string; modern
  // leaves it transparent and puts the colour in the outline. The last case covers modern's
  // opening colour, the one that changes with the theme.
  it.each<["basic" | "classic" | "modern", "light" | "dark", string, string, string]>([
    ["basic", "light", "opens", "rgb(66, 175, 0)", ""],
    ["basic", "light", "closes", "rgb(255, 30, 30)", ""],
    ["classic", "dark", "opens", "rgb(81, 207, 94)", ""],
    ["modern", "light", "closes", "transparent", "2px solid rgb(127, 0, 0)"],
    // The dark modern palette's secondary colour.
    ["modern", "dark", "opens", "transparent", "2px solid rgb(157, 38, 38)"],
  ])("%s %s: a badge that %s is filled %s with border %s", async (preset, theme, meaning, fill, border) => {
    await setUp(preset, theme);
    // Either time lies within the hour before a change: 9:50 is 10 minutes before the opening,
    // 21:15 is 45 minutes before the closing.
    setNowTimeForTests(meaning === "opens" ? monday(9, 50) : monday(21, 15));
    await bed.show(<WidgetDepartmentInfoRow department={department(hoursToday("10:00", "22:00"))} />);
    expect([badge()!.style.background, badge()!.style.border]).toEqual([fill, border]);
  });

  it.each([
    [
      "with contacts the badge comes before the hours",
      { phone: "+74950000001" },
      ["badge", "hours"],
      "0px 11px 0px 0px",
    ],
    ["without contacts it follows them", {}, ["hours", "badge"], "0px 0px 0px 14px"],
  ])("%s", async (_name, json, order, margin) => {
    await setUp();
    setNowTimeForTests(monday(21, 15));
    await bed.show(<WidgetDepartmentInfoRow department={department({ ...hoursToday("10:00", "22:00"), ...json })} />);
    // The direct child is the flex line that holds the badge and the hours control, so the order
    // of its children is the order on screen.
    const hours = document.querySelector<HTMLElement>("[data-key=DepartmentHours] > div")!;
    const children = [...hours.children].map((child) =>
      child.getAttribute("data-key") === "DepartmentSoonBadge" ? "badge" : "hours",
    );
    expect(children).toEqual(order);
    const style = badge()!.style;
    // A margin side that was not set reads as an empty string, so it is written as "0px" to
    // compare all four sides at once.
    expect(
      `${style.marginTop || "0px"} ${style.marginRight || "0px"} ${style.marginBottom || "0px"} ${style.marginLeft || "0px"}`,
    ).toBe(margin);
  });

  // Equal start and end times mean a day off, and an end before the start is shown as it is. In
  // the last case the only entry is Tuesday's: the list is not empty, so the hours area and its
  // icon are still drawn, with no text.
  it.each([
    ["a day off", hoursToday("00:00", "00:00"), "Выходной"],
    ["a night that runs past midnight", hoursToday("22:00", "02:00"), "22:00 — 02:00"],
    ["no entry for today", { business_hours: [{ day: 2, start_time: "10:00", end_time: "22:00" }] }, ""],
  ])("%s reads %j beside the clock", async (_name, json, text) => {
    await setUp();
    setNowTimeForTests(monday(12));
    await bed.show(<WidgetDepartmentInfoRow department={department(json)} />);
    expect(document.querySelector("[data-key=DepartmentTodayHours]")!.textContent).toBe(text);
    expect(document.querySelector("[data-key=DepartmentTodaySchedule] [data-icon]")!.getAttribute("data-icon")).toBe(
      "assets/icons/time.svg",
    );
  });

  it("the hours open the week's sheet", async () => {
    await setUp();
    setNowTimeForTests(monday(12));
    await bed.show(<WidgetDepartmentInfoRow department={department(hoursToday("10:00", "22:00"))} />);
    // The control is found by its accessible name, which is today's hours whenever there are any.
    fireEvent.click(screen.getByRole("button", { name: "10:00 — 22:00" }));
    await bed.navigator.waitForTop("department/17/schedule");
  });

  it("without contacts and hours takes no space", async () => {
    await setUp();
    // The wrapper makes the absence measurable: a row that returns null leaves it with no child
    // elements. The address given here does not count, since this row looks only at contacts and
    // hours.
    await bed.show(
      <div data-key="parent">
        <WidgetDepartmentInfoRow department={department({ address: "ул. Тверская, 12" })} />
      </div>,
    );
    expect(document.querySelector("[data-key=parent]")!.childElementCount).toBe(0);
  });
});

describe("the address row", () => {
  // The stored point has the longitude first, while the link puts the latitude first, so 37.6077
  // and 55.7650 change places. The coordinates pass through numbers, which drops the trailing
  // zero, and nothing follows "?q=" because there is no address.
  it("with a position and no address: only the route, whose link ends in ?q=", async () => {
    await setUp();
    await bed.show(<WidgetDepartmentAddressRow department={department({ geo_point: "POINT (37.6077 55.7650)" })} />);
    expect(document.querySelector("[data-key=DepartmentAddress]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Маршрут" }));
    await vi.waitFor(() => expect(launcher.launched).toEqual(["geo:55.765,37.6077?q="]));
  });

  it("with an address and no position: only the address", async () => {
    await setUp();
    await bed.show(<WidgetDepartmentAddressRow department={department({ address: "ул. Тверская, 12" })} />);
    expect(screen.getByText("ул. Тверская, 12")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Маршрут" })).toBeNull();
  });

  // Basic and classic draw one solid line under the whole row. Modern draws no shared line but a
  // dashed one at the end of each column, so two columns give two.
  it.each([
    ["basic", ["solid"]],
    ["classic", ["solid"]],
    ["modern", ["dashed", "dashed"]],
  ] as const)("in %s the lines under the columns are %j", async (preset, lines) => {
    await setUp(preset);
    await bed.show(
      <WidgetDepartmentAddressRow
        department={department({ address: "ул. Тверская, 12", geo_point: "POINT (37.6077 55.7650)" })}
      />,
    );
    const row = document.querySelector<HTMLElement>("[data-key=WidgetDepartmentAddressRow]")!;
    const horizontal = [...row.querySelectorAll<HTMLElement>("[role=separator][aria-orientation=horizontal]")];
    expect(horizontal.map((line) => line.dataset.divider)).toEqual(lines);
    // The upright line appears in each preset here because both the address and the position are
    // given.
    expect(row.querySelectorAll("[aria-orientation=vertical]")).toHaveLength(1);
  });

  it("without address and position takes no space", async () => {
    await setUp();
    // A phone alone means nothing to this row, so the wrapper must stay empty.
    await bed.show(
      <div data-key="parent">
        <WidgetDepartmentAddressRow department={department({ phone: "+74950000001" })} />
      </div>,
    );
    expect(document.querySelector("[data-key=parent]")!.childElementCount).toBe(0);
  });
});

describe("the cover", () => {
  const cover = () => document.querySelector<HTMLElement>("[data-key=WidgetDepartmentCover]")!;

  it("without a picture shows the brand cover placeholder under the tone band", async () => {
    await setUp();
    await bed.show(<WidgetDepartmentCover department={department({})} />);
    expect(cover().querySelector("[data-key=WidgetBrandCoverStub] img")!.getAttribute("src")).toBe(
      "assets/images/brand_cover_placeholder.jpg",
    );
    const tone = cover().querySelector<HTMLElement>("[data-key=DepartmentCoverTone]")!;
    // The cover is square, and the band's ratio is 13 / 6 written out in full as a string.
    expect([cover().style.aspectRatio, tone.style.aspectRatio]).toEqual(["1", "2.1666666666666665"]);
    // With no picture address nothing may be requested; the placeholder is a bundled asset.
    expect(downloads).toEqual([]);
  });

  it("shimmers while the picture loads, then shows it", async () => {
    await setUp();
    await bed.show(<WidgetDepartmentCover department={department({ image: "https://cdn.example/hall.png" })} />);
    expect(cover().querySelector("[data-shimmer]")).not.toBeNull();
    // The request has to be in the list before it can be answered below.
    await vi.waitFor(() => expect(downloads.map((download) => download.url)).toEqual(["https://cdn.example/hall.png"]));
    // The bytes are no real picture; the test follows the states from shimmer to loaded, not the
    // pixels. Running the answer inside act lets React apply the updates it causes before the next
    // check.
    await act(async () => downloads[0]!.answer(new Uint8Array([1, 2, 3])));
    await vi.waitFor(() => expect(cover().querySelector("img[data-state=loaded]")).not.toBeNull());
    expect(cover().querySelector("[data-shimmer]")).toBeNull();
  });

  it("a picture that fails to load gives way to the brand cover placeholder", async () => {
    await setUp();
    await bed.show(<WidgetDepartmentCover department={department({ image: "https://cdn.example/hall.png" })} />);
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    // An undefined answer rejects the download, and the shimmer must go as well, or the failed
    // cover would seem to load forever.
    await act(async () => downloads[0]!.answer(undefined));
    await vi.waitFor(() => expect(cover().querySelector("[data-key=WidgetBrandCoverStub]")).not.toBeNull());
    expect(cover().querySelector("[data-shimmer]")).toBeNull();
  });
});

describe("the demo platform's restaurants", () => {
  /** A restaurant as the demo platform serves it. */
  async function served(id: string): Promise<Department> {
    const servers = bed.servers;
    // The servers exist only when setUp was called with "demo"; the error names that cause instead
    // of failing on an undefined address. The check also narrows the type for the request below.
    if (servers === undefined) throw new Error("the bed was set up without the demo platform");
    const answer = await fetch(`${servers.platform.url}/ru/api/v01/sail-play/loginless/department/${id}/`);
    return Department.fromJson(await answer.json());
  }

  // Between them the four cover a phone with hours and a route, a messenger with the same, a
  // messenger and a route without hours, and hours alone. The lists are complete, so an extra
  // control fails the test just as a missing one does.
  it.each([
    ["301", ["+ 7 (999) 123-45-67", "08:00 — 22:00", "Маршрут"]],
    ["302", ["Связаться", "12:00 — 23:00", "Маршрут"]],
    ["303", ["Связаться", "Маршрут"]],
    ["304", ["00:00 — 23:59"]],
  ])("restaurant %s shows only what it has: %j", async (id, controls) => {
    await setUp("basic", "light", "demo");
    setNowTimeForTests(monday(12));
    const department = await served(id);
    // Both rows share one wrapper so that a single query collects their buttons in document order:
    // contacts, hours, then the route.
    await bed.show(
      <div data-key="rows">
        <WidgetDepartmentInfoRow department={department} />
        <WidgetDepartmentAddressRow department={department} />
      </div>,
    );
    const rows = document.querySelector<HTMLElement>("[data-key=rows]")!;
    expect(
      within(rows)
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label") ?? button.textContent),
    ).toEqual(controls);
  });
});
