/*
 * Draws the menu's delivery header from the cart as it stands at that moment; no copy of the cart
 * is held in React state. A cart event on the setup's bus just forces a new draw, which reads the
 * type, address and department again. The type then picks one of two bodies: address lines for a
 * delivery, or the department's picture, name and address for anything else. Text styles and
 * colours are chosen by design preset, and a tap hands the setup over to the navigator.
 */
import { Department } from "@velmar/core/src/models/department";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { di } from "@velmar/support/container/service_container";
import { useBusEvent } from "@velmar/support/libs/screen_state/index";
import { type ReactNode, useReducer } from "react";

import { designedAsset } from "../../app/app_assets";
import { getDepartment } from "../../app/dinex/dinex_setup_velmar";
import { getSearchString, getStringForCart2 } from "../../app/libs/extensions/address_extension";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import { AvatarField, WidgetDepartmentAvatar } from "../widgets/designed/widget_department_avatar";
import { WidgetTimeTag } from "./widget_time_tag";

/**
 * draftLevel and analyticsStack do not affect the drawing; they are passed on to the navigator at
 * a tap. showDivider and showTimeTag count only once the cart has a delivery type, since without
 * one the header is an empty div.
 */
export interface WidgetMenuDeliveryProps {
  setup: DinexSetup;
  showDivider: boolean;
  showTimeTag: boolean;
  draftLevel: DraftLevel;
  analyticsStack: string;
}

/** Opens the delivery-type choice (not waiting for it). */
export function onMenuDeliveryTap({ setup, draftLevel, analyticsStack }: WidgetMenuDeliveryProps): void {
  void di.get(ServiceNavigator).showDeliveryTypeSelect(draftLevel, setup, { analyticsStack });
}

/**
 * Called during the draw and not once at load, so the styles belong to the preset in force at that
 * moment. The first three entries are finished CSS, while icon stays a plain colour because
 * TintedAsset takes a colour. A new preset needs all four.
 */
function look() {
  return configSwitch({
    basic: (set) => ({
      type: textStyleCss(set.styleName40, { color: set.color101010 }),
      line: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      muted: textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
      icon: set.color101010,
    }),
    classic: (set) => ({
      type: textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
      line: textStyleCss(set.styleSmall14, { color: set.colorBasicD8D8D8 }),
      muted: textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
      icon: set.colorGeneralD1B155,
    }),
    modern: (set) => ({
      type: textStyleCss(set.styleName42, { color: set.colorBasicF0F0F0 }),
      line: textStyleCss(set.styleSmall14, { color: set.colorBasicF0F0F0 }),
      muted: textStyleCss(set.styleSmall14, { color: set.colorBasicD0D0D0 }),
      icon: set.colorSecondaryFFDC60,
    }),
  });
}

/**
 * The dots need all three properties together. Inside a flex row the element also needs minWidth:
 * 0, as the type's name has, or it would refuse to shrink below its text and push the edit icon
 * out.
 */
const ELLIPSIS = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** How the order will be received: the type, the estimate, the address or the restaurant; one tap target. */
export function WidgetMenuDelivery(props: WidgetMenuDeliveryProps): ReactNode {
  // The hooks stay above the early return for a missing type: React needs the same hooks in the
  // same order at every draw, and the type can come and go while the header is mounted.
  useDesignConfig();
  const { setup } = props;
  // The header follows the cart's delivery itself: the menu draws it again only when its list changes.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The counter's value is never read. Each event adds one, and that changed state makes React
  // draw again, as it cannot see changes made inside the cart object.
  useBusEvent(setup.eventBus, EventCartChanged, redraw);
  // With no department found, an empty one stands in, so the pickup body can read its fields
  // without checking for a missing object; missing fields then become "" below.
  const department = getDepartment(setup) ?? new Department();
  const cart = setup.serviceCart;
  const type = cart.deliveryType;
  // The placeholder keeps its data-key but has no tap target, time tag or divider.
  if (type === undefined) return <div data-key="WidgetMenuDelivery" />;
  const set = look();
  const address = cart.address;
  const isModern = configSwitch({ basic: () => false, classic: () => false, modern: () => true });
  // The 20 on either side lines the divider up with the content, which has 20px of padding; basic
  // passes no margins.
  const dividerMargin = configSwitch({
    basic: () => ({}),
    classic: () => ({ left: 20, right: 20 }),
    modern: () => ({ left: 20, right: 20 }),
  });
  // In the top row the type's name shrinks with dots, and the growing spacer keeps the edit icon
  // at the right edge. The courier address may take two lines before it is cut, its details one
  // line in lower case; both are "" until an address is chosen. For pickup, the picture and the
  // 20px gap after it come and go together, so without an image the name starts at the left edge.
  return (
    <HapticWidget
      ariaLabel="SelectDeliveryType"
      dataKey="SelectDeliveryType"
      onTap={() => onMenuDeliveryTap(props)}
      style={{ display: "block" }}
    >
      <div style={{ padding: "20px 20px" }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <span data-delivery-type="" style={{ ...set.type, minWidth: 0, ...ELLIPSIS }}>
            {capsText(type.name)}
          </span>
          <span style={{ width: 10, flex: "none" }} />
          {props.showTimeTag && <WidgetTimeTag setup={setup} />}
          <span style={{ flex: 1 }} />
          <span style={{ width: 10, flex: "none" }} />
          <TintedAsset src={designedAsset("edit.svg")} width={24} color={set.icon} />
        </div>
        {type.delivery ? (
          <div data-courier="">
            <div
              style={{
                ...set.line,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {address === undefined ? "" : getSearchString(address)}
            </div>
            <div style={{ height: 10 }} />
            <div data-address-details="" style={{ ...set.muted, ...ELLIPSIS }}>
              {address === undefined ? "" : getStringForCart2(address).toLowerCase()}
            </div>
            <div style={{ height: 10 }} />
          </div>
        ) : (
          <div data-pickup="" style={{ display: "flex", alignItems: "flex-start" }}>
            {(department.image ?? "") !== "" && (
              <>
                <span
                  style={{
                    maxWidth: 60,
                    maxHeight: 60,
                    display: "flex",
                    justifyContent: "center",
                    alignItems: "flex-start",
                  }}
                >
                  <WidgetDepartmentAvatar
                    avatarField={AvatarField.image}
                    department={department}
                    size={60}
                    rightGap={0}
                  />
                </span>
                <span style={{ width: 20, flex: "none" }} />
              </>
            )}
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
              <span data-department-name="" style={{ ...set.line, maxWidth: "100%", ...ELLIPSIS }}>
                {capsText(department.name ?? "")}
              </span>
              <span style={{ height: 4 }} />
              <span data-department-address="" style={set.muted}>
                {capsText(department.address ?? "")}
              </span>
            </div>
          </div>
        )}
      </div>
      {props.showDivider && <WidgetAppDivider isAccent isVisible isDashed={isModern} margin={dividerMargin} />}
    </HapticWidget>
  );
}
