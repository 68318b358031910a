import { startDemoServers } from "../index";

const servers = await startDemoServers({
  platform: Number(process.env.DEMO_PLATFORM_PORT ?? 8710),
  platformConfig: Number(process.env.DEMO_PLATFORM_CONFIG_PORT ?? 8711),
  ordering: Number(process.env.DEMO_ORDERING_PORT ?? 8720),
});
// The demo store's slots follow its opening hours, over its order days.
await fetch(`${servers.ordering.url}/__control/drafts`, {
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify({ store_hours_slots: true }),
});
console.log(`Demo platform server: ${servers.platform.url}`);
console.log(`Demo platform server (configuration by address): ${servers.platformConfig.url}`);
console.log(`Demo ordering server: ${servers.ordering.url}`);
// DEMO_MENU_DISHES=2000 starts the ordering server with a generated menu of that many dishes.
if (process.env.DEMO_MENU_DISHES !== undefined) {
  const answer = await fetch(`${servers.ordering.url}/__control/menu`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ dishes: Number(process.env.DEMO_MENU_DISHES) }),
  });
  console.log(`Demo ordering server menu: ${await answer.text()}`);
}

// A member who signs in finds current orders on home: one per status, due about now.
if (process.env.DEMO_CURRENT_ORDERS !== "off") {
  await fetch(`${servers.ordering.url}/__control/orders`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ current_orders: true }),
  });
}

// A member who signs in finds a notification of every kind in the feed (DEMO_INBOX=newcomer: none, as
// the servers start; DEMO_INBOX=in_app: one unread in-app notification, shown over home).
if (process.env.DEMO_INBOX !== "newcomer") {
  await fetch(`${servers.platform.url}/__control/inbox_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: process.env.DEMO_INBOX ?? "full" }),
  });
}

const stop = () => {
  void servers.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
