// `npx tsx bench/road/run_road.ts`: the order road's figures alone (the app and the floor page built as
// `npm run bench` builds them), printed as the bench's table.
import { launchBrowser } from "../lib/browser";
import { buildApp, buildPage, builds } from "../lib/build";
import { figuresTable } from "../lib/report";
import { serveFolder } from "../lib/serve";
import { measureRoad, roadFigures } from "./road_bench";

const app = await serveFolder(builds.app);
const floor = await serveFolder(builds.floor);
const browser = await launchBrowser();
try {
  await buildApp(`http://9b1e04dd27ac53f86e0b4c7d21a9f3e5@127.0.0.1:${app.port}/5`);
  await buildPage("floor");
  console.log(figuresTable(roadFigures(await measureRoad(browser, builds.app, floor.url))));
} finally {
  await browser.close();
  await Promise.all([app.close(), floor.close()]);
}
