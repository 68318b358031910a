/*
 * Draws the points balance of the header as one button and sends its tap to the right place. The
 * points come live from the notifier of ServiceVelmarAppData, while the country, read at each
 * render, decides both what is shown and which handler a tap runs. With the programme available a
 * tap goes through onBalanceTap to openLinkInOrOut with the country's rules link; otherwise it
 * goes to onWarningSPTap.
 */
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useSyncExternalStore } from "react";

import { AppTranslates } from "../../app/app_translates";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { textStyleCss } from "../widgets/designed/kit_style";
import { onWarningSPTap } from "../widgets/designed/widget_app_bar";
import { TintedAsset } from "../widgets/designed/widget_app_icon";

export const INFO_ICON_ASSET = "assets/icons/info_circle_16.svg";

/**
 * Opens a link through the app's links when they take it, else with the system (an outside web address,
 * which the links leave alone).
 */
export async function openLinkInOrOut(link: string): Promise<void> {
  // Awaited first because its answer decides the next step: true ends here, so the link is not
  // opened a second time by the system.
  if (await di.get(ServiceDeepLink).openDeepLink(link)) return;
  await di.get(ToolsNavigator).launchUrl(link);
}

/** Opens the loyalty programme's rules for a signed-in user. */
export async function onBalanceTap(): Promise<void> {
  // Posted before the checks below, so a tap counts even when the user is signed out or the
  // country has no rules link and nothing opens.
  di.get(ServiceAnalytics).post(AnalyticsEvent.WALLET_HEADER_BALANCE_CLICK);
  const rules = di.get(ServiceVelmarCountry).getCountry().linkBonusSystemRules;
  if (!di.get(ServiceVelmarAuth).isContainsToken() || rules === "") return;
  await openLinkInOrOut(rules);
}

/** The spendable points over their plural word, or "?" with a hint while the programme is unavailable. */
export function WidgetTopBalance(): ReactNode {
  useDesignConfig();
  const notifier = di.get(ServiceVelmarAppData).pointsNotifier;
  // Both methods are handed over detached from the notifier, so they must work without `this`.
  // getValue must also return the same value until a change is announced, or React would keep
  // rendering.
  const points = useSyncExternalStore(notifier.subscribe, notifier.getValue, notifier.getValue);
  const isAvailable = di.get(ServiceVelmarCountry).getCountry().spIsAvailable;
  const styles = configSwitch({
    basic: (set) => ({
      big: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      small: textStyleCss(set.styleSmall12, { color: set.colorDark606060 }),
    }),
    classic: (set) => ({
      big: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      small: textStyleCss(set.styleSmall12, { color: set.colorDark808080 }),
    }),
    modern: (set) => ({
      big: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      small: textStyleCss(set.styleSmall12, { color: set.colorBasic202020 }),
    }),
  });
  // Number and word are made from the same points value, so within one render they cannot
  // disagree. While the programme is unavailable the number is still computed but not drawn.
  const amount = di.get(ToolsMapper).roundPrice_noDot(points);
  const label = isAvailable ? AppTranslates.pluralBonus(points) : AppTranslates.spNotAvailableBalanceHint.toString();
  return (
    <button
      type="button"
      data-key="WidgetTopBalance"
      aria-label={isAvailable ? `${amount} ${label}` : `? ${label}`}
      onClick={() => void (isAvailable ? onBalanceTap() : onWarningSPTap())}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
        textAlign: "left",
      }}
    >
      <span style={{ display: "flex", alignItems: "center", gap: "4px", ...styles.big }}>
        {isAvailable ? amount : "?"}
        {!isAvailable && <TintedAsset src={INFO_ICON_ASSET} width={16} height={16} />}
      </span>
      <span style={{ whiteSpace: "pre-line", ...styles.small }}>{label}</span>
    </button>
  );
}
