import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { type Country, Language } from "@velmar/core/src/models/country";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { setupVelmarDI } from "@velmar/core/src/services/setup_velmar_di";
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import {
  clearDemoPlatformRequests,
  demoControl,
  demoPlatformRequests,
  initPlatformAt,
  resetDemoPlatform,
  signInAtDemoPlatform,
} from "@velmar/core/testing/demo_platform";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { setupDinexDI } from "@velmar/dinex/src/dinex_setup";
import { DINEX_STORED_KEYS } from "@velmar/dinex/src/dinex_stored_keys";
import { WrapperClientHints, WrapperClientHintsFake } from "@velmar/dinex/src/platform/wrapper_client_hints";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { setNowTimeForTests } from "@velmar/support/utils/clock";
import { WrapperFileSystem, WrapperFileSystemMemory } from "@velmar/support/wrappers/wrapper_file_system";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { APP_STORED_KEYS } from "../../app/app_stored_keys";
import { AppTranslates } from "../../app/app_translates";
import { setupDinexIntegration } from "../../app/dinex/setup_dinex_integration";
import { type CropSquare, WrapperImageCodec } from "../../app/libs/photos/wrapper_image_codec";
import { photoOfBytes, WrapperPhotoPicker, WrapperPhotoPickerFake } from "../../app/libs/photos/wrapper_photo_picker";
import { setupAppMedia, setupAppServices, setupAppSources } from "../../shell/setup_di";
import { setupViewsDI } from "../../shell/setup_views_di";
import { mountAppNavigator, type MountedAppNavigator } from "../../testing/navigator_test_support";
import { CODE_FIELD_LABEL } from "../auth/screen_auth_code";
import { KitHaptics, KitHapticsFake } from "../widgets/designed/kit_haptics";
import { ScreenProfile } from "./screen_profile";
import { ScreenProfileState } from "./screen_profile_state";
import { AvatarFlow, UPLOAD_LIMIT_BYTES } from "./widget_profile_avatar";

let servers: DemoServers;
/**
 * Not constant within a test: the two-market test unmounts it and mounts another, and afterEach
 * unmounts whichever is current.
 */
let app: MountedAppNavigator;
let picker: WrapperPhotoPickerFake;
let codec: RecordingCodec;
let files: WrapperFileSystemMemory;

/**
 * Ten leading bytes, not a whole picture; the codec below does no decoding, so this serves as both
 * input and result.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * The text "ftypheic" starts at offset 4, after four other bytes. The avatar tests use these bytes
 * under a .jpg name too, to show that the content decides on conversion.
 */
const HEIC = Uint8Array.from([0, 0, 0, 0x18, ...[..."ftypheic"].map((c) => c.charCodeAt(0)), 0, 0, 0, 0]);
const TEXT = new TextEncoder().encode("just some text, not a picture");

/** A codec without a canvas: records what it was asked and answers small JPEGs (or given sizes). */
class RecordingCodec extends WrapperImageCodec {
  /**
   * Holds the calls in order and is written before a failure is thrown, so a failed call is
   * visible too.
   */
  calls: string[] = [];
  /**
   * The size of recompress's answer whatever the input, so a test can choose a result that fits or
   * one that is still too big.
   */
  recompressedSize = 100;
  /**
   * Thrown by convertHeic and cropSquare while set; recompress ignores it.
   */
  failure: Error | undefined;
  async convertHeic(): Promise<Uint8Array> {
    this.calls.push("convertHeic");
    if (this.failure !== undefined) throw this.failure;
    return JPEG;
  }
  async recompress(): Promise<Uint8Array> {
    this.calls.push("recompress");
    return new Uint8Array(this.recompressedSize).fill(0xff);
  }
  async cropSquare(_bytes: Uint8Array, square: CropSquare): Promise<Uint8Array> {
    // Rounded because a zoomed square has fractional edges: a side of 344 / 1.05 = 327.6 is
    // recorded as 328.
    this.calls.push(`crop ${Math.round(square.x)},${Math.round(square.y)} ${Math.round(square.size)}`);
    if (this.failure !== undefined) throw this.failure;
    return JPEG;
  }
}

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  const url = servers.platform.url;
  // Comes first, since the registrations below go into the container it prepares.
  await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS, DINEX_STORED_KEYS, APP_STORED_KEYS] });
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  setupVelmarDI();
  setupAppSources();
  setupDinexIntegration();
  setupViewsDI();
  setupAppServices();
  setupAppMedia();
  replaceForTest(KitHaptics, new KitHapticsFake());
  di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
  picker = new WrapperPhotoPickerFake();
  codec = new RecordingCodec();
  files = new WrapperFileSystemMemory();
  // The test's own instances are registered, so what a test sets on these variables is what the
  // app's code meets.
  di.registerSingleton(WrapperPhotoPicker, picker);
  di.registerSingleton(WrapperImageCodec, codec);
  di.registerSingleton(WrapperFileSystem, files);
  await initPlatformAt(url, { isTest: () => false });
  // The server outlives the tests, so a name or gender saved by one would otherwise be the next
  // one's starting data.
  await resetDemoPlatform(url);
  app = mountAppNavigator();
  di.get(ServiceVelmarAuth).setAuthData(await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE));
  // Stops a broken set-up here, at its cause, before it shows up as a puzzling failure inside a
  // test.
  expect((await di.get(ServiceVelmarAppData).reload()).isError).toBe(false);
  // Read from the loaded config, so it has to come after the reload.
  const market = di.get(ServiceVelmarAppData).getConfig().country[0]!;
  di.get(ServiceVelmarCountry).setCountry(market);
  // The sign-in keeps the phone's country: the demo user's is the market's first.
  di.get(ServiceVelmarCountry).setHandbookCountry(market.handbookCountry[0]);
  // Signing in and loading make requests of their own. Clearing the log last lets the tests
  // compare exact lists, including an empty one.
  await clearDemoPlatformRequests(url);
});

afterEach(async () => {
  // Before the awaited request below, so that a test which failed under a fake clock does not
  // leave it running for the clean-up or the next test.
  vi.useRealTimers();
  // Takes back the size getters that the crop tests put on shared prototypes, and the getCountry
  // spies.
  vi.restoreAllMocks();
  setNowTimeForTests(() => new Date());
  // A fault that its test did not use up would hit the next test's request.
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
  app.unmount();
});

/** Opens the profile and waits for its last part (the parts come one after the other). */
async function open(): Promise<void> {
  // The push is deliberately not awaited: its promise is dropped, and the wait below for the last
  // button tells when the screen is complete.
  act(() => void di.get(ToolsNavigator).push(app.key, <ScreenProfile />));
  await screen.findByRole("button", { name: /удалить аккаунт/i });
}

/**
 * Gives the raw bodies logged for exactly this path, so key order counts in comparisons. Logged
 * paths lack the "/ru/api" prefix that the fault paths carry.
 */
async function sent(path: string): Promise<string[]> {
  return (await demoPlatformRequests(servers.platform.url)).filter((r) => r.path === path).map((r) => r.body);
}

/**
 * Looks the input up afresh on every call and throws when there is no match or more than one.
 */
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;

/**
 * Focuses first, because saving hangs on a later blur. The whole value is then replaced in a
 * single input event, not key by key.
 */
function type(input: HTMLInputElement, text: string): void {
  act(() => input.focus());
  fireEvent.input(input, { target: { value: text } });
}

/**
 * blur() acts only on the element that has the focus; on another one it does nothing and no save
 * would start.
 */
function leave(input: HTMLInputElement): void {
  act(() => input.blur());
}

describe("ScreenProfile", () => {
  it("draws the avatar in its first frame and the fields after it", async () => {
    // The callback returns undefined, so act runs synchronously and the checks below see the first
    // frame, before the later parts arrive.
    act(() => void di.get(ToolsNavigator).push(app.key, <ScreenProfile />));
    const profile = document.querySelector<HTMLElement>('[data-key="ScreenProfile"]')!;
    expect(profile.querySelector('[data-key="WidgetProfileAvatar"]')).not.toBeNull();
    expect(within(profile).queryByRole("textbox")).toBeNull();
    expect(await within(profile).findByRole("textbox", { name: "Имя" })).toBeTruthy();
  });

  it("opens with the stored names in the title and the fields", async () => {
    await open();
    expect(field("Имя").value).toBe("Анна");
    expect(field("Фамилия").value).toBe("Петрова");
    // textContent joins neighbouring elements without a space, hence \s*; the i flag accepts a
    // title drawn in capitals.
    expect(document.body.textContent).toMatch(/Профиль\s*Анна Петрова/i);
  });

  describe("a name", () => {
    it("saves a second after the focus left, once for two leaves, and not when unchanged or empty", async () => {
      await open();
      // Switched on only after the screen has opened in real time. shouldAdvanceTime keeps the
      // fake clock moving with the real one, so waitFor and the requests to the server still
      // progress.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const name = field("Имя");
      act(() => name.focus());
      leave(name);
      type(name, "");
      leave(name);
      // Longer than the one-second delay, so a save wrongly scheduled by the unchanged or the
      // empty leave would have been sent by now.
      await vi.advanceTimersByTimeAsync(1500);
      expect(await sent("/v01/user/set-attribute/")).toEqual([]);

      type(name, "мария");
      leave(name);
      // Half the delay: the first leave's save is still pending when the second leave comes. After
      // 1100 ms more, both would have fired if the second had not replaced the first, yet one
      // request with the later name is expected.
      await vi.advanceTimersByTimeAsync(500);
      type(name, "марина");
      leave(name);
      await vi.advanceTimersByTimeAsync(1100);
      await waitFor(async () =>
        expect(await sent("/v01/user/set-attribute/")).toEqual(['{"attribute":"first_name","value":"МАРИНА"}']),
      );
      await waitFor(() => {
        // Looked up again on each try, since the status may be linked to the field only after the
        // save. Without a link the id is empty, nothing is found and waitFor tries again.
        const described = document.getElementById(field("Имя").getAttribute("aria-describedby") ?? "");
        expect(described?.textContent).toBe("Сохранено");
      });
      expect(di.get(ServiceVelmarAppData).getMe().user.name).toBe("МАРИНА");
    });

    it("saves A after A → B → A (compared with the last saved value)", async () => {
      await open();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // The stored name is "Анна". Comparing with the value at opening would drop the second save;
      // comparing with the saved "БОРИС" sends it.
      for (const value of ["БОРИС", "АННА"]) {
        const name = field("Имя");
        type(name, value);
        leave(name);
        await vi.advanceTimersByTimeAsync(1100);
        // Each save has to reach the server before the next value is typed, or the new leave would
        // merely replace the pending one. The list grows, so the value is searched for in the
        // joined bodies.
        await waitFor(async () => expect((await sent("/v01/user/set-attribute/")).join()).toContain(value));
      }
      // In capitals, unlike the name at opening, so this also proves that the second save was
      // stored.
      expect(di.get(ServiceVelmarAppData).getMe().user.name).toBe("АННА");
    });

    it.each([
      ["a 500", { status: 500 }],
      ["a time-out", { delayMs: 8000 }],
    ])(
      "after %s keeps the typed value, shows the network alert, and sends again on the next leave",
      async (_, fault) => {
        await open();
        // Set after opening, and for one request only, so that the first save meets it. The path
        // is the full one with its prefix.
        await demoControl(servers.platform.url, "/__control/faults", {
          path: "/ru/api/v01/user/set-attribute/",
          count: 1,
          ...fault,
        });
        vi.useFakeTimers({ shouldAdvanceTime: true });
        type(field("Фамилия"), "СМИРНОВА");
        leave(field("Фамилия"));
        // 1100 ms passes the save delay and 5000 ms more lets the request fail. That stays short
        // of the server's 8000 ms hold, so in the time-out case the alert cannot come from a late
        // answer.
        await vi.advanceTimersByTimeAsync(1100 + 5000);
        expect(await screen.findByText(/ошибка соединения/i)).toBeTruthy();
        expect(field("Фамилия").value).toBe("СМИРНОВА");
        // The store keeps the old surname while the field keeps the typed one; that difference is
        // what makes the next leave send.
        expect(di.get(ServiceVelmarAppData).getMe().user.surname).toBe("Петрова");
        await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
        // Nothing is typed here: focusing and leaving again must be enough to repeat the failed
        // save.
        act(() => field("Фамилия").focus());
        leave(field("Фамилия"));
        await vi.advanceTimersByTimeAsync(1100);
        await waitFor(() => expect(di.get(ServiceVelmarAppData).getMe().user.surname).toBe("СМИРНОВА"));
      },
    );
  });

  describe("the birthday", () => {
    it("sends the cleared date as empty text and shows Сохранено", async () => {
      await open();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      for (const name of ["ДД", "ММ", "ГГГГ"]) type(field(name), "");
      leave(field("ГГГГ"));
      // Ten milliseconds are enough here: unlike a name, the birthday is sent without the
      // one-second delay.
      await vi.advanceTimersByTimeAsync(10);
      await waitFor(async () =>
        expect(await sent("/v01/user/set-attribute/")).toEqual(['{"attribute":"birth_date","value":""}']),
      );
      // The name fields use the same status word, so the search is limited to the birthday's
      // group.
      const birthday = screen.getByRole("group", { name: "Дата рождения" });
      expect(await within(birthday).findByText("Сохранено")).toBeTruthy();
    });

    it("sends nothing for the same date, for 31.02.1990 (and says so), and sends a new one as typed", async () => {
      await open();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      expect(field("ДД").value).toBe("17");
      expect(field("ММ").value).toBe("04");
      // Retyping the stored day and leaving must count as no change; the empty request list below
      // covers this step as well as the impossible date.
      type(field("ДД"), "17");
      leave(field("ДД"));
      await vi.advanceTimersByTimeAsync(10);
      // Each part is acceptable alone, but February has no 31st, so the date is refused as a
      // whole.
      type(field("ДД"), "31");
      type(field("ММ"), "02");
      type(field("ГГГГ"), "1990");
      leave(field("ГГГГ"));
      await vi.advanceTimersByTimeAsync(10);
      expect(await screen.findByText("Некорректная дата")).toBeTruthy();
      expect(await sent("/v01/user/set-attribute/")).toEqual([]);
      // The year field still holds 1990 from the refused date. Typed day first, the value goes out
      // as year, month, day.
      type(field("ДД"), "01");
      type(field("ММ"), "03");
      leave(field("ГГГГ"));
      await vi.advanceTimersByTimeAsync(10);
      await waitFor(async () =>
        expect(await sent("/v01/user/set-attribute/")).toEqual(['{"attribute":"birth_date","value":"1990-03-01"}']),
      );
    });

    it("pads a single digit 4 and moves on, keeps 1 waiting, refuses 32 and 13", async () => {
      await open();
      type(field("ДД"), "");
      // No day from 40 on exists, so 4 can only mean 04: it is padded and the focus moves to the
      // month.
      type(field("ДД"), "4");
      expect(field("ДД").value).toBe("04");
      expect(document.activeElement).toBe(field("ММ"));
      // 1 can still become 10, 11 or 12, so it is neither padded nor completed.
      type(field("ММ"), "1");
      expect(field("ММ").value).toBe("1");
      // A value out of range is dropped and the field goes back to what it held: 04 for the day,
      // and 1 for the month below.
      type(field("ДД"), "32");
      expect(field("ДД").value).toBe("04");
      type(field("ММ"), "13");
      expect(field("ММ").value).toBe("1");
    });
  });

  it("stores the gender upper-cased after sending it lower-cased", async () => {
    await open();
    const group = screen.getByRole("group", { name: "Пол" });
    fireEvent.click(within(group).getByRole("button", { name: /мужской/i }));
    // The two forms differ on purpose: the store holds "MALE", while the request carries "male"
    // under the attribute name "sex".
    await waitFor(() => expect(di.get(ServiceVelmarAppData).getMe().user.gender).toBe("MALE"));
    expect(await sent("/v01/user/set-attribute/")).toEqual(['{"attribute":"sex","value":"male"}']);
  });

  describe("the avatar", () => {
    const MIB = 1048576;
    // Opens the profile, then builds a separate flow whose crop step hands the bytes straight back
    // as "img". Gallery tests thus reach the upload without the crop screen; isShown and context
    // are set by hand because no widget drives this flow.
    async function flowOf(): Promise<AvatarFlow> {
      await open();
      const flow = new AvatarFlow(async (file) => ({ path: "img", bytes: file.bytes }));
      flow.isShown = true;
      flow.context = () => app.key;
      return flow;
    }

    // The limit is inclusive: 20 * 1048576 = 20971520 bytes pass and one more is refused. Name and
    // content both count: HEIC bytes named .jpg are accepted and text named .jpg is not, while
    // JPEG bytes named .gif are refused.
    it.each([
      ["photo.jpg", JPEG, 20 * MIB, true],
      ["photo.jpg", JPEG, 20 * MIB + 1, false],
      ["photo.HEIC", HEIC, 100, true],
      ["photo.jpg", HEIC, 100, true],
      ["photoxpng", JPEG, 100, true],
      ["notes.jpg", TEXT, 100, false],
      ["photo.gif", JPEG, 100, false],
    ])("%s of %i bytes (a %s) is accepted: %s", async (path, bytes, size, isAccepted) => {
      const flow = await flowOf();
      // The size is given apart from the bytes, so a 20 MiB photo needs no such buffer.
      picker.next = photoOfBytes(path, bytes, size as number);
      await act(() => flow.openGallery());
      if (isAccepted) {
        await waitFor(async () => expect(await sent("/v01/user/set-avatar/")).toHaveLength(1));
        // Compares with the constant itself: conversion must follow from the bytes, so photo.jpg
        // with HEIC content is converted too.
        expect(codec.calls.includes("convertHeic")).toBe(bytes === HEIC);
      } else {
        // A wrong format and a wrong size are answered with the same alert.
        expect(await screen.findByText(/размер не более 20 мб/i)).toBeTruthy();
        expect(await sent("/v01/user/set-avatar/")).toEqual([]);
      }
    });

    it("a HEIC that cannot be converted closes the progress and gets the 20 MB alert", async () => {
      const flow = await flowOf();
      codec.failure = new Error("not a HEIC after all");
      picker.next = photoOfBytes("IMG_0001.HEIC", HEIC);
      await act(() => flow.openGallery());
      expect(await screen.findByText(/размер не более 20 мб/i)).toBeTruthy();
      // The exact list shows that the flow stopped at the conversion, with no cut or recompression
      // after it.
      expect(codec.calls).toEqual(["convertHeic"]);
      // The progress must be gone in the failure case too, or it would stay over the alert.
      expect(di.get(ToolsProgressIndicator).isShown).toBe(false);
      expect(await sent("/v01/user/set-avatar/")).toEqual([]);
    });

    describe("the crop", () => {
      // jsdom lays nothing out: an 800 x 600 picture shown at its own size in a 390 px wide view, whose
      // frame is then 344 px.
      beforeEach(() => {
        // Gives a frame of 390 * 344 / 390 = 344. These getters sit on prototypes and so answer
        // for all elements until the spies are restored.
        vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
        vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(800);
        vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(600);
        // Equal to the shown size, so a screen pixel is a picture pixel and the expected cuts need
        // no further scaling.
        vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(800);
        vi.spyOn(HTMLImageElement.prototype, "naturalHeight", "get").mockReturnValue(600);
      });

      async function openCrop(): Promise<{ cropped: unknown[]; save: HTMLElement; load: () => void }> {
        const { ScreenCrop } = await import("./screen_crop");
        const cropped: unknown[] = [];
        act(
          () =>
            void di
              .get(ToolsNavigator)
              .push(
                app.key,
                <ScreenCrop file={{ path: "a.jpg", bytes: JPEG }} onCropped={(file) => cropped.push(file)} />,
              ),
        );
        const save = await screen.findByRole("button", { name: /сохранить/i });
        const area = screen.getByRole("group", { name: "Фото" });
        // jsdom does not load the picture, so the load event is fired by hand. Returning it as a
        // function lets a test act before the picture is ready.
        return { cropped, save, load: () => fireEvent.load(area.querySelector("img")!) };
      }

      // The Save button is on screen from the start, so its presence proves nothing; the
      // data-ready mark on its wrapper tells when it has a handler.
      const waitForReady = () =>
        waitFor(() =>
          expect(document.querySelector('[data-key="crop_save"]')?.getAttribute("data-ready")).toBe("true"),
        );

      it("Save before the picture is ready does nothing", async () => {
        const { cropped, save } = await openCrop();
        // No load event has been fired, so the button has no tap handler yet.
        fireEvent.click(save);
        expect(codec.calls).toEqual([]);
        expect(cropped).toEqual([]);
      });

      // As opened, the frame is centred: (800 - 344) / 2 = 228 and (600 - 344) / 2 = 128. One
      // notch in gives zoom 1.05 and a side of 344 / 1.05 = 327.6, so the offsets become 236.2 and
      // 136.2. One notch out would give 0.95, but the least zoom is 1 and the cut stays as opened.
      it.each([
        ["as opened", 0, "crop 228,128 344"],
        ["after one wheel notch in (0.05)", -100, "crop 236,136 328"],
        ["after one wheel notch out, never below the frame", 100, "crop 228,128 344"],
      ])("cuts the square under the frame %s into the working file", async (_, deltaY, cut) => {
        const { cropped, save, load } = await openCrop();
        load();
        // At the view's centre, where jsdom puts every box.
        if (deltaY !== 0) fireEvent.wheel(screen.getByTestId("container"), { deltaY, clientX: 0, clientY: 0 });
        await waitForReady();
        fireEvent.click(save);
        // The caller gets the working file's path, not the "a.jpg" that was opened.
        await waitFor(() => expect(cropped).toEqual([{ path: "img", bytes: JPEG }]));
        expect(codec.calls).toEqual([cut]);
        // The bytes must also be in the cache under that path, as later steps may read the file
        // instead of the passed bytes.
        expect(await files.readBytes("img", "cache")).toEqual(JPEG);
      });

      it("a failed cut tells of an unknown error and stays on the crop", async () => {
        const { cropped, save, load } = await openCrop();
        load();
        // Set before Save, so the codec refuses the cut itself; the picture has already loaded
        // normally.
        codec.failure = new Error("no canvas");
        await waitForReady();
        fireEvent.click(save);
        const alert = await screen.findByRole("dialog");
        // Both sides are lower-cased, so the letter case in which the alert draws its text does
        // not matter.
        expect(alert.textContent?.toLowerCase()).toContain(AppTranslates.errorUnknown.toString().toLowerCase());
        expect(cropped).toEqual([]);
      });
    });

    it("tells of the denied gallery", async () => {
      const flow = await flowOf();
      picker.refusal = "photo_access_denied";
      await act(() => flow.openGallery());
      expect(await screen.findByText(/отсутствует доступ к галерее/i)).toBeTruthy();
    });

    // The upload limit is exclusive, unlike the 20 MiB one: a crop of exactly 10 MiB is
    // recompressed, and a recompressed result of exactly that size is still refused. In the last
    // row the recompressed size of 0 is not used.
    it.each([
      ["exactly 10 MiB, recompressed to fit", UPLOAD_LIMIT_BYTES, 100, true],
      ["12 MiB, recompressed to fit", 12 * 1048576, 100, true],
      ["12 MiB, still too big after recompression", 12 * 1048576, UPLOAD_LIMIT_BYTES, false],
      ["under 10 MiB, as it is", 1000, 0, true],
    ])("a crop of %s", async (_, size, recompressedSize, isUploaded) => {
      const flow = await flowOf();
      codec.recompressedSize = recompressedSize;
      // Enters the flow after the crop, so the gallery and its checks play no part. The buffer
      // really has the given size, since here the length of the bytes is what counts.
      await act(() => flow.onCropped({ path: "img", bytes: new Uint8Array(size).fill(0xff) }));
      expect(codec.calls.includes("recompress")).toBe(size >= UPLOAD_LIMIT_BYTES);
      if (isUploaded) {
        const upload = (await demoPlatformRequests(servers.platform.url)).find(
          (r) => r.path === "/v01/user/set-avatar/",
        );
        // The form's file name tells which bytes went out: "compressedImage" after recompression,
        // otherwise the crop's own "img".
        expect(upload?.form?.[0]).toMatchObject({
          name: "avatar",
          fileName: size >= UPLOAD_LIMIT_BYTES ? "compressedImage" : "img",
        });
      } else {
        expect(await screen.findByText(/размер не более 10 мб/i)).toBeTruthy();
      }
    });
  });

  describe("the switches", () => {
    it("switching SMS off sends the stored push and e-mail values with it", async () => {
      await open();
      // Set to true in the store alone, so that switching it off is a real change.
      di.get(ServiceVelmarAppData).updateMe((me) => me.copyWith({ subscriptionSms: true }));
      const { sendChanged } = await import("./widget_profile_notifications");
      expect(await sendChanged({ sms: false })).toBe(true);
      // Only sms was passed, yet the body holds three values: the other two are filled in from the
      // store.
      expect(await sent("/v01/user/notification-settings/")).toEqual([
        '{"notifications_enabled":true,"email_all":true,"sms_all":false}',
      ]);
      expect(di.get(ServiceVelmarAppData).getMe().subscriptionSms).toBe(false);
    });

    it("a failure keeps the stored values", async () => {
      await open();
      await demoControl(servers.platform.url, "/__control/faults", {
        path: "/ru/api/v01/user/notification-settings/",
        count: 1,
        status: 500,
      });
      const { sendChanged } = await import("./widget_profile_notifications");
      expect(await sendChanged({ push: false })).toBe(false);
      // The store is written only after the server accepts, so a refused change leaves the old
      // value for the switch to show.
      expect(di.get(ServiceVelmarAppData).getMe().user.notificationsEnabled).toBe(true);
    });
  });

  describe("account deletion", () => {
    async function startDeletion(): Promise<void> {
      await open();
      fireEvent.click(screen.getByRole("button", { name: /удалить аккаунт/i }));
      const dialog = await screen.findByRole("dialog");
      // The profile's own button has the same label, so the search is limited to the dialog;
      // at(-1) takes the last match there.
      fireEvent.click(
        within(dialog)
          .getAllByRole("button", { name: /удалить аккаунт/i })
          .at(-1)!,
      );
    }

    it("asks for a code by SMS, checks it at the server and signs out", async () => {
      await startDeletion();
      const code = await screen.findByRole("textbox", { name: CODE_FIELD_LABEL });
      // The number is sent as bare digits with the country's 7 in front, although the phone field
      // shows (999) 000-11-22.
      expect(await sent("/v01/call/call-request/")).toEqual([
        '{"phone":"79990001122","country_phone":"RU","country":"RU"}',
      ]);
      // Filling in the whole code is enough to send it; no button is pressed.
      fireEvent.input(code, { target: { value: DEMO_SIGN_IN_CODE } });
      await screen.findByText("start");
      // Looks for the one request among the others, since the log also holds the code request made
      // on the way.
      expect((await demoPlatformRequests(servers.platform.url)).map((r) => `${r.method} ${r.path}`)).toContain(
        "DELETE /v02/user/delete/",
      );
    });

    it("a refused code shows the deletion alert with the support button, and the user stays", async () => {
      await startDeletion();
      const code = await screen.findByRole("textbox", { name: CODE_FIELD_LABEL });
      fireEvent.input(code, { target: { value: "0000" } });
      expect(await screen.findByText(/при удалении аккаунта что-то пошло не так/i)).toBeTruthy();
      // "start" is what appears after a sign-out, so its absence shows that the user was kept.
      expect(screen.queryByText("start")).toBeNull();
    });

    it.each([
      ["ExceededRequestCall", /вы заблокированы/i],
      ["CaptchaInvalid", /вы не робот/i],
    ])("the call request's %s shows its alert and no code screen", async (key, text) => {
      // A 400 with an error code in its body is a refusal by the platform, not a connection
      // failure, and so gets an alert of its own.
      await demoControl(servers.platform.url, "/__control/faults", {
        path: "/ru/api/v01/call/call-request/",
        count: 1,
        status: 400,
        body: JSON.stringify({ error_code: key, detail: key }),
      });
      await startDeletion();
      expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
      expect(screen.queryByRole("textbox", { name: CODE_FIELD_LABEL })).toBeNull();
    });

    it("a captcha closed without an answer sends nothing", async () => {
      const countries = di.get(ServiceVelmarCountry);
      const market = countries.getCountry();
      // Switches the captcha on for this market in memory; the server's config stays as it is, and
      // afterEach restores the spy.
      vi.spyOn(countries, "getCountry").mockReturnValue(
        market.copyWith({ yandexCaptchaEnabled: true, yandexCaptchaClientId: "demo-captcha" }),
      );
      await startDeletion();
      await app.waitForTop("ScreenYandexCaptcha");
      // Closes the captcha as a user would who gives no answer. The flow must then end on the
      // profile without asking for a code.
      app.closeTop();
      await app.waitForTop("ScreenProfile");
      expect(await sent("/v01/call/call-request/")).toEqual([]);
    });
  });

  describe("the phone", () => {
    const phone = () => screen.getByRole("textbox", { name: "Телефон" }) as HTMLInputElement;

    it("offers Подтвердить for a complete new number in a bracketed mask, not one digit short nor the stored one", async () => {
      await open();
      // The stored number includes the country's 7, which the field leaves out.
      expect(phone().value).toBe("(999) 000-11-22");
      expect(screen.queryByRole("button", { name: /подтвердить/i })).toBeNull();
      // Emptied first, so that the digits that follow are masked as a new entry and not as an edit
      // of the old number.
      fireEvent.input(phone(), { target: { value: "" } });
      // Nine digits, one short: the mask shows them, but the button must not appear.
      fireEvent.input(phone(), { target: { value: "999000112" } });
      expect(phone().value).toBe("(999) 000-11-2");
      expect(screen.queryByRole("button", { name: /подтвердить/i })).toBeNull();
      fireEvent.input(phone(), { target: { value: "" } });
      // Ten digits that differ from the stored number, so both conditions for the button hold.
      fireEvent.input(phone(), { target: { value: "9990001133" } });
      expect(screen.getByText("Не подтвержден")).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: /подтвердить/i }));
      await screen.findByRole("textbox", { name: CODE_FIELD_LABEL });
      expect(await sent("/v01/call/call-request/")).toEqual([
        '{"phone":"79990001133","country_phone":"RU","country":"RU"}',
      ]);
    });

    it("a captcha closed without an answer asks for no code", async () => {
      const countries = di.get(ServiceVelmarCountry);
      const market = countries.getCountry();
      vi.spyOn(countries, "getCountry").mockReturnValue(
        market.copyWith({ yandexCaptchaEnabled: true, yandexCaptchaClientId: "demo-captcha" }),
      );
      await open();
      fireEvent.input(phone(), { target: { value: "" } });
      fireEvent.input(phone(), { target: { value: "9990001133" } });
      fireEvent.click(screen.getByRole("button", { name: /подтвердить/i }));
      await app.waitForTop("ScreenYandexCaptcha");
      app.closeTop();
      await app.waitForTop("ScreenProfile");
      expect(await sent("/v01/call/call-request/")).toEqual([]);
    });

    it("shows no status at opening with an empty stored number", async () => {
      // Done before opening, so that the empty field equals the stored number from the first frame
      // and counts neither as changed nor as unconfirmed.
      di.get(ServiceVelmarAppData).updateMe((me) => me.copyWith({ user: me.user.copyWith({ phone: "" }) }));
      await open();
      expect(phone().value).toBe("");
      expect(screen.queryByText("Успешно изменён")).toBeNull();
      expect(screen.queryByText("Не подтвержден")).toBeNull();
    });
  });

  describe("the layout", () => {
    // The row is hidden by false, 0 and the words "false" and "OFF"; an absent value or another
    // word such as "yes" leaves it shown.
    it.each([
      [false, false],
      ["false", false],
      ["OFF", false],
      [0, false],
      ["yes", true],
      [undefined, true],
    ])("email_visibility %j shows the e-mail row: %s", async (value, isShown) => {
      const service = di.get(ServiceVelmarDesign);
      // The setting goes through JSON and back, so the parser's reading of odd values is tested,
      // not just the screen's use of a boolean.
      const json = { ...(service.designConfig.toJson() as Record<string, unknown>), email_visibility: value };
      service.designConfig = DesignConfig.fromJson(json);
      await open();
      expect(screen.queryByRole("textbox", { name: "Email" }) !== null).toBe(isShown);
    });

    it("hides the region block with one market, and shows the language row with two", async () => {
      await open();
      expect(screen.queryByText(/регион и язык/i)).toBeNull();
      // The profile opened above must go first, or the new one would be searched for beside it.
      app.unmount();
      app = mountAppNavigator();
      await demoControl(servers.platform.url, "/__control/config_variant", { variant: "two_markets" });
      try {
        // The variant changes only the server's answer; the app sees two markets after loading its
        // data again.
        expect((await di.get(ServiceVelmarAppData).reload()).isError).toBe(false);
        await open();
        expect(screen.getByText(/регион и язык/i)).toBeTruthy();
        // Anchored at both ends, because the block's heading also contains the word.
        expect(screen.getByText(/^язык$/i)).toBeTruthy();
      } finally {
        // In finally, because afterEach removes faults and not variants.
        await fetch(`${servers.platform.url}/__control/config_variant`, { method: "DELETE" });
      }
    });

    it("a user without names, with an odd gender and birthday opens with empty fields", async () => {
      await demoControl(servers.platform.url, "/__control/me_variant", { variant: "odd" });
      try {
        expect((await di.get(ServiceVelmarAppData).reload()).isError).toBe(false);
        await open();
        for (const name of ["Имя", "Фамилия", "ДД", "ММ", "ГГГГ"]) expect(field(name).value).toBe("");
        const group = screen.getByRole("group", { name: "Пол" });
        for (const button of within(group).getAllByRole("button")) {
          // aria-pressed may sit on the button or on an element around it; closest() covers both.
          // Neither gender may be marked as chosen.
          expect(button.closest("[aria-pressed]")?.getAttribute("aria-pressed")).toBe("false");
        }
      } finally {
        await fetch(`${servers.platform.url}/__control/me_variant`, { method: "DELETE" });
      }
    });
  });

  describe("region and language", () => {
    // Runs the screen's state without its view. The openers answer at once with the given choice,
    // in place of the picker screens, and the caller has to unmount the state.
    function stateWith(picked: { country?: Country; language?: Language }): ScreenProfileState {
      const state = new ScreenProfileState();
      state.context = () => app.key;
      state.openers = {
        pickCountry: async () => picked.country,
        pickLanguage: async () => picked.language,
        enterCode: async () => {},
      };
      state.mount();
      return state;
    }

    it("the same country or language changes nothing and sends nothing", async () => {
      const countries = di.get(ServiceVelmarCountry);
      // Picks exactly the current values, so both handlers should return without a dialog or a
      // request.
      const state = stateWith({ country: countries.getCountry(), language: countries.getLanguage() });
      await state.onCountryTap();
      await state.onLanguageTap();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(await sent("/v01/user/set-attribute/")).toEqual([]);
      state.unmount();
    });

    it("another country asks first, then signs out towards it", async () => {
      const other = di.get(ServiceVelmarCountry).getCountry().copyWith({ id: "other", code: "ge" });
      const state = stateWith({ country: other });
      // Not awaited: the handler waits for the dialog's answer, which is given further down, so
      // awaiting it here would never finish.
      void state.onCountryTap();
      const dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByText(/мы откроем окно авторизации/i)).toBeTruthy();
      fireEvent.click(within(dialog).getByRole("button", { name: /зарегистрируюсь еще раз/i }));
      await screen.findByText("start");
      // Reaching "start" alone could be mere navigation; the token being gone proves the sign-out.
      expect(di.get(ServiceVelmarAuth).isContainsToken()).toBe(false);
      state.unmount();
    });

    it("another language is chosen, sent lower-cased without waiting, and the data reloaded", async () => {
      const english = new Language({ id: "en-id", name: "English", code: "EN" });
      const state = stateWith({ language: english });
      await state.onLanguageTap();
      // Checked before waiting for the request, because the choice takes effect in the app without
      // the server's answer.
      expect(di.get(ServiceVelmarCountry).getLanguage()?.name).toBe("English");
      // The language's code is "EN" in the model and "en" in the request. The send is not awaited
      // by the handler, hence the wait here.
      await waitFor(async () =>
        expect(await sent("/v01/user/set-attribute/")).toEqual(['{"attribute":"language","value":"en"}']),
      );
      state.unmount();
    });
  });
});
