// The option section of a dish page: one section per group, with its header and its rows of options
// (radio or check boxes) or its rows of two picture tiles.

import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { ToolsRichText } from "@velmar/core/src/tools/tools_rich_text";
import type { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { Modifier } from "@velmar/dinex/src/models/modifier";
import { di } from "@velmar/support/container/service_container";
import { cutText } from "@velmar/support/utils/text_cut";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { isImage } from "../../app/libs/extensions/extensions";
import { getDisplayPriceInPoints, isCombo } from "../../app/libs/extensions/modifier_extension";
import { DISPLAY_NAME_AT_MOST } from "../../app/libs/extensions/product_extension";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppCheckBox } from "../widgets/designed/widget_app_check_box";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppRadioBox } from "../widgets/designed/widget_app_radio_box";
import { TextMeasurer } from "../widgets/support/text_measure";
import { viewportWidth } from "../widgets/support/viewport_width";
import { type ChoiceContext, pairs, rowFacts, shownGroups, shownOptions } from "./modifier_choice";
import { WidgetModifierImage } from "./widget_modifier_image";

/**
 * One props object serves the whole section: it is spread into each group and from there into its
 * rows, so a new field here reaches the rows without more wiring.
 */
export interface ModifierSectionProps {
  item: CartItem;
  context: ChoiceContext;
  /**
   * Read only by the text rows, where it decides whether an unavailable option still gets a drawn
   * box.
   */
  isUserPresetSelected: boolean;
  /**
   * Text rows report a tap through this one callback, whatever the option's state; the plus and
   * minus callbacks below go to the picture tiles alone. None of them changes the cart here, that
   * is left to the owner of the section.
   */
  onModifierTap: (group: Modifier, option: Modifier) => void;
  onTapPlusMod: (group: Modifier, option: Modifier) => void;
  onTapMinusMod: (group: Modifier, option: Modifier) => void;
  /** The preset switch above the groups; it draws nothing when it does not apply. */
  presetSwitch?: ReactNode;
  /** The preset save button below the groups; it draws nothing when it does not apply. */
  presetSaveButton?: ReactNode;
}

const preset = () => configSwitch({ basic: () => "basic", classic: () => "classic", modern: () => "modern" } as const);

/**
 * Only the classic preset tells alternate groups apart by text colour, because there they stand on
 * a different background; basic and modern ignore the flag.
 */
function textColor(alternate: boolean): Color {
  return configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => (alternate ? set.colorPlain000000 : set.colorBasicF8F8F8),
    modern: (set) => set.colorBasic202020,
  });
}

function small(color: Color) {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color }),
    classic: (set) => textStyleCss(set.styleSmall14, { color }),
    modern: (set) => textStyleCss(set.styleSmall14, { color }),
  });
}

/**
 * Classic and modern set the size to 30 themselves, while basic keeps the size of its own style.
 */
function heading(alternate: boolean) {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color: textColor(alternate) }),
    classic: (set) => textStyleCss(set.styleBasic60, { color: textColor(alternate), fontSize: 30 }),
    modern: (set) => textStyleCss(set.styleName42, { color: textColor(alternate), weight: 800, fontSize: 30 }),
  });
}

/** The lines a tile's name takes at its share of the screen's width. */
export function countModifierNameLines(option: Modifier, group: Modifier, width = viewportWidth()): number {
  // The product's name wins and the option's own name fills in when that is empty. Cutting comes
  // before measuring, so text past the limit adds no lines.
  const name = cutText(option.product.name !== "" ? option.product.name : option.name, DISPLAY_NAME_AT_MOST);
  const text = capsText(ToolsRichText.prepareDishName(name));
  // The same condition sets the gap between tiles in `ImageRows`; change both together, or the
  // measured width no longer fits the row.
  const tight = group.uiType === "radio" || group.maxAmount === 1 || isCombo(group);
  // Half the screen less a fixed allowance: at a width of 390 this leaves 130 px for a tight tile
  // and 135 px for the others.
  const available = width * 0.5 - (tight ? 65 : 60);
  const style = configSwitch({
    basic: (set) => set.styleSmall14,
    classic: (set) => set.styleSmall14,
    modern: (set) => set.styleSmall14,
  });
  const measurer = di.get(TextMeasurer);
  // Line breaks inside the name are kept, so each part is measured alone and the counts are added:
  // parts taking 1 and 2 lines give 3.
  return text
    .split("\n")
    .reduce((sum, part) => sum + measurer.countLines(part, style, available, { lineHeight: 1 }), 0);
}

/**
 * An option without a price reads as 0 with the currency sign. In points mode the helper's text is
 * used as it comes, with no currency added.
 */
function optionPrice(option: Modifier, forPoints: boolean): string {
  if (forPoints) return getDisplayPriceInPoints(option);
  return `${priceNumber(option.price?.toNumber() ?? 0)} ${capsText(currencySymbol())}`;
}

function Row(props: ModifierSectionProps & { group: Modifier; option: Modifier; alternate: boolean }): ReactNode {
  const { item, group, option, context, alternate } = props;
  const { selected, enabled, available } = rowFacts(item, group, option, context);
  const tappable = enabled && available;
  const color = textColor(alternate);
  // 0 stands for "no old price" and hides the struck-through figure below. It is also forced in
  // points mode, where a money price would mislead, and for an unavailable option.
  const oldPrice = context.forPoints || !available ? 0 : (option.product.getOldPrice()?.toNumber() ?? 0);
  // The box follows the group's minimum, not its maximum: any minimum other than 0 draws a radio
  // box, 0 a check box. An unavailable option outside a user preset gets an empty 20 by 20 px span
  // instead, so its name does not slide to the row's edge.
  const control =
    !props.isUserPresetSelected && !available ? (
      <span style={{ width: 20, height: 20, flex: "none" }} />
    ) : group.minAmount !== 0 ? (
      <WidgetAppRadioBox isSelected={selected} isEnabled={available} />
    ) : (
      <WidgetAppCheckBox value={selected} isActive={available} />
    );
  // A row that cannot be tapped has no click handler at all, so the callback needs no check of its
  // own. `aria-disabled` is left off, not set to false, on a row that can. Only basic dims such a
  // row; the other presets show an unavailable option by the line through its name.
  return (
    <div
      role={group.minAmount !== 0 ? "radio" : "checkbox"}
      aria-checked={selected}
      aria-disabled={!tappable || undefined}
      aria-label={`Modifier_${option.id}`}
      data-key={`Modifier_${option.id}`}
      onClick={tappable ? () => props.onModifierTap(group, option) : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        padding: "10px 0",
        cursor: tappable ? "pointer" : undefined,
        opacity: preset() === "basic" && !tappable ? 0.4 : 1,
      }}
    >
      {/* The row is the radio or check box for screen readers; the drawn box is only its picture. */}
      <span aria-hidden="true" style={{ display: "flex", flex: "none" }}>
        {control}
      </span>
      <span style={{ width: 10, flex: "none" }} />
      <span style={{ flex: 1, ...small(color), textDecoration: available ? undefined : "line-through" }}>
        {capsText(option.name)}
      </span>
      <span style={{ width: 20, flex: "none" }} />
      {oldPrice > 0 && (
        <span style={{ ...small(color), textDecoration: "line-through", marginRight: 11 }}>
          {priceNumber(oldPrice)}
        </span>
      )}
      <span style={{ ...small(color), whiteSpace: "nowrap" }}>{optionPrice(option, context.forPoints)}</span>
    </div>
  );
}

function ImageRows(props: ModifierSectionProps & { group: Modifier; options: Modifier[] }): ReactNode {
  const { group, options } = props;
  const combo = isCombo(group);
  const tight = group.uiType === "radio" || group.maxAmount === 1 || combo;
  return (
    <>
      {pairs(options).map(([left, right]) => {
        // Both tiles of a row get the larger count, so they are laid out for the same number of
        // name lines: names of 1 and 3 lines give 3 to each. A missing right tile counts as 0.
        const lines = Math.max(
          countModifierNameLines(left, group),
          right === undefined ? 0 : countModifierNameLines(right, group),
        );
        const tile = (option: Modifier) => (
          <WidgetModifierImage
            group={group}
            modifier={option}
            cartItem={props.item}
            onTapPlusMod={props.onTapPlusMod}
            onTapMinusMod={props.onTapMinusMod}
            isCombo={combo}
            linesCount={lines}
            forPoints={props.context.forPoints}
          />
        );
        // The right cell is drawn even when empty: with five options the last tile keeps half the
        // width instead of stretching over the row. `minWidth: 0` lets a cell shrink below its
        // content, so a long word cannot upset the halves.
        return (
          <div
            key={left.id}
            data-key="ModifierImageRow"
            style={{ display: "flex", marginTop: 10, gap: tight ? 10 : 0 }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>{tile(left)}</div>
            <div style={{ flex: 1, minWidth: 0 }}>{right === undefined ? null : tile(right)}</div>
          </div>
        );
      })}
    </>
  );
}

function Group(props: ModifierSectionProps & { group: Modifier; index: number }): ReactNode {
  const { group, index, item, context } = props;
  const image = isImage(group);
  // The index counts picture groups too, though they do not alternate themselves: text, picture,
  // text gives indexes 0, 1, 2 and no alternate group, while two text groups in a row make the
  // second one alternate.
  const alternate = index % 2 === 1 && !image;
  const options = shownOptions(group, context);
  // The number is shown only for an optional group with a limit: minimum 0 and maximum 3 shows it,
  // minimum 1 or maximum 0 does not.
  const showCounter = context.ordering && group.minAmount === 0 && group.maxAmount > 0;
  const remain = item.getRemainCount(group);
  // Undefined leaves the section without a background of its own. The outer test already keeps
  // modern out; its branch is there because the switch takes one for each preset.
  const background =
    alternate && preset() !== "modern"
      ? configSwitch({
          basic: (s) => s.colorBasicF8F8F8,
          classic: (s) => s.colorGeneralD1B155,
          modern: () => undefined,
        })
      : undefined;
  // Dividers stand between text rows only, so three options get two and the last row ends without
  // one.
  return (
    <section
      aria-label={group.name}
      data-key={`ModifierGroup_${group.id}`}
      style={{ padding: "30px 20px 20px", background: background?.toCss() }}
    >
      <h3 style={{ margin: 0, display: "flex", alignItems: "center", gap: 10, ...heading(alternate) }}>
        <span>{capsText(group.name)}</span>
        {showCounter && (
          <span style={{ ...small(textColor(alternate)), display: "flex", alignItems: "center", gap: 6 }}>
            {AppTranslates.menuSelectMax.toString()}
            <span data-key="ModifierGroupRemain" style={{ opacity: preset() === "basic" && remain === 0 ? 0.4 : 1 }}>
              {remain}
            </span>
          </span>
        )}
      </h3>
      <span style={{ display: "block", height: 20 }} />
      {image ? (
        <ImageRows {...props} options={options} />
      ) : (
        options.map((option, i) => (
          <div key={option.id}>
            <Row {...props} option={option} alternate={alternate} />
            {i < options.length - 1 && <WidgetAppDivider />}
          </div>
        ))
      )}
    </section>
  );
}

/** The section: nothing without groups; else a divider, the groups and 25 px. */
export function WidgetModifierGroups(props: ModifierSectionProps): ReactNode {
  // Groups are filtered before they are numbered, so a hidden group does not disturb the
  // alternation of those on screen.
  const groups = shownGroups(props.item, props.context);
  // Leaving here also drops the preset switch and the save button, even when the caller passed
  // them.
  if (groups.length === 0) return null;
  return (
    <div data-key="ModifierSection">
      <div style={{ padding: preset() === "basic" ? 0 : "0 20px" }}>
        <WidgetAppDivider />
      </div>
      {props.presetSwitch}
      {groups.map((group, index) => (
        <Group key={group.id} {...props} group={group} index={index} />
      ))}
      {props.presetSaveButton}
      <span style={{ display: "block", height: 25 }} />
    </div>
  );
}
