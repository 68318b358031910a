/*
 * Drives the advertisement service through root info, menu cards and stored hidden ids, with a
 * fresh test container for each case. Root info comes first in every case that reads
 * advertisements back, because handleRootInfo fills the list that the linking and the lookups work
 * on. Hidden ids are checked through the stored text as well as through the service, since
 * handleRootInfo also rewrites that text.
 */
import { di } from "@velmar/support/container/service_container";
import { LimitedConsoleOutput } from "@velmar/support/libs/logger/limited_console_output";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { beforeEach, describe, expect, it } from "vitest";

import { DINEX_STORED_KEYS } from "../dinex_stored_keys";
import { MenuItem } from "../models/menu";
import { MenuPosition } from "../models/menu_position";
import { Product } from "../models/product";
import { RootInfo } from "../models/root_info";
import { ServiceDinexAdvertisements } from "./service_dinex_advertisements";

const URL_A = "https://shop.test";
/**
 * Must match the service's private hiddenKey character for character, or the storage checks would
 * read a key nobody writes.
 */
const KEY = `ServiceDinexAdvertisements.hidden_${URL_A}`;
/**
 * Passes all three filters as it stands, so a case overrides just the field it wants to fail.
 */
const ad = (id: number, extra: object = {}) => ({
  id,
  story: "s.jpg",
  mobile: "m",
  attributes: ["show_app"],
  menu_item_ids: [],
  ...extra,
});
const card = (...itemIds: string[]) =>
  new MenuPosition({ product: new Product(), menuItems: itemIds.map((id) => MenuItem.fromJson({ id })) });

let device: TestDevice;
beforeEach(async () => {
  device = await setUpTestDI({ storedKeys: [DINEX_STORED_KEYS] });
});

describe("ServiceDinexAdvertisements", () => {
  it("keeps only advertisements with story, mobile and show_app", () => {
    const service = new ServiceDinexAdvertisements([], URL_A);
    service.handleRootInfo(
      RootInfo.fromJson({
        advertisements: [ad(1), ad(2, { story: "" }), ad(3, { mobile: null }), ad(4, { attributes: [] })],
      }),
    );
    expect(service.getAdvertisements().map((a) => a.id)).toEqual(["1"]);
    expect(service.getAdvertisement("2")).toBeUndefined();
  });

  it("links cards per distinct id, twice for two sizes of one card; menu_item_id when the list is empty", () => {
    const service = new ServiceDinexAdvertisements([], URL_A);
    // The repeated "5" collapses to one id and "404" has no card, so ids 5 and 7 remain and both
    // lead to the same card, which is linked twice.
    service.handleRootInfo(
      RootInfo.fromJson({
        advertisements: [ad(1, { menu_item_ids: ["5", "5", "7", "404"] }), ad(2, { menu_item_id: 9 })],
      }),
    );
    const both = card("5", "7");
    const nine = card("9");
    service.updateMenuPositions([card("1"), both, nine, card("9")]);
    expect(service.getAdvertisement("1")?.menuPositions).toEqual([both, both]);
    expect(service.getAdvertisement("2")?.menuPositions).toStrictEqual([nine]);
    service.updateMenuPositions([]);
    expect(service.getAdvertisement("1")?.menuPositions).toEqual([]);
  });

  it("prunes stored hidden ids to the kept advertisements", () => {
    const service = new ServiceDinexAdvertisements([], URL_A);
    service.setAdvertisementHidden(["1", "2"]);
    // A second service holds no hidden list in memory, so it has to read the stored one before
    // pruning it.
    const fresh = new ServiceDinexAdvertisements([], URL_A);
    fresh.handleRootInfo(RootInfo.fromJson({ advertisements: [ad(1)] }));
    expect(di.get(ToolsStorage).getString(KEY)).toBe('["1"]');
    expect(fresh.getAdvertisementHidden()).toEqual(["1"]);
  });

  it("an unreadable stored list is logged, reported and replaced by []", async () => {
    device = await setUpTestDI({ preferences: { [KEY]: "{not json" }, storedKeys: [DINEX_STORED_KEYS] });
    const service = new ServiceDinexAdvertisements([], URL_A);
    service.handleRootInfo(RootInfo.fromJson({ advertisements: [ad(1)] }));
    // The failed read yields an empty list, and the pruning step then writes that list over the
    // broken text.
    expect(di.get(ToolsStorage).getString(KEY)).toBe("[]");
    expect(di.get(LimitedConsoleOutput).getCash().flat().join("\n")).toContain("Failed decode advertisementHidden");
    expect(device.crashes.exceptions).toHaveLength(1);
  });
});
