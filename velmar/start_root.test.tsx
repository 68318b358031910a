/*
 * Checks that the start frame is in the container as soon as the call returns, that the root
 * arrives later through the promise, and that a missing container gives none.
 */
import { act, within } from "@testing-library/react";
import { expect, it } from "vitest";

import { showStartFrame } from "./start_root";
import { APP_NAME } from "./views/start/app_name";

it("draws the start screen's first frame at once, before it waits for the paint", async () => {
  const container = document.createElement("div");
  document.body.append(container);

  // Not awaited here: the queries below must find the frame before the promise settles.
  const shown = showStartFrame(container);

  const start = within(container).getByRole("main", { name: "ScreenStart" });
  expect(within(start).getByRole("heading", { level: 1 }).textContent).toBe(APP_NAME);
  const root = await shown;
  expect(root).toBeDefined();
  act(() => root?.unmount());
  container.remove();
});

it("draws nothing without a container", async () => {
  expect(await showStartFrame(null)).toBeUndefined();
});
