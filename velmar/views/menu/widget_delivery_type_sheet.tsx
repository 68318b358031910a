/*
 * Lets the user choose how to receive an order and hands the outcome back to whoever opened the
 * sheet. The component lays the offered types out in rows and gives each button the same state
 * object, which holds the common label size and handles the taps. A tap makes the state open the
 * next screen for that kind, wait for its answer and pop the sheet with it. Sizes take another
 * path: each button measures its own width and asks the state for a font size, and a smaller
 * result redraws the sheet so that the labels match.
 */
import type { TextStyle } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { di } from "@velmar/support/container/service_container";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import { type NavigatorState, useMaybeNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { useDialogTitleId } from "../widgets/designed/widget_general_dialog";
import { hasReportServiceLink, WidgetSupportButton } from "../widgets/designed/widget_support_button";
import { textMeasurer } from "../widgets/support/text_measure";

/**
 * Kinds that lead to the restaurants map. "courier" is handled apart, and a kind that is neither
 * gets a button whose tap opens nothing.
 */
const PICKUP_KINDS = new Set(["client", "hall", "auto"]);
/** Labels shrink in steps of 2 while the size stays 12 or more. */
const MIN_FONT_SIZE = 12;

export interface WidgetDeliveryTypeSheetProps {
  setup: DinexSetup;
  draftLevel: DraftLevel;
  analyticsStack: string;
}

/** The button labels' style of the preset. */
function buttonStyle(): TextStyle {
  return configSwitch({
    basic: (set) => set.styleSmall14,
    classic: (set) => set.styleSmall14,
    modern: (set) => set.styleSmall14,
  });
}

/** The sheet's choice and the one label size every button shares (it only ever shrinks). */
export class WidgetDeliveryTypeSheetState extends ScreenState {
  /**
   * Looked up on first use and then kept as long as this state lives.
   */
  private style: TextStyle | undefined;
  /**
   * Unset until first read, when it takes the style's size, or 14 if the style gives none.
   */
  private fontSize: number | undefined;
  /**
   * Set by the component at each render; while it is undefined, `close` does nothing.
   */
  navigator: NavigatorState | undefined;

  constructor(readonly props: WidgetDeliveryTypeSheetProps) {
    super();
  }

  protected override start(): void {
    di.get(ServiceAnalytics).post("VIEW_SCREEN_ORDERADDRESSSELF");
  }

  get buttonTextStyle(): TextStyle {
    return (this.style ??= buttonStyle());
  }

  get buttonFontSize(): number {
    return (this.fontSize ??= this.buttonTextStyle.fontSize ?? 14);
  }

  /** The types offered: the available ones by their order. */
  get deliveryTypes(): DeliveryType[] {
    return this.props.setup.serviceDeliveryTypes.getDeliveryTypes({ sorted: true });
  }

  /** The size every label is drawn with, lowered (and the sheet redrawn) when this label needs less. */
  getButtonFontSize(label: string, maxWidth: number): number {
    // Measuring starts from the style's size and not from the shared one, so the result is what
    // this label needs by itself; the comparison below decides whether it counts.
    let size = this.buttonTextStyle.fontSize ?? 14;
    while (
      textMeasurer().countLines(label, this.buttonTextStyle, maxWidth, { fontSize: size, textScale: 1, maxLines: 2 }) >
      1
    ) {
      size -= 2;
      // Checked after the step, so the result can be one step under the limit: 14, 12, then 10,
      // where the loop ends even if the label still takes two lines.
      if (size < MIN_FONT_SIZE) break;
    }
    // Only a strictly smaller size is stored. On the redraw the same label gives the same size, so
    // no further redraw is scheduled.
    if (size < this.buttonFontSize) {
      this.fontSize = size;
      // This method is called while a button renders, when React does not allow another component
      // to be updated, so the redraw waits for a timer. Buttons already rendered in that pass keep
      // the larger size until then.
      this.setTimeout(() => this.setState(), 0);
    }
    return this.buttonFontSize;
  }

  /** A pickup kind opens the restaurants map, courier the address choice; the sheet closes with their answer. */
  async onTypeTap(type: DeliveryType): Promise<void> {
    this.setState();
    const { setup, draftLevel, analyticsStack } = this.props;
    if (PICKUP_KINDS.has(type.serviceType)) {
      const chosen = await di.get(ServiceNavigator).pushToDepartments({ deliveryType: type });
      // The user may have left the sheet while the map was open, so it is closed only if still
      // mounted. An empty answer closes it too.
      if (this.mounted) this.close(chosen);
      return;
    }
    if (type.serviceType === "courier") {
      const chosen = await di.get(ServiceNavigator).showAddressSelect(type, draftLevel, setup, { analyticsStack });
      // Unlike the map, leaving the address choice without an answer keeps the sheet open, so
      // another type can be tapped.
      if (!this.mounted || chosen === undefined || chosen === null) return;
      this.close(chosen);
    }
  }

  private close(result: unknown): void {
    if (this.navigator !== undefined) di.get(ToolsNavigator).pop(this.navigator, result);
  }
}

/** One button, drawn once its width is known. */
function DeliveryTypeButton({ type, state }: { type: DeliveryType; state: WidgetDeliveryTypeSheetState }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  // Runs before the browser paints, so the first visible frame already has the size that fits the
  // measured width.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    // Without an observer the width from the first measurement stays in use.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Capitals are applied before measuring, so the text measured is the text drawn.
  const label = capsText(type.name);
  // An unknown or zero width skips measuring: 0 - 40 would ask for a fit in -40 px and could
  // shrink the shared size for good. A box 200 px wide gives the label 160.
  const fontSize =
    width === undefined || width === 0 ? state.buttonFontSize : state.getButtonFontSize(label, width - 40);
  return (
    <div ref={box} style={{ flex: 1, minWidth: 0 }}>
      <WidgetAppButtonSecondary
        text={label}
        height={60}
        borderWidth={1}
        fontSize={fontSize}
        dataKey={`DeliveryType_${type.serviceType}`}
        onTap={() => void state.onTypeTap(type)}
      />
    </div>
  );
}

/**
 * Evaluated at each render, while the button style is kept by the state.
 */
function titleCss() {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
    classic: (set) => textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
    modern: (set) => textStyleCss(set.styleName42, { color: set.colorBasicF0F0F0, weight: 800 }),
  });
}

/** The sheet of the ways to receive the order, two buttons a row. */
export function WidgetDeliveryTypeSheet(props: WidgetDeliveryTypeSheetProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetDeliveryTypeSheetState(props));
  // Refreshed at each render, so a tap closes the sheet through the current navigator.
  state.navigator = useMaybeNavigator();
  const titleId = useDialogTitleId();
  // This return has to stay below the hooks, since React needs them called in the same order at
  // each render. The route itself stays open, with an empty box in it.
  if (di.get(ServiceVelmarCities).getCity() === undefined) {
    return <div data-key="WidgetDeliveryTypeSheet" style={{ width: 0, height: 0 }} />;
  }
  const types = state.deliveryTypes;
  const rows: DeliveryType[][] = [];
  // Three types give rows of two and one; with an odd count the last button fills its row. An
  // empty list gives no rows, and the title is still drawn.
  for (let i = 0; i < types.length; i += 2) rows.push(types.slice(i, i + 2));
  return (
    <div data-key="WidgetDeliveryTypeSheet">
      <div style={{ height: 30 }} />
      <h2 id={titleId} style={{ margin: "0 20px", ...titleCss() }}>
        {capsText(AppTranslates.menuDeliverySheetTitle.toString())}
      </h2>
      <div style={{ height: 30 }} />
      {rows.map((row) => (
        <div
          key={row.map((type) => type.id).join("_")}
          data-delivery-row=""
          style={{ display: "flex", gap: 10, margin: "0 20px 10px" }}
        >
          {row.map((type) => (
            <DeliveryTypeButton key={type.id} type={type} state={state} />
          ))}
        </div>
      ))}
      {hasReportServiceLink() && (
        <>
          <div style={{ height: 20 }} />
          <div style={{ display: "flex", justifyContent: "flex-end", marginRight: 20 }}>
            <WidgetSupportButton
              text={AppTranslates.menuDeliverySupportButton.toString()}
              event="ISSUE_POPUP_DELIVERYTYPE"
              withConfirmation={true}
            />
          </div>
        </>
      )}
      <div style={{ height: 16 }} />
    </div>
  );
}
// The tests wait for this same string as the name of the top route.
WidgetDeliveryTypeSheet.routeName = "WidgetDeliveryTypeSheet";
