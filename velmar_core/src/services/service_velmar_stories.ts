import type { Promotion } from "../models/promotion";
import type { ViewedStories } from "../models/user";

/**
 * The stories of the current city and which of their slides the user has seen: on the server for a
 * signed-in user, on the device otherwise.
 */
export abstract class ServiceVelmarStories {
  abstract stories: Promotion[];
  abstract isLoaded: boolean;
  /** Loads the stories of a city and keeps them; a failed load gives an empty list. */
  abstract loadStories(cityId: string | undefined): Promise<Promotion[]>;
  /** A copy of the stories once loaded, else an empty list. */
  abstract getStoriesFromCache(): Promotion[];
  abstract getStoryFromCache(storyId: string): Promotion | undefined;
  /** The view mark of a story: the device's first, else the held profile's, else none. */
  abstract getStoryViews(storyId: string): ViewedStories | undefined;
  /** The story has a view mark, is loaded, and every one of its slides is in the mark. */
  abstract isStoryRead(storyId: string): boolean;
  /** The address ends with "mp4", in any letter case. */
  abstract isVideo(address: string): boolean;
  /** Marks a slide of a story as seen (on the device, or on the server with a profile). */
  abstract markStoryItemRead(storyId: string, slideId: string): void;
  /** Sends view marks without default errors; true when the server took them. */
  abstract sendReadMark(marks: readonly ViewedStories[]): Promise<boolean>;
  /** After a sign-in: sends the device's marks and, when the server took them, forgets them. */
  abstract sendLoginlessViews(): Promise<void>;
  /** Copies the signed-in user's story views to the device's loginless list. */
  abstract saveViews(): void;
  /** Drops the loaded stories; a waiting load completes with an empty list. */
  abstract clear(): void;
}
