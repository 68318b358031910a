/*
 * Turns the user's profile and the available promotions into a short list of labelled numbers.
 * statsRows collects them in a Map, and WidgetStats spreads it into pairs and draws one row for
 * each, in insertion order. The labels double as React keys, which works because a Map cannot hold
 * the same label twice. Both services are read during the render, so the figures are as recent as
 * the last one.
 */
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { Fragment, type ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";

// The wallet's last section: three counters of the user's history.

/** The rows by their label as shown; two labels that read the same make one row with the later value. */
export function statsRows(): Map<string, number> {
  const me = di.get(ServiceVelmarAppData).getMe();
  const rows = new Map<string, number>();
  // The order of these calls is the order on screen. Setting an existing key keeps its first
  // place: if the first and last labels read the same, two rows remain and the upper one shows the
  // promotions count.
  rows.set(AppTranslates.walletStatsOrders.toUpperCaseIfDefault(), me.numberOfCheques);
  rows.set(AppTranslates.walletStatsPointsTotal.toUpperCaseIfDefault(), me.spent);
  // Unlike the two figures above, this one is not stored in the profile: it is the length of the
  // list of available promotions, so an empty list still gives a row with 0.
  rows.set(
    AppTranslates.walletStatsPromos.toUpperCaseIfDefault(),
    di.get(ServiceVelmarPromotions).getPromotionsAvailable().length,
  );
  return rows;
}

export function WidgetStats(): ReactNode {
  useDesignConfig();
  // Modern uses one colour for all three styles, so only the text size sets the title apart from
  // the rows there.
  const look = configSwitch({
    basic: (set) => ({
      title: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      label: textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
      value: textStyleCss(set.styleSmall14, { color: set.color101010 }),
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      label: textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
      value: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      label: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      value: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
    }),
  });
  const isDashed = configSwitch({ basic: () => false, classic: () => false, modern: () => true });
  const mapper = di.get(ToolsMapper);
  // An array is needed for the index in the map below, which puts a divider above each row but the
  // first: three rows get two dividers.
  const rows = [...statsRows()];
  return (
    <section
      data-key="WidgetStats"
      aria-label={AppTranslates.walletStatsTitle.toString()}
      style={{ display: "flex", flexDirection: "column", padding: "30px 20px 0" }}
    >
      <span
        role="heading"
        aria-level={2}
        style={{
          ...look.title,
          whiteSpace: "nowrap",
          overflow: "hidden",
          maskImage: "linear-gradient(to right, black 85%, transparent)",
        }}
      >
        {AppTranslates.walletStatsTitle.toUpperCaseIfDefault()}
      </span>
      <span style={{ display: "block", height: "10px" }} />
      {rows.map(([label, value], i) => (
        <Fragment key={label}>
          {i > 0 && <WidgetAppDivider isDashed={isDashed} />}
          <div data-stats-row={label} style={{ display: "flex", alignItems: "center", padding: "10px 0" }}>
            <span
              style={{
                ...look.label,
                flex: "1 1 auto",
                minWidth: 0,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {label}
            </span>
            <span data-stats-value="" style={{ ...look.value, flex: "none", whiteSpace: "nowrap" }}>
              {mapper.roundPrice_optionalDot(value)}
            </span>
          </div>
        </Fragment>
      ))}
    </section>
  );
}
