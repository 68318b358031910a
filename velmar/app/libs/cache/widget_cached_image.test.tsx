/*
 * Renders the cached image component against a demo server and follows its `data-state` from
 * loading to loaded or error. The tests tell the three sources apart: memory answers in the first
 * render, the device's cache after a wait but without a new request, and the server with one.
 * Failures are covered both for a load that rejects and for an image element that reports an error
 * after loading.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createPlatformServer, listen } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { setupAppMedia } from "../../../shell/setup_di";
import { type MediaTestBed, startMediaTestBed } from "../../../testing/media_cache_testing";
import { AppCacheManager } from "./app_cache_manager";
import { ImageMemoryCache } from "./image_sources";
import { WidgetCachedImage } from "./widget_cached_image";

async function startPlatformServer() {
  const { app, faults } = createPlatformServer();
  return { server: await listen(app), faults };
}

let bed: MediaTestBed;

beforeEach(async () => {
  bed = await startMediaTestBed(startPlatformServer);
  // The component asks the container for ImageMemoryCache in its first render, so the container
  // has to be filled before a test renders anything.
  setupAppMedia();
});

afterEach(async () => {
  await di.getIfCreated(AppCacheManager)?.store.flush();
  await bed.server.close();
});

describe("WidgetCachedImage", () => {
  it("shows the placeholder while loading, then the image from the cache", async () => {
    render(<WidgetCachedImage url={bed.url("images/dish_1.png")} alt="Борщ" placeholder={<span>…</span>} />);
    // Readable without waiting, because the load settles in a later promise turn. The box has the
    // role "img" here only because its text is not empty.
    expect(screen.getByRole("img", { name: "Борщ" }).dataset.state).toBe("loading");
    await waitFor(() => expect(screen.getByRole("img", { name: "Борщ" }).dataset.state).toBe("loaded"));
    // Queried again, since the loading box is a div and the loaded state replaces it with a new
    // img element.
    const image = screen.getByRole<HTMLImageElement>("img", { name: "Борщ" });
    expect(image.tagName).toBe("IMG");
    expect(image.src).toMatch(/^blob:/);
    expect(await bed.requests("images/dish_1.png")).toBe(1);
  });

  it.each<[string, string | undefined]>([
    ["without a text", undefined],
    ["with an empty text", ""],
  ])("a picture %s is decoration while it loads: no image without a name for screen readers", (_name, alt) => {
    // An undefined text falls back to the component's default "", so both rows must end in the
    // same markup.
    const { container } = render(
      <WidgetCachedImage url={bed.url("images/dish_1.png")} alt={alt} placeholder={<span>…</span>} />,
    );
    expect(screen.queryByRole("img")).toBeNull();
    expect((container.firstChild as HTMLElement).getAttribute("role")).toBe("presentation");
    expect((container.firstChild as HTMLElement).hasAttribute("aria-label")).toBe(false);
  });

  it("an image already in memory is shown at once; one cached on the device without a download", async () => {
    const first = render(<WidgetCachedImage url={bed.url("images/dish_2.png")} alt="first" />);
    await waitFor(() => expect(screen.getByRole("img", { name: "first" }).dataset.state).toBe("loaded"));
    first.unmount();
    render(<WidgetCachedImage url={bed.url("images/dish_2.png")} alt="again" />);
    // No wait here: the first state is read from memory during the render, so a loading state
    // would fail the test.
    expect(screen.getByRole("img", { name: "again" }).dataset.state).toBe("loaded");

    // A new process: the memory is empty, the device's cache still holds the file.
    di.get(ImageMemoryCache).clear();
    // The "again" image is still mounted, so the separate name keeps this query to the new one.
    render(<WidgetCachedImage url={bed.url("images/dish_2.png")} alt="restarted" />);
    await waitFor(() => expect(screen.getByRole("img", { name: "restarted" }).dataset.state).toBe("loaded"));
    // Three renders, one download: the server was asked only by the first.
    expect(await bed.requests("images/dish_2.png")).toBe(1);
  });

  it.each([
    ["a missing image", "images/missing.png"],
    ["an empty address", ""],
  ])("shows the error view for %s", async (_name, path) => {
    // An empty address is an error from the first render with no load started, while the missing
    // image gets there through a rejected load.
    render(<WidgetCachedImage url={path === "" ? "" : bed.url(path)} alt="broken" errorView={<span>нет фото</span>} />);
    await waitFor(() => expect(screen.getByRole("img", { name: "broken" }).dataset.state).toBe("error"));
    expect(screen.getByText("нет фото")).toBeTruthy();
  });

  it("a file that does not decode as a picture shows the error view and tells the caller", async () => {
    let failures = 0;
    render(
      <WidgetCachedImage
        url={bed.url("images/dish_3.png")}
        alt="garbled"
        errorView={<span>нет фото</span>}
        onError={() => failures++}
      />,
    );
    // "loaded" means only that the bytes arrived and have an address; whether they can be drawn is
    // known from the element's error event.
    await waitFor(() => expect(screen.getByRole("img", { name: "garbled" }).dataset.state).toBe("loaded"));
    // The browser could not draw the bytes it was given.
    fireEvent.error(screen.getByRole("img", { name: "garbled" }));
    expect(screen.getByRole("img", { name: "garbled" }).dataset.state).toBe("error");
    expect(screen.getByText("нет фото")).toBeTruthy();
    // The successful load must not count as a failure, and the error must be told once.
    expect(failures).toBe(1);
  });

  it("a bare error view takes the box's place, without the box's style around it", async () => {
    const { container } = render(
      <WidgetCachedImage
        url={bed.url("images/dish_3.png")}
        alt="garbled"
        style={{ filter: "grayscale(1)" }}
        errorView={<span>нет фото</span>}
        isErrorViewBare
      />,
    );
    await waitFor(() => expect(screen.getByRole("img", { name: "garbled" }).dataset.state).toBe("loaded"));
    fireEvent.error(screen.getByRole("img", { name: "garbled" }));
    // The view's direct parent is the render container, so no box is left between them to carry
    // the filter.
    expect(screen.getByText("нет фото").parentElement).toBe(container);
    expect(container.querySelector("[data-state]")).toBeNull();
    expect(container.querySelector("[style*='grayscale']")).toBeNull();
  });
});
