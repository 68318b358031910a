import { Promotion } from "@velmar/core/src/models/promotion";
import { ViewedStories } from "@velmar/core/src/models/user";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { fakeService, type ServiceFake } from "@velmar/support/testing/fake_of";

import { type ImageSize, ImageSizeDecoder } from "../app/libs/cache/image_size_decoder";
import { ImageMemoryCache } from "../app/libs/cache/image_sources";

/** A story of `slides` (slide key to address) and more attributes. */
export function storyOf(id: string, slides: Record<string, string>, more: Record<string, string> = {}): Promotion {
  return Promotion.fromJson({
    id,
    type: "stories",
    attribute: { image: `/media/stories/cover_${id}.png`, ...slides, ...more },
  });
}

/** `count` image slides "story_1" … of a story. */
export function imageSlides(id: string, count: number): Record<string, string> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`story_${i + 1}`, `/media/stories/${id}_${i + 1}.png`]),
  );
}

/** The stories service over a list and view marks the test changes; marks are recorded. */
export class StoriesWorld {
  stories: Promotion[] = [];
  readonly viewed = new Map<string, string[]>();
  readonly marks: string[] = [];

  isStoryRead(id: string): boolean {
    const story = this.stories.find((item) => item.id === id);
    const seen = this.viewed.get(id);
    if (story === undefined || seen === undefined) return false;
    return [...story.getStories().keys()].every((key) => seen.includes(key));
  }

  service(): ServiceFake {
    return fakeService(ServiceVelmarStories, {
      getStoriesFromCache: () => [...this.stories],
      isStoryRead: (id) => this.isStoryRead(id),
      isVideo: (address) => address.toLowerCase().endsWith("mp4"),
      getStoryViews: (id) => {
        const seen = this.viewed.get(id);
        return seen === undefined ? undefined : ViewedStories.fromJson({ id, viewed_content: seen });
      },
      markStoryItemRead: (id, key) => {
        this.marks.push(`${id}/${key}`);
        const seen = this.viewed.get(id) ?? [];
        if (!seen.includes(key)) this.viewed.set(id, [...seen, key]);
      },
    });
  }
}

/** Image sizes told at once (1080 × 1920 unless set), or failures for the addresses in `failing`. */
export class ImageSizeDecoderFake extends ImageSizeDecoder {
  size: ImageSize = { width: 1080, height: 1920 };
  readonly failing = new Set<string>();
  /** Addresses whose decoding waits until `release`. */
  readonly held = new Map<string, () => void>();
  holding: RegExp | undefined;

  override decode(url: string): Promise<ImageSize> {
    if ([...this.failing].some((part) => url.includes(part))) return Promise.reject(new Error(`Broken image ${url}`));
    if (this.holding?.test(url) === true) {
      return new Promise((resolve) => this.held.set(url, () => resolve(this.size)));
    }
    return Promise.resolve(this.size);
  }
}

/** The image memory cache with every image already in it (jsdom loads no files). */
export class ImageMemoryCacheFilled extends ImageMemoryCache {
  override get(key: string): string | undefined {
    return `blob:${key}`;
  }

  override load(url: string): Promise<string> {
    return Promise.resolve(`blob:${url}`);
  }
}
