// The dish page's container: which dish is in view, the per-dish working entries, the title numbers and
// what the footer shows and allows. Nothing here draws; the view reads it at every build.

import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { MenuItem } from "@velmar/dinex/src/models/menu";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import type { Modifier } from "@velmar/dinex/src/models/modifier";
import { di } from "@velmar/support/container/service_container";
import { ChangeNotifier } from "@velmar/support/libs/screen_state/index";

import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import {
  getCoastInPoints as getItemCoastInPoints,
  getMeasureName,
} from "../../app/libs/extensions/cart_item_extension";
import { getCoastInPoints as getLineCoastInPoints } from "../../app/libs/extensions/cart_items_extension";
import { OrderingScreenState } from "../support/ordering_screen_state";
import { ScrollController } from "../widgets/support/scroll_controller";
import { type DishBuyEntry, type DishBuyState, runBuyFlow } from "./dish_buy_flow";
import { type DishPresets, savePreset } from "./dish_presets";
import { spendablePoints } from "./widget_menu_position_rules";

export interface ScreenMenuPositionSwipeProps {
  positions: readonly MenuPosition[];
  position: MenuPosition;
  setup: DinexSetup;
  /** The cart line being edited; absent when adding. */
  cartItems?: CartItems;
  swipe: boolean;
  forPoints: boolean;
}

/** The working cart entry of one dish of the page, kept while the page is open. */
export class ScreenMenuPositionController implements DishBuyEntry {
  cartItems: CartItems = new CartItems(new CartItem(new MenuItem(), { withDefaultMods: false }));
  isValidationShown = false;
  dishPresets: DishPresets | undefined = undefined;
  /** The cart line the page took up as its own (an equal line already in the cart); none otherwise. */
  adoptedLine: CartItems | undefined = undefined;

  /** Saves this dish's choice as the user's preset; see `savePreset`. */
  onPresetSaveTap(address: string, isShowDefaultErrors: boolean, onDone: () => void): Promise<void> {
    return savePreset(this, address, isShowDefaultErrors, onDone);
  }

  /** The first required group whose chosen amount is below its minimum; none when every one is met. */
  getWrongModifier(): Modifier | undefined {
    const item = this.cartItems.cartItem;
    return item.menuItem.modifiers.find((group) => {
      if (group.minAmount <= 0) return false;
      let chosen = 0;
      for (const value of item.selectedModifiers.get(group.id)?.values() ?? []) chosen += value.amount;
      return chosen < group.minAmount;
    });
  }
}

/**
 * The start index: the opened card's place in the list when it is there (cards equal by their JSON), else
 * the last card of the same product, else the first.
 */
export function initialIndexOf(positions: readonly MenuPosition[], position: MenuPosition): number {
  const same = positions.indexOf(position);
  if (same >= 0) return same;
  const text = position.toJsonString();
  const equal = positions.findIndex((entry) => entry.toJsonString() === text);
  if (equal >= 0) return equal;
  const productId = position.product.id;
  for (let i = positions.length - 1; i >= 0; i -= 1) if (positions[i]!.product.id === productId) return i;
  return 0;
}

/** The dish of a fractional page: its whole part, one more past half-way, taken round the list. */
export function indexOfPage(page: number, count: number): number {
  const whole = Math.floor(page);
  const shown = page - whole > 0.5 ? whole + 1 : whole;
  return ((shown % count) + count) % count;
}

function twoDigits(value: number): string {
  return value <= 9 ? `0${value}` : `${value}`;
}

/** The app bar's open height: 52 in the basic preset, 50 otherwise. */
export function appBarOpenHeight(): number {
  return configSwitch({ basic: () => 52, classic: () => 50, modern: () => 50 });
}

/** Ordering is on for the app: without it the dish page is for browsing only. */
export function isPreorderEnabled(): boolean {
  return di.get(ServiceDinexShowcase).isPreorderEnabled();
}

/** What the footer's info row shows for the dish in view. */
export interface FooterInfo {
  /** "350 г", or empty when the dish (or a chosen option) has no weight. */
  weight: string;
  /** 0 when none is shown. */
  oldPrice: number;
  price: number;
}

/** The footer's own change notices. */
export class FooterChanges extends ChangeNotifier {
  changed(): void {
    this.notify();
  }
}

export class ScreenMenuPositionSwipeState extends OrderingScreenState implements DishBuyState {
  currentIndex: number;
  readonly controllers: ScreenMenuPositionController[];
  /** The page the view starts at (a fractional page as the user drags). */
  readonly initialPage: number;
  appBarHeight = 50;
  isAppBarCollapsible = true;
  /** The laid-out height of the footer block; 0 until it is laid out. */
  footerHeight = 0;
  readonly scrollController = new ScrollController();
  /** Notices that redraw the footer alone. */
  readonly footerChanges = new FooterChanges();

  constructor(readonly props: ScreenMenuPositionSwipeProps) {
    super(props.setup);
    this.controllers = props.positions.map(() => new ScreenMenuPositionController());
    this.currentIndex = initialIndexOf(props.positions, props.position);
    this.initialPage = this.currentIndex;
  }

  protected override start(): void {
    this.appBarHeight = appBarOpenHeight();
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.listenOrdering(EventCartChanged, () => this.setState());
  }

  get count(): number {
    return this.props.positions.length;
  }

  get currentPosition(): MenuPosition {
    return this.props.positions[this.currentIndex]!;
  }

  get controller(): ScreenMenuPositionController {
    return this.controllers[this.currentIndex]!;
  }

  get isEditing(): boolean {
    return this.props.cartItems !== undefined;
  }

  /** The pager moved to a fractional page: the dish past half-way comes into view. */
  onPageChanged(page: number): void {
    const index = indexOfPage(page, this.count);
    if (index === this.currentIndex) return;
    this.setState(() => {
      this.currentIndex = index;
      this.appBarHeight = appBarOpenHeight();
    });
  }

  getTitleFirstPart(): string {
    return twoDigits(this.currentIndex + 1);
  }

  getTitleSecondPart(): string {
    return `—${twoDigits(this.count)}`;
  }

  /** A page body's content height: the bar collapses only over content at least 44 px taller than the footer. */
  onBodyHeight(height: number): void {
    const collapsible = !(height - this.footerHeight < 44);
    if (collapsible === this.isAppBarCollapsible) return;
    this.setState(() => (this.isAppBarCollapsible = collapsible));
  }

  onFooterHeight(height: number): void {
    this.footerHeight = height;
  }

  /** The dish in view can be added: always for points; else when orderable, or while availability is not in use. */
  isAvailable(): boolean {
    if (this.props.forPoints) return true;
    if (this.controller.cartItems.cartItem.menuItem.isAvailableToOrder()) return true;
    return !this.dinexSetup.serviceProducts.isUseAvailable();
  }

  footerInfo(): FooterInfo {
    const line = this.controller.cartItems;
    const item = line.cartItem;
    const count = line.count;
    const rawWeight = item.getWeight();
    const weight = rawWeight === undefined ? 0 : Math.trunc(rawWeight * count);
    const weightText = weight > 0 ? `${weight} ${getMeasureName(item)}` : "";
    if (this.props.forPoints) return { weight: weightText, oldPrice: 0, price: getLineCoastInPoints(line) };
    const old = (item.getOldCoast() ?? 0) * count;
    return { weight: weightText, oldPrice: old > 0 ? old : 0, price: item.getCoast() * count };
  }

  /** The count the counter shows: 0 while the dish cannot be added. */
  shownCount(): number {
    return this.isAvailable() ? this.controller.cartItems.count : 0;
  }

  /** Adding keeps at least one unit; an edited line may go down to 0 (saving it then removes it). */
  isMinusEnabled(): boolean {
    const count = this.controller.cartItems.count;
    return this.isEditing ? count > 0 : count > 1;
  }

  /** In points mode one more unit must be covered by the user's spendable points. */
  isPlusEnabled(): boolean {
    if (!this.isAvailable()) return false;
    if (!this.props.forPoints) return true;
    const line = this.controller.cartItems;
    return spendablePoints() >= getItemCoastInPoints(line.cartItem) * (line.count + 1);
  }

  onPlusTap(): void {
    if (!this.isPlusEnabled()) return;
    this.setState(() => (this.controller.cartItems.count += 1));
  }

  onMinusTap(): void {
    if (!this.isMinusEnabled()) return;
    this.setState(() => (this.controller.cartItems.count -= 1));
  }

  /** The footer alert's group: only once the user has tried to buy. */
  alertGroup(): Modifier | undefined {
    return this.controller.isValidationShown ? this.controller.getWrongModifier() : undefined;
  }

  /** A buy runs, or one has put the dish into the cart and the page is closing. */
  private isBuying = false;

  /**
   * The footer button: the buy flow, which also tells an unavailable dish. A tap while a buy runs, or
   * after one has put the dish into the cart, does nothing.
   */
  async onBuyTap(): Promise<void> {
    if (this.isBuying) return;
    this.isBuying = true;
    let bought = false;
    try {
      bought = await runBuyFlow(this);
    } finally {
      if (!bought) this.isBuying = false;
    }
  }

  /** No required group of the dish in view is short. */
  validate(): boolean {
    return this.controller.getWrongModifier() === undefined;
  }

  /** Redraws after a page body changed the working entry. */
  /** Redraws the footer and its alert (all that a page body's change alters on the container). */
  onUpdate(): void {
    this.footerChanges.changed();
  }
}
