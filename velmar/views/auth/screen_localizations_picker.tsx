import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/app/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { CSSProperties, ReactNode } from "react";

import { WidgetCachedImage } from "../../app/libs/cache/widget_cached_image";
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../app/tools/tools_links";
import { capsText, textStyleCss, withAlpha } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppScreenTitle } from "../widgets/designed/widget_app_screen_title";
import styles from "./screen_localizations_picker.module.css";

/** What each picker is given: the items, the handler of the chosen one and the id shown as chosen. */
export interface LocalizationPickerProps<T> {
  items: readonly T[];
  onSelected: (item: T) => void;
  selectedId: string | undefined;
}

/** One row of a picker as the list draws it. */
export interface PickerRow {
  id: string;
  name: string;
  /** The flag's address; a picker without flags gives none. */
  flag?: string;
  /** The server a relative flag address belongs to; the chosen localization's when none. */
  flagBase?: string;
  /** Named key (`data-key`) of the row; none for rows without one. */
  dataKey?: string;
}

/**
 * Whether a divider follows each row: not after the chosen row nor after the row above it, so no
 * divider touches the highlighted row; the last row has one unless it is the chosen one.
 */
export function pickerDividers(ids: readonly string[], selectedId: string | undefined): boolean[] {
  return ids.map((id, index) => {
    if (id === selectedId) return false;
    const next = ids[index + 1];
    return next === undefined || next !== selectedId;
  });
}

function rowLook(isChosen: boolean): { background: string; text: CSSProperties } {
  return configSwitch({
    basic: (set) => ({
      background: isChosen ? withAlpha(set.color101010, 26).toCss() : "transparent",
      text: textStyleCss(set.styleMedium20, { color: set.color101010 }),
    }),
    classic: (set) => ({
      background: isChosen ? set.colorSuperDark303030.toCss() : "transparent",
      text: textStyleCss(set.styleSmall14, { color: isChosen ? set.colorGeneralD1B155 : set.colorBasicF8F8F8 }),
    }),
    modern: (set) => ({
      background: isChosen ? withAlpha(set.colorBasic202020, 26).toCss() : "transparent",
      text: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
    }),
  });
}

function labelStyle(): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
  });
}

/** The flag box: 50 × 40, cropped to fill; an empty box without an address. */
function PickerFlag({ flag, base }: { flag: string; base?: string }): ReactNode {
  const address = flag === "" ? "" : globalLinkIfNeed(flag, base === undefined ? {} : { baseUrl: base });
  return (
    <span className={styles.flag} data-flag={address === "" ? "empty" : "image"}>
      {address !== "" && <WidgetCachedImage url={address} width={50} height={40} fit="cover" errorView={null} />}
    </span>
  );
}

export interface LocalizationPickerViewProps {
  title: string;
  label: string;
  rows: readonly PickerRow[];
  selectedId: string | undefined;
  onTap: (index: number) => void;
  /** The picker's values for the payload viewer; none for a picker without them. */
  debugPayload?: () => DebugPayload;
  /** The route name of the picker, for its payload. */
  owner: { name: string };
}

/**
 * A full-screen picker: the title with its back arrow, the rows in their given order (the chosen one
 * highlighted) and the hint below. A tap closes the picker and then hands the row on.
 */
export function LocalizationPickerView(props: LocalizationPickerViewProps): ReactNode {
  useDesignConfig();
  const dividers = pickerDividers(
    props.rows.map((row) => row.id),
    props.selectedId,
  );
  const body = (
    <div
      className={styles.screen}
      onClick={(event) => {
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div style={{ height: 10 }} />
      <WidgetAppScreenTitle title={props.title} isBackVisible />
      <div style={{ height: 10 }} />
      <ul className={styles.list} aria-label={props.title}>
        {props.rows.map((row, index) => {
          const isChosen = row.id === props.selectedId;
          const look = rowLook(isChosen);
          return (
            <li key={`${row.id}_${index}`} data-chosen={isChosen || undefined}>
              <button
                type="button"
                className={styles.row}
                style={{ background: look.background }}
                data-key={row.dataKey}
                aria-label={row.name}
                aria-pressed={isChosen}
                onClick={() => props.onTap(index)}
              >
                {row.flag !== undefined && (
                  <>
                    <PickerFlag flag={row.flag} base={row.flagBase} />
                    <span className={styles.flagGap} />
                  </>
                )}
                <span className={styles.name} style={look.text}>
                  {capsText(row.name)}
                </span>
              </button>
              {dividers[index] && <WidgetAppDivider margin={{ left: 20, right: 20 }} />}
            </li>
          );
        })}
      </ul>
      <p className={styles.label} style={labelStyle()}>
        {props.label}
      </p>
    </div>
  );
  const content = <WidgetAppScaffold body={body} />;
  const payload = props.debugPayload;
  return payload === undefined
    ? di.get(ServiceVelmarDebug).overlay(content, () => undefined)
    : di.get(ServiceVelmarDebug).overlay(content, payload);
}

/** The picker's tap: the picker closes first, then the handler gets the item. */
export function usePickerTap<T>(props: LocalizationPickerProps<T>): (index: number) => void {
  const navigator = useNavigator();
  return (index: number) => {
    const item = props.items[index];
    if (item === undefined) return;
    di.get(ToolsNavigator).pop(navigator);
    props.onSelected(item);
  };
}

/** A country picker's payload: the id shown as chosen and the items. */
export function countryPickerPayload(
  owner: { name: string },
  selectedId: string | undefined,
  items: unknown,
): DebugPayload {
  const payload = new DebugPayload(owner);
  payload.put("selectedCountry", selectedId);
  payload.put("items", items);
  return payload;
}
