/*
 * Renders the sheet on which an address is completed, in one of two layouts chosen by the state
 * object's isOneLine. The street layout shows street, house and the detail fields together; the
 * one-line layout shows the whole address and holds the details back until the parent sets
 * isAddressConfirmed. Field texts live in controllers owned by WidgetAddressOnMapState, which
 * receives the edits and keeps the working address. Tapping the street or address row goes
 * straight to the parent's callback, while the select button goes through the state object.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch, isBasic, isDark } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { getSearchString } from "../../app/libs/extensions/address_extension";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppFieldPresets } from "../widgets/designed/widget_app_field";
import { WidgetAppSelect } from "../widgets/designed/widget_app_select";
import { type WidgetAddressOnMapProps, WidgetAddressOnMapState } from "./widget_address_on_map_state";

/**
 * Shared by house, building, flat, entrance and floor; the comment has its own limit.
 */
const FIELD_LIMIT = 10;
const COMMENT_LIMIT = 500;

/**
 * Evaluated during render, not stored as a module constant, because the choice depends on the
 * design preset active at that moment.
 */
function errorColor(): Color {
  return configSwitch({
    basic: (set) => set.colorErrorFF1E1E,
    classic: (set) => set.colorErrorD15555,
    modern: (set) => set.colorError7F0000,
  });
}

/**
 * The texts' colour on the sheet where the preset's own would vanish: modern's sheet is dark on the light
 * theme and light on the dark one, so its texts take the other token of the pair; none elsewhere.
 */
function sheetInk(): Color | undefined {
  // The type argument is written out because two branches give undefined and the third a colour.
  // Undefined travels on as the field's textColor and labelColor, meaning no override is
  // requested.
  return configSwitch<Color | undefined>({
    basic: () => undefined,
    classic: () => undefined,
    modern: (set) => (isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0),
  });
}

/**
 * Makes a filled field's underline differ from an empty one's. In basic, a house of "" gives
 * colorBasicD8D8D8 and "5" gives color101010. The text is not trimmed, so a single space counts as
 * filled. Modern's filled colours are the same light and dark pair that sheetInk uses, so a change
 * to one should be matched in the other.
 */
function lineColorFor(text: string): Color {
  return configSwitch({
    basic: (set) => (text !== "" ? set.color101010 : set.colorBasicD8D8D8),
    classic: (set) => (text !== "" ? set.colorBasicF8F8F8 : set.colorDark808080),
    modern: (set) => (text !== "" ? (isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0) : set.colorDark583030),
  });
}

/**
 * Aligning to the bottom edge keeps the underlines level when neighbouring cells differ in height.
 */
const row = { display: "flex", alignItems: "flex-end", gap: "20px" } as const;
/**
 * With a zero basis, the numbers are shares of the width left after the gaps, not percentages. On
 * a 320px row, street and house have 300px to share and get 240 and 60; on a 350px row, the four
 * detail cells have 290px and get 80, 70, 70 and 70. The zero minWidth lets long content shrink
 * instead of widening its cell.
 */
const cell = (grow: number) => ({ flexGrow: grow, flexShrink: 1, flexBasis: 0, minWidth: 0 }) as const;

/**
 * The address map screen's sheet: the street (or the whole address in one line), house, building, flat,
 * entrance, floor and comment, and the button that hands the finished address to the screen.
 */
export function WidgetAddressOnMap(props: WidgetAddressOnMapProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetAddressOnMapState(props));
  // Handed over on each render, since the constructor sees only the props of the render that
  // created the object. It comes before the next line so that whatever address and isOneLine take
  // from props is current.
  state.props = props;
  const { address, isOneLine } = state;
  // An empty street id means no street has been picked. House, building and flat are then
  // disabled, while entrance, floor and comment do not depend on it.
  const isStreetEnabled = address.street.id !== "";
  // Controls only the error colours. Without a street name the row shows a prompt, which keeps its
  // ordinary colour; rightLabel receives errorText in either case.
  const isErrorShown = props.errorText !== undefined && address.street.name !== "";
  const error = isErrorShown ? errorColor() : undefined;
  // The hint is blanked while the comment has focus, so it does not sit in the field during
  // typing. Presets other than basic ask for upper case.
  const commentHint = state.isCommentFocused ? "" : AppTranslates.addressAddCommentHint.toUpperCaseIf(!isBasic());
  // An empty house is marked as an error only when the field lacks focus, so the mark goes away
  // once the user enters it to type.
  const isHouseLabelError = !state.houseFocus.hasFocus && state.house.text === "";
  const ink = sheetInk();

  // Both variants open the street search through the same callback. In the value colour, error ??
  // ink lets the error win, then the sheet's override, then the preset's own colour. Only the
  // street variant has a separate house field.
  const addressRow = isOneLine ? (
    <WidgetAppSelect
      dataKey="field_address"
      title={AppTranslates.addressAddFieldTitle.toString()}
      rightLabel={props.errorText}
      value={address.street.name !== "" ? getSearchString(address) : AppTranslates.addressSearchHint.toString()}
      titleColor={ink}
      valueColor={error ?? ink}
      lineColor={error}
      isValueExpanded
      onTap={props.onTapStreet}
    />
  ) : (
    <div style={row}>
      <div style={cell(80)}>
        <WidgetAppSelect
          dataKey="field_street"
          title={AppTranslates.addressAddStreetTitle.toString()}
          rightLabel={props.errorText}
          value={address.street.name !== "" ? address.street.name : AppTranslates.addressSelect.toString()}
          titleColor={ink}
          valueColor={error ?? ink}
          lineColor={error}
          isValueExpanded
          onTap={props.onTapStreet}
        />
      </div>
      <div style={cell(20)}>
        {WidgetAppFieldPresets.addressAdd({
          textColor: ink,
          labelColor: ink,
          dataKey: "field_house",
          controller: state.house,
          focusNode: state.houseFocus,
          label: AppTranslates.addressHouse.toString(),
          placeholder: "",
          maxLength: FIELD_LIMIT,
          maxLines: 1,
          isEnabled: isStreetEnabled,
          isError: isHouseLabelError,
          lineColor: lineColorFor(state.house.text),
          textInputAction: "next",
          // House edits affect where the address lies: the state clears the coordinates at once
          // and reports to the screen after a pause in typing.
          onChanged: (text) => state.onHouseChange(text),
          // Submitting the field reports the pending edit without waiting for that pause.
          onSubmitted: () => state.onSubmitted(),
        })}
      </div>
    </div>
  );

  // The one-line layout with isAddressConfirmed false shows only the confirm button; the street
  // layout shows the details whatever that prop holds.
  const isDetailsShown = !isOneLine || props.isAddressConfirmed;
  // These elements are created on each render but mounted only when isDetailsShown is true. The
  // texts survive being hidden because the controllers belong to the state object.
  const details = (
    <>
      <div style={row}>
        {!isOneLine && (
          <div style={cell(80)}>
            {WidgetAppFieldPresets.addressAdd({
              textColor: ink,
              labelColor: ink,
              dataKey: "key_building",
              controller: state.building,
              label: AppTranslates.addressBuilding.toString(),
              placeholder: "",
              maxLength: FIELD_LIMIT,
              maxLines: 1,
              isEnabled: isStreetEnabled,
              lineColor: lineColorFor(state.building.text),
              textInputAction: "next",
              // Treated like a house edit, with coordinates cleared and the report delayed. The
              // one-line layout omits this field.
              onChanged: (text) => state.onBuildingChange(text),
            })}
          </div>
        )}
        <div style={cell(70)}>
          {WidgetAppFieldPresets.addressAdd({
            textColor: ink,
            labelColor: ink,
            dataKey: "field_flat",
            controller: state.flat,
            focusNode: state.flatFocus,
            label: AppTranslates.addressFlat.toString(),
            placeholder: "",
            maxLength: FIELD_LIMIT,
            maxLines: 1,
            keyboardType: "number",
            isEnabled: isStreetEnabled,
            lineColor: lineColorFor(state.flat.text),
            textInputAction: "next",
            // Changes the working copy only, without reporting to the screen, because a flat does
            // not move the point on the map. Entrance, floor and comment behave the same way.
            onChanged: (text) => state.setFlat(text),
          })}
        </div>
        <div style={cell(70)}>
          {WidgetAppFieldPresets.addressAdd({
            textColor: ink,
            labelColor: ink,
            dataKey: "field_entrance",
            controller: state.entrance,
            focusNode: state.entranceFocus,
            label: AppTranslates.addressEntrance.toString(),
            placeholder: "",
            maxLength: FIELD_LIMIT,
            maxLines: 1,
            keyboardType: "number",
            lineColor: lineColorFor(state.entrance.text),
            textInputAction: "next",
            onChanged: (text) => state.setEntrance(text),
          })}
        </div>
        <div style={cell(70)}>
          {WidgetAppFieldPresets.addressAdd({
            textColor: ink,
            labelColor: ink,
            dataKey: "field_floor",
            controller: state.floor,
            label: AppTranslates.addressFloor.toString(),
            placeholder: "",
            maxLength: FIELD_LIMIT,
            maxLines: 1,
            keyboardType: "number",
            lineColor: lineColorFor(state.floor.text),
            textInputAction: "next",
            onChanged: (text) => state.setFloor(text),
          })}
        </div>
      </div>
      <div style={{ height: "20px" }} />
      {WidgetAppFieldPresets.addressAdd({
        textColor: ink,
        labelColor: ink,
        dataKey: "field_comment",
        controller: state.comment,
        focusNode: state.commentFocus,
        label: AppTranslates.addressAddCommentTitle.toString(),
        placeholder: commentHint,
        hint: commentHint,
        maxLength: COMMENT_LIMIT,
        minLines: 1,
        maxLines: 4,
        keyboardType: "text",
        textCapitalization: "sentences",
        textInputAction: "done",
        onChanged: (text) => state.setComment(text),
        onSubmitted: () => state.onSubmitted(),
      })}
      <div style={{ height: "20px" }} />
      <WidgetAppButton
        dataKey="address_select"
        text={AppTranslates.addressAddSelect.toString()}
        isEnabled={state.isValid}
        onTap={() => state.onTapDone()}
      />
    </>
  );

  return (
    <div
      data-key="WidgetAddressOnMap"
      style={{ display: "flex", flexDirection: "column", overflowY: "auto" }}
      onPointerDown={(event) => {
        // Only a press on the container's own background drops the focus. Presses bubbling up from
        // a child have a different target, so tapping a field does not blur it first. The
        // instanceof check is needed because activeElement may be null or an element type without
        // blur.
        if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
    >
      <div style={{ height: "40px" }} />
      {addressRow}
      <div style={{ height: "20px" }} />
      {isDetailsShown ? (
        details
      ) : (
        <WidgetAppButton
          dataKey="address_here"
          height={60}
          text={AppTranslates.addressAddHere.toString()}
          onTap={() => state.onAddressConfirmed()}
        />
      )}
      <div style={{ height: "24px" }} />
    </div>
  );
}
