/*
 * Exercises the dish image service through its real implementation and the app's file cache, with
 * a local platform server as the source of the images. Before each test the design, pixel reader,
 * recording fetcher and cache manager are made anew and registered; the service is registered
 * lazily, so it comes into being at the first images() call, after them. An image travels from the
 * server through the fetcher into the cache, then through the reader to a colour and an event. The
 * tests check these stations by the headers, call counts and event addresses collected on the way.
 */
import { Color } from "@velmar/core/src/json/design_converters";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { createPlatformServer, listen } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { StoredKeys } from "@velmar/support/tools/tools_stored_keys";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type MediaTestBed, startMediaTestBed } from "../../testing/media_cache_testing";
import { encodePng, PngPixelReader } from "../../testing/png_pixels";
import { APP_STORED_KEYS } from "../app_stored_keys";
import { appCacheConfig, AppCacheManager } from "../libs/cache/app_cache_manager";
import { AppWebHelperSources } from "../libs/cache/cache_sources";
import { FileInfo, type FileResponse } from "../libs/cache/cache_store";
import { FileService, type FileServiceResponse, HttpFileService } from "../libs/cache/file_service";
import type { UpdateStream } from "../libs/cache/update_stream";
import { ImagePixelReader, type PixelPick } from "./dish_image_pixels";
import { CONCURRENT_FETCHES_KEY, EventDishImageLoaded, ServiceDishImages } from "./service_dish_images";
import { AppWebHelperSourcesDishImages, DISH_IMAGE_ACCEPT, ServiceDishImagesImpl } from "./service_dish_images_impl";

/**
 * Returns the fault switches along with the server, so that tests can arm errors and hold answers
 * through the bed.
 */
async function startPlatformServer() {
  const { app, faults } = createPlatformServer();
  return { server: await listen(app), faults };
}

/** The demo server's dish photos: a plate on a table of one colour. */
const DISH_1_TABLE = Color.fromARGB(255, 224, 122, 62);
const RED = Color.fromARGB(255, 200, 30, 30);
/**
 * Alpha comes first here but last in the pixels given to encodePng: this is the [30, 60, 200, 128]
 * of the two-tone image below. Being half transparent, it also shows that alpha survives the
 * reading.
 */
const BLUE = Color.fromARGB(128, 30, 60, 200);

/** The real file fetch, with the headers of every request kept. */
class RecordingFileService extends FileService {
  /**
   * One entry per request in the order sent, so its length also tells how many went out.
   */
  readonly headers: Record<string, string>[] = [];
  private readonly http = new HttpFileService();

  override get(url: string, headers: Record<string, string> = {}): Promise<FileServiceResponse> {
    this.headers.push(headers);
    return this.http.get(url, headers);
  }
}

/** The node decoder, counting its calls. */
class CountingReader extends PngPixelReader {
  calls = 0;
  override pixel(bytes: Uint8Array, pick: PixelPick): Promise<Color> {
    // Counted before decoding, so a read that fails on bad bytes counts too.
    this.calls += 1;
    return super.pixel(bytes, pick);
  }
}

let bed: MediaTestBed;
let design: ServiceVelmarDesign;
let fetches: RecordingFileService;
let manager: AppCacheManager;
let reader: CountingReader;
/**
 * Addresses of the colour events in the order posted; repeats are kept, which lets tests count
 * announcements.
 */
let loaded: string[];

function setDesign(backgroundDish: string | undefined): void {
  // Undefined leaves the key out of the JSON altogether, a different case from an empty text.
  design.designConfig = DesignConfig.fromJson(backgroundDish === undefined ? {} : { background_dish: backgroundDish });
}

beforeEach(async () => {
  bed = await startMediaTestBed(startPlatformServer);
  di.get(StoredKeys).register(APP_STORED_KEYS);
  design = new ServiceVelmarDesign();
  di.registerSingleton(ServiceVelmarDesign, design);
  reader = new CountingReader();
  di.registerSingleton(ImagePixelReader, reader);
  fetches = new RecordingFileService();
  // Only the file service differs from the app's own configuration, so the caching rules under
  // test are the app's.
  manager = new AppCacheManager({ ...appCacheConfig(), fileService: fetches });
  di.registerSingleton(AppCacheManager, manager);
  // Lazy, so that a test can still store a limit or replace the pixel reader before the service
  // exists.
  di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
  loaded = [];
  di.get(ToolsEventBus).subscribe(EventDishImageLoaded, (event) => loaded.push(event.url));
});

afterEach(async () => {
  await manager.store.flush();
  await bed.server.close();
});

/**
 * Looked up at each call instead of held, because one test swaps the registered service for a new
 * one midway.
 */
const images = () => di.get(ServiceDishImages);

/** The one file answer of a stream, or its error. */
function fileOf(stream: UpdateStream<FileResponse>): Promise<FileInfo> {
  const events: FileResponse[] = [];
  // An error has already settled the promise, so the count check in onDone is skipped if the
  // stream closes afterwards.
  let failed = false;
  // Settles at the end of the stream, not at the first event: no answer, a second one or one that
  // is not a FileInfo rejects. Every test that awaits a file this way therefore also checks the
  // one-answer rule of getImageFile.
  return new Promise((resolve, reject) =>
    stream.listen({
      onData: (event) => events.push(event),
      onError: (error) => {
        failed = true;
        reject(error);
      },
      onDone: () => {
        if (failed) return;
        if (events.length === 1 && events[0] instanceof FileInfo) resolve(events[0]);
        else reject(new Error(`Expected one file answer, got ${events.length} events`));
      },
    }),
  );
}

/**
 * The log lines of finished loads, from which tests read the cache hit (Кеш) and the queue count
 * (Очередь).
 */
const endLines = () => logLines().filter((line) => line.includes("Конец загрузки изображения."));

describe("ServiceDishImages colours", () => {
  // Six hex digits get full alpha, eight carry their own in front: "801E90FF" is alpha 0x80 over
  // 1E90FF. An edge value gives nothing here because no image has been loaded to take a pixel
  // from.
  it.each([
    ["no design value", undefined, undefined],
    ["an empty value", "", undefined],
    ['"default"', "default", undefined],
    ["six digits with #", "#1E90FF", Color.fromARGB(255, 0x1e, 0x90, 0xff)],
    ["eight digits, alpha first", "801E90FF", Color.fromARGB(0x80, 0x1e, 0x90, 0xff)],
    ["a colour name", "red", undefined],
    ["a short form", "#fff", undefined],
    ["an edge before any image", "color_left", undefined],
  ])("%s (%j) gives the card background %o", (_name, mode, expected) => {
    setDesign(mode);
    expect(images().getColor(bed.url("images/dish_1.png"))).toEqual(expected);
  });

  it("a colour text paints every card in it, and loading an image takes no colour", async () => {
    setDesign("#1E90FF");
    await fileOf(images().getImageFile(bed.url("images/dish_1.png")));
    expect(reader.calls).toBe(0);
    expect(loaded).toEqual([]);
    expect(images().getColor(bed.url("images/dish_1.png"))).toEqual(Color.fromARGB(255, 0x1e, 0x90, 0xff));
    // The second image was never loaded, yet has the colour: a colour text does not depend on the
    // address.
    expect(images().getColor(bed.url("images/dish_2.png"))).toEqual(Color.fromARGB(255, 0x1e, 0x90, 0xff));
  });

  it("takes the bottom-left pixel, then, after the design moves to the right edge, the bottom-right one", async () => {
    const url = "https://cdn.example/two_tone.png";
    // Red along the left column, blue (half transparent) along the right one, white elsewhere.
    const png = encodePng(8, 6, (x) =>
      x === 0 ? [200, 30, 30, 255] : x === 7 ? [30, 60, 200, 128] : [255, 255, 255, 255],
    );
    // Placed in the cache under its address, so the loads below are served from there and send no
    // request to that host.
    await images().putFile(url, png);

    setDesign("color_left");
    await fileOf(images().getImageFile(url));
    expect(images().getColor(url)).toEqual(RED);
    expect(loaded).toEqual([url]);

    setDesign("color_right");
    expect(images().getColor(url), "the left colour went with the design change").toBeUndefined();
    // The file is still cached, but its colour has to be taken again, now from the other edge.
    await fileOf(images().getImageFile(url));
    expect(images().getColor(url)).toEqual(BLUE);
    expect(images().getColor(""), "an empty address has no colour").toBeUndefined();
    // The same address is announced a second time, since a card that drew the left colour has to
    // learn of the new one.
    expect(loaded).toEqual([url, url]);

    images().clearCache();
    // The design still says "color_right", so the missing colour is due to the clearing alone.
    expect(images().getColor(url)).toBeUndefined();
  });

  it("downloads with the image Accept list, then serves the cached file without a download (Кеш[true])", async () => {
    setDesign("color_right");
    const url = bed.url("images/dish_1.png");
    const first = await fileOf(images().getImageFile(url));
    expect(first.source).toBe("online");
    // The whole list is compared: exactly one request, with no header besides Accept.
    expect(fetches.headers).toEqual([
      { Accept: "image/png,image/bmp,image/jpg,image/tiff,image/gif,image/jpeg,image/webp" },
    ]);
    expect(DISH_IMAGE_ACCEPT).toBe("image/png,image/bmp,image/jpg,image/tiff,image/gif,image/jpeg,image/webp");
    expect(images().getColor(url)).toEqual(DISH_1_TABLE);
    expect(endLines()).toHaveLength(1);
    expect(endLines()[0]).toMatch(/Время\[\d+ ms\] Кеш\[false\] Очередь\[1\] url\[/);

    // The next process: no colours yet, the file in the cache.
    di.unregister(ServiceDishImages);
    di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
    const second = await fileOf(images().getImageFile(url));
    expect(second.source).toBe("cache");
    // Still the single request of the first load, so the second colour came from the cached bytes.
    expect(await bed.requests("images/dish_1.png")).toBe(1);
    expect(images().getColor(url)).toEqual(DISH_1_TABLE);
    expect(endLines()[1]).toContain(`Кеш[true] Очередь[1] url[${url}]`);
    expect(loaded).toEqual([url, url]);
  });

  it("a picture that is not cached downloads only once it is due; a cached one does not wait", async () => {
    setDesign("color_left");
    const url = bed.url("images/dish_1.png");
    // Assigned only when the service calls whenDue; the test has to await isAsked first, or due()
    // would be called while still undefined.
    let due!: () => void;
    let asked!: () => void;
    const isAsked = new Promise<void>((resolve) => (asked = resolve));
    const whenDue = () => {
      asked();
      return new Promise<void>((resolve) => (due = resolve));
    };
    const waiting = fileOf(images().getImageFile(url, { whenDue }));
    await isAsked;
    // Another picture goes all the way through meanwhile; the waiting one has not gone out.
    await fileOf(images().getImageFile(bed.url("images/dish_2.png")));
    expect(await bed.requests("images/dish_1.png")).toBe(0);
    due();
    expect((await waiting).source).toBe("online");
    expect(await bed.requests("images/dish_1.png")).toBe(1);

    // Never settles, so a cached load that waited for it would hang until the test timed out.
    const never = () => new Promise<void>(() => {});
    expect((await fileOf(images().getImageFile(url, { whenDue: never }))).source).toBe("cache");
  });

  it("two cards loading one address take and announce its colour once", async () => {
    setDesign("color_left");
    const url = bed.url("images/dish_2.png");
    // Both loads start before either has finished, the case in which the colour could be taken
    // twice.
    const [a, b] = await Promise.all([fileOf(images().getImageFile(url)), fileOf(images().getImageFile(url))]);
    expect(a.file.path).toBe(b.file.path);
    expect(reader.calls).toBe(1);
    expect(loaded).toEqual([url]);
    // The loads overlap, so one line carries a count of 2 and the other 1; sorting makes the order
    // of the lines irrelevant.
    expect(
      endLines()
        .map((line) => /Очередь\[(\d+)\]/.exec(line)?.[1])
        .sort(),
    ).toEqual(["1", "2"]);
  });

  it("a colour taken while the design moved to the other edge is not kept", async () => {
    // Two gates stop the read halfway: one reports that the reader has been entered, the other
    // keeps it from returning until the design has changed.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const reading = new Promise<void>((resolve) => (reached = resolve));
    const slow = new PngPixelReader();
    replaceForTest(ImagePixelReader, {
      pixel: async (bytes: Uint8Array, pick: PixelPick) => {
        reached();
        await released;
        return slow.pixel(bytes, pick);
      },
    });
    setDesign("color_left");
    const url = bed.url("images/dish_1.png");
    const loading = fileOf(images().getImageFile(url));
    // Without this wait the design could change before the read began, and the load would simply
    // take the right edge.
    await reading;
    setDesign("color_right");
    expect(images().getColor(url)).toBeUndefined();
    release();
    await loading;
    // The left-edge pixel has arrived by now, but "color_right" is in force. Keeping it would
    // paint the card from the wrong edge, so it is dropped and no event is posted.
    expect(images().getColor(url)).toBeUndefined();
    expect(loaded).toEqual([]);
  });

  // The two rows fail at different steps: the first in the download, the second in decoding a file
  // that did download.
  it.each([
    ["a missing image", "images/missing.png", "Invalid statusCode: 404"],
    ["a file that is no image", "images/promo.svg", "The source image cannot be decoded"],
  ])("%s fails the stream with its error, logged, and leaves the queue count right", async (_name, path, message) => {
    setDesign("color_left");
    const url = bed.url(path);
    await expect(fileOf(images().getImageFile(url))).rejects.toThrow(message);
    expect(logLines().some((line) => line.includes(`Ошибка при загрузке изображения: ${url}`))).toBe(true);
    expect(images().getColor(url)).toBeUndefined();
    expect(loaded).toEqual([]);
    // A good load after the failed one. Its count of 1 shows that the failure was taken off the
    // queue; had it stayed, the line would read 2.
    await fileOf(images().getImageFile(bed.url("images/dish_3.png")));
    expect(endLines().at(-1)).toContain("Очередь[1]");
  });

  it("a server error on download fails the stream", async () => {
    setDesign("color_left");
    // Armed for one request only, so a silent retry would succeed and the expected error would not
    // appear.
    bed.faults.arm({ path: "/media/images/dish_3.png", count: 1, status: 500 });
    await expect(fileOf(images().getImageFile(bed.url("images/dish_3.png")))).rejects.toThrow(
      "Invalid statusCode: 500",
    );
  });
});

describe("ServiceDishImages download limit", () => {
  // A usable limit is a whole number above zero, blanks around it ignored; the other rows fall
  // back to the default of 10.
  it.each([
    ["nothing stored", undefined, 10],
    ["a whole number", "25", 25],
    ["a number with blanks", " 7 ", 7],
    ["a fraction", "12.5", 10],
    ["a word", "many", 10],
    ["zero, which would never start a download", "0", 10],
    ["a negative number", "-3", 10],
  ])("%s (%j) gives %i", (_name, stored, expected) => {
    // Stored before the first images() call, which creates the service.
    if (stored !== undefined) di.get(ToolsStorage).putString(CONCURRENT_FETCHES_KEY, stored);
    expect(images().concurrentFetches).toBe(expected);
  });

  it("a new limit is published, stored as text and read by the next process", () => {
    const seen: number[] = [];
    images().concurrentFetchesNotifier.subscribe(() => seen.push(images().concurrentFetchesNotifier.value));
    images().concurrentFetches = 3;
    // One change gives one notification, and the notifier already holds the new value when it
    // fires.
    expect(seen).toEqual([3]);
    expect(di.get(ToolsStorage).getString(CONCURRENT_FETCHES_KEY)).toBe("3");
    // Built outside the container as a separate instance, so its 3 can only have come from
    // storage.
    expect(new ServiceDishImagesImpl().concurrentFetches).toBe(3);
  });

  it("the file cache reads the live limit at each download it starts", async () => {
    // Makes the file cache ask the dish image service for its limit.
    replaceForTest(AppWebHelperSources, new AppWebHelperSourcesDishImages());
    images().concurrentFetches = 1;
    // Holding this answer keeps the first download running, and with a limit of 1 that occupies
    // the only slot.
    const hold = bed.faults.hold("GET", "/media/images/dish_1.png");
    const first = images().downloadFile(bed.url("images/dish_1.png"));
    await hold.reached;
    const second = images().downloadFile(bed.url("images/dish_2.png"));
    // The second download joins the queue asynchronously, hence the polling.
    await expect.poll(() => manager.webHelper.waitingKeys).toHaveLength(1);
    expect(manager.webHelper.runningCount).toBe(1);
    expect(manager.webHelper.waitingKeys).toEqual([bed.url("images/dish_2.png")]);

    // Raising the limit does not by itself start the waiting download. The third, asked for under
    // the new limit, finds one of two slots free and goes out ahead of the second.
    images().concurrentFetches = 2;
    const third = images().downloadFile(bed.url("images/dish_3.png"));
    await third;
    expect(manager.webHelper.waitingKeys).toEqual([bed.url("images/dish_2.png")]);
    hold.release();
    // Awaited so that no download outlives the test, and to show that the queued one does get its
    // turn.
    await Promise.all([first, second]);
  });
});

describe("ServiceDishImages forwarding", () => {
  it("puts bytes as a '.file' valid for 30 days without an entity tag", async () => {
    const url = "https://cdn.example/put.png";
    const file = await images().putFile(url, new Uint8Array([1, 2, 3]));
    expect(file.path).toMatch(/^libCachedImageData\/[0-9a-f-]+\.file$/);
    expect(await file.readAsBytes()).toEqual(new Uint8Array([1, 2, 3]));
    const entry = await manager.store.retrieveCacheData(url);
    expect(entry?.eTag).toBeUndefined();
    // 2,592,000,000 ms is 30 days of 86,400,000 ms; the minute taken off covers the time between
    // the put and this check.
    expect(entry!.validTill.getTime() - Date.now()).toBeGreaterThan(2_592_000_000 - 60_000);
    expect((await images().getFileFromCache(url))?.file.path).toBe(file.path);

    // A second put under the same address must replace the first, or files without an entry would
    // pile up in the cache.
    const again = await images().putFile(url, new Uint8Array([4]));
    expect(await again.readAsBytes()).toEqual(new Uint8Array([4]));
    expect(bed.files.cachedFiles(), "the earlier file is gone").toEqual([again.basename]);
  });

  it("single files without a key are kept under their own addresses", async () => {
    const one = await images().getSingleFile(bed.url("images/dish_1.png"));
    const two = await images().getSingleFile(bed.url("images/dish_2.png"));
    // Were both stored under one shared key, the second call would be answered with the first
    // image.
    expect(one.path).not.toBe(two.path);
    expect(await images().getSingleFile(bed.url("images/dish_1.png"))).toEqual(one);
    expect(await bed.requests("images/dish_1.png")).toBe(1);
  });

  it("downloads and empties through the app's file cache", async () => {
    const info = await images().downloadFile(bed.url("images/dish_1.png"), { force: true });
    expect(info.source).toBe("online");
    await images().emptyCache();
    // Emptying has to remove both the entry, checked by this lookup, and the stored file, checked
    // by the listing after it.
    expect(await images().getFileFromCache(bed.url("images/dish_1.png"))).toBeUndefined();
    expect(bed.files.cachedFiles()).toEqual([]);
  });
});
