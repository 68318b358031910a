import { startDemoServers } from "../index";

const servers = await startDemoServers({
  platform: Number(process.env.DEMO_PLATFORM_PORT ?? 8710),
  platformConfig: Number(process.env.DEMO_PLATFORM_CONFIG_PORT ?? 8711),
  ordering: Number(process.env.DEMO_ORDERING_PORT ?? 8720),
});

async function control(url: string, body: unknown): Promise<string> {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${text}`);
  return text;
}

// The demo store's slots follow its opening hours, over its order days.
await control(`${servers.ordering.url}/__control/drafts`, { store_hours_slots: true });
console.log(`Demo platform server: ${servers.platform.url}`);
console.log(`Demo platform server (configuration by address): ${servers.platformConfig.url}`);
console.log(`Demo ordering server: ${servers.ordering.url}`);
// DEMO_MENU_DISHES=2000 starts the ordering server with a generated menu of that many dishes.
if (process.env.DEMO_MENU_DISHES !== undefined) {
  const answer = await control(`${servers.ordering.url}/__control/menu`, {
    dishes: Number(process.env.DEMO_MENU_DISHES),
  });
  console.log(`Demo ordering server menu: ${answer}`);
}

// DEMO_CONFIG_VARIANT=update_prompt (or another variant of "/__control/config_variant") answers that
// variant's server configuration in place of the demo market's own.
if (process.env.DEMO_CONFIG_VARIANT) {
  await control(`${servers.platform.url}/__control/config_variant`, { variant: process.env.DEMO_CONFIG_VARIANT });
  console.log(`Demo platform configuration: ${process.env.DEMO_CONFIG_VARIANT}`);
}

// A new member starts with no current orders but those they place. DEMO_CURRENT_ORDERS=seeded gives
// them one per status, due about now (a cancelled one and one whose time was changed among them).
if (process.env.DEMO_CURRENT_ORDERS === "seeded") {
  await control(`${servers.ordering.url}/__control/orders`, { current_orders: true });
  console.log("Demo current orders: seeded");
}

// A newcomer's feed starts empty, as the servers start (DEMO_INBOX=full: a notification of every kind,
// with an unread restricted-account notice over home; DEMO_INBOX=in_app: one unread in-app notification).
const inbox = process.env.DEMO_INBOX ?? "";
if (inbox !== "" && inbox !== "newcomer") {
  await fetch(`${servers.platform.url}/__control/inbox_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: inbox }),
  });
}

const stop = () => {
  void servers.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
