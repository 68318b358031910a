/*
 * Runs the promotion actions against a local demo platform server, with the promotions service in
 * its real implementation and the user data and dialogs replaced by fakes. Both fakes write to one
 * shared list, so a test can check the order of profile changes, reloads, dialogs and alerts as
 * plain text lines. Requests are read back from the server's own log, and pressed marks from the
 * fake device's preferences. The server lives for the whole file, while the container, the fakes
 * and the sign-in are set up anew before each test.
 */
import { Me } from "@velmar/core/src/models/me";
import { MePromotions } from "@velmar/core/src/models/me_promotions";
import { PromoCode } from "@velmar/core/src/models/promo_code";
import { Promotion } from "@velmar/core/src/models/promotion";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "@velmar/core/src/models/velmar_record_sources";
import { LoadDetails, ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarPromotionsImpl } from "@velmar/core/src/services/service_velmar_promotions_impl";
import { Translate } from "@velmar/core/src/translates/translate";
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import {
  aimPlatformFakesAt,
  clearDemoPlatformRequests,
  demoPlatformRequests,
  signInAtDemoPlatform,
} from "@velmar/core/testing/demo_platform";
import { type PlatformFakes, registerPlatformFakesRecordingAlerts } from "@velmar/core/testing/velmar_test_fakes";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { ResponseDetails } from "@velmar/support/libs/rest/request_base_v2";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { registerAppTexts } from "../../../testing/kit_testing";
import { AppTranslatesSources } from "../../app_translates_sources";
import {
  isButtonPressed,
  openDeferredPromo,
  postUserIWant,
  type PromoAlertTexts,
  type PromoContext,
  PromotionActionViews,
} from "./service_promotion_extension";

/**
 * Stored marks carry this phone without the "+", as in "..._612_79990001122", while the QR text
 * keeps the "+".
 */
const PHONE = "+79990001122";

/** The user data as the promotion actions use it. */
class FakeAppData {
  /**
   * The same array that RecordingViews holds. Tests empty it with length = 0, because assigning a
   * new array would leave both fakes writing to the old one.
   */
  readonly calls: string[];
  /**
   * Starts at 500 points, so joining a promotion worth 100 is recorded as "updateMe points=600".
   */
  me: Me | undefined = Me.fromJson({ points_total: 500, user: { phone: PHONE } });
  promoCodes: PromoCode[] = [];
  constructor(calls: string[]) {
    this.calls = calls;
  }
  /**
   * Applies the change at once and logs the resulting total, so the line proves the sum and not
   * merely the call.
   */
  updateMe(change: (me: Me) => Me): void {
    this.me = change(this.me ?? new Me());
    this.calls.push(`updateMe points=${this.me.pointsTotal}`);
  }
  /**
   * Logs the options as JSON, so the expected text depends on the order of the keys. The profile
   * stays as it was.
   */
  async reload(options: unknown): Promise<LoadDetails> {
    this.calls.push(`reload ${JSON.stringify(options)}`);
    return new LoadDetails({ isError: false });
  }
  /**
   * The code exists only after this call, which lets a test tell a promotion read before loading
   * from one read after it.
   */
  async loadPromoCodes(options: unknown): Promise<ResponseDetails<PromoCode[]>> {
    this.calls.push(`loadPromoCodes ${JSON.stringify(options)}`);
    this.promoCodes = [new PromoCode({ alias: "welcome-coffee", number: "W-123" })];
    return new ResponseDetails({ data: this.promoCodes, isError: false });
  }
  /**
   * Reads the field when called, so codes put there by loadPromoCodes are seen by records created
   * earlier.
   */
  getPromoCodes = () => this.promoCodes;
  isSpIsAvailable = () => true;
  getRecommendedDishes = () => [];
}

/** The views of the actions, recording what they are asked to show. */
class RecordingViews extends PromotionActionViews {
  constructor(readonly calls: string[]) {
    super();
  }
  /**
   * Completes at once, as if the user had closed the dialog, so the reload that waits for it can
   * follow.
   */
  override async showPointsDialog(_navigator: NavigatorState, points: number, subtitle: string): Promise<void> {
    this.calls.push(`points ${points} ${subtitle}`);
  }
  override async showPromoQrDialog(
    _navigator: NavigatorState,
    args: { qrText: string; promoCode: string; isOnline: boolean },
  ): Promise<void> {
    this.calls.push(`qr ${args.qrText} ${args.promoCode} online=${args.isOnline}`);
  }
  override async showAlert(_navigator: NavigatorState, texts: PromoAlertTexts): Promise<void> {
    // A "-" marks an alert that was given no second button.
    this.calls.push(`alert ${texts.title} / ${texts.message} / ${texts.button} / ${texts.secondaryButton ?? "-"}`);
  }
  override async pushToPromotion(promotionId: string): Promise<void> {
    this.calls.push(`pushToPromotion ${promotionId}`);
  }
}

let servers: DemoServers;
let device: TestDevice;
let fakes: PlatformFakes;
let calls: string[];
let appData: FakeAppData;
let promotions: ServiceVelmarPromotions;
let context: PromoContext;
let mounted: boolean;
/**
 * Alerts of the default error handling, kept apart from the "alert ..." lines that the promotion
 * actions ask their views to show.
 */
let errorAlerts: string[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  await registerAppTexts();
  di.get(Translate).setLanguage("ru");
  // With the default upper case off, the texts keep their normal letters, as in "Спасибо", which
  // the expected lines rely on.
  replaceForTest(AppTranslatesSources, { buildConfigText: () => undefined, isDefaultUpperCase: () => false });
  const platform = registerPlatformFakesRecordingAlerts();
  ({ fakes, alerts: errorAlerts } = platform);
  aimPlatformFakesAt(fakes, servers.platform.url);
  // Must come before the two fakes below, which take this array in their constructors.
  calls = [];
  appData = new FakeAppData(calls);
  di.registerSingleton(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>(appData));
  promotions = new ServiceVelmarPromotionsImpl();
  di.registerSingleton(ServiceVelmarPromotions, promotions);
  di.registerSingleton(PromotionActionViews, new RecordingViews(calls));
  // The promotion records read the user's promo codes from the user data.
  di.registerSingleton(
    VelmarRecordSources,
    new (class extends VelmarRecordSourcesNone {
      override getPromoCodes = () => appData.getPromoCodes();
    })(),
  );
  mounted = true;
  // The function reads the variable on every call, so a test can set mounted to false without
  // building a new context.
  context = { navigator: platform.navigatorKey.currentState!, isMounted: () => mounted };
  // Gives the requests a signed-in user. Without it openDeferredPromo would stop at its token
  // check.
  fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE, PHONE);
  // Comes last so that a test's request list starts empty, with nothing left from the sign-in or
  // from the test before.
  await clearDemoPlatformRequests(servers.platform.url);
});

/** A promotion of the demo's fixtures, as the app read it. */
async function demoPromotion(id: string): Promise<Promotion> {
  const response = await fetch(`${servers.platform.url}/ru/api/v01/sail-play/loginless/promotion/${id}/`);
  return Promotion.fromJson(await response.json());
}

/** Waits for the result that a join starts (not awaited by it) to have made its `count` calls. */
const resultCalls = (count: number) => vi.waitFor(() => expect(calls).toHaveLength(count));

/**
 * Flushes first so that pending writes reach the device, then checks the device itself: undefined
 * means the key is not stored there, which differs from a stored false.
 */
async function storedBool(key: string): Promise<boolean | undefined> {
  await di.get(ToolsStorage).flush();
  return device.preferences.values.has(key) ? di.get(ToolsStorage).getBoolNullable(key) : undefined;
}

describe("postUserIWant", () => {
  it("with points: marks the button for the phone, calls back, adds the points, shows them and reloads", async () => {
    const friend = await demoPromotion("612");
    // Removes the fetch of the promotion from the log, leaving just what the join sends.
    await clearDemoPlatformRequests(servers.platform.url);
    let called = 0;
    await postUserIWant(context, () => (called += 1), friend);
    // The third line, the reload, comes from the part that postUserIWant starts without awaiting.
    await resultCalls(3);
    expect(
      (await demoPlatformRequests(servers.platform.url)).map((r) => [r.method, r.path, JSON.parse(r.body)]),
    ).toEqual([["POST", "/v01/user/i-want/", { id: "612" }]]);
    expect(called).toBe(1);
    expect(await storedBool("ScreenPromo.ButtonPressed_612_79990001122")).toBe(true);
    // The profile gets its points (500 + 100) before the dialog opens, and the reload waits until
    // the dialog has closed.
    expect(calls).toEqual([
      "updateMe points=600",
      "points 100 Спасибо",
      `reload {"withProgressDialog":true,"withDinex":false}`,
    ]);
    // One progress view, from the join request. The fake reload records its option but shows
    // nothing.
    expect(device.progress.shows).toHaveLength(1);
  });

  it("without points shows the joined alert, and opens the related promotion instead when there is one", async () => {
    const plain = Promotion.fromJson({ id: "601" });
    await postUserIWant(context, () => {}, plain);
    await resultCalls(2);
    expect(errorAlerts).toEqual([]);
    // The first line is the reload, which runs for a promotion without points too. No updateMe
    // line appears, since zero points skip it.
    expect(calls.slice(1)).toEqual(["alert Готово / Вы присоединились к акции / Отлично / Закрыть"]);
    calls.length = 0;
    // A related promotion ends the result early, so the joined alert is not shown although this
    // promotion has no points either.
    await postUserIWant(context, () => {}, Promotion.fromJson({ id: "602", attribute: { related_promo_id: "701" } }));
    await resultCalls(2);
    expect(calls.slice(1)).toEqual(["pushToPromotion 701"]);
  });

  it("once the screen is gone shows no result", async () => {
    mounted = false;
    // The join completes after its answer was handled: with the screen gone no result was started.
    await postUserIWant(context, () => {}, Promotion.fromJson({ id: "601" }));
    expect(calls).toEqual([]);
    // The mark is set before the mounted check, so a join that the server accepted is remembered
    // even with no screen to show it.
    expect(isButtonPressed(Promotion.fromJson({ id: "601" }))).toBe(true);
  });

  it("after a refused request shows the error, leaves the mark unset and calls nothing back", async () => {
    let called = 0;
    // The await returns normally: a refusal appears as one error alert, not as an exception.
    await postUserIWant(context, () => (called += 1), Promotion.fromJson({ id: "no-such-promotion" }));
    expect([called, calls, errorAlerts.length]).toEqual([0, [], 1]);
    expect(isButtonPressed(Promotion.fromJson({ id: "no-such-promotion" }))).toBe(false);
  });
});

describe("the pressed mark", () => {
  it("moves a mark of the older key to the phone's key once", async () => {
    di.get(ToolsStorage).putBool("ScreenPromo.ButtonPressed_701", true);
    // This read does the move: it finds no value under the phone's key, removes the older mark and
    // writes the new one.
    expect(isButtonPressed(Promotion.fromJson({ id: "701" }))).toBe(true);
    expect(await storedBool("ScreenPromo.ButtonPressed_701")).toBeUndefined();
    expect(await storedBool("ScreenPromo.ButtonPressed_701_79990001122")).toBe(true);
  });

  it("takes the phone's key when it holds a value, whatever the older key says", () => {
    // A stored false counts as an answer, because the check is for undefined. Testing for truth
    // instead would fall through to the older key and give true.
    di.get(ToolsStorage).putBool("ScreenPromo.ButtonPressed_701_79990001122", false);
    di.get(ToolsStorage).putBool("ScreenPromo.ButtonPressed_701", true);
    expect(isButtonPressed(Promotion.fromJson({ id: "701" }))).toBe(false);
    expect(isButtonPressed(Promotion.fromJson({ id: "702" }))).toBe(false);
  });
});

describe("openDeferredPromo", () => {
  it("for a QR promotion whose personal code is not loaded loads the codes first, then shows the dialog once", async () => {
    const welcome = await demoPromotion("611");
    // Guards the fixture: if the code needed no loading, the test would pass by the branch that
    // skips the load.
    expect(welcome.needLoadPromocode).toBe(true);
    promotions.setDeferredPromo(welcome);
    await openDeferredPromo(context);
    expect(calls).toEqual([`loadPromoCodes {"withProgressDialog":true}`, `qr ${PHONE} W-123 online=true`]);
    // The first call cleared the remembered promotion before acting on it, so this one finds
    // nothing and adds no line.
    await openDeferredPromo(context);
    expect(calls).toHaveLength(2);
  });

  it("shows an offline QR promotion's own code without loading", async () => {
    // Only the link "QR" counts as online. "QR_offline" opens the same dialog with online=false.
    promotions.setDeferredPromo(
      Promotion.fromJson({ id: "q", attribute: { button_link: "QR_offline", promocode: "OWN" } }),
    );
    await openDeferredPromo(context);
    expect(calls).toEqual([`qr ${PHONE} OWN online=false`]);
  });

  it("joins a promotion that is among the available ones, and alerts for one that is not", async () => {
    promotions.mePromotions = new MePromotions({ available: [Promotion.fromJson({ id: "601" })] });
    // Matching goes by id alone, so a name that differs from the available record does not prevent
    // the join.
    promotions.setDeferredPromo(Promotion.fromJson({ id: "601", name: "changed since" }));
    await openDeferredPromo(context);
    expect((await demoPlatformRequests(servers.platform.url)).map((r) => r.path)).toEqual(["/v01/user/i-want/"]);
    // Lets the reload and the alert of the first join arrive before the list is emptied. Otherwise
    // they could land among the lines of the next promotion.
    await resultCalls(2);
    calls.length = 0;
    promotions.setDeferredPromo(Promotion.fromJson({ id: "gone" }));
    await openDeferredPromo(context);
    expect(calls).toEqual(["alert Акция недоступна / Возможно, вы уже приняли участие в ней / Понятно / -"]);
  });

  it("signed out forgets the promotion and does nothing", async () => {
    fakes.auth.authData = undefined;
    promotions.setDeferredPromo(Promotion.fromJson({ id: "601" }));
    await openDeferredPromo(context);
    // The promotion is cleared before the token check, so a later sign-in does not bring it back.
    expect([calls, promotions.getDeferredPromo()]).toEqual([[], undefined]);
  });
});
