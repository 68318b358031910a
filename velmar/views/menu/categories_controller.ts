// The selection of a category list shown both as a list of category blocks and as bars of category tags.

import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Category } from "@velmar/dinex/src/models/category";

/** A bar that follows a controller's selection. */
export interface CategoryTagBar {
  /** The bar is still shown. */
  readonly mounted: boolean;
  /** Scrolls the bar to the category's tag (always with `scrollToFirstItem`, else unless a tap scroll runs). */
  onCategoryTap(category: Category, scrollToFirstItem: boolean): void;
}

function same(a: Category | undefined, b: Category | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  // Records of different ids never read the same; the whole record (its dish list among it) is written
  // out only for two of one id. The tags of a bar ask this of every category at each of their draws.
  if (a.id !== b.id) return false;
  return a.toJsonString() === b.toJsonString();
}

/** The categories, the selected one, the tap-scroll flag and the bars attached. Owned by its screen's state. */
export class CategoriesController {
  selectedCategory: Category | undefined;
  /** Set by the screen while its list scrolls to a tapped category. */
  isScrollingByTap = false;
  readonly tagBars: CategoryTagBar[] = [];

  constructor(
    readonly setup: DinexSetup,
    readonly categories: readonly Category[],
    readonly onCategoryTap: (category: Category) => void,
  ) {
    this.selectedCategory = categories[0];
  }

  isSelected(category: Category): boolean {
    return same(category, this.selectedCategory);
  }

  /** Changes the selection (unless a tap scroll runs) and moves the bars when it changed or when forced. */
  selectCategory(
    category: Category,
    { forceScroll = false, scrollToFirstItem = false }: { forceScroll?: boolean; scrollToFirstItem?: boolean } = {},
  ): void {
    const changed = !same(category, this.selectedCategory);
    if (changed && !this.isScrollingByTap) this.selectedCategory = category;
    if (scrollToFirstItem) this.onCategoryTap(category);
    for (let i = this.tagBars.length - 1; i >= 0; i--) if (!this.tagBars[i]!.mounted) this.tagBars.splice(i, 1);
    if (!forceScroll && !changed) return;
    for (const bar of [...this.tagBars]) bar.onCategoryTap(category, scrollToFirstItem);
  }

  /** Attaches a bar once. */
  attach(bar: CategoryTagBar): void {
    if (!this.tagBars.includes(bar)) this.tagBars.push(bar);
  }

  /** The index of the first equal category; 0 when there is none. */
  findCategoryIndex(category: Category): number {
    const index = this.categories.findIndex((other) => same(other, category));
    return index < 0 ? 0 : index;
  }

  /** The pieces in the cart whose dish belongs to the category; with `forPoints` only those bought with points. */
  getInCartCount(category: Category, forPoints: boolean): number {
    let count = 0;
    for (const line of this.setup.serviceCart.cart.items) {
      if (line.cartItem.menuItem.product.category.id !== category.id) continue;
      if (forPoints && !(line.cartItem.isForPoints || line.orderItem?.isForPoints === true)) continue;
      count += line.count;
    }
    return count;
  }
}
