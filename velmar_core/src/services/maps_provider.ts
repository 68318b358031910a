import { di } from "@velmar/support/container/service_container";

/**
 * The map layer's start as the map service sees it: the marker images of both map providers are built
 * in `init`. While the app registers no map layer, the start has nothing to do.
 */
export abstract class MapsProvider {
  abstract init(): Promise<void>;
}

/** Waits for the registered map layer's start; nothing while none is registered. */
export async function initMapsProvider(): Promise<void> {
  // The background push context has no map layer.
  if (di.isRegistered(MapsProvider)) await di.get(MapsProvider).init();
}
