// One page of the dish page: builds the page's working cart entry when it opens, reports the dish view,
// and shows the dish's name and picture above the room the container's footer takes.

import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { configSwitch, isDark } from "@velmar/core/src/services/service_velmar_design";
import { AhoyEvent } from "@velmar/dinex/src/ahoy/ahoy_models";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { MenuItem } from "@velmar/dinex/src/models/menu";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/app/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import { type ReactNode, useLayoutEffect, useRef } from "react";

import { getGift } from "../../app/libs/extensions/menu_item_extension";
import { AnalyticsScreen } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetShimmerPlaceholder } from "../widgets/designed/widget_shimmer_placeholder";
import type { ScrollController } from "../widgets/support/scroll_controller";
import type { ScreenMenuPositionController } from "./screen_menu_position_swipe_state";
import { isPreorderEnabled } from "./screen_menu_position_swipe_state";
import { DishImageFiles, WidgetDishImageStub } from "./widget_dish_image";
import { getDisplayName, imageUrlOf } from "./widget_menu_position";

export interface ScreenMenuPositionItemProps {
  menuPosition: MenuPosition;
  setup: DinexSetup;
  title: string;
  scrollController: ScrollController;
  controller: ScreenMenuPositionController;
  editedCartItems?: CartItems;
  forPoints: boolean;
  onHeight: (height: number) => void;
  onUpdate: () => void;
}

function weightOf(item: MenuItem): number {
  return item.product.weight ?? 0;
}

/**
 * The sizes the page offers, lightest first: the orderable ones while ordering is on, else (or when none
 * is orderable) all of them. The dish's own list is left in its order.
 */
export function sizeList(position: MenuPosition, ordering: boolean): MenuItem[] {
  const orderable = ordering ? position.menuItems.filter((item) => item.isAvailableToOrder()) : [];
  const list = orderable.length > 0 ? [...orderable] : [...position.menuItems];
  return list.sort((a, b) => {
    logI(
      `[${a.menuItemGroup?.name ?? ""}], вес [${weightOf(a)}] сравниваем с [${b.menuItemGroup?.name ?? ""}], вес [${weightOf(b)}]`,
    );
    return weightOf(a) - weightOf(b);
  });
}

/**
 * The page's working entry: a copy of the edited line with its own choice, else one unit of the target
 * size (else the heaviest), with the default options outside points mode and the gift's points in it.
 */
export function workingEntry(
  position: MenuPosition,
  { edited, forPoints, ordering }: { edited?: CartItems; forPoints: boolean; ordering: boolean },
): CartItems {
  if (edited !== undefined) return edited.copy();
  const sizes = sizeList(position, ordering);
  const target = position.getTargetMenuItem() ?? sizes[sizes.length - 1]!;
  if (!forPoints) return new CartItems(new CartItem(target));
  const gift = getGift(target);
  return new CartItems(
    new CartItem(target, {
      withDefaultMods: false,
      customAttributes: gift === undefined ? undefined : { type: "points", discount_points: gift.points },
    }),
  );
}

export class ScreenMenuPositionItemState extends ScreenState {
  constructor(readonly props: ScreenMenuPositionItemProps) {
    super();
    props.controller.cartItems = workingEntry(props.menuPosition, {
      edited: props.editedCartItems,
      forPoints: props.forPoints,
      ordering: isPreorderEnabled(),
    });
  }

  get cartItems(): CartItems {
    return this.props.controller.cartItems;
  }

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.listen(this.props.setup.eventBus, EventCartChanged, () => {
      this.setState();
      this.props.onUpdate();
    });
    const analytics = di.get(ServiceAnalytics);
    analytics.eCommerceReportScreen(AnalyticsScreen.product);
    analytics.eCommerceShowProductDetailsEvent(this.props.menuPosition);
    if (!di.get(ServiceVelmar).isTest()) {
      const product = this.cartItems.cartItem.menuItem.product;
      this.props.setup.ahoy.saveEvents([AhoyEvent.productView(product.id, product.name)]);
    }
  }
}

function nameCss() {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0 }),
  });
}

/** One dish page's body. */
export function ScreenMenuPositionItem(props: ScreenMenuPositionItemProps): ReactNode {
  const state = useScreenState(() => new ScreenMenuPositionItemState(props));
  const content = useRef<HTMLDivElement>(null);
  const onHeight = useRef(props.onHeight);
  onHeight.current = props.onHeight;
  useLayoutEffect(() => {
    if (content.current !== null) onHeight.current(content.current.getBoundingClientRect().height);
  }, []);
  const url = imageUrlOf(props.menuPosition);
  const imageHeight = 300;
  const name = capsText(getDisplayName(props.menuPosition));
  void state;
  return (
    <div
      ref={props.scrollController.ref}
      data-key="ScreenMenuPositionItem"
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <div ref={content} style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <span style={{ height: configSwitch({ basic: () => 20, classic: () => 20, modern: () => 30 }) }} />
        <h2 style={{ margin: 0, padding: "0 20px", textAlign: "center", ...nameCss() }}>{name}</h2>
        <span style={{ height: configSwitch({ basic: () => 10, classic: () => 10, modern: () => 30 }) }} />
        <div
          style={{
            height: imageHeight,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            position: "relative",
          }}
        >
          {url === "" ? (
            <WidgetDishImageStub width={160} />
          ) : (
            <DishImageFiles
              url={url}
              height={imageHeight}
              fit="contain"
              greyed={false}
              placeholder={<WidgetShimmerPlaceholder height={imageHeight} width={window.innerWidth} />}
              onError={() => undefined}
            />
          )}
        </div>
        {isPreorderEnabled() && <span style={{ height: 170, flex: "none" }} />}
      </div>
    </div>
  );
}
