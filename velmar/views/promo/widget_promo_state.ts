import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/index";

import { AppTranslates } from "../../app/app_translates";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { WidgetAlert } from "../widgets/designed/widget_alert";

/** The delays of the card's appear steps after its first frame. */
export const APPEAR_NAME_MS = 550;
export const APPEAR_LABEL_MS = 600;

/**
 * A promotion card: its three appear values (name and button, label, image), the busy flag of a deep
 * link being opened, and the taps. A card rebuilt with new arguments keeps this state.
 */
export class WidgetPromoState extends ScreenState {
  nameAndButton = 0;
  label = 0;
  image = 0;
  isBusy = false;
  navigator: NavigatorState | undefined;

  constructor(
    public promotion: Promotion,
    private readonly isAnimated: boolean,
  ) {
    super();
  }

  protected override start(): void {
    this.replayAnimation();
  }

  replayAnimation(): void {
    if (!this.isAnimated) {
      this.nameAndButton = this.label = this.image = 1;
      this.setState();
      return;
    }
    // Started after the first frame has been drawn.
    const tools = di.get(ServiceVelmarTools);
    const frame = requestAnimationFrame(() => {
      if (!this.mounted) return;
      tools.callback(APPEAR_NAME_MS, () => this.animate(() => (this.nameAndButton = 1)));
      tools.callback(APPEAR_LABEL_MS, () => this.animate(() => (this.label = this.image = 1)));
    });
    this.disposables.add(() => cancelAnimationFrame(frame));
  }

  /** One appear step, only while the card is shown. */
  animate(step: () => void): void {
    if (this.mounted) this.setState(step);
  }

  onTap(): Promise<void> {
    return di.get(ServiceNavigator).pushToPromotion(this.promotion.id);
  }

  async onButtonTap(): Promise<void> {
    if (this.isBusy) return;
    const link = this.promotion.getButtonLink();
    if (link === "" || link === "QR" || link === "QR_offline") return this.onTap();
    const deepLinks = di.get(ServiceDeepLink);
    if (deepLinks.isDeeplink(link)) {
      this.setState(() => (this.isBusy = true));
      try {
        await deepLinks.openDeepLink(link);
      } finally {
        this.isBusy = false;
        this.setState();
      }
      return;
    }
    await di.get(ServiceVelmarTools).launch(link);
  }

  async onUnavailableTap(): Promise<void> {
    if (this.navigator === undefined) return;
    await new WidgetAlert({
      title: AppTranslates.promoUnavailableTitle.toUpperCaseIfDefault(),
      message: AppTranslates.promoUnavailableMessage.toString(),
    }).show(this.navigator);
  }
}
