/*
 * Runs the promotion views against a mounted navigator and checks what each action opens, with
 * which arguments, and when its promise completes. A fresh bed, navigator and views object are
 * made before each test, so no open sheet carries over.
 */
import { act, screen } from "@testing-library/react";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceNavigator } from "../app/services/service_navigator";
import type { MountedAppNavigator, ScreenStubs } from "../testing/navigator_test_support";
import { setUpScreenTest } from "../testing/screen_test_bed";
import { PromotionActionViewsApp } from "./promotion_action_views_app";

let stubs: ScreenStubs;
let app: MountedAppNavigator;
let views: PromotionActionViewsApp;

beforeEach(async () => {
  const bed = await setUpScreenTest({ platform: "fakes" });
  stubs = bed.stubs;
  app = bed.navigator;
  views = new PromotionActionViewsApp();
});

function navigatorState() {
  return app.key.currentState!;
}

/** Opens a view; gives whether its promise has completed. */
function open(show: () => Promise<void>): { isDone: () => boolean } {
  // The promise is deliberately not awaited: it completes when the sheet closes, so waiting here
  // would block the test before it could close anything. The flag is read through a function
  // because a plain value would be fixed at false.
  let done = false;
  act(() => void show().then(() => (done = true)));
  return { isDone: () => done };
}

describe("PromotionActionViewsApp", () => {
  it.each([
    [
      "the points dialog",
      () => views.showPointsDialog(navigatorState(), -150, "Спасибо"),
      "DialogSuccessPoints",
      { points: -150, subtitle: "Спасибо" },
    ],
    [
      "the promotion QR dialog",
      () => views.showPromoQrDialog(navigatorState(), { qrText: "+79990001122", promoCode: "W-1", isOnline: true }),
      "DialogPromoQr",
      { qrText: "+79990001122", promoCode: "W-1", isOnline: true },
    ],
  ])("%s opens in the general sheet and completes when it closes", async (_name, show, routeName, args) => {
    const shown = open(show);
    await app.waitForTop(routeName);
    expect(stubs.argsOf(routeName)).toEqual(args);
    expect(app.routeNames()).toEqual(["/", routeName]);
    // Checked before closing, as otherwise a promise that completed on opening would pass as well.
    expect(shown.isDone()).toBe(false);
    app.closeTop();
    await vi.waitFor(() => expect(shown.isDone()).toBe(true));
  });

  it("the alert shows its title, message and both buttons", async () => {
    const shown = open(() =>
      views.showAlert(navigatorState(), {
        title: "Готово",
        message: "Вы присоединились к акции",
        button: "Отлично",
        secondaryButton: "Закрыть",
      }),
    );
    await app.waitForTop("WidgetAlert");
    // The patterns are anchored and ignore case, so the whole text must match while the alert may
    // draw it in capitals.
    for (const text of [/^готово$/i, /^вы присоединились к акции$/i, /^отлично$/i, /^закрыть$/i]) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    app.closeTop();
    await vi.waitFor(() => expect(shown.isDone()).toBe(true));
  });

  it("the promotion opens through the router", async () => {
    const pushToPromotion = vi.fn(async () => {});
    // The replacement works although views already exists, because pushToPromotion looks the
    // service up at the time of the call.
    replaceForTest(ServiceNavigator, fakeOf<ServiceNavigator>({ pushToPromotion }));
    await views.pushToPromotion("604");
    expect(pushToPromotion).toHaveBeenCalledWith("604");
  });
});
