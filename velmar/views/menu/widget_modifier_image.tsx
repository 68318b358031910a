// The tile of one option of a picture group on the dish page: picture with badges, name, weight and
// price, and a radio mark, an add/cancel button or a counter. It never changes the choice itself: it
// calls the page's plus and minus operations, which change the working entry.

import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { ToolsRichText } from "@velmar/core/src/tools/tools_rich_text";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { Modifier } from "@velmar/dinex/src/models/modifier";
import { type ReactNode, useRef, useState } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { getGift } from "../../app/libs/extensions/menu_item_extension";
import { getDisplayWeight } from "../../app/libs/extensions/modifier_extension";
import { isCustom } from "../../app/libs/extensions/product_badge_extension";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { capsText, designButtonRadius, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButtonSmall } from "../widgets/designed/widget_app_button";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import { WidgetAppRadioBox } from "../widgets/designed/widget_app_radio_box";
import { WidgetDishPlaceholder } from "../widgets/designed/widget_dish_placeholder";
import { isPreorderEnabled } from "./screen_menu_position_swipe_state";
import { WidgetBadge } from "./widget_badge";
import { DishImageFiles } from "./widget_dish_image";
import { buttonsKind, tapAction, tileFacts, tileHeight } from "./widget_modifier_image_rules";

/**
 * Group and option are both of type Modifier, and the two callbacks take them in that order, so a
 * swap would still compile. The current choice isn't a prop: it is read from cartItem at each
 * render. linesCount affects only the tile's height, through tileHeight, while the name itself is
 * cut at four lines whatever the count says.
 */
export interface WidgetModifierImageProps {
  group: Modifier;
  modifier: Modifier;
  cartItem: CartItem;
  onTapPlusMod: (group: Modifier, option: Modifier) => void;
  onTapMinusMod: (group: Modifier, option: Modifier) => void;
  isCombo: boolean;
  linesCount: number;
  forPoints: boolean;
}

/**
 * The mask uses only the alpha of its colours, so the picture fades to 60% at the top left and is
 * fully opaque at the bottom right.
 */
const GREYED = { filter: "grayscale(1)", maskImage: "linear-gradient(135deg, rgba(0,0,0,0.6), #000)" } as const;

/**
 * A function rather than a constant, because the preset in force has to be asked at drawing time.
 * The same holds for dim and strong below.
 */
function accent(): Color {
  return configSwitch({
    basic: (set) => set.colorGeneralFF1E1E,
    classic: (set) => set.colorGeneralD1B155,
    modern: (set) => set.colorSecondaryFFDC60,
  });
}

function dim(): Color {
  return configSwitch({
    basic: (set) => set.colorBasicD8D8D8,
    classic: (set) => set.colorDark808080,
    modern: (set) => set.colorDark583030,
  });
}

function strong(): Color {
  return configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorBasicF8F8F8,
    modern: (set) => set.colorBasic202020,
  });
}

/**
 * An explicit line height replaces the style's own. When it is left out, the style is returned
 * untouched, because spreading an undefined lineHeight over it would erase the value the style
 * brings.
 */
function smallCss(color: Color, lineHeight?: number) {
  const css = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color }),
    classic: (set) => textStyleCss(set.styleSmall14, { color }),
    modern: (set) => textStyleCss(set.styleSmall14, { color }),
  });
  return lineHeight === undefined ? css : { ...css, lineHeight };
}

const presetName = () =>
  configSwitch({ basic: () => "basic", classic: () => "classic", modern: () => "modern" } as const);

/**
 * An undefined action is what marks the button as disabled: the tap handler goes, the icon turns
 * dim and aria-disabled is set. When enabled, the attribute is undefined rather than false, so it
 * isn't written at all.
 */
function iconButton(name: "minus.svg" | "plus.svg", action: (() => void) | undefined): ReactNode {
  // A radius set by the design wins even when it is 0, since ?? falls through only on null or
  // undefined. Otherwise basic gets 4px corners, and 999 turns the 40px square into a circle.
  const radius = designButtonRadius() ?? (presetName() === "basic" ? 4 : 999);
  const label = name === "minus.svg" ? "minus" : "plus";
  return (
    <HapticWidget
      as="button"
      ariaLabel={label}
      ariaDisabled={action === undefined || undefined}
      onTap={action}
      style={{
        width: 40,
        height: 40,
        borderRadius: radius,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <TintedAsset src={designedAsset(name)} width={32} color={action === undefined ? dim() : accent()} />
    </HapticWidget>
  );
}

/** The option tile. */
export function WidgetModifierImage(props: WidgetModifierImageProps): ReactNode {
  useDesignConfig();
  const { group, modifier, cartItem, isCombo, forPoints, linesCount } = props;
  // The choice lives in cartItem, outside React state, so a change to it draws nothing by itself.
  // Raising this number forces a render in which the facts are read again.
  const [, redraw] = useState(0);
  const url = modifier.product.imageVariants.medium ?? "";
  // Keeps the address that failed rather than a flag, so a new picture gets its own try. If
  // "a.png" fails, the placeholder shows; once url becomes "b.png" the two differ and the image is
  // drawn again, with no reset needed.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const isImageMissing = url === "" || failedUrl === url;
  // Holds the prepared name together with the raw name it came from, so that prepareDishName runs
  // again only when the product's name changes, not on each tap. A ref is enough because writing
  // it must not cause another render.
  const cachedName = useRef<{ source: string; name: string } | undefined>(undefined);
  const source = modifier.product.name;
  // On the first render the ref is empty, so the comparison fails and the name is filled in. That
  // is why the later read of cachedName.current needs no check.
  if (cachedName.current?.source !== source) {
    cachedName.current = { source, name: ToolsRichText.prepareDishName(source) };
  }
  const ordering = isPreorderEnabled();
  // Worked out anew at each render and not memoised, since cartItem can change while staying the
  // same object. A limit counts as exceeded once it is reached: with maxAmount 3 and 3 in the
  // cart, plus is disabled and minus still works.
  const facts = tileFacts({ group, modifier, cartItem, isCombo, forPoints, ordering });
  const { radio, isSelected, isAvailable, inCartCount, isMaxLimitExceeded } = facts;
  const preset = presetName();

  // With ordering off, tileFacts reports a tile outside points mode as available, so its controls
  // can still be tapped. This check is what keeps such a tap from reaching the page.
  const onAddTap = () => {
    if (!ordering) return;
    props.onTapPlusMod(group, modifier);
    redraw((n) => n + 1);
  };
  // Needs its own check too: minus is enabled by the count alone, which tileFacts reads whether
  // ordering is on or off.
  const onRemoveTap = () => {
    if (!ordering) return;
    props.onTapMinusMod(group, modifier);
    redraw((n) => n + 1);
  };
  // Radio tiles act here, and tiles with buttons get "none". A second tap on a selected, available
  // radio tile asks for removal, and no minimum is checked for it here. A selected radio option
  // that has become unavailable can be removed only in a combo, when its minAmount is 0 and its
  // own uiType isn't "radio".
  const onTap = () => {
    const action = tapAction(facts, modifier, isCombo);
    if (action === "add") onAddTap();
    else if (action === "remove") onRemoveTap();
  };

  // The border width is taken off the padding below, so content keeps its place in each preset: on
  // a modern radio tile 2px of border and 18px of padding make 20px at the sides, and in classic
  // 1.5 and 18.5 do the same. Tiles with buttons have no border and the full 20px.
  const b = radio || isCombo ? configSwitch({ basic: () => 1, classic: () => 1.5, modern: () => 2 }) : 0;
  // A combo tile keeps the dim border even when selected.
  const borderColor = isSelected && isAvailable && !isCombo ? accent() : dim();
  const filled = preset === "basic" && radio && isSelected && isAvailable;
  // Radio is tested first, so a radio tile in a combo gets 100, not 120. For counter tiles the
  // picture grows with tileHeight: basic leaves 300 - 40 - 130 - 10 - 14 - 20 - 40 = 46px for the
  // name, and the others 320 - 40 - 150 - 10 - 14 - 20 - 40 = 46px as well. Change the two
  // together.
  const imageHeight = radio ? 100 : isCombo ? 120 : preset === "basic" ? 130 : 150;
  // Keeps the first badge of each id, so ids 3, 5, 3 give 3, 5. The id is also the React key,
  // which must not repeat among siblings.
  const badges = modifier.product.productBadges.filter(
    (badge, i, all) => !isCustom(badge) && all.findIndex((other) => other.id === badge.id) === i,
  );
  // The placeholder is never greyed. The effect goes on the wrapper, so it covers the badges as
  // well, and DishImageFiles is therefore told not to grey the picture itself.
  const greyed = !isImageMissing && !isAvailable;
  // Basic dims more than the others: also tiles with buttons that are unavailable, or unselected
  // once the limit is reached. In classic and modern an unavailable tile with buttons keeps the
  // strong colour while ordering is on, and only the strike-through marks it.
  const nameDim =
    !ordering ||
    (radio && !isAvailable) ||
    (preset === "basic" && (!isAvailable || (!radio && !isSelected && isMaxLimitExceeded)));
  // A unitless factor: at a font size of 14px it gives lines of 15px. Other tiles keep the line
  // height of the text style.
  const lineHeight = radio ? 15 / 14 : undefined;

  // A missing gift or price is shown as 0, not hidden.
  const price = forPoints ? (getGift(modifier.menuItem)?.points ?? 0) : (modifier.price?.toNumber() ?? 0);
  // Zero means there is no old price to draw, which is always so in points mode.
  const oldPrice = forPoints ? 0 : (modifier.product.getOldPrice()?.toNumber() ?? 0);
  const currency = capsText(currencySymbol());
  const weight = getDisplayWeight(modifier, cartItem.menuItem.product);
  // Capitals are applied after the cache, so the stored name doesn't depend on the design's
  // capitals setting.
  const name = capsText(cachedName.current.name);

  // The root takes taps for the whole tile, so the button row stops propagation; otherwise one tap
  // on a button would also run onTap. In the price row, wrap-reverse puts the current price above
  // the old one when both don't fit on a line.
  return (
    <div
      role={radio ? "radio" : "group"}
      aria-checked={radio ? isSelected : undefined}
      aria-disabled={!isAvailable || undefined}
      aria-label={name}
      data-key={`ModifierImage_${modifier.id}`}
      onClick={onTap}
      style={{
        height: tileHeight(radio, isCombo, linesCount),
        boxSizing: "border-box",
        border: b > 0 ? `${b}px solid ${borderColor.toCss()}` : undefined,
        background: filled
          ? configSwitch({
              // Only this branch is ever reached, because filled requires basic; the other two
              // complete the switch.
              basic: (s) => s.colorBasicF8F8F8,
              classic: () => undefined,
              modern: () => undefined,
            })?.toCss()
          : undefined,
        borderRadius: filled ? 4 : undefined,
        padding: `${isCombo ? b : 20 - b}px ${20 - b}px ${radio ? 17 - b : 20 - b}px`,
        display: "flex",
        flexDirection: "column",
        cursor: "pointer",
      }}
    >
      <div
        style={{ position: "relative", display: "flex", justifyContent: "center", height: imageHeight, flex: "none" }}
      >
        <div
          style={{
            position: "relative",
            ...(greyed ? GREYED : {}),
            width: isCombo ? 120 : "100%",
            height: imageHeight,
          }}
        >
          {isImageMissing ? (
            <WidgetDishPlaceholder width={80} color={strong()} />
          ) : (
            <DishImageFiles
              url={url}
              height={imageHeight}
              fit="contain"
              greyed={false}
              placeholder={<WidgetDishPlaceholder width={80} color={strong()} />}
              onError={() => setFailedUrl(url)}
            />
          )}
          {badges.length > 0 && (
            <span style={{ position: "absolute", left: 0, top: 0, display: "flex", gap: 5 }}>
              {badges.map((badge) => (
                <WidgetBadge key={badge.id} badge={badge} />
              ))}
            </span>
          )}
        </div>
        {radio && (
          <span style={{ position: "absolute", left: 0, top: 0 }}>
            <WidgetAppRadioBox
              isSelected={isSelected && ordering}
              isEnabled={isAvailable && ordering}
              selectedColor={preset === "classic" && isAvailable ? accent() : undefined}
            />
          </span>
        )}
      </div>
      <span style={{ flex: 1 }} />
      <span
        data-key="ModifierImage_name"
        style={{
          ...smallCss(nameDim ? dim() : strong(), lineHeight),
          textDecoration: isAvailable ? undefined : "line-through",
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 4,
          WebkitBoxOrient: "vertical",
        }}
      >
        {name}
      </span>
      <span style={{ height: radio ? 8 : 10, flex: "none" }} />
      <span style={{ display: "flex", alignItems: "center", minHeight: radio ? undefined : 14 }}>
        {weight !== "" && <span style={{ ...smallCss(dim(), lineHeight), marginRight: 5 }}>{weight}</span>}
        {!isCombo && (
          <span style={{ flex: 1, display: "flex", flexWrap: "wrap-reverse", justifyContent: "flex-end", gap: 5 }}>
            {oldPrice > 0 && (
              <span
                style={{
                  ...smallCss(dim(), lineHeight),
                  textDecoration: "line-through",
                  textDecorationThickness: 2,
                  whiteSpace: "nowrap",
                }}
              >
                {`${priceNumber(oldPrice)} ${currency}`}
              </span>
            )}
            <span data-key="ModifierImage_price" style={{ ...smallCss(strong(), lineHeight), whiteSpace: "nowrap" }}>
              {`${priceNumber(price)} ${forPoints ? AppTranslates.giftsCurrencySymbol.toString() : currency}`}
            </span>
          </span>
        )}
      </span>
      {!radio && !isCombo && (
        <>
          <span style={{ height: 20, flex: "none" }} />
          <span onClick={(event) => event.stopPropagation()} style={{ display: "flex", alignItems: "center" }}>
            {buttonsKind(group, modifier) === "single" ? (
              <span style={{ flex: 1, display: "flex" }}>
                <WidgetAppButtonSmall
                  text={capsText((isSelected ? AppTranslates.preorderCancel : AppTranslates.preorderAdd).toString())}
                  isEnabled={isAvailable && (isSelected || !isMaxLimitExceeded)}
                  borderRadius={designButtonRadius() ?? (preset === "modern" ? 0 : undefined)}
                  onTap={isSelected ? onRemoveTap : onAddTap}
                />
              </span>
            ) : (
              <>
                <span
                  role="status"
                  aria-label="count"
                  style={{
                    width: 40,
                    height: 40,
                    borderRadius: 999,
                    boxSizing: "border-box",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    background: preset === "modern" ? "transparent" : (inCartCount >= 1 ? accent() : dim()).toCss(),
                    border:
                      preset === "modern" ? `2px solid ${(inCartCount >= 1 ? accent() : dim()).toCss()}` : undefined,
                    ...smallCss(strong()),
                  }}
                >
                  {inCartCount}
                </span>
                <span style={{ flex: 1 }} />
                {iconButton("minus.svg", inCartCount >= 1 ? onRemoveTap : undefined)}
                <span style={{ width: configSwitch({ basic: () => 10, classic: () => 5, modern: () => 10 }) }} />
                {iconButton("plus.svg", isAvailable && !isMaxLimitExceeded ? onAddTap : undefined)}
              </>
            )}
          </span>
        </>
      )}
    </div>
  );
}
