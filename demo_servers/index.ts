import { createOrderingServer } from "./src/ordering_server";
import { createPlatformServer } from "./src/platform_server";
import { listen, type RunningServer } from "./src/serve";

export { type FaultRule, FaultSwitch } from "./src/faults";
export { createOrderingServer } from "./src/ordering_server";
export { DEMO_APPLICATION_ID, DEMO_CONFIG_APP_SECRET } from "./src/platform/platform_routes";
export { DEMO_SIGN_IN_CODE, type SeenFormPart, type SeenPlatformRequest } from "./src/platform/platform_state";
export { type SeenTinkoffExchange, TINKOFF_BANK_PATH, TINKOFF_ID_PATH } from "./src/platform/tinkoff_id_routes";
export { DEMO_VK_ID_BASE } from "./src/platform/vk_id_routes";
export { createPlatformServer, SHIPPED_ORDERING_URL } from "./src/platform_server";
export { listen, type RunningServer } from "./src/serve";

export interface DemoServers {
  platform: RunningServer;
  ordering: RunningServer;
  /**
   * A second platform server on its own port, with its own markets: the configuration call by address
   * reads it.
   */
  platformConfig: RunningServer;
  close(): Promise<void>;
}

/**
 * Starts the demo platform and ordering servers; ports 0 pick free ones. The platform's answers name
 * this ordering server, at whatever port it listens.
 */
export async function startDemoServers(
  ports: { platform?: number; ordering?: number; platformConfig?: number } = {},
): Promise<DemoServers> {
  const orderingServer = createOrderingServer();
  // The demo ordering server accepts the one-time tokens the demo platform hands out.
  const platformServer = createPlatformServer({
    onOtpToken: (issued) => orderingServer.state.registerOtpToken(issued.token),
  });
  const platform = await listen(platformServer.app, ports.platform ?? 0);
  const platformConfig = await listen(
    createPlatformServer({ name: "platformConfig", configFixture: "config_second.json" }).app,
    ports.platformConfig ?? 0,
  );
  const ordering = await listen(orderingServer.app, ports.ordering ?? 0);
  platformServer.setOrderingUrl(`${ordering.url}/`);
  return {
    platform,
    ordering,
    platformConfig,
    close: async () => {
      await Promise.all([platform.close(), ordering.close(), platformConfig.close()]);
    },
  };
}
