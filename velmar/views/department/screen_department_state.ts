import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import type { ScreenBlock, ScreenBlockContentButtonItem } from "@velmar/core/src/models/screen_block";
import type { SocialNetwork } from "@velmar/core/src/models/social_network";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarStories } from "@velmar/core/src/services/service_velmar_stories";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { logT } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";

import { AppServerConfig } from "../../app/libs/extensions/app_server_config";
import type { ScreenDepartmentArgs } from "../../app/screens/places_screen_args";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { type ContentBlockItem, contentBlockItems } from "../widgets/blocks/content_block_items";

/** One view of the page's content blocks, in the server's order. */
export type DepartmentBlockItem =
  | ContentBlockItem
  /** The ordering server's dishes; a gap of 25 above it unless it is the first view. */
  | { kind: "dishes"; gapBefore: number }
  | { kind: "socialNetworks"; networks: readonly SocialNetwork[] };

/** A restaurant's page: its cover and rows, the page's buttons, the promo bar and the content blocks. */
export class ScreenDepartmentState extends ScreenState {
  /** The navigator the page stands on (set by the view). */
  navigator: NavigatorContextRef | undefined;

  constructor(readonly props: ScreenDepartmentArgs) {
    super();
  }

  get department() {
    return this.props.department;
  }

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
    di.get(ServiceAnalytics).post(AnalyticsEvent.VIEW_SCREEN_DEPARTMENT);
  }

  /** Whether the city has stories: the stories bar and its gaps show only then. */
  get hasStories(): boolean {
    return di.get(ServiceVelmarStories).getStoriesFromCache().length > 0;
  }

  /** The buttons of the first valid button block; none without one. */
  buildButtons(): ScreenBlockContentButtonItem[] {
    const block = this.props.blocks.find((item) => item.isButton && item.isValid);
    const content = block?.getContent();
    return Array.isArray(content) ? (content as ScreenBlockContentButtonItem[]) : [];
  }

  /** Whether the promo bar has promotions or recommended dishes to show. */
  get isPromoShown(): boolean {
    const bar = di.get(ServiceVelmarPromotions).getPromoBar();
    return bar.promotions.length > 0 || bar.recommendedDishes.length > 0;
  }

  /**
   * The content blocks' views: valid blocks other than buttons, in order. A block that gives no view
   * (an unknown kind, dishes without an ordering context) leaves the previous block as it was.
   */
  buildBrandBlocks(): DepartmentBlockItem[] {
    const items: DepartmentBlockItem[] = [];
    let previous: ScreenBlock | undefined;
    for (const block of this.props.blocks) {
      if (block.isButton || !block.isValid) continue;
      const made = this.blockItems(block, previous);
      if (made.length === 0) continue;
      items.push(...made);
      previous = block;
    }
    return items;
  }

  private blockItems(block: ScreenBlock, previous: ScreenBlock | undefined): DepartmentBlockItem[] {
    switch (block.kind) {
      case "dish":
        return this.props.dinexSetup === undefined
          ? []
          : [{ kind: "dishes", gapBefore: previous === undefined ? 0 : 25 }];
      case "social":
        return [{ kind: "socialNetworks", networks: this.buildSocialNetworks() }];
      case "text":
      case "gallery":
      case "team":
      case "document":
      case "award":
      case "quick_link":
        return contentBlockItems(block, previous);
      default:
        return [];
    }
  }

  /** The social networks of the restaurant's brand in the current city, without the city's common ones. */
  buildSocialNetworks(): SocialNetwork[] {
    return AppServerConfig.getBrandSocialNetworks(this.department.brand?.id);
  }

  onBackTap(): void {
    logT("start");
    if (this.navigator !== undefined) di.get(ToolsNavigator).pop(this.navigator);
  }

  onDebugTap(): DebugPayload {
    return new DebugPayload("ScreenDepartmentState").put("department", this.department.toJson());
  }
}
