import { di } from "@velmar/support/container/service_container";

import { appMedia } from "./app_media_loader";
import { ImageMemoryCache } from "./image_sources";

/** An image's size in pixels. */
export interface ImageSize {
  width: number;
  height: number;
}

/** Loads an image through the app's file cache and tells its size once its first frame is decoded. */
export abstract class ImageSizeDecoder {
  abstract decode(url: string): Promise<ImageSize>;
}

/** In a browser (and the phone's web view): the image element's decoding. */
export class ImageSizeDecoderWeb extends ImageSizeDecoder {
  override async decode(url: string): Promise<ImageSize> {
    const media = await appMedia();
    const source = await di.get(ImageMemoryCache).load(url, { manager: media.appCacheManager() });
    const image = new Image();
    image.src = source;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }
}

let defaultDecoder: ImageSizeDecoder | undefined;

/** The registered decoder (tests), or the browser's own. */
export function imageSizeDecoder(): ImageSizeDecoder {
  if (di.isRegistered(ImageSizeDecoder)) return di.get(ImageSizeDecoder);
  defaultDecoder ??= new ImageSizeDecoderWeb();
  return defaultDecoder;
}
