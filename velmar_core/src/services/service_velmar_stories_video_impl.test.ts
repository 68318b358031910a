/*
 * Checks how the video of a story slide or a cover is chosen by window size and frame rate, then
 * fetched through a file cache and, for stories, renamed so that its extension fits. Two recording
 * caches sit in the container under separate keys, so their call lists show which one was used,
 * and in what order. The demo servers last for the whole run, while the container, the caches and
 * the stubbed window are set up again before each test.
 */
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { type PlatformFakes, registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { Cover } from "../models/department";
import { Promotion } from "../models/promotion";
import {
  VelmarAppFileCache,
  type VelmarCachedFile,
  VelmarDefaultFileCache,
  VelmarFileCache,
} from "../tools/velmar_file_cache";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmarStoriesVideoImpl } from "./service_velmar_stories_video_impl";
import { ServiceVelmarVideo } from "./service_velmar_video";

/** A file cache that records what it is asked and names each file as a test says. */
class RecordingCache extends VelmarFileCache {
  readonly calls: string[] = [];
  canRename = true;
  cachedName = "f1.file";
  override async getSingleFile(url: string): Promise<VelmarCachedFile> {
    this.calls.push(`get ${url}`);
    return { path: `cache-folder/${this.cachedName}` };
  }
  /**
   * Gives back a new object and leaves the old one as it was, so the service has to go on with the
   * returned file: a controller built from the first one would play f1.file instead of f1.mp4.
   */
  override async renameCachedFile(_url: string, file: VelmarCachedFile, fileName: string): Promise<VelmarCachedFile> {
    this.calls.push(`rename ${file.path} -> ${fileName}`);
    return { path: `cache-folder/${fileName}` };
  }
  override async emptyCache(): Promise<void> {
    this.calls.push("empty");
  }
  override async playableAddress(file: VelmarCachedFile): Promise<string> {
    return `local://${file.path}`;
  }
}

let servers: DemoServers;
let fakes: PlatformFakes;
let appCache: RecordingCache;
let defaultCache: RecordingCache;
let isTest: boolean;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  isTest = false;
  // The flag is read through a function when it is asked for, so a test may change it after this
  // registration.
  fakes = registerPlatformFakes({ isTest: () => isTest });
  appCache = new RecordingCache();
  defaultCache = new RecordingCache();
  di.registerSingleton(VelmarAppFileCache, fakeOf<VelmarAppFileCache>(appCache));
  di.registerSingleton(VelmarDefaultFileCache, fakeOf<VelmarDefaultFileCache>(defaultCache));
  // A 1080 x 2340 window: 360 x 780 at a pixel ratio of 3.
  vi.stubGlobal("innerWidth", 360);
  vi.stubGlobal("innerHeight", 780);
  vi.stubGlobal("devicePixelRatio", 3);
});
afterEach(() => vi.unstubAllGlobals());

/** Kazan's video story as the demo platform serves it. */
async function kazanStory(): Promise<Promotion> {
  const response = await fetch(`${servers.platform.url}/ru/api/v01/sail-play/loginless/story/?city_id=11`);
  return Promotion.listFromJson(await response.json()).find((story) => story.id === "kazan-video")!;
}

const variant = (src: string, fps: unknown, width: unknown, height: unknown) => ({
  story_attribute: "story1",
  src,
  metadata: { fps, width, height },
});
const storyOf = (...content: unknown[]) => Promotion.fromJson({ id: "s", content });

describe("getControllerForVideo", () => {
  // The chosen height misses the window's 2340 by 420 pixels and is still the nearest at 30 fps.
  // The address stays relative since this test sets no server address, while src comes from the
  // renamed file.
  it("on a 1080 x 2340 window picks the 1080 x 1920 variant at 30 fps, never the 60-fps one of its size", async () => {
    const controller = await new ServiceVelmarStoriesVideoImpl().getControllerForVideo(await kazanStory(), "story1");
    expect(controller.address).toBe("media/stories/kazan_1080x1920.mp4");
    expect(appCache.calls).toEqual(["get media/stories/kazan_1080x1920.mp4", "rename cache-folder/f1.file -> f1.mp4"]);
    expect(controller.src).toBe("local://cache-folder/f1.mp4");
  });

  // The widths match and the heights 2300 and 2380 are both 40 away from 2340, so only the order
  // decides. The winner has its sizes as texts, which shows that they were counted as numbers.
  it("takes the later of two variants at the same distance, and reads sizes written as texts", async () => {
    const story = storyOf(variant("a.mp4", 30, 1080, 2300), variant("b.mp4", 30, "1080", "2380"));
    expect((await new ServiceVelmarStoriesVideoImpl().getControllerForVideo(story, "story1")).address).toBe("b.mp4");
  });

  // The variant in the second row has exactly the window's size, so only its frame rate rules it
  // out. The choice comes before the cache is looked up, hence the empty call list.
  it.each([
    ["no variant of the slide", storyOf(variant("a.mp4", 30, 1, 1)), "story2"],
    ["only a 60-fps variant", storyOf(variant("a.mp4", 60, 1080, 2340)), "story1"],
    ["a 30-fps size that is not a number", storyOf(variant("a.mp4", 30, "wide", 1)), "story1"],
  ])("fails with %s, without asking the cache", async (_name, story, attribute) => {
    await expect(new ServiceVelmarStoriesVideoImpl().getControllerForVideo(story, attribute)).rejects.toThrow();
    expect(appCache.calls).toEqual([]);
  });

  // An extension counts only at the end of the last part of the path; dots in the host or the
  // query do not matter. It keeps its letter case and is added to a name that has none. What
  // follows the last dot must be short and plain, so toolong, mp-4 and the encoded slashes lead to
  // no rename, and neither does a name that already has the extension.
  it.each([
    ["https://cdn.test/v/clip.MP4", "f1.file", "rename cache-folder/f1.file -> f1.MP4"],
    ["https://cdn.test/v/clip.mp4", "f1.mp4", undefined],
    ["https://cdn.test/v/clip.m3u8?token=1", "f1", "rename cache-folder/f1 -> f1.m3u8"],
    ["https://cdn.test/v/clip?name=x.mp4", "f1.file", undefined],
    ["https://cdn.mp4/v/clip", "f1.file", undefined],
    ["https://cdn.test/v/clip.mp4/..%2F..%2Fevil", "f1.file", undefined],
    ["https://cdn.test/v/clip.toolong", "f1.file", undefined],
    ["https://cdn.test/v/clip.mp-4", "f1.file", undefined],
  ])("for %s with the cached file %s renames: %s", async (address, cachedName, rename) => {
    appCache.cachedName = cachedName;
    await new ServiceVelmarStoriesVideoImpl().getControllerForVideo(storyOf(variant(address, 30, 1, 1)), "story1");
    expect(appCache.calls.slice(1)).toEqual(rename === undefined ? [] : [rename]);
  });

  it("keeps the name in a cache that cannot rename", async () => {
    // The name f1.file still lacks the address's mp4, so this switch alone holds back the rename.
    appCache.canRename = false;
    await new ServiceVelmarStoriesVideoImpl().getControllerForVideo(storyOf(variant("a/b.mp4", 30, 1, 1)), "story1");
    expect(appCache.calls).toEqual(["get a/b.mp4"]);
  });

  it("in a test run plays an empty file and leaves the cache alone", async () => {
    // The variant is still chosen, as the address shows; the service returns before it asks for a
    // server address or a file.
    isTest = true;
    const controller = await new ServiceVelmarStoriesVideoImpl().getControllerForVideo(await kazanStory(), "story1");
    expect([controller.address, controller.src, controller.file]).toEqual([
      "media/stories/kazan_1080x1920.mp4",
      "",
      undefined,
    ]);
    expect(appCache.calls).toEqual([]);
  });
});

describe("clear", () => {
  it("empties the app's file cache, but not in a test run", async () => {
    const service = new ServiceVelmarStoriesVideoImpl();
    isTest = true;
    await service.clear();
    expect(appCache.calls).toEqual([]);
    // The same service is used again, so the flag has to be asked for at each clear, not kept from
    // the first.
    isTest = false;
    await service.clear();
    expect([appCache.calls, defaultCache.calls]).toEqual([["empty"], []]);
  });
});

describe("getVideoControllerForCover", () => {
  const cover = (...thumbnails: unknown[]) => Cover.fromJson({ thumbnails });

  // Against 1080 x 2340, the first thumbnail is off by 360 and 1060 pixels and the second by 0 and
  // 420; the third fits exactly but has 60 fps.
  it("picks the nearest 30-fps thumbnail and takes a relative file from the localization's server", async () => {
    fakes.baseUrl.serverUrl = "https://platform.test/";
    const controller = await new ServiceVelmarVideo().getVideoControllerForCover(
      cover(
        { file: "media/a.mp4", cover_type: "video", metadata: { fps: 30, width: 720, height: 1280 } },
        { file: "media/b.mp4", cover_type: "video", metadata: { fps: 30, width: 1080, height: 1920 } },
        { file: "media/c.mp4", cover_type: "video", metadata: { fps: 60, width: 1080, height: 2340 } },
      ),
    );
    expect(controller.address).toBe("https://platform.test/media/b.mp4");
    // Only the default cache is asked, with the completed address. The file keeps the name f1.file
    // although this cache can rename.
    expect([defaultCache.calls, appCache.calls]).toEqual([["get https://platform.test/media/b.mp4"], []]);
  });

  it("keeps an address that starts with http in any case, and fails without a 30-fps thumbnail", async () => {
    fakes.baseUrl.serverUrl = "https://platform.test/";
    const service = new ServiceVelmarVideo();
    const controller = await service.getVideoControllerForCover(
      cover({ file: "HTTPS://cdn.test/a.mp4", metadata: { fps: 30, width: 1, height: 1 } }),
    );
    expect(controller.address).toBe("HTTPS://cdn.test/a.mp4");
    await expect(
      service.getVideoControllerForCover(cover({ file: "a.mp4", metadata: { fps: 25, width: 1, height: 1 } })),
    ).rejects.toThrow();
    // Still one entry after the second cover: its 25-fps thumbnail was refused before any fetch.
    expect(defaultCache.calls).toEqual(["get HTTPS://cdn.test/a.mp4"]);
  });
});
