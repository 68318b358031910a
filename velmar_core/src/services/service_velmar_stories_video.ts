import type { Promotion } from "../models/promotion";
import type { VelmarVideoController } from "./service_velmar_video_choice";

/** The video players of story slides, their files kept in the container's file cache. */
export abstract class ServiceVelmarStoriesVideo {
  /** The player of the story's slide `storyAttribute`, of the variant that best fits the window. */
  abstract getControllerForVideo(story: Promotion, storyAttribute: string): Promise<VelmarVideoController>;
  /** Empties the container's one file cache (videos and network images alike); at once in a test run. */
  abstract clear(): Promise<void>;
}
