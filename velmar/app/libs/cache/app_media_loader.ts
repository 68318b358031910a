import type * as AppMedia from "./app_media";

/** The cache's code being loaded, or loaded; asked for once (a failed load is asked for again). */
let loading: Promise<typeof AppMedia> | undefined;

/**
 * The app's file cache is not needed to show the first screen: its code (and SQLite under it) is loaded
 * when a view or tool first asks for it, and registered in the container then.
 */
export async function appMedia(): Promise<typeof AppMedia> {
  // Each call of a built `import()` looks the page over for the module's preloads again, and every
  // picture asks for the cache: the import is made once.
  if (loading === undefined) {
    loading = import("./app_media");
    loading.catch(() => (loading = undefined));
  }
  const media = await loading;
  media.registerAppMedia();
  return media;
}
