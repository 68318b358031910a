import { act, screen, within } from "@testing-library/react";
import { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterEach, beforeEach, expect, it } from "vitest";

import { AppCacheManager } from "../../app/libs/cache/app_cache_manager";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { showAntifraudPopup, showNotificationPopup } from "./home_notification_popups";

let bed: ScreenTest;
beforeEach(async () => {
  bed = await setUpScreenTest({
    platform: "fakes",
    design: { caps: false },
    services: [
      serviceEntry(ServiceVelmarNotifications, new ServiceVelmarNotifications()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
      serviceEntry(ToolsMapper, new ToolsMapper()),
      fakeService(AppCacheManager, { getSingleFile: () => Promise.reject(new Error("offline")) }),
    ],
  });
});
afterEach(() => bed.dispose());

const note = (push: Record<string, unknown>) =>
  VelmarNotification.fromJson({ id: "n-1", title: "Вход с нового устройства", content: "Текст", push_data: push });

it("shows the restricted-account notice in the general sheet, with its fixed texts", async () => {
  act(() => void showAntifraudPopup(bed.navigator.key, note({ type: "antifraud" })));
  await bed.navigator.waitForTop("WidgetInAppAntifraud");
  const sheet = await screen.findByRole("dialog");
  expect(within(sheet).getByRole("heading", { name: /Аккаунт/ })).toBeTruthy();
  expect(within(sheet).queryByText("Вход с нового устройства")).toBeNull();
});

it("shows an untyped notification as a popup card without its label line", async () => {
  act(() => void showNotificationPopup(bed.navigator.key, note({})));
  await bed.navigator.waitForTop("WidgetNotificationPopup");
  const sheet = await screen.findByRole("dialog");
  expect(within(sheet).getByRole("article", { name: "Вход с нового устройства" })).toBeTruthy();
  expect(within(sheet).queryByText("Сообщение")).toBeNull();
});
