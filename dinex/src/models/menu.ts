import type { Field } from "@velmar/support/libs/model/index";
import { defineModel, f, k } from "@velmar/support/libs/model/index";

import type { MenuPosition } from "./menu_position";
import { MenuGroup, MenuItem } from "./menu_types";
import { ImageVariants } from "./product";

export { MenuGroup, MenuItem, MenuItemGroup, sameMenuItem } from "./menu_types";

/** A named selection of dishes shown at one place of the app ("home", "cart", "cart_extras"). */
const ListingTable = defineModel("Listing", {
  id: f.idText("id"),
  name: f.string("name"),
  placement: f.string("placement"),
  image: f.model("image", () => ImageVariants),
  order: f.int("order"),
  menuItemIds: f.list("menu_item_ids", k.idText).required(),
});

export class Listing extends ListingTable {
  /** The dish cards of the listed items (filled when a menu is applied). */
  positions: readonly MenuPosition[] = [];

  getAvailableMenuPositions(): MenuPosition[] {
    return this.positions.filter((position) => position.isAvailable);
  }
}

/** An item the store adds without charge from an order sum of `price`. */
export class Gift extends defineModel("Gift", {
  id: f.idText("id"),
  price: f.decimal("price", 0),
  menuItemId: f.idText("menu_item_id"),
}) {
  /** The menu item of `menuItemId` (linked when a menu is applied). */
  menuItem: MenuItem | undefined = undefined;
}

/** A list of records that is shared as it is read and never changed in place. */
const sharedList = <T>(field: Field<T[]>): Field<readonly T[]> => field;

/** The menu of one restaurant (GET "/menu"); an empty id means that no menu is loaded. */
export class Menu extends defineModel("Menu", {
  id: f.idText("id"),
  menuItems: sharedList(f.modelList("menu_items", () => MenuItem)),
  listings: sharedList(f.modelList("listings", () => Listing)),
  gifts: sharedList(f.modelList("gifts", () => Gift)),
  menuGroups: sharedList(f.modelList("menu_groups", () => MenuGroup)),
}) {}
