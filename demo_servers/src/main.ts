import { startDemoServers } from "../index";

const platformPort = Number(process.env.DEMO_PLATFORM_PORT ?? 8710);
const orderingPort = Number(process.env.DEMO_ORDERING_PORT ?? 8720);

const servers = await startDemoServers({ platform: platformPort, ordering: orderingPort });
console.log(`Demo platform server: ${servers.platform.url}`);
console.log(`Demo ordering server: ${servers.ordering.url}`);

const stop = () => {
  void servers.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
