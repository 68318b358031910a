/*
 * Opens Home's two notification popups through a test navigator and checks what the sheet then
 * shows. Each test starts a popup, waits for its route to be on top, and looks for texts only
 * inside the dialog. The bed is shared through one variable: a default one is built before each
 * test, and the tests that run over presets and themes dispose it and build their own.
 */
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
/**
 * The looks are spread after the defaults, so a test can choose preset and theme while capitals
 * stay off and texts match as written. File loading through AppCacheManager always fails, which
 * keeps these tests independent of a network.
 */
const setUp = async (looks: { preset?: "basic" | "classic" | "modern"; theme?: "light" | "dark" } = {}) => {
  bed = await setUpScreenTest({
    platform: "fakes",
    design: { caps: false },
    ...looks,
    services: [
      serviceEntry(ServiceVelmarNotifications, new ServiceVelmarNotifications()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
      serviceEntry(ToolsMapper, new ToolsMapper()),
      fakeService(AppCacheManager, { getSingleFile: () => Promise.reject(new Error("offline")) }),
    ],
  });
};
// Wrapped in a function because vitest passes its own context to the hook, and that would
// otherwise arrive as looks.
beforeEach(() => setUp());
// Reads bed when it runs, so it disposes the bed a test put in place of the first one.
afterEach(() => bed.dispose());

const note = (push: Record<string, unknown>) =>
  VelmarNotification.fromJson({ id: "n-1", title: "Вход с нового устройства", content: "Текст", push_data: push });

it("shows the restricted-account notice in the general sheet, with its fixed texts", async () => {
  // The popup's promise settles only when the sheet closes, so awaiting it here would hang. It is
  // dropped with void, and the route name is awaited instead.
  act(() => void showAntifraudPopup(bed.navigator.key, note({ type: "antifraud" })));
  await bed.navigator.waitForTop("WidgetInAppAntifraud");
  const sheet = await screen.findByRole("dialog");
  expect(within(sheet).getByRole("heading", { name: /Аккаунт/ })).toBeTruthy();
  // The notice must not show the notification's own title.
  expect(within(sheet).queryByText("Вход с нового устройства")).toBeNull();
});

it.each([
  ["basic", "light"],
  ["basic", "dark"],
  ["classic", "light"],
  ["classic", "dark"],
  ["modern", "light"],
  ["modern", "dark"],
] as const)("draws the notice's texts in %s %s apart from its sheet's colour", async (preset, theme) => {
  // The default bed has to go first: once bed is reassigned, afterEach can no longer reach it.
  await bed.dispose();
  await setUp({ preset, theme });
  act(() => void showAntifraudPopup(bed.navigator.key, note({ type: "antifraud" })));
  await bed.navigator.waitForTop("WidgetInAppAntifraud");
  const sheet = await screen.findByRole("dialog");
  const column = sheet.querySelector<HTMLElement>('[data-key="WidgetInAppAntifraud"]')!;
  const title = within(sheet).getByRole("heading", { name: /Аккаунт/ });
  const description = within(sheet).getByText(/Система безопасности/);
  // An unset inline colour reads as an empty string, which would differ from a real background and
  // let the next check pass for nothing.
  expect(title.style.color).not.toBe("");
  expect(title.style.color).not.toBe(column.style.backgroundColor);
  expect(description.style.color).not.toBe(column.style.backgroundColor);
});

it.each([
  ["basic", "light"],
  ["basic", "dark"],
  ["classic", "light"],
  ["classic", "dark"],
  ["modern", "light"],
  ["modern", "dark"],
] as const)("draws an unread popup card's texts in %s %s apart from its background", async (preset, theme) => {
  await bed.dispose();
  await setUp({ preset, theme });
  act(() => void showNotificationPopup(bed.navigator.key, note({ type: "promo", in_app: "true" })));
  await bed.navigator.waitForTop("WidgetNotificationPopup");
  const card = within(await screen.findByRole("dialog")).getByRole("article", { name: "Вход с нового устройства" });
  const title = within(card).getByRole("heading", { name: "Вход с нового устройства" });
  const content = within(card).getByText("Текст");
  // Rules out an unset background, against which the two comparisons below would prove little.
  // They test only that the colours differ, not how strong the contrast is.
  expect(card.style.backgroundColor).not.toBe("");
  expect(title.style.color).not.toBe(card.style.backgroundColor);
  expect(content.style.color).not.toBe(card.style.backgroundColor);
});

it("shows an untyped notification as a popup card without its label line", async () => {
  act(() => void showNotificationPopup(bed.navigator.key, note({})));
  await bed.navigator.waitForTop("WidgetNotificationPopup");
  const sheet = await screen.findByRole("dialog");
  expect(within(sheet).getByRole("article", { name: "Вход с нового устройства" })).toBeTruthy();
  // This is the label cardKindLabel gives a notification without a type, and the popup has to
  // leave it out.
  expect(within(sheet).queryByText("Сообщение")).toBeNull();
});
