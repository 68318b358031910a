import { configSwitch, isBasic } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useMaybeNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

import { designedAsset } from "../../../app/app_assets";
import type { ScrollController } from "../support/scroll_controller";
import { capsText, textStyleCss } from "./kit_style";
import { WidgetAppDivider } from "./widget_app_divider";
import { WidgetAppIcon } from "./widget_app_icon";
import { useScaffold } from "./widget_app_scaffold";

export interface WidgetAppBarCollapsableProps {
  title?: string;
  /** Shown in place of the title when `title` is absent. */
  titleView?: ReactNode;
  scrollController: ScrollController;
  rightView?: ReactNode;
  /** Under the divider; it does not hide with the bar. */
  bottomView?: ReactNode;
  /** The menu icon that opens the drawer instead of the back icon. */
  isMenu?: boolean;
  hasTopGap?: boolean;
  isTitleCentered?: boolean;
  hideDivider?: boolean;
  /** The title row's height while shown. */
  height: number;
  collapseOnScroll?: boolean;
  /** An update by the owner shows a hidden bar again at the new height. */
  followHeight?: boolean;
}

/** A user-driven step at least this long towards the end hides the bar. */
export const HIDE_STEP = 2;
/** A user-driven step at least this long towards the start shows it again. */
export const SHOW_STEP = 4;
const MOVE = "300ms ease";

/**
 * The bar's height and opacity as the page scrolls: hidden by a user-driven step of 2 px or more
 * towards the end, shown by one of 4 px or more towards the start; idle changes and a controller
 * with other than one box attached change nothing.
 */
export class CollapsableBarState {
  height: number;
  opacity = 1;
  lastOffset = 0;

  constructor(height: number) {
    this.height = height;
  }

  /** One change of the scroll; true when the bar must redraw. */
  onScroll(controller: ScrollController, shownHeight: number, collapseOnScroll: boolean): boolean {
    if (!collapseOnScroll || controller.positionCount !== 1) return false;
    const offset = controller.offset;
    const step = Math.abs(this.lastOffset - offset);
    const direction = controller.userScrollDirection;
    if (direction === "idle") return false;
    const before = `${this.height}/${this.opacity}`;
    if (direction === "forward" && step >= SHOW_STEP) {
      this.height = shownHeight;
      this.opacity = 1;
    } else if (direction === "reverse" && step >= HIDE_STEP) {
      this.height = 0;
      this.opacity = 0;
    }
    this.lastOffset = offset;
    return before !== `${this.height}/${this.opacity}`;
  }

  /** The owner's update: with `followHeight`, a height other than the previous setting's is replaced. */
  onUpdate(previousHeight: number, nextHeight: number, followHeight: boolean): boolean {
    if (!followHeight || this.height === previousHeight) return false;
    this.height = nextHeight;
    this.opacity = 1;
    return true;
  }
}

/** The title bar of the inner screens: back or menu icon, title and a right view; hides while scrolling down. */
export function WidgetAppBarCollapsable(props: WidgetAppBarCollapsableProps): ReactNode {
  useDesignConfig();
  const { scrollController: controller, height, collapseOnScroll = false, followHeight = false } = props;
  const [bar] = useState(() => new CollapsableBarState(height));
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((n) => n + 1);
  const latest = useRef({ height, collapseOnScroll });
  const previous = useRef(props);
  useLayoutEffect(() => {
    latest.current = { height, collapseOnScroll };
    // A new arguments object is an update by the owner; the bar's own redraws keep the same one.
    if (previous.current === props) return;
    const previousHeight = previous.current.height;
    previous.current = props;
    if (bar.onUpdate(previousHeight, height, followHeight)) redraw();
  });
  useEffect(
    () =>
      controller.addListener(() => {
        if (bar.onScroll(controller, latest.current.height, latest.current.collapseOnScroll)) redraw();
      }),
    [controller, bar],
  );

  const navigator = useMaybeNavigator();
  const route = useRoute();
  const scaffold = useScaffold();
  const canPop = route !== undefined && navigator !== undefined && navigator.routes.indexOf(route) > 0;
  const isMenu = props.isMenu ?? false;
  const iconSize = configSwitch({ basic: () => 32, classic: () => (isMenu ? 20 : 32), modern: () => 32 });
  const onBackTap = () => {
    if (isMenu) void scaffold?.openDrawer();
    else if (navigator !== undefined) di.get(ToolsNavigator).pop(navigator);
  };
  const titleCss = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
  });
  return (
    <div data-key="WidgetAppBarCollapsable" style={{ display: "flex", flexDirection: "column", flex: "none" }}>
      <div
        data-key="WidgetAppBarCollapsable_row"
        data-height={bar.height}
        style={{ height: `${bar.height}px`, overflow: "hidden", transition: `height ${MOVE}` }}
      >
        <div
          style={{
            opacity: bar.opacity,
            transition: `opacity ${MOVE}`,
            height: "100%",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {props.hasTopGap && <span style={{ height: "20px", flex: "none" }} />}
          <div
            style={{
              position: "relative",
              flex: "1 1 auto",
              margin: "0 20px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {props.title !== undefined ? (
              <h1
                style={{
                  ...titleCss,
                  margin: 0,
                  padding: "0 40px",
                  textAlign: props.isTitleCentered ? "center" : undefined,
                  whiteSpace: "pre-line",
                }}
              >
                {capsText(props.title)}
              </h1>
            ) : (
              props.titleView
            )}
            {canPop && (
              <span style={{ position: "absolute", left: 0, top: 0 }}>
                <WidgetAppIcon
                  asset={designedAsset(isMenu ? "menu.svg" : "back.svg")}
                  size={iconSize}
                  onTap={onBackTap}
                  dataKey="AppBarBack"
                  ariaLabel="AppBarBack"
                />
              </span>
            )}
            {props.rightView !== undefined && (
              <span style={{ position: "absolute", right: 0, top: 0 }}>{props.rightView}</span>
            )}
          </div>
        </div>
      </div>
      <WidgetAppDivider
        isAccent
        isVisible={!props.hideDivider}
        margin={isBasic() ? undefined : { left: 20, right: 20 }}
      />
      {props.bottomView}
    </div>
  );
}
