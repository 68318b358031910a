/*
 * Draws one listing of the menu or the cart: a heading with the dish count, then the dishes side
 * by side. The state works out how many lines the dish names need, and that one number sets both
 * the cards' name area and the height of the boxes that hold a place for deferred cards. The
 * heading measures its own text to decide where the name breaks around the count. Colours, frames
 * and corners depend on the design preset.
 */
import type { TextStyle } from "@velmar/core/src/json/design_converters";
import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Listing } from "@velmar/dinex/src/models/menu";
import { di } from "@velmar/support/container/service_container";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import type { ReactNode } from "react";

import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { textMeasurer } from "../widgets/support/text_measure";
import { MenuReveal } from "./menu_reveal";
import { countListingNameLines, splitTitle, styleFittingWords } from "./widget_menu_category_rules";
import { type DishCardSource, getHeight, SMALL_CARD_WIDTH, WidgetMenuPosition } from "./widget_menu_position";

/**
 * width is also what the heading is measured against, so a list narrower than the window has to
 * pass it; otherwise the name would be split for a longer line than it gets. source goes unchanged
 * to each card.
 */
export interface WidgetMenuListingProps {
  setup: DinexSetup;
  listing: Listing;
  source: Extract<DishCardSource, "menu_listing" | "cart_listing">;
  /** A view before the cards (the cart's extras tile). */
  leading?: ReactNode;
  /** The list's width (the window's when absent). */
  width?: number;
  /** Each card is drawn in a later step of its own, a box of its size keeping its place until then. */
  deferCards?: boolean;
}

/** The listing's name lines: at least 2, else the most any of its dishes needs; counted once. */
export class WidgetMenuListingState extends ScreenState {
  nameLines = 2;

  /**
   * The parameter property and the starting value of nameLines are both set before the body runs,
   * so countNameLines can already read the listing here.
   */
  constructor(readonly listing: Listing) {
    super();
    this.nameLines = this.countNameLines();
  }

  countNameLines(): number {
    // Starting from 2 covers an empty listing as well. Dishes that need 1, 3 and 2 lines give 3,
    // and all cards of the row then leave room for three.
    return this.listing.positions.reduce((most, position) => Math.max(most, countListingNameLines(position)), 2);
  }
}

/**
 * Style and colour are returned apart, not as CSS, because the heading has to measure with the
 * style and may reduce its size before turning it into CSS.
 */
function nameStyle(): { style: TextStyle; color: Color } {
  return configSwitch<{ style: TextStyle; color: Color }>({
    basic: (set) => ({ style: set.styleName40, color: set.color101010 }),
    classic: (set) => ({ style: set.styleName50, color: set.colorBasicD8D8D8 }),
    modern: (set) => ({ style: set.styleName42, color: set.colorBasic202020 }),
  });
}

/**
 * shift is in pixels and goes into top on a relatively placed element: it lowers the count beside
 * the larger name without moving anything else, by 5.5 in classic for example.
 */
function counterStyle(): { style: TextStyle; color: Color; shift: number } {
  return configSwitch<{ style: TextStyle; color: Color; shift: number }>({
    basic: (set) => ({ style: set.styleSmall14, color: set.colorGeneralFF1E1E, shift: 0 }),
    classic: (set) => ({ style: set.styleSmall14, color: set.colorGeneralD1B155, shift: 5.5 }),
    modern: (set) => ({ style: set.styleSmall14, color: set.colorGeneralFF6060, shift: 2 }),
  });
}

/**
 * Both heading lines stay single. Whatever is left of a very long name after the first line gets
 * one more line and is cut there with dots.
 */
const ELLIPSIS = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The listing's name with its dish count beside the first line; a long name goes on under the count. */
export function ListingTitle({ title, count, width }: { title: string; count: number; width: number }): ReactNode {
  const name = nameStyle();
  const counter = counterStyle();
  const countText = String(count);
  // The 40 is the heading's side padding, 20 on each side, and the 10 below is the gap before the
  // count. With a width of 390 and a count 20 wide, inner is 350 and the name has 350 - 20 - 10 =
  // 320 for its first line. Change the padding or the gap in the markup and these numbers must
  // follow.
  const inner = width - 40;
  const available = inner - textMeasurer().measureWidth(countText, counter.style) - 10;
  // Any change of case is made before measuring, since capitals take more room than the small
  // letters they replace.
  const text = capsText(title);
  // A word wider than the line takes a smaller size rather than breaking in the middle.
  const style = styleFittingWords(text, name.style, available);
  // Split with the fitted style, the same one that is drawn; with name.style the break could fall
  // in the wrong place. An empty rest leaves the second line out.
  const { first, rest } = splitTitle(text, style, available);
  const nameCss = textStyleCss(style, { color: name.color });
  return (
    <div style={{ padding: "30px 20px 20px" }}>
      <h2 style={{ margin: 0, display: "flex", alignItems: "flex-start", ...nameCss }}>
        <span data-title-line="first" style={{ minWidth: 0, ...ELLIPSIS }}>
          {first}
        </span>
        <span style={{ width: 10, flex: "none" }} />
        <span
          data-listing-count=""
          style={{
            flex: "none",
            position: "relative",
            top: counter.shift,
            ...textStyleCss(counter.style, { color: counter.color }),
            ...ELLIPSIS,
          }}
        >
          {countText}
        </span>
      </h2>
      {rest !== "" && (
        <div data-title-line="rest" style={{ ...nameCss, ...ELLIPSIS }}>
          {rest}
        </div>
      )}
    </div>
  );
}

/**
 * Without deferring, the children are returned as they are, with no extra element. When deferring,
 * the box must have the size of the finished card, or the row would jump as cards appear.
 */
function Deferred(props: { isDeferred: boolean; height: number; children: ReactNode }): ReactNode {
  if (!props.isDeferred) return props.children;
  return (
    <MenuReveal width={SMALL_CARD_WIDTH} height={props.height}>
      {props.children}
    </MenuReveal>
  );
}

/** A titled, horizontally scrolling row of small dish cards. */
export function WidgetMenuListing(props: WidgetMenuListingProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetMenuListingState(props.listing));
  const width = props.width ?? (typeof window === "undefined" ? 390 : window.innerWidth);
  // One switch decides the buttons, the availability check and the card height, so cards without a
  // buttons row are also measured without one.
  const b = di.get(ServiceDinexShowcase).isPreorderEnabled();
  const positions = props.listing.positions;
  const cardHeight = getHeight(state.nameLines, b, "small", { width });
  // `??` keeps a configured 0: square corners set in the design stay square in basic and do not
  // fall back to 4.
  const radius =
    di.get(ServiceVelmarDesign).designConfig.roundedCard ??
    configSwitch({ basic: () => 4, classic: () => 0, modern: () => 0 });
  const frame = configSwitch({
    basic: (set) => `1px solid ${set.colorBasicD8D8D8.toCss()}`,
    classic: (set) => `1px solid ${set.colorSecondary625225.toCss()}`,
    modern: (set) => `2px solid ${set.colorBasicD0D0D0.toCss()}`,
  });
  // The count covers the dishes and leaves out the leading view. Product ids serve as keys, so a
  // product should appear once in a listing. The frame sits on the wrapper, whose hidden overflow
  // clips the card to the rounded corners. The first card has no margin because a 10px spacer
  // already stands before it.
  return (
    <section aria-label={props.listing.name}>
      <ListingTitle title={props.listing.name} count={positions.length} width={width} />
      <div role="list" style={{ display: "flex", overflowX: "auto", alignItems: "stretch" }}>
        <span style={{ width: 10, flex: "none" }} />
        {props.leading !== undefined && (
          <>
            <div role="listitem" style={{ display: "flex", flex: "none" }}>
              {props.leading}
            </div>
            <span style={{ width: 10, flex: "none" }} />
          </>
        )}
        {positions.map((position, i) => (
          <div
            role="listitem"
            key={position.product.id}
            aria-label={`Product_${position.product.id}`}
            style={{
              marginLeft: i === 0 ? 0 : 10,
              border: frame,
              borderRadius: radius,
              overflow: "hidden",
              flex: "none",
            }}
          >
            <Deferred isDeferred={props.deferCards === true} height={cardHeight}>
              <WidgetMenuPosition
                setup={props.setup}
                menuPosition={position}
                size="small"
                positions={positions}
                edgeAligned={false}
                showButtons={b}
                checkAvailability={b}
                nameLines={state.nameLines}
                imagePosition="center"
                source={props.source}
                forPoints={false}
                width={width}
              />
            </Deferred>
          </div>
        ))}
        <span style={{ width: 10, flex: "none" }} />
      </div>
    </section>
  );
}
