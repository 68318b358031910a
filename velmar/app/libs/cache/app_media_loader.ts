import type * as AppMedia from "./app_media";

/**
 * The app's file cache is not needed to show the first screen: its code (and SQLite under it) is loaded
 * when a view or tool first asks for it, and registered in the container then.
 */
export async function appMedia(): Promise<typeof AppMedia> {
  const media = await import("./app_media");
  media.registerAppMedia();
  return media;
}
