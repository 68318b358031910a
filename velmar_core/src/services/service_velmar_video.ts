import { di } from "@velmar/support/container/service_container";

import type { Cover } from "../models/department";
import { VelmarDefaultFileCache } from "../tools/velmar_file_cache";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { chooseVideoVariant, physicalWindowSize, VelmarVideoController } from "./service_velmar_video_choice";

/**
 * The video players of covers (dish and restaurant pages): the 30-fps thumbnail nearest to the window,
 * fetched through the default file cache, which sign-out leaves alone. A lazily created singleton.
 */
export class ServiceVelmarVideo {
  /**
   * The player of the cover's best-fitting 30-fps thumbnail; a relative file is taken from the chosen
   * localization's server. Fails when no thumbnail qualifies or the file cannot be had.
   */
  async getVideoControllerForCover(cover: Cover): Promise<VelmarVideoController> {
    const chosen = chooseVideoVariant(
      cover.thumbnails.map((thumbnail) => ({
        address: thumbnail.file,
        fps: thumbnail.metadata.fps,
        width: thumbnail.metadata.width,
        height: thumbnail.metadata.height,
      })),
      physicalWindowSize(),
    );
    if (chosen === undefined) throw new Error("ServiceVelmarVideo: the cover has no 30-fps video");
    let address = chosen.address;
    if (address !== "" && !address.toLowerCase().startsWith("http")) {
      address = `${di.get(ServiceVelmarBaseUrl).getLocalization().serverUrl}${address}`;
    }
    const cache = di.get(VelmarDefaultFileCache);
    const file = await cache.getSingleFile(address);
    return new VelmarVideoController(address, await cache.playableAddress(file), file);
  }
}
