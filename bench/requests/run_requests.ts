// `npx tsx bench/requests/run_requests.ts [--app DIR] [--calls N] [--runs R]`: the main-thread time of
// one server call of the app. Opens a kept build of the app (the bench's own by default; it must hold the
// source maps `buildApp` writes beside the code) on the demo servers in the bench's slow phone page, waits
// until home has settled, and sends N calls one after the other (each awaited, then a frame) through the
// app's own ordering client, the axios instance with all the app's request and answer steps (the
// crash reporter's wrapping of fetch included), found in the page by its shape. The CPU profiler runs
// meanwhile; printed per call: the main-thread busy time and the time of samples with a step of the call on
// their stack (by part, as `profile_requests.ts` counts them).
import { parseArgs } from "node:util";

import { startDemoServers } from "@velmar/demo-servers";

import { serveAppOnDemo } from "../lib/app_on_demo";
import { launchBrowser, newPhoneContext, newSlowPage } from "../lib/browser";
import { builds } from "../lib/build";
import { startProfile, stopProfile } from "../lib/cpu_profile";
import { callsDigest } from "./calls_digest";

const { values: args } = parseArgs({
  options: {
    app: { type: "string" },
    calls: { type: "string", default: "20" },
    runs: { type: "string", default: "1" },
  },
});
const appDir = args.app ?? builds.app;
const calls = Math.max(1, Number(args.calls) || 20);
const runs = Math.max(1, Number(args.runs) || 1);

const round = (ms: number) => Math.round(ms * 100) / 100;

const browser = await launchBrowser();
try {
  for (let run = 0; run < runs; run++) {
    const servers = await startDemoServers();
    const site = await serveAppOnDemo(appDir, servers);
    const context = await newPhoneContext(browser);
    try {
      // The demo platform's variant that opens on home, as the order road does.
      const variant = await fetch(`${servers.platform.url}/__control/config_variant`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ variant: "phone_sign_in" }),
      });
      if (!variant.ok) throw new Error(`the demo platform refused the variant: ${variant.status}`);
      const page = await newSlowPage(context);
      await page.goto(site.url);
      await page.locator('[data-route-name="ScreenHome"]').last().waitFor({ state: "attached", timeout: 120_000 });
      // Home's own calls and drawing settle first.
      await page.waitForTimeout(4000);
      // The app's axios instances are functions carrying `defaults` and `interceptors`; the ordering client
      // is the one with the four request steps (the send mark, the traffic log, the configure step, the
      // User-Agent) and the four answer steps (the size limit, the traffic log, the token refresh, the
      // crash reporter's breadcrumbs) of `DinexRestClient`.
      const cdp = await context.newCDPSession(page);
      const { result: functionPrototype } = (await cdp.send("Runtime.evaluate", {
        expression: "Function.prototype",
      })) as { result: { objectId: string } };
      const { objects } = (await cdp.send("Runtime.queryObjects", {
        prototypeObjectId: functionPrototype.objectId,
      })) as { objects: { objectId: string } };
      const { result: found } = (await cdp.send("Runtime.callFunctionOn", {
        objectId: objects.objectId,
        functionDeclaration: `function () {
          const clients = this.filter((f) => f.defaults !== undefined && f.interceptors?.request?.handlers !== undefined);
          const ordering = clients.filter((f) =>
            f.interceptors.request.handlers.filter(Boolean).length === 4 &&
            f.interceptors.response.handlers.filter(Boolean).length === 4);
          globalThis.__benchClients = ordering;
          return ordering.length;
        }`,
        returnByValue: true,
      })) as { result: { value: number } };
      await cdp.detach();
      if (found.value < 1) throw new Error("no ordering client found in the page");
      const send = (count: number) =>
        page.evaluate(
          async ([base, n]) => {
            const dio = (globalThis as unknown as { __benchClients: ((config: object) => Promise<unknown>)[] })
              .__benchClients[0]!;
            const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
            for (let i = 0; i < n; i++) {
              await (dio as unknown as { request(config: object): Promise<unknown> }).request({
                method: "GET",
                url: "/root",
                baseURL: base,
                responseType: "json",
              });
              await frame();
            }
          },
          [servers.ordering.url, count] as const,
        );
      await send(3);
      await page.evaluate(() => performance.clearResourceTimings());
      await startProfile(page);
      await send(calls);
      const profile = await stopProfile(page);
      const paths = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === "fetch")
          .map((entry) => new URL(entry.name).pathname),
      );
      const digest = callsDigest(profile, appDir);
      console.log(
        JSON.stringify({
          run: run + 1,
          clients: found.value,
          calls,
          fetches: paths.length,
          busyPerCallMs: round(digest.busyMs / calls),
          callPerCallMs: round(digest.callsMs / calls),
          parts: Object.fromEntries(Object.entries(digest.parts).map(([part, ms]) => [part, round(ms / calls)])),
          top: [...digest.places.entries()]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 30)
            .map(([place, ms]) => `${round(ms / calls)} ${place.trim()}`),
        }),
      );
    } finally {
      await context.close();
      await site.close();
      await servers.close();
    }
  }
} finally {
  await browser.close();
}
