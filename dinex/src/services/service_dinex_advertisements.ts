import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import type { Advertisement } from "../models/advertisement";
import type { MenuPosition } from "../models/menu_position";
import type { RootInfo } from "../models/root_info";
import { firstCardOfItemIds } from "./menu_build_steps";

/**
 * The advertisements of one ordering context meant for the app, linked to the menu's dish cards, and
 * the stored ids of hidden advertisements of this server.
 */
export class ServiceDinexAdvertisements {
  private advertisements: Advertisement[];
  private readonly url: string;
  private hidden: string[] | undefined = undefined;

  constructor(advertisements: Advertisement[], url: string) {
    this.advertisements = advertisements;
    this.url = url;
  }

  private get hiddenKey(): string {
    return `ServiceDinexAdvertisements.hidden_${this.url}`;
  }

  /** Keeps the advertisements with a cover, a "mobile" text and "show_app"; prunes the hidden ids. */
  handleRootInfo(rootInfo: RootInfo): void {
    this.advertisements = rootInfo.advertisements.filter((ad) => ad.story !== "" && ad.mobile !== "" && ad.isShowApp);
    this._cleanUpAdvertisementHidden(this.advertisements);
  }

  getAdvertisements(): Advertisement[] {
    return this.advertisements.filter((ad) => ad.isShowApp);
  }

  /**
   * Links every advertisement to the dish cards holding its promoted menu items: for each id, the first
   * card (in the given order) with an item of that id. The cards are walked once for all advertisements.
   */
  updateMenuPositions(positions: readonly MenuPosition[]): void {
    const advertisements = this.getAdvertisements();
    const promotedIds = (ad: Advertisement): readonly string[] =>
      ad.menuItemIds.length > 0 ? ad.menuItemIds : ad.menuItemId !== "" ? [ad.menuItemId] : [];
    const wanted = new Set<string>();
    for (const ad of advertisements) for (const id of promotedIds(ad)) wanted.add(id);
    const cardOfItemId = firstCardOfItemIds(positions, wanted);
    for (const ad of advertisements) {
      ad.menuPositions = [];
      for (const id of new Set(promotedIds(ad))) {
        const card = cardOfItemId.get(id);
        if (card !== undefined) ad.menuPositions.push(card);
      }
    }
  }

  getAdvertisement(id: string): Advertisement | undefined {
    return this.getAdvertisements().find((ad) => ad.id === id);
  }

  getAdvertisementHidden(): string[] {
    if (this.hidden !== undefined) return this.hidden;
    const text = di.get(ToolsStorage).getString(this.hiddenKey);
    if (text === "") return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || !decoded.every((id) => typeof id === "string")) {
        throw new TypeError("Expected a JSON list of texts");
      }
      this.hidden = decoded;
      return decoded;
    } catch (error) {
      logE("Failed decode advertisementHidden", { error });
      crashReporter().captureException(error);
      return [];
    }
  }

  setAdvertisementHidden(ids: string[]): void {
    this.hidden = ids;
    di.get(ToolsStorage).putString(this.hiddenKey, JSON.stringify(ids));
  }

  _cleanUpAdvertisementHidden(advertisements: readonly Advertisement[]): void {
    const offered = new Set(advertisements.map((ad) => ad.id));
    this.setAdvertisementHidden(this.getAdvertisementHidden().filter((id) => offered.has(id)));
  }
}
