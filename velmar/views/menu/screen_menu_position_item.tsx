// One page of the dish page: builds the page's working cart entry when it opens, reports the dish view,
// and shows the dish's name and picture above the room the container's footer takes.

import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { Color, type TextStyle } from "@velmar/core/src/json/design_converters";
import { ProductImageShape } from "@velmar/core/src/json/design_converters";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { AhoyEvent } from "@velmar/dinex/src/ahoy/ahoy_models";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { MenuItem } from "@velmar/dinex/src/models/menu";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import type { Modifier } from "@velmar/dinex/src/models/modifier";
import type { ProductBadge } from "@velmar/dinex/src/models/product";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { logI } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import { afterFirstPaint } from "@velmar/support/utils/next_task";
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { getTranslatedDescription } from "../../app/libs/extensions/menu_item_extension";
import { getGift } from "../../app/libs/extensions/menu_item_extension";
import { isCustom, isUserIconAsset } from "../../app/libs/extensions/product_badge_extension";
import { getDisplayName as getProductDisplayName } from "../../app/libs/extensions/product_extension";
import { AnalyticsScreen } from "../../app/services/analytics_events";
import { ImagePixelReader } from "../../app/services/dish_image_pixels";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppTag } from "../widgets/designed/widget_app_tag";
import { WidgetDishPlaceholder } from "../widgets/designed/widget_dish_placeholder";
import { WidgetShimmerPlaceholder } from "../widgets/designed/widget_shimmer_placeholder";
import type { ScrollController } from "../widgets/support/scroll_controller";
import { viewportWidth } from "../widgets/support/viewport_width";
import {
  applyUserPresets,
  countNonDefaultMods,
  type DishPresets,
  findUserPresets,
  isPresetSelected,
} from "./dish_presets";
import { type DishPresetsViewsState, PresetSaveButton, PresetSwitch } from "./dish_presets_views";
import { carryOver, itemOfSize, sizeRows } from "./dish_sizes";
import {
  type ChoiceContext,
  ChosenModifiers,
  onModifierTap,
  onTapMinusMod,
  onTapPlusMod,
  setDefaultModifiers,
  shownGroups,
} from "./modifier_choice";
import {
  countProductNameLines,
  descriptionView,
  epfcText,
  isEPFCExists,
  isPlainPixel,
  isSurelyWhole,
  nameFontSize,
  nutritionOf,
} from "./screen_menu_position_item_rules";
import type { ScreenMenuPositionController } from "./screen_menu_position_swipe_state";
import { isPreorderEnabled } from "./screen_menu_position_swipe_state";
import { WidgetBadge } from "./widget_badge";
import { DishImageFiles, dishImageFiles } from "./widget_dish_image";
import { WidgetModifierGroups } from "./widget_modifier_groups";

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
  /**
   * The body of the dish the page opens at: its state is made in the page's first drawing (the footer
   * shows its working entry), its content is drawn in the frame after.
   */
  isOpening?: boolean;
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

export class ScreenMenuPositionItemState extends ScreenState implements DishPresetsViewsState {
  /** True shows the description, false the nutrition table. */
  infoShow = true;
  isExpanded = false;
  isUserPresetSelected = false;
  readonly chosenModifiers = new ChosenModifiers();

  constructor(readonly props: ScreenMenuPositionItemProps) {
    super();
    props.controller.cartItems = workingEntry(props.menuPosition, {
      edited: props.editedCartItems,
      forPoints: props.forPoints,
      ordering: isPreorderEnabled(),
    });
    this.dishPresets = isPreorderEnabled() ? this.getUserPresets() : undefined;
    if (props.editedCartItems === undefined) {
      this.isUserPresetSelected = this.dishPresets !== undefined;
      this.resetModifiers();
    } else {
      // An edited line keeps its own choice; the switch stands on the preset when that choice is it.
      this.isUserPresetSelected = this.isUserPresetModifiersSelected();
    }
  }

  get dishPresets(): DishPresets | undefined {
    return this.props.controller.dishPresets;
  }

  set dishPresets(value: DishPresets | undefined) {
    this.props.controller.dishPresets = value;
  }

  /** The user's preset of the dish in its chosen size, when a shown group can take one. */
  getUserPresets(): DishPresets | undefined {
    const item = this.cartItems.cartItem;
    return findUserPresets(item, shownGroups(item, this.choiceContext()));
  }

  /** Applies the user's preset; false when there is none. */
  setUserModifiers(): boolean {
    const presets = this.dishPresets;
    if (presets === undefined) return false;
    this.isUserPresetSelected = true;
    applyUserPresets(this.cartItems.cartItem, presets, this.props.forPoints);
    this.changed();
    return true;
  }

  /** Applies the defaults and leaves the user's preset. */
  setDefaultModifiers(): void {
    setDefaultModifiers(this.cartItems.cartItem, this.props.forPoints);
    this.isUserPresetSelected = false;
    this.changed();
  }

  getNonDefaultMods(): number {
    return countNonDefaultMods(this.cartItems.cartItem, this.dishPresets);
  }

  isUserPresetModifiersSelected(): boolean {
    return isPresetSelected(this.cartItems.cartItem, this.dishPresets);
  }

  /** The save button: the entry's choice becomes the preset, then the page redraws. */
  onPresetSaveTap(): Promise<void> {
    return this.props.controller.onPresetSaveTap(this.props.setup.url, true, () => {
      this.setState();
      this.props.onUpdate();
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
    // The dish view is reported once the page's first frame is drawn: the tracker's send and its
    // answer, run at once, came as tasks between the opening and that frame and held the picture back.
    // A page gone before it was ever drawn reports nothing.
    this.cancelViewReport = afterFirstPaint(() => this.reportView());
  }

  private cancelViewReport: (() => void) | undefined;

  override dispose(): void {
    this.cancelViewReport?.();
    this.cancelViewReport = undefined;
    super.dispose();
  }

  private reportView(): void {
    this.cancelViewReport = undefined;
    const analytics = di.get(ServiceAnalytics);
    analytics.eCommerceReportScreen(AnalyticsScreen.product);
    analytics.eCommerceShowProductDetailsEvent(this.props.menuPosition);
    if (!di.get(ServiceVelmar).isTest()) {
      const product = this.cartItems.cartItem.menuItem.product;
      this.props.setup.ahoy.saveEvents([AhoyEvent.productView(product.id, product.name)]);
    }
  }

  description(): string {
    return getTranslatedDescription(this.cartItems.cartItem.menuItem);
  }

  isInfoDescriptionExists(): boolean {
    return this.description() !== "";
  }

  isEPFCExists(): boolean {
    return isEPFCExists(this.cartItems.cartItem);
  }

  setInfoShow(value: boolean): void {
    if (value === this.infoShow) return;
    this.setState(() => (this.infoShow = value));
  }

  onExpandedTap(): void {
    this.setState(() => (this.isExpanded = !this.isExpanded));
    this.setTimeout(() => this.props.onUpdate(), 0);
  }

  choiceContext(): ChoiceContext {
    return {
      isHideStopList: di.get(ServiceVelmarDesign).designConfig.isHideStopList,
      ordering: isPreorderEnabled(),
      forPoints: this.props.forPoints,
    };
  }

  /** The user's preset when there is one, else the defaults. */
  resetModifiers(): void {
    if (!this.setUserModifiers()) this.setDefaultModifiers();
  }

  private isParentUpdateDue = false;

  /**
   * Redraws the container once this body's redraw is done, while the body is shown: in the same task,
   * so the footer changes in the same picture as the body and the next frame draws both (a timer would
   * wait for a frame of its own). Any number of changes before it make one redraw.
   */
  updateParentNextFrame(): void {
    if (!this.mounted || this.isParentUpdateDue) return;
    this.isParentUpdateDue = true;
    queueMicrotask(() => {
      this.isParentUpdateDue = false;
      if (this.mounted) this.props.onUpdate();
    });
  }

  protected changed(): void {
    this.setState();
    this.updateParentNextFrame();
  }

  onModifierTap(group: Modifier, option: Modifier): void {
    if (onModifierTap(this.cartItems.cartItem, group, option, this.chosenModifiers, this.props.forPoints))
      this.changed();
  }

  onTapPlusMod(group: Modifier, option: Modifier): void {
    this.detach();
    if (!onTapPlusMod(this.cartItems.cartItem, group, option, this.props.forPoints)) return;
    this.adopt();
    this.changed();
  }

  onTapMinusMod(group: Modifier, option: Modifier): void {
    this.detach();
    onTapMinusMod(this.cartItems.cartItem, group, option, this.props.forPoints);
    this.adopt();
    this.changed();
  }

  /** The first cart line holding the working entry's dish (the same item and choice). */
  private cartLineOfEntry(): CartItems | undefined {
    const item = this.cartItems.cartItem;
    return this.props.setup.serviceCart.cart.items.find((line) => line.isMyItem(item));
  }

  /**
   * Before a tile changes the choice of a dish the cart already holds (and no cart line is being
   * edited): the page goes on with a new entry of one unit with a copy of the choice, so the cart's line
   * stays as it is.
   */
  private detach(): void {
    if (this.props.editedCartItems !== undefined || this.cartLineOfEntry() === undefined) return;
    const controller = this.props.controller;
    controller.cartItems = new CartItems(this.cartItems.cartItem.copy());
    controller.adoptedLine = undefined;
  }

  /**
   * After a tile's change the choice may be that of a cart line: the page takes that line up, as a copy
   * that keeps its count, server id and comment, and remembers it, so that the buy replaces that line
   * instead of adding the count again.
   */
  private adopt(): void {
    const line = this.cartLineOfEntry();
    if (line === undefined) return;
    if (this.props.setup.serviceCart.cart.items.some((other) => other.isEqual(this.cartItems))) return;
    const controller = this.props.controller;
    controller.cartItems = line.copy();
    controller.adoptedLine = line;
  }

  isProductSizeSelected(size: MenuItem): boolean {
    return this.cartItems.cartItem.menuItem.id === size.id;
  }

  /** Switches the size: a new item with its defaults, the earlier picks carried over, the view reported. */
  onProductSizeTap(size: MenuItem): void {
    if (this.isProductSizeSelected(size)) return;
    const item = itemOfSize(size, this.props.forPoints);
    this.cartItems.cartItem = item;
    this.dishPresets = this.getUserPresets();
    if (this.isUserPresetSelected) {
      this.resetModifiers();
    } else {
      carryOver(item, this.chosenModifiers, this.choiceContext());
    }
    if (!this.isInfoDescriptionExists()) this.infoShow = false;
    if (!this.isEPFCExists()) this.infoShow = true;
    this.changed();
    if (!di.get(ServiceVelmar).isTest()) {
      const product = item.menuItem.product;
      this.props.setup.ahoy.saveEvents([AhoyEvent.productView(product.id, product.name)]);
    }
  }

  onDebugTap(): DebugPayload {
    return new DebugPayload(ScreenMenuPositionItemState)
      .put("MenuPositionProduct", this.props.menuPosition.product)
      .put("MenuPositionMenuItems", this.props.menuPosition.menuItems)
      .put("CartItems", this.props.editedCartItems);
  }
}

const preset = () => configSwitch({ basic: () => "basic", classic: () => "classic", modern: () => "modern" } as const);

function screenWidth(): number {
  return viewportWidth();
}

function strongColor() {
  return configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorBasicF8F8F8,
    modern: (set) => set.colorBasic202020,
  });
}

function mutedColor() {
  return configSwitch({
    basic: (set) => set.colorDark606060,
    classic: (set) => set.colorDark686868,
    modern: (set) => set.colorDark583030,
  });
}

function small2(): TextStyle {
  return configSwitch({
    basic: (set) => set.styleSmall14,
    classic: (set) => set.styleSmall14,
    modern: (set) => set.styleSmall14,
  });
}

function nameStyle(): { style: TextStyle; weight?: number } {
  return configSwitch({
    basic: (set) => ({ style: set.styleBasic60 }),
    classic: (set) => ({ style: set.styleTitle70 }),
    modern: (set) => ({ style: set.styleName42, weight: 800 }),
  });
}

function buildName(state: ScreenMenuPositionItemState): ReactNode {
  const name = capsText(getProductDisplayName(state.props.menuPosition.product));
  const { style, weight } = nameStyle();
  const lines = countProductNameLines(name, style, screenWidth() - 40);
  const fontSize = nameFontSize(style.fontSize ?? 0, lines);
  return (
    <h2
      data-key="DishName"
      data-lines={lines}
      style={{
        margin: 0,
        padding: "0 20px",
        textAlign: preset() === "basic" ? "left" : "center",
        ...textStyleCss(style, { color: strongColor(), fontSize, weight }),
      }}
    >
      {name}
    </h2>
  );
}

function buildBadges(badges: readonly ProductBadge[]): ReactNode {
  const unique = badges.filter((badge, i) => badges.findIndex((other) => other.id === badge.id) === i);
  const custom = unique.filter((badge) => isCustom(badge) && badge.name !== "");
  const icons = unique.filter((badge) => !isCustom(badge));
  if (custom.length === 0 && icons.length === 0) return null;
  const badgeColor = configSwitch({
    basic: (set) => set.colorSecondaryFEC001,
    classic: (set) => set.colorGeneralD1B155,
    modern: (set) => set.colorSecondaryFFDC60,
  });
  return (
    <span data-badges="" style={{ display: "flex", flexDirection: "column" }}>
      {custom.map((badge, i) => (
        <span
          key={badge.id}
          data-badge={badge.name}
          style={{
            alignSelf: "flex-start",
            padding: 5,
            borderRadius: 20,
            background: badge.backgroundColor.toCss(),
            marginBottom: i === custom.length - 1 ? 11 : 6,
            ...textStyleCss(small2(), { color: badge.textColor }),
          }}
        >
          {capsText(badge.name)}
        </span>
      ))}
      {icons.length > 0 && (
        <span style={{ display: "flex", gap: 5 }}>
          {icons.map((badge) => (
            <span
              key={badge.id}
              style={{
                width: 20,
                height: 20,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                borderRadius: "50%",
                background: isUserIconAsset(badge) ? undefined : badgeColor.toCss(),
              }}
            >
              <WidgetBadge badge={badge} />
            </span>
          ))}
        </span>
      )}
    </span>
  );
}

function placeholderColor() {
  return configSwitch({
    basic: (set) => set.colorBasicD8D8D8,
    classic: (set) => set.colorSuperDark303030,
    modern: (set) => set.colorBasicD0D0D0,
  });
}

function buildImage(state: ScreenMenuPositionItemState): ReactNode {
  const w = screenWidth();
  const url = state.cartItems.cartItem.menuItem.product.imageVariants.medium ?? "";
  const k = preset() === "classic" ? 198.77 : 158;
  const inset = ((k - 1) * w) / 780;
  const placeholder = (
    <WidgetDishPlaceholder
      margin={{ left: inset, right: inset }}
      asset={preset() === "modern" ? designedAsset("dish_placeholder.png") : undefined}
      color={placeholderColor()}
    />
  );
  const shimmer = <WidgetShimmerPlaceholder height={w} width={w} />;
  if (preset() === "modern") {
    const line = mutedColor().toCss();
    const side = w / 1.054054054054054;
    return (
      <div
        data-key="DishImage"
        style={{ position: "relative", width: w, height: side, display: "flex", justifyContent: "center" }}
      >
        <div
          style={{
            width: side,
            height: side,
            borderLeft: `2px solid ${line}`,
            borderRight: `2px solid ${line}`,
            borderTop: `2px solid ${line}`,
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <DishPageImage url={url} height={side - 2} fit="contain" shimmer={shimmer} placeholder={placeholder} />
        </div>
        {/* The two bottom corners of the frame. */}
        <span data-key="DishImageCorner" style={{ ...corner, left: (w - side) / 2, background: line }} />
        <span data-key="DishImageCorner" style={{ ...corner, left: (w + side) / 2 - 30, background: line }} />
      </div>
    );
  }
  const isSquare = di.get(ServiceVelmarDesign).designConfig.getProductImageShape() !== ProductImageShape.rectangle;
  const height = isSquare ? w : w / 1.3;
  return (
    <div
      data-key="DishImage"
      style={{ position: "relative", width: w, height, display: "flex", justifyContent: "center" }}
    >
      <PlainAwareImage url={url} height={height} isSquare={isSquare} shimmer={shimmer} placeholder={placeholder} />
      <span style={{ position: "absolute", left: 20, top: 20 }}>
        {buildBadges(state.props.menuPosition.product.productBadges)}
      </span>
    </div>
  );
}

const corner: CSSProperties = { position: "absolute", bottom: 0, width: 30, height: 2 };

interface DishPageImageProps {
  url: string;
  height: number;
  fit: "contain" | "cover" | "scale-down";
  shimmer: ReactNode;
  placeholder: ReactNode;
}

/** The dish's picture: the shimmer while it loads, the placeholder without an address or when it fails. */
function DishPageImage({ url, height, fit, shimmer, placeholder }: DishPageImageProps): ReactNode {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (url === "" || failed === url) return placeholder;
  return (
    <DishImageFiles
      url={url}
      height={height}
      fit={fit}
      greyed={false}
      placeholder={shimmer}
      onError={() => setFailed(url)}
    />
  );
}

/**
 * Whether the picture lies on a plain ground, read from its top-left pixel in the image cache's file;
 * none until read (and when it cannot be read).
 */
function usePlainImage(url: string): boolean | undefined {
  const [read, setRead] = useState<{ url: string; plain: boolean } | undefined>(undefined);
  useEffect(() => {
    if (url === "") return;
    let active = true;
    void dishImageFiles
      .getSingleFile(url)
      .then((file) => file.readAsBytes())
      .then((bytes) => di.get(ImagePixelReader).pixel(bytes, () => ({ x: 0, y: 0 })))
      .then(
        (color) => active && setRead({ url, plain: isPlainPixel(color) }),
        () => undefined,
      );
    return () => {
      active = false;
    };
  }, [url]);
  return read?.url === url ? read.plain : undefined;
}

/**
 * Basic and classic: a picture on a plain ground keeps its own size (square shape, scaled down when
 * larger) or spans the width (rectangle); any other fills the box.
 */
function PlainAwareImage(props: Omit<DishPageImageProps, "fit"> & { isSquare: boolean }): ReactNode {
  const plain = usePlainImage(props.url);
  const fit = props.isSquare ? (plain === true ? "scale-down" : "contain") : "cover";
  return (
    <span data-plain={plain === undefined ? undefined : String(plain)} style={{ display: "contents" }}>
      <DishPageImage {...props} fit={fit} />
    </span>
  );
}

function buildTitleInfo(state: ScreenMenuPositionItemState): ReactNode {
  return (
    <div data-key="DishTitleInfo" style={{ height: 40, padding: "0 20px", display: "flex", position: "relative" }}>
      <span
        style={{ flex: 1, display: "flex", alignItems: "center", ...textStyleCss(small2(), { color: strongColor() }) }}
      >
        {state.props.title}
      </span>
      <WidgetAppDivider isVertical height={40} />
      <span style={{ flex: 1, display: "flex", justifyContent: "flex-end", paddingTop: 13 }}>
        {buildBadges(state.props.menuPosition.product.productBadges)}
      </span>
    </div>
  );
}

function buildInfoSwitch(state: ScreenMenuPositionItemState): ReactNode {
  return (
    <div style={{ display: "flex", gap: 10 }} data-key="DishInfoSwitch">
      <span style={{ flex: 1, display: "flex" }}>
        <WidgetAppTag
          text={capsText(AppTranslates.menuInfo.toString())}
          isInactive={!state.infoShow}
          isExpanded
          onTap={() => state.setInfoShow(true)}
        />
      </span>
      <span style={{ flex: 1, display: "flex" }}>
        <WidgetAppTag
          text={capsText(AppTranslates.menuEPFC.toString())}
          isInactive={state.infoShow}
          isExpanded
          onTap={() => state.setInfoShow(false)}
        />
      </span>
    </div>
  );
}

/**
 * The description, cut to its lines with the link to the rest. Where the cut needs the text laid out in
 * the page (a long text), the page's first frame shows it clamped to the lines by the browser and the cut
 * follows with the option groups: worked out at once, a dozen layouts of the text would hold the
 * opening's first frame back, for lines that lie under the footer or below the first screen.
 */
function buildDescription(state: ScreenMenuPositionItemState, isPainted: boolean): ReactNode {
  const style = small2();
  const text = state.description();
  const look = { style, width: screenWidth() - 40, limit: state.isEPFCExists() ? 5 : 9999 };
  const isClamped = !isPainted && !state.isExpanded && !isSurelyWhole(text, look);
  const shown = isClamped
    ? { text, link: "none" as const }
    : descriptionView(text, { ...look, isExpanded: state.isExpanded });
  const clamp: CSSProperties | undefined = isClamped
    ? { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: look.limit, overflow: "hidden" }
    : undefined;
  const linkColor = configSwitch({
    basic: (set) => set.colorDark606060,
    classic: (set) => set.colorDark686868,
    modern: (set) => set.colorDark583030,
  });
  return (
    <div data-key="DishDescription" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <p
        data-clamped={isClamped || undefined}
        style={{ margin: 0, whiteSpace: "pre-line", ...textStyleCss(style, { color: strongColor() }), ...clamp }}
      >
        {shown.text}
      </p>
      <span style={{ height: 7 }} />
      {shown.link !== "none" && (
        <button
          type="button"
          onClick={() => state.onExpandedTap()}
          style={{
            background: "none",
            border: 0,
            padding: 0,
            cursor: "pointer",
            ...textStyleCss(style, { color: linkColor }),
          }}
        >
          {capsText(
            (shown.link === "expand"
              ? AppTranslates.menuDescriptionExpand
              : AppTranslates.menuDescriptionCollapse
            ).toString(),
          )}
        </button>
      )}
    </div>
  );
}

function buildEPFCRowItem(color: string, texts: [string, string, string], key: string): ReactNode {
  const css = { ...textStyleCss(small2()), color };
  return (
    <div key={key} role="row" style={{ display: "flex" }}>
      <span role="cell" style={{ flex: 2, ...css }}>
        {capsText(texts[0])}
      </span>
      <span role="cell" style={{ flex: 1, textAlign: "right", ...css }}>
        {capsText(texts[1])}
      </span>
      <span role="cell" style={{ flex: 1, textAlign: "right", ...css }}>
        {capsText(texts[2])}
      </span>
    </div>
  );
}

function buildEPFC(state: ScreenMenuPositionItemState): ReactNode {
  const values = nutritionOf(state.cartItems.cartItem);
  const strong = strongColor().toCss();
  const header =
    preset() === "basic"
      ? Color.fromARGB(102, strongColor().red, strongColor().green, strongColor().blue).toCss()
      : mutedColor().toCss();
  const rows: [string, [number | undefined, number | undefined]][] = [
    [AppTranslates.menuEPFCProtein.toString(), values.protein],
    [AppTranslates.menuEPFCFats.toString(), values.fat],
    [AppTranslates.menuEPFCCarbs.toString(), values.carbs],
    [AppTranslates.menuEPFCEnergy.toString(), values.energy],
  ];
  const gap = (dashed: boolean, key: string) => (
    <div key={key} style={{ padding: "10px 0" }}>
      <WidgetAppDivider isDashed={dashed} />
    </div>
  );
  return (
    <div role="table" aria-label={AppTranslates.menuEPFC.toString()} data-key="DishEPFC">
      {buildEPFCRowItem(
        header,
        [
          AppTranslates.menuEPFCLabel.toString(),
          AppTranslates.menuEPFC100g.toString(),
          AppTranslates.menuEPFCDish.toString(),
        ],
        "header",
      )}
      {rows.flatMap(([label, [per100, dish]], i) => [
        gap(i === 0 && preset() === "modern", `gap${i}`),
        buildEPFCRowItem(strong, [label, epfcText(per100), epfcText(dish)], label),
      ])}
    </div>
  );
}

function SizeRow({ state, sizes }: { state: ScreenMenuPositionItemState; sizes: MenuItem[] }): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  const onTap = (size: MenuItem, key: string) => {
    state.onProductSizeTap(size);
    const box = row.current;
    const chip = box?.querySelector<HTMLElement>(`[data-size-key="${key}"]`);
    if (box === null || box === undefined || chip === null || chip === undefined) return;
    box.scrollTo?.({ left: chip.offsetLeft - box.offsetLeft - 20, behavior: "smooth" });
  };
  return (
    <div ref={row} data-key="DishSizeRow" style={{ display: "flex", overflowX: "auto", scrollbarWidth: "none" }}>
      {sizes.map((size, i) => {
        const key = `${size.menuItemGroup!.id}${size.id}`;
        return (
          <span
            key={key}
            data-size-key={key}
            style={{ marginLeft: i === 0 ? 20 : 10, minWidth: 80, flex: "none", display: "flex" }}
          >
            <WidgetAppTag
              text={capsText(size.menuItemGroup!.name)}
              isInactive={!state.isProductSizeSelected(size)}
              isExpanded
              onTap={() => onTap(size, key)}
              dataKey={key}
            />
          </span>
        );
      })}
      <span style={{ width: 20, flex: "none" }} />
    </div>
  );
}

function buildSizes(state: ScreenMenuPositionItemState): ReactNode {
  const rows = sizeRows(state.props.menuPosition);
  if (rows.length === 0) return null;
  return (
    <div
      role="radiogroup"
      aria-label="sizes"
      data-key="DishSizes"
      style={{ display: "flex", flexDirection: "column", gap: 10 }}
    >
      {rows.map((sizes) => (
        <SizeRow key={sizes[0]!.id} state={state} sizes={sizes} />
      ))}
    </div>
  );
}

/**
 * Attaches the body's scroller to the page's scroll controller once the new page is laid out: the
 * controller reads the scroller's offset as it attaches, and read in the commit that adds the page it
 * would lay the whole new page out inside the opening's task. It attaches at the size observer's first
 * report (after the frame's own layout), or in the task after the first frame where no report comes; no
 * touch can reach the page before its first frame.
 */
function useScrollAttachedAfterLayout(controller: ScrollController, scroller: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let detach: (() => void) | undefined;
    let isDone = false;
    let observer: ResizeObserver | undefined;
    let cancelFallback = () => {};
    const attach = () => {
      if (isDone) return;
      isDone = true;
      observer?.disconnect();
      cancelFallback();
      detach = controller.attach(element);
    };
    if (typeof ResizeObserver !== "undefined") {
      observer = new ResizeObserver(attach);
      observer.observe(element);
    }
    cancelFallback = afterFirstPaint(attach);
    return () => {
      isDone = true;
      observer?.disconnect();
      cancelFallback();
      detach?.();
    };
  }, [controller, scroller]);
}

/**
 * False until the frame after the content's first drawing (`isDrawn` turning true) has been drawn, then
 * true (set as a background update).
 */
function useIsFirstFramePainted(isDrawn: boolean): boolean {
  const [isPainted, setPainted] = useState(false);
  useEffect(() => {
    if (isDrawn) return afterFirstPaint(() => startTransition(() => setPainted(true)));
  }, [isDrawn]);
  return isPainted;
}

/**
 * The opening body's content waits for the page's first frame: drawn together, the app bar, the footer
 * and the body made one frame too long for the slide's start. Other bodies draw theirs at once.
 */
function useIsContentShown(isOpening: boolean): boolean {
  const [isShown, setShown] = useState(!isOpening);
  useEffect(() => {
    if (!isShown) return afterFirstPaint(() => setShown(true));
  }, [isShown]);
  return isShown;
}

/** One dish page's body. */
export function ScreenMenuPositionItem(props: ScreenMenuPositionItemProps): ReactNode {
  const state = useScreenState(() => new ScreenMenuPositionItemState(props));
  const content = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const onHeight = useRef(props.onHeight);
  onHeight.current = props.onHeight;
  // The option groups lie below the page's first screen: they are drawn as a background update once
  // the page's first frame is painted and after a size change, so that the frame of the opening or of
  // the size's tap carries only the top of the page (started at once, the update would hold that first
  // frame back). Until then the earlier size's groups stay, taking no taps. A new entry of the same size
  // (a cart line taken up) is drawn at once.
  const isContentShown = useIsContentShown(props.isOpening === true);
  const isPainted = useIsFirstFramePainted(isContentShown);
  const item = state.cartItems.cartItem;
  const deferredItem = useDeferredValue<CartItem | null>(isPainted ? item : null, null);
  const isShownItemCurrent = deferredItem !== null && deferredItem.menuItem.id === item.menuItem.id;
  const shownItem = isShownItemCurrent ? item : deferredItem;
  const areGroupsShown = shownItem !== null;
  // The page's height, once laid out without the groups and again with them: as the frame's own layout
  // gives it (an observer's first report), not read at once, which would lay the new page out inside
  // the task that builds it.
  useLayoutEffect(() => {
    const element = content.current;
    if (element === null || !isContentShown) return;
    if (typeof ResizeObserver === "undefined") {
      onHeight.current(element.getBoundingClientRect().height);
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      observer.disconnect();
      if (entry !== undefined) onHeight.current(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [areGroupsShown, isContentShown]);
  useScrollAttachedAfterLayout(props.scrollController, scroller);
  const kind = preset();
  const ordering = isPreorderEnabled();
  const hasDescription = state.isInfoDescriptionExists();
  const hasEPFC = state.isEPFCExists();
  if (!hasDescription) state.infoShow = false;
  const lower =
    kind === "modern"
      ? configSwitch({
          basic: () => undefined,
          classic: () => undefined,
          modern: (set) => set.colorBasicF0F0F0,
        })
      : undefined;
  return di.get(ServiceVelmarDebug).overlay(
    <div
      ref={scroller}
      data-key="ScreenMenuPositionItem"
      // Only vertical panning is the browser's: a sideways touch inside the body stays with the pager
      // (the scroller's own touch action decides, and "auto" would let the browser cancel the drag).
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", touchAction: "pan-y" }}
    >
      <div ref={content} style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {isContentShown && (
          <>
            {kind === "modern" && buildTitleInfo(state)}
            <span style={{ height: kind === "modern" ? 30 : 20, flex: "none" }} />
            {buildName(state)}
            <span style={{ height: kind === "modern" ? 30 : 10, flex: "none" }} />
            {kind === "classic" && (
              <>
                <span style={{ height: 10, flex: "none" }} />
                {buildSizes(state)}
                <span style={{ height: 20, flex: "none" }} />
              </>
            )}
            {kind === "modern" && buildSizes(state)}
            {buildImage(state)}
            <span style={{ height: kind === "modern" ? 20 : 10, flex: "none" }} />
            <div style={{ background: lower?.toCss(), display: "flex", flexDirection: "column" }}>
              {kind === "basic" && sizeRows(props.menuPosition).length > 0 && (
                <>
                  {buildSizes(state)}
                  <span style={{ height: 10, flex: "none" }} />
                  <div style={{ padding: "0 20px" }}>
                    <WidgetAppDivider />
                  </div>
                  <span style={{ height: 10, flex: "none" }} />
                </>
              )}
              <div style={{ padding: "0 20px", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
                <span style={{ height: kind === "modern" ? 20 : 10 }} />
                {hasDescription && hasEPFC && buildInfoSwitch(state)}
                <span style={{ height: 30 }} />
                {state.infoShow && hasDescription && buildDescription(state, isPainted)}
                {!state.infoShow && hasEPFC && buildEPFC(state)}
              </div>
              <span style={{ height: 20 }} />
              {shownItem !== null && (
                <WidgetModifierGroups
                  item={shownItem}
                  context={state.choiceContext()}
                  isUserPresetSelected={state.isUserPresetSelected}
                  presetSwitch={<PresetSwitch state={state} />}
                  presetSaveButton={<PresetSaveButton state={state} />}
                  onModifierTap={(group, option) => isShownItemCurrent && state.onModifierTap(group, option)}
                  onTapPlusMod={(group, option) => isShownItemCurrent && state.onTapPlusMod(group, option)}
                  onTapMinusMod={(group, option) => isShownItemCurrent && state.onTapMinusMod(group, option)}
                />
              )}
              {ordering ? (
                <span style={{ height: 170, flex: "none" }} />
              ) : (
                <div style={{ padding: "0 20px 18px" }}>
                  <WidgetAppButton text={capsText(AppTranslates.preorderDisabled.toString())} isEnabled={false} />
                </div>
              )}
              {ordering && props.controller.getWrongModifier() !== undefined && (
                <span style={{ height: 40, flex: "none" }} />
              )}
            </div>
          </>
        )}
      </div>
    </div>,
    () => state.onDebugTap(),
  );
}
