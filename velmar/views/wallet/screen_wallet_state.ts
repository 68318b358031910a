import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import type { Country } from "@velmar/core/src/models/country";
import type { DesignConfig } from "@velmar/core/src/models/design_config";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import type { ScreenWalletArgs } from "../../app/screens/loyalty_screen_args";
import { ScrollController } from "../widgets/support/scroll_controller";

/** The header's height; a header scrolled away by half of it or more is hidden completely. */
export const WALLET_HEADER_HEIGHT = 98;
export const WALLET_SNAP_THRESHOLD = WALLET_HEADER_HEIGHT / 2;
/** How long a snap glides; the flag that holds off further reports lasts as long. */
export const WALLET_SNAP_MS = 300;
/** The key of the bottom bar's box, the same across redraws. */
export const WALLET_BOTTOM_BAR_KEY = "ScreenWallet_BottomBar";

/**
 * Where a page that stopped `x` pixels down (of at most `maxExtent`) is moved: a header less than half
 * hidden back to the top, one half hidden or more out of view (or to the page's end where the page is
 * shorter); none for positions below the header.
 */
export function walletSnapTarget(x: number, maxExtent: number): number | undefined {
  if (x < WALLET_SNAP_THRESHOLD) return 0;
  if (x < WALLET_HEADER_HEIGHT && x < maxExtent) return Math.min(WALLET_HEADER_HEIGHT, maxExtent);
  return undefined;
}

/**
 * Whether the wallet is one of the bottom bar's tabs: only with the market's wallet on, then always with
 * the bar's fixed tabs (no tab settings), else when a configured tab links to "wallet".
 */
export function hasInBottomBar(country: Country, design: DesignConfig): boolean {
  if (!country.isWalletEnabled) return false;
  const tabs = design.tapBarSettings ?? [];
  return tabs.length === 0 || tabs.some((tab) => tab.deeplink === "wallet");
}

/**
 * Which body tells how to spend points: the dishes for points where an ordering context is open, the
 * design spends points on "coupons" and the menu has such a dish; else the three steps in text.
 */
export function howSpendPointsBody(setup: DinexSetup | undefined, design: DesignConfig): "dishes" | "text" {
  if (setup === undefined || design.spentPointsType !== "coupons") return "text";
  return di.get(ServiceVelmarCoupons).getDishes(setup).length > 0 ? "dishes" : "text";
}

/** A page the snap moves: where it stands now and how far it can go, and a gliding move. */
export interface WalletScroller {
  /** The extent scrolled out above the viewport; none while the page is not laid out. */
  pixels(): number | undefined;
  maxExtent(): number;
  animateTo(offset: number, ms: number): void;
}

/** The wallet's page: the design subscription, the snap of its header and the developer data. */
export class ScreenWalletState extends ScreenState {
  readonly scrollController = new ScrollController();
  scroller: WalletScroller | undefined;
  private snapping = false;

  constructor(readonly args: ScreenWalletArgs) {
    super();
  }

  get setup(): DinexSetup | undefined {
    return this.args.dinexSetup;
  }

  get promotions(): readonly Promotion[] {
    return this.args.promotions;
  }

  get isSnapping(): boolean {
    return this.snapping;
  }

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
  }

  /** The stamp promotions of the screen's list with a goal, the furthest along first. */
  stamps(): Promotion[] {
    return di.get(ServiceVelmarStamps).getStamps(this.promotions);
  }

  /** The end of a scroll gesture or fling: snaps the header unless a snap is under way. */
  onScrollEnd(): void {
    const scroller = this.scroller;
    const pixels = scroller?.pixels();
    if (scroller === undefined || pixels === undefined || this.snapping) return;
    const target = walletSnapTarget(Math.max(pixels, 0), scroller.maxExtent());
    if (target === undefined) return;
    this.snapping = true;
    this.setTimeout(() => {
      scroller.animateTo(target, WALLET_SNAP_MS);
      this.setTimeout(() => (this.snapping = false), WALLET_SNAP_MS);
    }, 1);
  }

  onDebugTap(): DebugPayload {
    const appData = di.get(ServiceVelmarAppData);
    return new DebugPayload("ScreenWalletState")
      .put("Токен", di.get(ServiceVelmarAuth).isContainsToken(), { isNameChecked: false })
      .put("Акции", di.get(ServiceVelmarPromotions).getMePromotions().toJson())
      .put("Конфиг", appData.getConfig().toJson())
      .put("Me", appData.me?.toJson())
      .put("Мои купоны", appData.getMeDishes().toJson());
  }
}
