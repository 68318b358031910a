import { di } from "@velmar/support/container/service_container";
import { JsonSerializableModel, ModelBase } from "@velmar/support/libs/model/index";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { generateMenu } from "../../../demo_servers/src/ordering/menu_generator";
import { DinexConfig } from "../dinex_config";
import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { Menu, MenuItem } from "../models/menu";
import { MenuPosition } from "../models/menu_position";
import { Restaurant } from "../models/restaurant";
import { RootInfo } from "../models/root_info";
import type { ServiceDinexProducts } from "./service_dinex_products";

// Reading (`Menu.fromJson` of the parsed answer) and building (`setMenu`) a menu may cost at most 3
// times `JSON.parse` of its text; Node on a busy machine gets half as much again.
const BUDGET = 3;
const NOISE_MARGIN = 1.5;

beforeEach(async () => {
  await setUpTestDI();
  setupDinexDI();
  // The stop-list filter on: the longer path of the build.
  di.get(DinexConfig).isHideStopList = true;
});

/** A context holding the generated root info, one restaurant chosen. */
function catalogue(root: unknown): ServiceDinexProducts {
  const setup = new DinexSetup("https://shop.test");
  const info = RootInfo.fromJson(root);
  setup.serviceProducts.setInfo(info);
  setup.serviceAdvertisements.handleRootInfo(info);
  setup.serviceRestaurants.restaurants = [Restaurant.fromJson({ id: 1 })];
  setup.serviceProducts.setRestaurantId("1");
  return setup.serviceProducts;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds per call of `run` over `inputs`, and its results (the next step's inputs). */
function perCall<T, R>(inputs: readonly T[], run: (input: T) => R): { ms: number; results: R[] } {
  const results: R[] = [];
  const started = performance.now();
  for (const input of inputs) results.push(run(input));
  return { ms: (performance.now() - started) / inputs.length, results };
}

/**
 * (read + build) / parse for a generated menu: medians of `samples` rounds after a warm-up round,
 * each round timing enough calls to last about 30 ms so that the clock's grain does not count.
 */
function menuRatio(dishes: number, samples: number): { ratio: number; cards: number } {
  const generated = generateMenu(dishes);
  const text = generated.menuText;
  const products = catalogue(generated.root);
  const once = perCall([text], (t) => JSON.parse(t) as unknown).ms;
  const texts = Array.from({ length: Math.max(1, Math.min(50, Math.ceil(30 / Math.max(once, 0.01)))) }, () => text);
  const parse: number[] = [];
  const read: number[] = [];
  const build: number[] = [];
  for (let round = 0; round <= samples; round++) {
    const parsed = perCall(texts, (t) => JSON.parse(t) as unknown);
    const menus = perCall(parsed.results, (json) => Menu.fromJson(json));
    const built = perCall(menus.results, (menu) => products.setMenu(menu));
    if (round === 0) continue;
    parse.push(parsed.ms);
    read.push(menus.ms);
    build.push(built.ms);
  }
  return { ratio: (median(read) + median(build)) / median(parse), cards: products.getMenuPositions().length };
}

describe("menu build budget", () => {
  it("2,000 dishes are read and built within the budget against JSON.parse of the same text", () => {
    const { ratio, cards } = menuRatio(2_000, 7);
    expect(cards).toBeGreaterThan(1_500);
    expect(ratio).toBeLessThanOrEqual(BUDGET * NOISE_MARGIN);
  }, 60_000);

  it("the cost grows linearly with the menu: 200 and 20,000 dishes cost alike per JSON.parse", () => {
    const small = menuRatio(200, 7);
    const large = menuRatio(20_000, 3);
    expect(large.cards).toBeGreaterThan(15_000);
    // A step that compares every card with every other would make this about 100.
    expect(large.ratio / small.ratio).toBeLessThanOrEqual(3);
  }, 120_000);

  it("reading and building make no JSON text", () => {
    const { root, menuText } = generateMenu(2_000);
    const products = catalogue(root);
    const json: unknown = JSON.parse(menuText);
    const made = [
      vi.spyOn(JSON, "stringify"),
      vi.spyOn(ModelBase.prototype, "toJson"),
      vi.spyOn(MenuPosition.prototype, "toJson"),
      vi.spyOn(JsonSerializableModel.prototype, "toJsonString"),
      vi.spyOn(MenuItem.prototype, "toJsonString"),
    ];
    products.setMenu(Menu.fromJson(json));
    // A second menu over the first, as after a change of restaurant.
    products.setMenu(Menu.fromJson(json));
    expect(made.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    expect(products.getMenuPositions().some((card) => card.menuItems.length > 1)).toBe(true);
  });
});
