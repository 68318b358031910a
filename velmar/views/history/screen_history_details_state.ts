import { EventDesignUpdate, EventFeedbackUpdate } from "@velmar/core/src/events/velmar_events";
import type { Country } from "@velmar/core/src/models/country";
import type { Feedback, VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import { ServiceDinex } from "../../app/dinex/service_dinex";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import type { ScreenHistoryDetailsArgs } from "../../app/screens/ordering_screen_args";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { ScrollController } from "../widgets/support/scroll_controller";

/**
 * Whether a feedback update is for `order`: by the sail-play id the event carries (its second field; 0
 * means none and never matches), else by the order number.
 */
export function isFeedbackUpdateFor(event: EventFeedbackUpdate, order: VelmarOrder): boolean {
  const sailPlayId = event.score;
  if (sailPlayId !== 0 && sailPlayId === order.sailPlayId) return true;
  return event.orderNum === order.orderNum;
}

/**
 * One past order: its feedback as the order brought it or as a later update for it says, whether its
 * comment is unfolded, and the repeat into the cart.
 */
export class ScreenHistoryDetailsState extends ScreenState {
  readonly scrollController = new ScrollController();
  feedback: Feedback | undefined;
  isCommentExpanded = false;

  constructor(readonly props: ScreenHistoryDetailsArgs) {
    super();
    this.feedback = props.order.feedback;
  }

  get order(): VelmarOrder {
    return this.props.order;
  }

  private get country(): Country {
    return di.get(ServiceVelmarCountry).getCountry();
  }

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.listenApp(EventFeedbackUpdate, (event) => {
      if (isFeedbackUpdateFor(event, this.order)) this.setState(() => (this.feedback = event.feedback));
    });
  }

  /** The score the stars show: 0 without feedback. */
  get score(): number {
    return this.feedback?.score ?? 0;
  }

  /** The market rates orders, the order was not rated elsewhere (score 0), and an outside review has its page. */
  get isRatingShown(): boolean {
    const country = this.country;
    if (!country.feedbackIsActivate) return false;
    if (this.feedback !== undefined && this.feedback.score === 0) return false;
    return !(country.kindFeedback === "ROCKET_DATA" && this.order.department.rocketdataUrl === "");
  }

  /** Ordering is on when the screen has a context and the market and city take orders. */
  isPreorderEnabled(): boolean {
    return this.props.dinexSetup !== undefined && di.get(ServiceDinexShowcase).isPreorderEnabled();
  }

  /** A context, the market's switch, ordering on, and a position the loaded menu knows by its code. */
  get isRepeatShown(): boolean {
    const setup = this.props.dinexSetup;
    if (setup === undefined || !this.country.repeatOrderIsAllowed || !this.isPreorderEnabled()) return false;
    const products = setup.serviceProducts;
    // An empty code names no dish (some menu items carry none).
    return this.order.positions.some(
      (position) => position.vendorCode !== "" && products.getMenuItemByCode(position.vendorCode) !== undefined,
    );
  }

  /** The distinct marketing actions over all positions (equal by their JSON text). */
  getActionsCount(): number {
    const actions = new Set<string>();
    for (const position of this.order.positions) {
      for (const action of position.marketingActions) actions.add(JSON.stringify(action.toJson()));
    }
    return actions.size;
  }

  onFeedbackStarTap(stars: number): Promise<void> {
    return di.get(ServiceNavigator).showFeedback(this.order.orderNum, { starsCount: stars });
  }

  onExpandComment(): void {
    this.setState(() => (this.isCommentExpanded = true));
  }

  async onRepeatTap(): Promise<void> {
    const setup = this.props.dinexSetup;
    if (setup === undefined) {
      logE("Missing dinexSetup");
      return;
    }
    await di.get(ServiceDinex).repeatVelmarOrder(setup, true, this.order);
  }

  onDebugTap(): DebugPayload {
    return new DebugPayload("ScreenHistoryDetailsState").put("velmarOrder", this.order.toJson());
  }
}
