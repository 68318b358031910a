import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { closeBrowser } from "../support/browser";
import { orderRoad, startRoadApp } from "../support/order_road";

// The order road of a new user in basic light with the reload checks, then in basic dark and classic
// light; the other three passes run beside it in their own file.

let road: Awaited<ReturnType<typeof startRoadApp>>;

before(async () => {
  road = await startRoadApp();
});

after(async () => {
  await closeBrowser();
  await road.app.close();
});

for (const [preset, theme, reloads] of [
  ["basic", "light", true],
  ["basic", "dark", false],
  ["classic", "light", false],
] as const) {
  void test(`the order road in ${preset} ${theme}${reloads ? ", reloaded after each cart step" : ""}`, async (t) => {
    road.design(preset, theme);
    const report = await orderRoad(road.app, preset, theme, { reloads });
    t.diagnostic(`contrast findings: ${report.contrast.reduce((sum, finding) => sum + finding.nodes, 0)}`);
    assert.deepEqual(report.blocking, [], "no serious or critical axe finding but contrast");
  });
}
