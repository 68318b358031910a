/*
 * Shows who is signed in, fitting the text to the measured width of its column. `profileLines`
 * derives two strings from the current user, `profileLineLayout` decides how much of them fits,
 * and `WidgetProfile` draws the result. The user is read afresh on each render rather than kept in
 * state, so `EventUpdateMe` only has to cause a redraw.
 */
import { EventUpdateMe } from "@velmar/core/src/events/velmar_events";
import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { designedAsset } from "../../../app/app_assets";
import { textMeasurer } from "../support/text_measure";
import { useAppEventsRedraw } from "./kit_app_events";
import { useElementWidth } from "./kit_insets";
import { capsText, textStyleCss } from "./kit_style";
import { ProfileImageSlot } from "./profile_image_slot";
import { WidgetAppIcon } from "./widget_app_icon";

/** The two lines of the profile header: the name, then the surname or "+" and the phone. */
export function profileLines(): [string, string] {
  const user = di.get(ServiceVelmarAppData).me?.user;
  let first = user?.name ?? "";
  let second = user?.surname ?? "";
  // From here on `second` is never empty: without a phone it is still "+". The swap below
  // therefore always has something to put on the first line.
  if (second === "") second = `+${user?.phone ?? ""}`;
  // A user with only the surname "Иванова" gets it on the first line and nothing on the second;
  // the phone is then not shown.
  if (first === "") {
    first = second;
    second = "";
  }
  // Capitals are applied here, before measuring, because they are usually wider than small letters
  // and the layout must count the text as drawn.
  return [capsText(first), capsText(second)];
}

/** How the two lines are drawn at the column's width: the first on 1 or 2 lines, the second shown or not. */
export function profileLineLayout(
  first: string,
  second: string,
  width: number,
): { firstLines: 1 | 2; showSecond: boolean } {
  // Must name the same styles as `textCss` in `WidgetProfile`, or the line counts would not match
  // the drawn text.
  const style = configSwitch({
    basic: (s) => s.styleSmall14,
    classic: (s) => s.styleSmall14,
    modern: (s) => s.styleSmall14,
  });
  // Only "more than one line" matters, so counting may stop at two.
  const overflows = (text: string) => textMeasurer().countLines(text, style, width, { maxLines: 2 }) > 1;
  const firstOverflows = overflows(first);
  // The column has room for two lines in total: a wrapped first line uses both, and the second
  // text is then not even measured. A second text that would wrap is hidden rather than cut.
  return { firstLines: firstOverflows ? 2 : 1, showSecond: !firstOverflows && !overflows(second) };
}

/** The signed-in user's avatar, name and an edit mark; redrawn when the user data changes. */
export function WidgetProfile({ color }: { color?: Color }): ReactNode {
  useDesignConfig();
  useAppEventsRedraw(EventUpdateMe);
  // The measured element is the text column itself. Its `width: 100%` makes it take the available
  // room instead of shrinking to the text being fitted.
  const [ref, width] = useElementWidth();
  const [first, second] = profileLines();
  const layout = profileLineLayout(first, second, width);
  const textCss = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: color ?? set.color101010 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: color ?? set.colorBasicD8D8D8 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: color ?? set.colorBasic202020 }),
  });
  // The clamp works only together with the `-webkit-box` display, the vertical orientation and the
  // hidden overflow, so keep these four in one place.
  const line = (lines: number) =>
    ({
      ...textCss,
      display: "-webkit-box",
      WebkitLineClamp: lines,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
      textOverflow: "ellipsis",
      // Lines break between words only; a word wider than the column is cut with the ellipsis.
      overflowWrap: "normal",
    }) as const;
  // The extra check for an empty `second` is needed because an empty text does not overflow, so
  // the layout can report `showSecond` as true for it.
  return (
    <div data-key="WidgetProfile" style={{ display: "flex", alignItems: "flex-start", width: "100%" }}>
      <ProfileImageSlot size={50} padding={{ left: 11, top: 9, right: 11, bottom: 11 }} />
      <span style={{ width: "10px", flex: "none" }} />
      <div style={{ display: "flex", alignItems: "flex-start", flex: "1 1 auto", minWidth: 0 }}>
        <div
          ref={ref}
          style={{ flex: "0 1 auto", minWidth: 0, width: "100%", display: "flex", flexDirection: "column" }}
        >
          <span data-key="WidgetProfile_first" style={line(layout.firstLines)}>
            {first}
          </span>
          {layout.showSecond && second !== "" && (
            <span data-key="WidgetProfile_second" style={line(1)}>
              {second}
            </span>
          )}
        </div>
      </div>
      <span style={{ width: "10px", flex: "none" }} />
      <WidgetAppIcon asset={designedAsset("edit.svg")} size={16} color={color} />
      <span style={{ width: "34px", flex: "none" }} />
    </div>
  );
}
