/*
 * Decides how address text looks under each design preset and draws address rows with that look.
 * The row asks for the look on every render, then turns the style and colour pairs into CSS for
 * its lines, so a preset needs no handling in the row itself.
 */
import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { ReactNode } from "react";

import { textStyleCss } from "../widgets/designed/kit_style";

/** The address screens' text looks: the main line, the second line and the header of a suggestion box. */
export function addressTextLook(): { main: TextStyle; second: TextStyle; mainColor: Color; secondColor: Color } {
  // The presets share both text styles and differ only in their colours, so a change of size has
  // to be repeated in all three branches.
  return configSwitch({
    basic: (set) => ({
      main: set.styleSmall14,
      second: set.styleSmall12,
      mainColor: set.color101010,
      secondColor: set.colorDark606060,
    }),
    classic: (set) => ({
      main: set.styleSmall14,
      second: set.styleSmall12,
      mainColor: set.colorBasicF8F8F8,
      secondColor: set.colorDark808080,
    }),
    modern: (set) => ({
      main: set.styleSmall14,
      second: set.styleSmall12,
      mainColor: set.colorBasic202020,
      secondColor: set.colorDark583030,
    }),
  });
}

/** A tappable row of one or two lines, as a button named by its text. */
export function AddressTextRow(props: {
  first: string;
  /**
   * Undefined and an empty string both leave the second line out, so callers can pass an empty
   * field as it is.
   */
  second?: string;
  onTap: () => void;
  dataKey?: string;
  /**
   * Drawn beside the button and not inside it, so a tap on it does not run onTap.
   */
  trailing?: ReactNode;
}): ReactNode {
  useDesignConfig();
  const look = addressTextLook();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: "12px" }} data-key={props.dataKey}>
      <button
        type="button"
        onClick={props.onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          gap: "4px",
          padding: "14px 0",
          background: "none",
          border: "none",
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        <span style={textStyleCss(look.main, { color: look.mainColor })}>{props.first}</span>
        {props.second !== undefined && props.second !== "" && (
          <span style={textStyleCss(look.second, { color: look.secondColor })}>{props.second}</span>
        )}
      </button>
      {props.trailing}
    </div>
  );
}
