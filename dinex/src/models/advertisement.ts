import { defineModel, f, k } from "@velmar/support/libs/model/index";

import type { MenuPosition } from "./menu_position";

const AdvertisementTable = defineModel("Advertisement", {
  id: f.idText("id"),
  name: f.string("name"),
  text: f.string("text"),
  url: f.string("url"),
  buttonText: f.string("button_text"),
  promocode: f.string("promocode"),
  story: f.string("story"),
  mobile: f.string("mobile"),
  menuItemId: f.idText("menu_item_id"),
  menuItemIds: f.list("menu_item_ids", k.idText).required(),
  attributes: f.list("attributes", k.string),
  createdAt: f.dateTime("created_at"),
});

/** A promotional card of the root info, with the dish cards it promotes once the menu is known. */
export class Advertisement extends AdvertisementTable {
  /** The dish cards that hold the promoted menu items (never written). */
  menuPositions: MenuPosition[] = [];

  /** Marked for the app. */
  get isShowApp(): boolean {
    return this.attributes.includes("show_app");
  }
}
