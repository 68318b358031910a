/*
 * Reads the code from the promotion and draws nothing when there is none; otherwise it picks
 * colours and text styles for the active preset and lays out the labels row, the code and the
 * buttons. The taps go to exported handlers that take the promotion and read the code again
 * themselves, so they do not depend on the component. Sharing first builds its text from a
 * translated template and then hands it to the share wrapper. The only state is a flag set after a
 * successful copy.
 */
import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, isBasic, isClassic, isModern } from "@velmar/core/src/services/service_velmar_design";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { TextItemType } from "@velmar/core/src/tools/tools_rich_text";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { wrapperClipboard } from "@velmar/support/wrappers/wrapper_clipboard";
import { wrapperShare } from "@velmar/support/wrappers/wrapper_share";
import { type ReactNode, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { getDisplayType } from "../../app/libs/extensions/promotion_extension";
import { AnalyticsDynamicEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { APP_NAME } from "../start/screen_start_state";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { kitToasts } from "../widgets/designed/kit_toast_layer";
import { dividerColor as kitDividerColor, WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppToast } from "../widgets/designed/widget_app_toast";

// The promotion's promo code with its two actions: copy it, and share an invitation with it.

const TOAST_MS = 3000;

/** The block's dividers in the active preset. */
export function dividerColor() {
  return kitDividerColor(false);
}

/**
 * Pixels for the vertical separators and for the divider under the labels row. The divider below
 * the buttons does not use it: it is fixed at 1 and left out in modern.
 */
function lineThickness(): number {
  return isModern() ? 2 : 1;
}

/** Replaces every occurrence literally (a "$&" in a value stays as it is). */
function replaceAll(text: string, mark: string, value: string): string {
  // A mark that does not occur yields a single piece, so the text comes back unchanged; an empty
  // value simply removes the mark.
  return text.split(mark).join(value);
}

/** The invitation: the link template with an activation link, else the app's with its welcome address, then the sharing text. */
export function shareText(promotion: Promotion): string {
  // A missing code becomes an empty string, so the marks disappear instead of reading "undefined".
  const code = promotion.getPromoCode() ?? "";
  const link = promotion.getActivationLink();
  // The path is appended directly, so the server address has to end with a slash. A locale name
  // "ru" ends up as country=RU.
  const welcome = `${di.get(LocalizationSources).serverUrl()}app/new/?country=${di
    .get(ServiceVelmarCountry)
    .getLocaleName()
    .toUpperCase()}`;
  // Only the activation link decides the template. Both then pass through the same replacements,
  // and marks a template does not use have no effect.
  let text = (
    link !== "" ? AppTranslates.promoCodeShareMessageLink : AppTranslates.promoCodeShareMessageApp
  ).toString();
  // The replacements run one after another over the same text, so a mark contained in an inserted
  // value would itself be replaced by a later line.
  text = replaceAll(text, "%promocode%", code);
  text = replaceAll(text, "%link%", link);
  text = replaceAll(text, "%app%", APP_NAME);
  text = replaceAll(text, "%welcome_page_url%", welcome);
  // The code has a second spelling of its mark, in braces, filled with the same value.
  text = replaceAll(text, "{promocode}", code);
  // Only the first sharing item counts. It is appended after the replacements, so marks inside it
  // stay as written; an empty one adds no blank line.
  const sharing = promotion.getDescriptionTextItems().find((item) => item.type === TextItemType.sharingText);
  if (sharing !== undefined && sharing.text !== "") text = `${text}\n\n${sharing.text}`;
  return text;
}

/** The copy action: its event, the clipboard and the toast. */
export async function onCopyTap(promotion: Promotion): Promise<void> {
  // Posted before the clipboard is touched, so the tap is counted even if the write fails.
  di.get(ServiceAnalytics).post(AnalyticsDynamicEvent.promoCodeCopyButtonClick(promotion.alias));
  // A rejected write leaves this function here: no toast appears, and the caller does not mark the
  // code as copied.
  await wrapperClipboard().writeText(promotion.getPromoCode() ?? "");
  kitToasts().show(
    (close) => (
      <WidgetAppToast text={AppTranslates.promoCodeCopyMessage.toString()} onClose={close} bottomMargin={16} gap={12} />
    ),
    TOAST_MS,
  );
}

/**
 * Builds the text at the moment of the tap. The promise settles with the share wrapper's, so a
 * failure there reaches the caller.
 */
export async function onShareTap(promotion: Promotion): Promise<void> {
  await wrapperShare().shareText(shareText(promotion));
}

/** The promotion's code, its labels row when it has no time rules, and the copy and share buttons. */
export function WidgetPromoCode({ promotion }: { promotion: Promotion }): ReactNode {
  // Both hooks must stay above the early return for an empty code, because React needs the same
  // hooks in the same order on each render.
  useDesignConfig();
  const [isCopied, setCopied] = useState(false);
  const code = promotion.getPromoCode() ?? "";
  if (code === "") return null;
  // The three presets return the same keys, so the markup below needs no preset checks for colours
  // and text styles. `done` is used only by the copy label.
  const look = configSwitch({
    basic: (set) => ({
      text: set.color101010,
      done: set.colorGreen43AF00,
      code: set.styleName40,
      small: set.styleSmall14,
    }),
    classic: (set) => ({
      text: set.colorBasicF8F8F8,
      done: set.colorGeneralD1B155,
      code: set.styleName50,
      small: set.styleSmall14,
    }),
    modern: (set) => ({
      text: set.colorBasic202020,
      done: set.colorSecondaryFFDC60,
      code: set.styleName42,
      small: set.styleSmall14,
    }),
  });
  const small = textStyleCss(look.small, { color: look.text });
  const line = dividerColor();
  const inset = isClassic() ? { left: 20, right: 20 } : undefined;
  // A function rather than one element because the heights differ: 60 in the labels row, the
  // button height between the buttons.
  const vertical = (height: number) => (
    <span
      aria-hidden="true"
      style={{ width: `${lineThickness()}px`, height: `${height}px`, background: line.toCss(), flex: "none" }}
    />
  );
  const buttonHeight = isBasic() ? 80 : 60;
  const available = promotion.isAvailableNow();
  const button = {
    flex: 1,
    height: `${buttonHeight}px`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  return (
    <div data-key="WidgetPromoCode" style={{ display: "flex", flexDirection: "column" }}>
      {promotion.rule.length === 0 && (
        <>
          <div data-key="PromoCodeLabels" style={{ display: "flex", padding: "0 20px" }}>
            <span style={{ flex: 1, ...small, paddingTop: "10px" }}>{getDisplayType(promotion)}</span>
            {vertical(60)}
            <span style={{ flex: 1, ...small, paddingTop: "10px", textAlign: "end" }}>
              {(available
                ? AppTranslates.promoTimeTitleEnabled
                : AppTranslates.promoTimeTitleDisabled
              ).toUpperCaseIfDefault()}
            </span>
          </div>
          <WidgetAppDivider thickness={lineThickness()} color={line} margin={inset} />
        </>
      )}
      <span style={{ height: "40px" }} />
      <span data-key="PromoCodeValue" style={{ textAlign: "center", ...textStyleCss(look.code, { color: look.text }) }}>
        {capsText(code)}
      </span>
      <span style={{ height: isBasic() ? "20px" : "30px" }} />
      <div style={{ display: "flex", alignItems: "center", padding: "0 20px" }}>
        <HapticWidget
          onTap={async () => {
            // The flag is set only after the copy resolves. Nothing here sets it back, so the
            // label keeps its "done" text and colour while the component stays mounted.
            await onCopyTap(promotion);
            setCopied(true);
          }}
          dataKey="PromoCodeCopy"
          style={button}
        >
          <span style={{ ...small, color: (isCopied ? look.done : look.text).toCss() }}>
            {(isCopied ? AppTranslates.promoCodeCopyDone : AppTranslates.promoCodeCopy).toUpperCaseIfDefault()}
          </span>
        </HapticWidget>
        {vertical(buttonHeight)}
        <HapticWidget onTap={() => onShareTap(promotion)} dataKey="PromoCodeShare" style={button}>
          <span style={small}>{AppTranslates.promoCodeShare.toUpperCaseIfDefault()}</span>
        </HapticWidget>
      </div>
      {!isModern() && <WidgetAppDivider thickness={1} color={line} margin={inset} />}
    </div>
  );
}
