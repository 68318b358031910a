// What the block tests share: recording stand-ins of the router, the deep links, the launcher and the
// analytics, a chosen city, and the measurer and views of the blocks.
import { MePromotions } from "@velmar/core/src/models/me_promotions";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { WrapperGeolocation, WrapperGeolocationFake } from "@velmar/core/src/platform/wrapper_geolocation";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";

import { AppCacheManager } from "../app/libs/cache/app_media";
import { ImageMemoryCache } from "../app/libs/cache/image_sources";
import { ServiceAnalytics } from "../app/services/service_analytics";
import { ServiceAssets } from "../app/services/service_assets";
import { ServiceDeepLink } from "../app/services/service_deep_link";
import { ServiceNavigator } from "../app/services/service_navigator";
import { DishCardViews, DishCardViewsStandIn } from "../views/widgets/blocks/home_dish_card";
import { HomeMapViews, HomeMapViewsOffline } from "../views/widgets/blocks/home_map_view";
import { TextMeasurer, TextMeasurerFake } from "../views/widgets/support/text_measure";
import { type KitTestContext, setUpKitTest } from "./kit_testing";

export interface BlocksTestContext extends KitTestContext {
  /** Router calls: the operation's name and its arguments. */
  routes: [string, ...unknown[]][];
  deepLinks: string[];
  launches: { url: string; options: unknown }[];
  events: string[];
  /** Whether the deep-link handler takes a link. */
  handles: (link: string) => boolean;
  geolocation: WrapperGeolocationFake;
  /** The position requests: whether each asked for the permission. */
  positionRequests: boolean[];
  /** What the next position request gives. */
  position: { latitude: number; longitude: number } | undefined;
  setCity(id: string | undefined): void;
}

export async function setUpBlocksTest({ server = "https://platform.test/" } = {}): Promise<BlocksTestContext> {
  const kit = await setUpKitTest();
  const context: BlocksTestContext = {
    ...kit,
    routes: [],
    deepLinks: [],
    launches: [],
    events: [],
    // Refuses every link until a test assigns another function; `openDeepLink` records the link
    // either way.
    handles: () => false,
    geolocation: new WrapperGeolocationFake(),
    positionRequests: [],
    position: undefined,
    setCity: (id) => (city = id === undefined ? undefined : VelmarCity.fromJson({ id, name: `Город ${id}` })),
  };
  let city: VelmarCity | undefined;
  replaceForTest(ServiceVelmarCities, { getCity: () => city } as unknown as ServiceVelmarCities);
  replaceForTest(LocalizationSources, { serverUrl: () => server });
  replaceForTest(ServiceDeepLink, {
    openDeepLink: async (link: string) => {
      context.deepLinks.push(link);
      return context.handles(link);
    },
  } as unknown as ServiceDeepLink);
  replaceForTest(ToolsDelay, new ToolsDelay());
  const tools = new ServiceVelmarTools();
  // Only `launch` is replaced; the other tools stay real. It answers true, so callers go on as
  // after a successful launch although nothing opens.
  tools.launch = async (url, options) => {
    context.launches.push({ url, options });
    return true;
  };
  replaceForTest(ServiceVelmarTools, tools);
  replaceForTest(ServiceAnalytics, {
    // Keeps the event's name alone: further arguments of `post` are dropped, and `void` hides the
    // length that `push` returns.
    post: (name: string) => void context.events.push(name),
  } as unknown as ServiceAnalytics);
  replaceForTest(
    ServiceNavigator,
    new Proxy({} as ServiceNavigator, {
      // Any property read gives an async function, and the entry is written when that function is
      // called, before its promise is handed back: `pushToCart(5)` adds ["pushToCart", 5] and
      // resolves to undefined. Await only the operations: awaiting the navigator object itself
      // would call a made-up `then` and never settle.
      get:
        (_target, name) =>
        async (...args: unknown[]) =>
          void context.routes.push([String(name), ...args]),
    }),
  );
  replaceForTest(WrapperGeolocation, context.geolocation);
  const map = {
    lastUserPosition: undefined as { latitude: number; longitude: number } | undefined,
    updateMyPosition: async (options: {
      requestPermission?: boolean;
      onUpdated?: () => void;
      onError?: (e: unknown) => void;
    }) => {
      // An omitted `requestPermission` counts as asking, so it is recorded as true.
      context.positionRequests.push(options.requestPermission ?? true);
      const position = context.position;
      if (position === undefined) {
        // Without a position the request resolves to undefined instead of rejecting, and
        // `lastUserPosition` keeps whatever an earlier request left there.
        options.onError?.("Not Granted");
        return undefined;
      }
      // Stored before `onUpdated` runs, so a callback that reads `lastUserPosition` already finds
      // the new position.
      map.lastUserPosition = position;
      options.onUpdated?.();
      return position;
    },
  };
  replaceForTest(ServiceVelmarMap, map as unknown as ServiceVelmarMap);
  replaceForTest(ServiceVelmarPromotions, {
    getMePromotions: () => new MePromotions(),
  } as unknown as ServiceVelmarPromotions);
  replaceForTest(ImageMemoryCache, new ImageMemoryCache());
  replaceForTest(AppCacheManager, {
    getSingleFile: async (url: string) => {
      throw new Error(`no network in the test: ${url}`);
    },
  } as unknown as AppCacheManager);
  replaceForTest(ServiceAssets, { imageBrandDefault: "" } as unknown as ServiceAssets);
  replaceForTest(TextMeasurer, new TextMeasurerFake());
  replaceForTest(DishCardViews, new DishCardViewsStandIn());
  replaceForTest(HomeMapViews, new HomeMapViewsOffline());
  return context;
}

/** Sets the laid-out width every element reports (jsdom lays nothing out). */
export function stubClientWidth(width: number): void {
  // This getter hides the one that jsdom keeps further up, on `Element.prototype`. `configurable`
  // lets a second call set another width and lets `restoreClientWidth` delete the property.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => width });
}

/** Puts the reported width back to jsdom's own. */
export function restoreClientWidth(): void {
  // Deleting the shadowing property uncovers the inherited getter, so no old value has to be
  // saved. The prototype is shared, so without this step the width would carry over into later
  // tests of the same environment.
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientWidth;
}

export { di };
