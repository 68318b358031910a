import { defineModel, f, k } from "@velmar/support/libs/model/index";
import type { MenuPosition } from "./menu_position";
import { checkRequiredLists, requiredIdList } from "./model_support";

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
  menuItemIds: requiredIdList("menu_item_ids"),
  attributes: f.list("attributes", k.string),
  createdAt: f.dateTime("created_at"),
});

/** A promotional card of the root info, with the dish cards it promotes once the menu is known. */
export class Advertisement extends AdvertisementTable {
  /** The dish cards that hold the promoted menu items (never written). */
  menuPositions: MenuPosition[] = [];

  constructor(init?: ConstructorParameters<typeof AdvertisementTable>[0]) {
    super(init);
    checkRequiredLists(this, init, { menuItemIds: "menu_item_ids" });
  }

  /** Marked for the app. */
  get isShowApp(): boolean {
    return this.attributes.includes("show_app");
  }
}
