// The menu figures, the same code in Node and in the browser: plain JSON.parse of a generated menu's
// text, the model read of the parsed JSON (`Menu.fromJson`) and the catalogue build (`setMenu`) of an
// ordering context that holds the generated root info.
import { DinexConfig } from "@velmar/dinex/src/dinex_config";
import { DinexSetup, setupDinexDI } from "@velmar/dinex/src/dinex_setup";
import { Menu } from "@velmar/dinex/src/models/menu";
import { Restaurant } from "@velmar/dinex/src/models/restaurant";
import { RootInfo } from "@velmar/dinex/src/models/root_info";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";

import { generateMenu } from "../../demo_servers/src/ordering/menu_generator";

export const MENU_SIZES = [200, 2_000, 20_000] as const;

export interface MenuFigures {
  dishes: number;
  /** UTF-8 bytes of the menu text. */
  textBytes: number;
  /** Dish cards the build made (a check that it built something). */
  cards: number;
  /** Medians, milliseconds per operation. */
  parseMs: number;
  readMs: number;
  buildMs: number;
}

/** Enough repetitions of an operation per sample that the clock's grain does not matter. */
const SAMPLE_MS = 40;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** A pause in which the engine can collect the garbage of what ran before (idle-time collection). */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 100));

/**
 * Times `run` over `count` repetitions (after `prepare`, untimed) and gives milliseconds per repetition.
 * The preparation's garbage is left to collect before the timing starts, so that it is not charged to
 * the operation timed.
 */
async function timed<T>(count: number, prepare: () => T, run: (prepared: T) => void): Promise<number> {
  const inputs = Array.from({ length: count }, prepare);
  await settle();
  const started = performance.now();
  for (const input of inputs) run(input);
  return (performance.now() - started) / count;
}

/** Measures one menu size: `samples` rounds of parse, read and build, after two rounds of warm-up. */
export async function measureMenu(dishes: number, samples = 7): Promise<MenuFigures> {
  await setUpTestDI();
  setupDinexDI();
  // The app builds the menu with the stop-list filter on when its design asks for it: the longer path.
  di.get(DinexConfig).isHideStopList = true;
  const generated = generateMenu(dishes);
  const text = generated.menuText;
  const setup = new DinexSetup("http://127.0.0.1:1");
  const info = RootInfo.fromJson(JSON.parse(generated.rootText));
  setup.serviceProducts.setInfo(info);
  setup.serviceAdvertisements.handleRootInfo(info);
  setup.serviceRestaurants.restaurants = [Restaurant.fromJson({ id: 1, name: "Bench" })];
  setup.serviceProducts.setRestaurantId("1");
  const products = setup.serviceProducts;

  // One parse tells how many repetitions a sample needs.
  const once = await timed(
    1,
    () => undefined,
    () => JSON.parse(text),
  );
  const count = Math.max(1, Math.min(200, Math.ceil(SAMPLE_MS / Math.max(once, 0.01))));
  const parse: number[] = [];
  const read: number[] = [];
  const build: number[] = [];
  for (let round = 0; round < samples + 2; round++) {
    const parseMs = await timed(
      count,
      () => undefined,
      () => JSON.parse(text),
    );
    const readMs = await timed(
      count,
      () => JSON.parse(text) as unknown,
      (json) => Menu.fromJson(json),
    );
    const buildMs = await timed(
      count,
      () => Menu.fromJson(JSON.parse(text)),
      (menu) => products.setMenu(menu),
    );
    if (round < 2) continue;
    parse.push(parseMs);
    read.push(readMs);
    build.push(buildMs);
  }
  return {
    dishes,
    textBytes: new TextEncoder().encode(text).length,
    cards: products.getMenuPositions().length,
    parseMs: median(parse),
    readMs: median(read),
    buildMs: median(build),
  };
}
