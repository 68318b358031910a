// The world of one screen test, assembled in one call: the test container with the app's ordering
// services and router, the app's texts, a design preset, the kit's services, the platform fakes (over
// the demo platform server when asked), a loaded ordering context, and the app's navigator mounted in the
// document with the screen table stubbed or real. It starts only what the test asks for: without "demo"
// no port is opened, without `ordering` no context is built. Its texts-only layer (`setUpDisplayRules`)
// serves the display rules the screens draw from, in Node.
import "@velmar/core/src/services/service_velmar";

import { act, waitFor } from "@testing-library/react";
import type { ServiceVelmarHooks } from "@velmar/core/src/services/service_velmar";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Translate } from "@velmar/core/src/translates/translate";
import { aimPlatformFakesAt, signInAtDemoPlatform } from "@velmar/core/testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { Request } from "@velmar/dinex/src/api/request";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { RootInfo } from "@velmar/dinex/src/models/root_info";
import { di, resetDI } from "@velmar/support/container/service_container";
import type { FakeFlushbar } from "@velmar/support/testing/fake_flushbar";
import type { ServiceFake } from "@velmar/support/testing/fake_of";
import type { FakeProgressIndicator } from "@velmar/support/testing/fake_progress_indicator";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactElement } from "react";

import { AppTranslatesSources } from "../app/app_translates_sources";
import { setupDinexIntegration } from "../app/dinex/setup_dinex_integration";
import { DateFormatSources, DateFormatSourcesDefault } from "../app/tools/tools_date_format";
import { setupViewsDI } from "../shell/setup_views_di";
import type { KitHapticsFake } from "../views/widgets/designed/kit_haptics";
import type { KitSystemBarsWeb } from "../views/widgets/designed/kit_system_bars";
import type { KitToasts } from "../views/widgets/designed/kit_toast_layer";
import { registerAppTexts, registerKitServices, registerTestDesign } from "./kit_texts";
import {
  mountAppNavigator,
  type MountedAppNavigator,
  type ScreenStubs,
  stubAppScreens,
} from "./navigator_test_support";
import { setUpOrderingTestDI } from "./ordering_test_di";

export interface ScreenTestOptions {
  /** The platform services: the recording fakes, or the fakes aimed at the demo platform server. */
  platform: "fakes" | "demo";
  /**
   * The demo servers a file started once (`startDemoServers` in `beforeAll`); without them a "demo" bed
   * starts its own on free ports and closes them on `dispose`.
   */
  servers?: DemoServers;
  /** An ordering context of the demo ordering server, loaded: its store, delivery types, menu and cart. */
  ordering?: boolean;
  /** Design keys over the default design. */
  design?: Record<string, unknown>;
  preset?: "basic" | "classic" | "modern";
  theme?: "light" | "dark";
  /** What the plain and the secure key-value stores hold at the start. */
  preferences?: Record<string, string>;
  secure?: Record<string, string>;
  /** A member signed in: at the demo platform with its sign-in code, or with fixed tokens over the fakes. */
  signedIn?: boolean;
  /** The platform facade's hooks over the test ones. */
  hooks?: Partial<ServiceVelmarHooks>;
  /** The screen table: stubs recording each opening (the default), or the app's own table. */
  screens?: "stubs" | "real";
  /** Mounts the app's navigator (the default); a test that renders its own view passes false. */
  mount?: boolean;
  /**
   * Container entries put in place of the set-up's own before `init` runs and the navigator is mounted:
   * doubles made with `fakeService` (checked against their contract) or real instances (`serviceEntry`).
   */
  services?: readonly ServiceFake[];
  /** Runs after the platform and the ordering context are set up, before the navigator is mounted. */
  init?: (bed: Omit<ScreenTest, "navigator" | "show" | "stubs">) => void | Promise<void>;
}

/**
 * What a bed set up with the options `O` holds: the demo servers with a "demo" platform, the loaded
 * ordering context with `ordering: true`, the screen table's openings with the stubbed table.
 */
export type ScreenTest<O extends ScreenTestOptions = ScreenTestOptions> = ScreenTestBase &
  (O extends { platform: "demo" } ? { servers: DemoServers } : { servers?: DemoServers }) &
  (O extends { ordering: true } ? { setup: DinexSetup } : { setup?: DinexSetup }) &
  ("screens" extends keyof O
    ? O["screens"] extends "real"
      ? { stubs?: undefined }
      : O["screens"] extends "stubs" | undefined
        ? { stubs: ScreenStubs }
        : { stubs?: ScreenStubs }
    : { stubs: ScreenStubs });

/** A bed over the demo servers with a loaded ordering context and the stubbed screen table. */
export type OrderingScreenTest = ScreenTest<{ platform: "demo"; ordering: true }>;
/** A bed over the demo servers with the stubbed screen table. */
export type DemoScreenTest = ScreenTest<{ platform: "demo" }>;

interface ScreenTestBase {
  device: TestDevice;
  fakes: PlatformFakes;
  design: ServiceVelmarDesign;
  haptics: KitHapticsFake;
  bars: KitSystemBarsWeb;
  toasts: KitToasts;
  /** The app's navigator in the document (a programming error when the bed was not asked to mount it). */
  navigator: MountedAppNavigator;
  /** Pushes a page with `element` on the app's navigator and waits until it is on top. */
  show(element: ReactElement): Promise<void>;
  /** The toasts shown during the test. */
  flushbar: FakeFlushbar;
  /** The progress requests of the test. */
  progress: FakeProgressIndicator;
  /** Unmounts the navigator and closes the demo servers the bed started. */
  dispose(): Promise<void>;
}

/** Fixed tokens of a member signed in over the platform fakes. */
export const FAKE_SIGN_IN = { jwtToken: "test-jwt", refreshToken: "test-refresh" } as const;

/** Sets up the world of one screen test (see `ScreenTestOptions`). */
export async function setUpScreenTest<const O extends ScreenTestOptions>(
  options: O & ScreenTestOptions,
): Promise<ScreenTest<O>> {
  if (options.ordering && options.platform !== "demo") {
    throw new Error("setUpScreenTest: an ordering context needs the demo servers (platform: 'demo')");
  }
  const device = await setUpOrderingTestDI({ preferences: options.preferences, secure: options.secure });
  setupDinexIntegration();
  setupViewsDI();
  await registerAppTexts();
  const design = registerTestDesign({
    ...(options.preset === undefined ? {} : { preset: options.preset }),
    ...(options.theme === undefined ? {} : { color_theme: options.theme }),
    ...options.design,
  });
  const kit = registerKitServices();
  di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
  const fakes = registerPlatformFakes(options.hooks);

  const ownServers = options.platform === "demo" && options.servers === undefined;
  const servers = options.platform === "demo" ? (options.servers ?? (await startDemoServers())) : undefined;
  const closeServers = async () => {
    if (ownServers) await servers?.close();
  };
  try {
    if (servers !== undefined) aimPlatformFakesAt(fakes, servers.platform.url);
    if (options.signedIn) {
      fakes.auth.authData =
        servers === undefined ? FAKE_SIGN_IN : await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
    }
    const setup = options.ordering && servers !== undefined ? await loadOrderingContext(servers) : undefined;
    const base = {
      device,
      servers,
      setup,
      fakes,
      design,
      ...kit,
      flushbar: device.flushbar,
      progress: device.progress,
      dispose: closeServers,
    };
    for (const [key, instance] of options.services ?? []) replaceForTest(key, instance as never);
    await options.init?.(base);
    const stubs = options.screens === "real" ? undefined : stubAppScreens();
    const mounted = options.mount === false ? undefined : mountAppNavigator();
    const navigator = (): MountedAppNavigator => {
      if (mounted === undefined) throw new Error("setUpScreenTest: the navigator was not mounted (mount: false)");
      return mounted;
    };
    const bed: ScreenTest = {
      ...base,
      stubs,
      get navigator() {
        return navigator();
      },
      show: async (element) => {
        const app = navigator();
        const depth = app.routeNames().length;
        act(() => void di.get(ToolsNavigator).push(app.key, element));
        await waitFor(() => {
          if (app.routeNames().length <= depth) throw new Error("the page is not shown yet");
        });
      },
      dispose: async () => {
        mounted?.unmount();
        await closeServers();
      },
    };
    // The options decided which fields hold a value (an ordering context needs "demo", checked at the
    // top; the stubs are there unless the table is real): the bed's type follows the same options.
    return bed as ScreenTest<O>;
  } catch (error) {
    await closeServers();
    throw error;
  }
}

/**
 * An ordering context of the demo ordering server as a loaded screen sees it: the server's root read
 * into the delivery types, the catalogue and the store, the menu loaded and the cart started.
 */
export async function loadOrderingContext(servers: DemoServers): Promise<DinexSetup> {
  const setup = new DinexSetup(`${servers.ordering.url}/`);
  const root = await new Request(setup.restClient.getRoot(), { isShowDefaultErrors: false }).send();
  if (root.isError) throw new Error(`setUpScreenTest: the demo ordering server's root failed`);
  const info = RootInfo.fromJson(root.data);
  setup.serviceDeliveryTypes.handleRootInfo(info);
  setup.serviceProducts.setInfo(info);
  setup.serviceStore.handleRootInfo(info);
  await setup.serviceProducts.requestMenu(undefined);
  setup.serviceCart.initCart();
  return setup;
}

// The texts-only layer of the bed, for the display rules screens draw from (no DOM, no navigator).

/** Texts of the display rules: the Russian defaults, upper case by default as `upperCase` says. */
class DisplayRulesTexts extends AppTranslatesSources {
  constructor(private readonly upperCase: boolean) {
    super();
  }
  override buildConfigText(): string | undefined {
    return undefined;
  }
  override isDefaultUpperCase(): boolean {
    return this.upperCase;
  }
}

/** A fresh container with the Russian texts, the "ru" date locale and the number mapper. */
export function setUpDisplayRules({ upperCase = true }: { upperCase?: boolean } = {}): void {
  resetDI();
  di.registerLazySingleton(Translate, () => new Translate());
  di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
  di.registerLazySingleton(DateFormatSources, () => new DateFormatSourcesDefault());
  replaceForTest(AppTranslatesSources, new DisplayRulesTexts(upperCase));
}
