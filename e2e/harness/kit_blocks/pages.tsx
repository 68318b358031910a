// The content and home blocks in the kit gallery (/kit/blocks), fed by the demo servers: "?platform="
// and "?ordering=" give their addresses. The page reads the demo brand page, the demo city's brands
// and restaurants and the demo promotions from the platform server, and the ordering server's root and
// menu, through the client's own records; the router, the deep links, the launcher and the analytics
// record what the blocks ask of them.
import { Department } from "@velmar/core/src/models/department";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { MePromotions } from "@velmar/core/src/models/me_promotions";
import { QuickLink } from "@velmar/core/src/models/quick_link";
import type {
  ScreenBlock,
  ScreenBlockContentAwardItem,
  ScreenBlockContentButtonItem,
  ScreenBlockContentDocumentItem,
  ScreenBlockContentGalleryItem,
  ScreenBlockContentQuickLinkItem,
  ScreenBlockContentTeamItem,
  ScreenBlockContentText,
} from "@velmar/core/src/models/screen_block";
import { ScreenBrandResponse } from "@velmar/core/src/models/screen_block";
import { SocialNetwork } from "@velmar/core/src/models/social_network";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { DinexConfig } from "@velmar/dinex/src/dinex_config";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Menu } from "@velmar/dinex/src/models/menu";
import { RootInfo } from "@velmar/dinex/src/models/root_info";
import { di, type ServiceKey } from "@velmar/support/container/service_container";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { type ReactNode, useEffect, useState } from "react";

import { ServiceDinexLoader } from "../../../velmar/app/dinex/service_dinex_loader";
import { ServiceDinexOrders } from "../../../velmar/app/dinex/service_dinex_orders";
import { ServiceDinexShowcase } from "../../../velmar/app/dinex/service_dinex_showcase";
import { ServiceAnalytics } from "../../../velmar/app/services/service_analytics";
import { ServiceAssets } from "../../../velmar/app/services/service_assets";
import { ServiceDeepLink } from "../../../velmar/app/services/service_deep_link";
import { ServiceNavigator } from "../../../velmar/app/services/service_navigator";
import { blockPageColors } from "../../../velmar/views/widgets/blocks/block_style";
import { DishCardViews, DishCardViewsStandIn } from "../../../velmar/views/widgets/blocks/home_dish_card";
import { HomeMapViews, HomeMapViewsOffline } from "../../../velmar/views/widgets/blocks/home_map_view";
import { WidgetBlockAward } from "../../../velmar/views/widgets/blocks/widget_block_award";
import { WidgetBlockButtons } from "../../../velmar/views/widgets/blocks/widget_block_buttons";
import { WidgetBlockDocument } from "../../../velmar/views/widgets/blocks/widget_block_document";
import { WidgetBlockGallery } from "../../../velmar/views/widgets/blocks/widget_block_gallery";
import { WidgetBlockTeam } from "../../../velmar/views/widgets/blocks/widget_block_team";
import { WidgetBlockText } from "../../../velmar/views/widgets/blocks/widget_block_text";
import { WidgetBrandDepartmentsList } from "../../../velmar/views/widgets/blocks/widget_brand_departments_list";
import { WidgetBrandsBar } from "../../../velmar/views/widgets/blocks/widget_brands_bar";
import { WidgetGrid } from "../../../velmar/views/widgets/blocks/widget_grid";
import { WidgetHomeDeliveryButtons } from "../../../velmar/views/widgets/blocks/widget_home_delivery_buttons";
import { WidgetHomeDishes } from "../../../velmar/views/widgets/blocks/widget_home_dishes";
import { WidgetHomeMap } from "../../../velmar/views/widgets/blocks/widget_home_map";
import { WidgetHomeMultiBrandButtons } from "../../../velmar/views/widgets/blocks/widget_home_multi_brand_buttons";
import { WidgetQuickLinks } from "../../../velmar/views/widgets/blocks/widget_quick_links";
import { WidgetSocialNetwork } from "../../../velmar/views/widgets/blocks/widget_social_network";
import { TextMeasurer, TextMeasurerBrowser } from "../../../velmar/views/widgets/support/text_measure";
import { MenuSearchView, registerMenuSearchServices } from "./menu_search_page";
import { MenuViews, registerMenuViewsServices } from "./menu_views_page";

/** The demo city whose brand page, brands and restaurants the page shows. */
const DEMO_CITY = VelmarCity.fromJson({ id: "10", name: "Москва" });
/** The multi-brand demo city, whose brands fill the brands bar. */
const MULTI_BRAND_CITY = "ALA-01";

/** What the browser suite reads: the calls the blocks made. */
export const blocksKit = {
  routes: [] as string[],
  deepLinks: [] as string[],
  launches: [] as string[],
  events: [] as string[],
};

/**
 * What one load yields. The four parts are published together, so a page never sees brands without
 * departments or a menu without its setup.
 */
interface DemoData {
  blocks: ScreenBlock[];
  brands: VelmarBrand[];
  departments: Department[];
  setup: DinexSetup;
}

let data: DemoData | undefined;

/**
 * Registers the blocks' collaborators: the demo platform's data behind the platform services the blocks
 * read, recording stand-ins of the router, the deep links, the launcher and the analytics, the
 * browser's text measurer and the stand-in dish card and offline map.
 */
export function registerKitBlocksServices(query: URLSearchParams): void {
  // Without the parameter the page's own origin serves the platform API. The value is expected
  // without a trailing slash, since the paths built from it add their own.
  const platform = query.get("platform") ?? location.origin;
  const put = <T,>(token: ServiceKey<T>, instance: T) => {
    if (di.isRegistered(token)) di.unregister(token);
    di.registerSingleton(token, instance);
  };
  // Ends in a slash, so relative media paths such as "media/brands/coffee_logo.svg" can be
  // appended to it directly.
  put(LocalizationSources, { serverUrl: () => `${platform}/` });
  put(ServiceVelmarCities, { getCity: () => DEMO_CITY } as unknown as ServiceVelmarCities);
  // The brands are looked up in `data` at each call and not captured here, because registration
  // runs before the load. Until then the bar gets an empty list.
  put(ServiceVelmarBrand, {
    getVelmarBrands: () => data?.brands ?? [],
    getVelmarBrand: () => undefined,
    getButtonsBlocks: () => [],
  } as unknown as ServiceVelmarBrand);
  // Both methods give a fresh copy, so a list that sorts or filters its array in place can't
  // reorder the shared demo data. The synchronous one answers at once with the same restaurants as
  // the asynchronous one.
  put(ServiceVelmarDepartments, {
    getLoadedOrCacheDepartments: () => [...(data?.departments ?? [])],
    getDepartments: async () => [...(data?.departments ?? [])],
  } as unknown as ServiceVelmarDepartments);
  // No position is known and an update finds none, so the blocks behave as for a user who hasn't
  // shared a location, and the browser isn't asked for one.
  put(ServiceVelmarMap, {
    lastUserPosition: undefined,
    updateMyPosition: async () => undefined,
  } as unknown as ServiceVelmarMap);
  // With no last setup to find here, the blocks depend on the setup passed to them as a prop.
  put(ServiceDinexLoader, { getLastDinexSetup: () => undefined } as unknown as ServiceDinexLoader);
  put(ServiceDinexShowcase, { isPreorderEnabled: () => true } as unknown as ServiceDinexShowcase);
  put(ServiceDinexOrders, { getVisibleCurrentOrders: async () => [] } as unknown as ServiceDinexOrders);
  // Keeps the link for the suite and resolves to false without opening anything, so the gallery
  // page stays in place after a tap.
  put(ServiceDeepLink, {
    openDeepLink: async (link: string) => {
      blocksKit.deepLinks.push(link);
      return false;
    },
  } as unknown as ServiceDeepLink);
  // A real instance with one method swapped, so its other methods keep their own behaviour. The
  // replaced launch notes the address and reports success without leaving the page.
  const tools = new ServiceVelmarTools();
  tools.launch = async (url) => {
    blocksKit.launches.push(url);
    return true;
  };
  put(ServiceVelmarTools, tools);
  // Keeps the event's name and drops its parameters. `void` discards the new length that push
  // returns, so the caller gets undefined.
  put(ServiceAnalytics, {
    post: (name: string) => void blocksKit.events.push(name),
  } as unknown as ServiceAnalytics);
  // Answers any property with an async function, so no route method has to be listed here. The
  // name is recorded when the function is called, not when it is read: calling a method named
  // openCart would add "openCart" to the routes, without its arguments. Don't resolve a promise
  // with this object, because its "then" is answered the same way and the await would never
  // settle.
  put(
    ServiceNavigator,
    new Proxy({} as ServiceNavigator, {
      get: (_target, name) => async () => void blocksKit.routes.push(String(name)),
    }),
  );
  // The remaining entries are registered as instances and don't read `data`, so their order among
  // themselves has no effect here.
  put(ToolsDelay, new ToolsDelay());
  put(ServiceAssets, { imageBrandDefault: "" } as unknown as ServiceAssets);
  put(TextMeasurer, new TextMeasurerBrowser());
  put(DishCardViews, new DishCardViewsStandIn());
  put(HomeMapViews, new HomeMapViewsOffline());
  (window as unknown as { blocksKit: typeof blocksKit }).blocksKit = blocksKit;
  if (query.get("multibrand") === "1") showMultiBrandBar();
}

/** "?multibrand=1": the design's multi-brand start screen with a button bar, one label long. */
function showMultiBrandBar(): void {
  // The design service isn't registered in this function or its caller, so it has to be in the
  // container before "?multibrand=1" is handled.
  const design = di.get(ServiceVelmarDesign);
  // The config in force is turned to JSON, two keys are laid over it and the result is parsed
  // again. The overrides come after the spread because the later key wins, and the preset's other
  // keys carry over. The labels come in two shapes, a plain string and a map by language, so both
  // are exercised.
  design.designConfig = DesignConfig.fromJson({
    ...design.designConfig.toJson(),
    multibrand_start_screen: "show",
    button_bar_settings: [
      { link: "delivery", labels: "Доставка" },
      { link: "https://velmar.test/partners", labels: "Сотрудничество" },
      { link: "pickup", labels: { ru: "Самовывоз" } },
    ],
  });
  // Has to follow the assignment, so that the theme is applied from the new config and not from
  // the one it replaced.
  design.applyColorTheme();
}

/**
 * fetch rejects on a network failure but resolves on an HTTP error, so the status is checked by
 * hand. A missing menu then fails with its address and "404" in the message instead of a parsing
 * error further on. The result is unknown because the models' fromJson methods give it its shape.
 */
async function json(url: string): Promise<unknown> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  return answer.json();
}

/** Reads the demo data from the demo servers, once. */
async function loadDemoData(query: URLSearchParams): Promise<DemoData> {
  // The two servers are set separately, and either falls back to the page's origin when its
  // parameter is absent.
  const platform = query.get("platform") ?? location.origin;
  const ordering = query.get("ordering") ?? location.origin;
  const api = `${platform}/ru/api`;
  // The six requests run side by side, and the names on the left must keep the order of the calls.
  // One failure rejects the whole load, so partial data is never returned. Two cities are
  // involved: the page and the restaurants belong to city "10", the brands to "ALA-01".
  const [page, brands, departments, promotions, root, menu] = await Promise.all([
    json(`${api}/v01/screen/loginless/brand/city/${DEMO_CITY.id}/`),
    json(`${api}/v01/company/loginless/brand/city/${MULTI_BRAND_CITY}/`),
    json(`${api}/v01/sail-play/loginless/department/?city_id=${DEMO_CITY.id}`),
    json(`${api}/v01/sail-play/loginless/promotion/`),
    json(`${ordering}/api/root`),
    json(`${ordering}/api/menu`),
  ]);
  const bundle = MePromotions.fromJson(promotions);
  if (di.isRegistered(ServiceVelmarPromotions)) di.unregister(ServiceVelmarPromotions);
  di.registerSingleton(ServiceVelmarPromotions, {
    getMePromotions: () => bundle,
  } as unknown as ServiceVelmarPromotions);
  // An existing config is kept. Otherwise the entry is put in ahead of the DinexSetup created
  // next, and is built at its first lookup.
  if (!di.isRegistered(DinexConfig)) di.registerLazySingleton(DinexConfig, () => new DinexConfig());
  // The setup gets the address with a trailing slash, while the two requests above used it without
  // one.
  const setup = new DinexSetup(`${ordering}/`);
  const info = RootInfo.fromJson(root);
  // One parsed RootInfo serves both the products and the delivery types, and the menu is set after
  // it. The setup is handed out once these three calls are done, so the views don't meet a
  // half-filled one.
  setup.serviceProducts.setInfo(info);
  setup.serviceDeliveryTypes.handleRootInfo(info);
  setup.serviceProducts.setMenu(Menu.fromJson(menu));
  // A page without blocks gives an empty list, and blocks that don't pass their own validity check
  // are left out here. The "previous" block a section sees is therefore the previous valid one.
  return {
    blocks: (ScreenBrandResponse.fromJson(page).blocks ?? []).filter((block) => block.isValid),
    brands: VelmarBrand.listFromJson(brands),
    departments: Department.listFromJson(departments),
    setup,
  };
}

/** The social networks the page shows (the demo market lists none). */
const SOCIAL = SocialNetwork.listFromJson([
  { icon: "media/brands/coffee_logo.svg", link: "https://vk.test/velmar", cities: [], brands: [] },
  { icon: "media/brands/award_2024.png", link: "https://t.me/velmar", cities: [], brands: [] },
  { icon: "", link: "https://ok.test/velmar", cities: [], brands: [] },
]);

/**
 * The small monospace line above each sample that names the widget or the block's kind.
 */
function Caption({ children }: { children: ReactNode }): ReactNode {
  return <p style={{ margin: "16px 20px 4px", font: "12px monospace", opacity: 0.6 }}>{children}</p>;
}

/** One brand page block drawn by its kind. */
function Block({ block, previous, setup }: { block: ScreenBlock; previous?: ScreenBlock; setup: DinexSetup }) {
  // Most kinds carry an array and "text" a single object. Content that isn't an array becomes an
  // empty list, so the list widgets are given no items instead of a value they can't iterate.
  const content = block.getContent();
  const list = Array.isArray(content) ? content : [];
  switch (block.kind) {
    // A text that follows a team block loses its top padding. In other places undefined is passed,
    // which leaves the padding to the widget, so 0 and undefined aren't interchangeable here.
    case "text":
      return (
        <WidgetBlockText
          content={content as ScreenBlockContentText}
          topPadding={previous?.kind === "team" ? 0 : undefined}
        />
      );
    case "button":
      return <WidgetBlockButtons items={list as ScreenBlockContentButtonItem[]} />;
    case "gallery":
      return <WidgetBlockGallery items={list as ScreenBlockContentGalleryItem[]} />;
    case "team":
      return <WidgetBlockTeam items={list as ScreenBlockContentTeamItem[]} />;
    case "document":
      return <WidgetBlockDocument items={list as ScreenBlockContentDocumentItem[]} />;
    case "award":
      return <WidgetBlockAward items={list as ScreenBlockContentAwardItem[]} />;
    // The link decides the kind: one that starts with "http" becomes "url", while another value is
    // itself the kind. An item whose link is "delivery" gives kind "delivery" and url "delivery".
    case "quick_link":
      return (
        <WidgetQuickLinks
          links={(list as ScreenBlockContentQuickLinkItem[]).map((item) =>
            QuickLink.fromJson({
              title: item.linkName,
              url: item.link,
              kind: item.link.startsWith("http") ? "url" : item.link,
            }),
          )}
        />
      );
    // The block's own content isn't used here. The dishes, like the map further down, come from
    // the loaded setup.
    case "dish":
      return <WidgetHomeDishes setup={setup} />;
    // Draws the fixed SOCIAL list instead of the block's content. The link is the key, so two
    // entries in that list must not share one.
    case "social":
      return (
        <div style={{ display: "flex", gap: 10, padding: "10px 20px" }}>
          {SOCIAL.map((network) => (
            <WidgetSocialNetwork key={network.link} network={network} />
          ))}
        </div>
      );
    case "map":
      return <WidgetHomeMap setup={setup} />;
    // A kind without a case draws nothing, but its section and caption still appear, so the gap is
    // visible in the gallery.
    default:
      return null;
  }
}

function BlocksPage(): ReactNode {
  useDesignConfig();
  // Starts from the shared data, so a mount after an earlier load is ready in its first render.
  const [ready, setReady] = useState(data);
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    // The effect runs after each mount, and this return spares a second fetch when another page
    // has already loaded the data.
    if (data !== undefined) return;
    loadDemoData(new URLSearchParams(location.search)).then(
      (loaded) => {
        // The shared variable is filled before the state, because the brands bar and the
        // departments list read it through their services once the page is ready.
        data = loaded;
        setReady(loaded);
      },
      (error: unknown) => setFailure(error instanceof Error ? `${error.message} ${error.stack ?? ""}` : String(error)),
    );
  }, []);
  // Read during render, so a re-render picks up the colours of the design then in force.
  const colors = blockPageColors();
  // "data-ready" turns "true" when the data is there and stays "false" after a failed load, which
  // shows its message as an alert. A section's key joins kind and index because kinds can repeat:
  // two texts at 0 and 2 become "text-0" and "text-2". For the first block, index - 1 finds
  // nothing and `previous` is undefined.
  return (
    <main
      aria-label="blocks"
      data-ready={ready === undefined ? "false" : "true"}
      style={{ minHeight: "100vh", background: colors.background.toCss(), color: colors.text.toCss() }}
    >
      {failure !== undefined && <p role="alert">{failure}</p>}
      {ready !== undefined && (
        <>
          <Caption>WidgetBrandsBar: the multi-brand demo city</Caption>
          <WidgetBrandsBar />
          {ready.blocks.map((block, index) => (
            <section key={`${block.kind}-${index}`} aria-label={`block ${block.kind}`}>
              <Caption>{block.kind}</Caption>
              <Block block={block} previous={ready.blocks[index - 1]} setup={ready.setup} />
            </section>
          ))}
          <Caption>WidgetBrandDepartmentsList: the demo city</Caption>
          <WidgetBrandDepartmentsList />
          <Caption>WidgetHomeDeliveryButtons</Caption>
          <WidgetHomeDeliveryButtons setup={ready.setup} />
          <Caption>WidgetHomeMultiBrandButtons (with ?multibrand=1)</Caption>
          <WidgetHomeMultiBrandButtons />
          <Caption>WidgetGrid</Caption>
          <div style={{ padding: "0 20px" }}>
            <WidgetGrid>
              {["Наличные", "Картой курьеру", "Онлайн"].map((label) => (
                <div key={label} style={{ border: "1px solid currentColor", padding: 12 }}>
                  {label}
                </div>
              ))}
            </WidgetGrid>
          </div>
          <div style={{ height: 40 }} />
        </>
      )}
    </main>
  );
}

/** The menu's views over the demo catalogue. */
function MenuViewsPage(): ReactNode {
  useDesignConfig();
  const [ready, setReady] = useState(data);
  // Tracks the service registration apart from the data, because either of the two can finish
  // first.
  const [services, setServices] = useState(false);
  useEffect(() => {
    // Runs even when the data is already loaded, since that data may come from a page that never
    // registered the menu's services. The early return must therefore stay below this line.
    void registerMenuViewsServices().then(() => setServices(true));
    if (data !== undefined) return;
    void loadDemoData(new URLSearchParams(location.search)).then((loaded) => {
      // Stored for the other pages as well as in this page's state, so the next page mounted can
      // skip the load.
      data = loaded;
      setReady(loaded);
    });
  }, []);
  const colors = blockPageColors();
  // The views are mounted only when both the data and the services are present, because the dish
  // cards look up their services as they are drawn. "data-ready" follows the same condition, so a
  // test that waits for it finds the views mounted.
  return (
    <main
      aria-label="menu views"
      data-ready={ready === undefined || !services ? "false" : "true"}
      style={{ minHeight: "100vh", background: colors.background.toCss(), color: colors.text.toCss() }}
    >
      {ready !== undefined && services && <MenuViews setup={ready.setup} />}
    </main>
  );
}

/** The menu's dish search over the demo catalogue. */
function MenuSearchPage(): ReactNode {
  useDesignConfig();
  const [ready, setReady] = useState(data);
  const [services, setServices] = useState(false);
  useEffect(() => {
    // The search's own services are registered synchronously, so they are in place before the
    // `services` flag can turn true.
    registerMenuSearchServices();
    // The search shares the menu views' registration, including the storage init that has to
    // finish before the view is mounted.
    void registerMenuViewsServices().then(() => setServices(true));
    if (data !== undefined) return;
    void loadDemoData(new URLSearchParams(location.search)).then((loaded) => {
      data = loaded;
      setReady(loaded);
    });
  }, []);
  // Waits for data and services as the menu page does, but sets no page colours of its own.
  return (
    <main aria-label="menu search" data-ready={ready === undefined || !services ? "false" : "true"}>
      {ready !== undefined && services && <MenuSearchView setup={ready.setup} />}
    </main>
  );
}

/**
 * Maps a page's name to its component. The values are components and not elements, so a page's
 * effects and its load start only when it is mounted.
 */
export const KIT_BLOCK_PAGES: Record<string, () => ReactNode> = {
  blocks: BlocksPage,
  menu: MenuViewsPage,
  menu_search: MenuSearchPage,
};
