import { di } from "@velmar/support/container/service_container";
import { logD, logI } from "@velmar/support/libs/logger/logger_extension";

import type { Promotion } from "../models/promotion";
import { VelmarAppFileCache, type VelmarCachedFile } from "../tools/velmar_file_cache";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarStoriesVideo } from "./service_velmar_stories_video";
import {
  addressExtension,
  chooseVideoVariant,
  fileExtension,
  physicalWindowSize,
  VelmarVideoController,
  type VideoVariant,
  withExtension,
} from "./service_velmar_video_choice";

export const STORIES_VIDEO_TAG = "ServiceVelmarStoriesVideo";

/** An object of the story's content list, or an empty one. */
function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * The video players of story slides: the variant of a slide that best fits the window, fetched through
 * the container's file cache, which sign-out empties. A lazily created singleton of the global container.
 */
export class ServiceVelmarStoriesVideoImpl extends ServiceVelmarStoriesVideo {
  /**
   * The player of the story's slide `storyAttribute`: of its 30-fps variants the nearest to the window
   * in physical pixels. The file comes through the file cache (an empty file in a test run) and, when
   * its name lacks the address's extension, is renamed to it, since playback needs the real extension.
   * Fails when no variant qualifies, a size is not a number, or the file cannot be had.
   */
  async getControllerForVideo(story: Promotion, storyAttribute: string): Promise<VelmarVideoController> {
    const window = physicalWindowSize();
    const variants: VideoVariant[] = story.contentMaps
      .filter((content) => content["story_attribute"] === storyAttribute)
      .map((content) => {
        const metadata = objectOf(content["metadata"]);
        const src = content["src"];
        return {
          address: typeof src === "string" ? src : "",
          fps: metadata["fps"],
          width: metadata["width"],
          height: metadata["height"],
        };
      });
    const chosen = chooseVideoVariant(variants, window);
    if (chosen === undefined) throw new Error(`${STORIES_VIDEO_TAG}: no 30-fps video of ${storyAttribute}`);
    let address = chosen.address;
    if (di.get(ServiceVelmar).isTest()) return new VelmarVideoController(address, "");
    // A relative file is taken from the chosen localization's server, as the covers' videos are.
    if (address !== "" && !address.toLowerCase().startsWith("http")) {
      address = `${di.get(ServiceVelmarBaseUrl).getLocalization().serverUrl}${address}`;
    }

    const cache = di.get(VelmarAppFileCache);
    let file: VelmarCachedFile = await cache.getSingleFile(address);
    const extension = addressExtension(address);
    const name = file.path.substring(file.path.lastIndexOf("/") + 1);
    if (extension !== undefined && extension !== fileExtension(name) && cache.canRename) {
      file = await cache.renameCachedFile(address, file, withExtension(name, extension));
      logI(`${STORIES_VIDEO_TAG} renamed the cached video to ${file.path}`);
    }
    return new VelmarVideoController(address, await cache.playableAddress(file), file);
  }

  /** Empties the file cache (network images go with the videos); at once in a test run. */
  async clear(): Promise<void> {
    if (di.get(ServiceVelmar).isTest()) return;
    // The background push context has no file cache.
    if (!di.isRegistered(VelmarAppFileCache)) {
      logD(`${STORIES_VIDEO_TAG}.clear skipped, no file cache is registered`);
      return;
    }
    await di.get(VelmarAppFileCache).emptyCache();
  }
}
