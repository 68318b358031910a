import type { MenuItem } from "./menu";
import type { Modifier } from "./modifier";

/**
 * The group or option of a menu item with this id: each group in order, the group's own id first and
 * then its direct children in order (deeper levels are not searched). None when nothing matches.
 */
export function findModifierById(menuItem: MenuItem, id: string): Modifier | undefined {
  for (const group of menuItem.modifiers) {
    if (group.id === id) return group;
    for (const child of group.children) if (child.id === id) return child;
  }
  return undefined;
}
