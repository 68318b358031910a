import type { Color } from "@velmar/core/src/json/design_converters";
import type { LoyaltyProgramLevel } from "@velmar/core/src/models/country";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import type { ReactNode } from "react";

import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { capsText, textStyleCss, withAlpha } from "../widgets/designed/kit_style";
import { WidgetProfileImage } from "../widgets/designed/widget_profile_image";

// The loyalty levels bar: one coloured sector per level the user can reach, the user's avatar on their
// own level, what is still to spend for each higher one, and a tap that opens the level's promotion.

const MARKER = 25;

/** Where the user stands within a level: the share of the way to the next goal, its quarter, what is left. */
export interface SectorProgress {
  /** 0..1 of the way from this level's goal to the next one's. */
  p: number;
  /** The share in quarters, 0..4. */
  q: number;
  /** What is left to spend to reach this level, never below 0. */
  r: number;
}

/** The progress of spending `spent` on a level with goal `goal` when the next level's goal is `next` (0: none). */
export function sectorProgress(spent: number, goal: number, next: number): SectorProgress {
  let p = 0;
  if (next >= 1) {
    const share = (spent - goal) / (next - goal);
    p = Number.isNaN(share) ? 0 : Math.min(1, Math.max(0, share));
  }
  // p is never negative, so rounding halves up is rounding them away from zero.
  const q = Math.round((p * 100) / 25);
  return { p, q, r: Math.max(0, goal - spent) };
}

/** The preset's three sector colours. */
export function colors(): [Color, Color, Color] {
  return configSwitch({
    basic: (set): [Color, Color, Color] => [set.colorSecondaryFEC001, set.colorSecondaryFE9901, set.colorGeneralFF1E1E],
    classic: (set): [Color, Color, Color] => [
      withAlpha(set.colorGeneralD1B155, 204),
      withAlpha(set.colorGeneralD1B155, 230),
      set.colorGeneralD1B155,
    ],
    modern: (set): [Color, Color, Color] => [
      withAlpha(set.colorSecondaryFFDC60, 230),
      withAlpha(set.colorSecondaryFFDC60, 242),
      set.colorSecondaryFFDC60,
    ],
  });
}

/** Sector `index`'s colour: the design's "level_1".."level_4" where set, else the preset's. */
export function getColor(index: number): Color {
  const design = di.get(ServiceVelmarDesign).designConfig;
  const own = [design.level_1, design.level_2, design.level_3, design.level_4][index];
  return own ?? colors()[Math.min(index, 2)];
}

/** Opens the "status" promotion of the tapped level, when there is one. */
export async function onLevelTap(level: LoyaltyProgramLevel): Promise<void> {
  logI(`level[${level.toString()}]`);
  di.get(ServiceAnalytics).post(AnalyticsEvent.WALLET_PROGRESSBAR_STATUS_CLICK);
  const promotion = di
    .get(ServiceVelmarPromotions)
    .getPromotionsAvailable()
    .find((candidate) => candidate.isStatus && attributeText(candidate.attribute.level) === level.level);
  if (promotion === undefined) {
    logI(`Нет акции level[${level.toString()}]`);
    return;
  }
  logI(`Открываю level[${level.toString()}] promotion[${promotion.toString()}]`);
  await di.get(ServiceNavigator).pushToPromotion(promotion.id);
}

function attributeText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A level's name on its sector. */
export function buildProgressLabel(level: LoyaltyProgramLevel): ReactNode {
  const style = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasic080808 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
  });
  return (
    <span
      data-key="WidgetProgressBar_label"
      style={{ ...style, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
    >
      {capsText(level.titleCode)}
    </span>
  );
}

function markerBorder(): Color {
  return configSwitch({
    basic: (set) => set.colorPlainFFFFFF,
    classic: (set) => set.colorBasic080808,
    modern: (set) => set.colorBasic202020,
  });
}

interface SectorInput {
  level: LoyaltyProgramLevel;
  index: number;
  count: number;
  spent: number;
  next: number;
  isUsers: boolean;
  showsRemaining: boolean;
}

/** One level's sector: its name, then the user's marker or what is left to spend for it. */
export function buildSector(input: SectorInput): ReactNode {
  const { level, index, count } = input;
  const { q, r } = sectorProgress(input.spent, level.statusGoalInt, input.next);
  const small = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall12, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleSmall12, { color: set.colorBasic080808 }),
    modern: (set) => textStyleCss(set.styleSmall12, { color: set.colorBasic202020 }),
  });
  let bottom: ReactNode = null;
  if (input.isUsers) {
    bottom = (
      <span
        data-key="WidgetProgressBar_marker"
        data-quarter={q}
        style={{ position: "relative", height: `${MARKER}px` }}
      >
        <span
          style={{
            position: "absolute",
            left: `calc((100% - ${MARKER}px) * ${q / 4})`,
            width: `${MARKER}px`,
            height: `${MARKER}px`,
            borderRadius: "50%",
            border: `2px solid ${markerBorder().toCss()}`,
            boxSizing: "border-box",
            overflow: "hidden",
          }}
        >
          <WidgetProfileImage size={MARKER} inset={{ left: 4, top: 3, right: 4, bottom: 5 }} />
        </span>
      </span>
    );
  } else if (input.showsRemaining) {
    const currency = di.get(ServiceVelmarCountry).getCountry().currencySymbol;
    bottom = (
      <span data-key="WidgetProgressBar_remaining" style={{ ...small, whiteSpace: "nowrap" }}>
        {`+ ${di.get(ToolsMapper).roundPrice_optionalDot(r)} ${currency}`}
      </span>
    );
  }
  const left = index === 0 ? 20 : 10;
  const right = index === count - 1 ? 20 : 10;
  return (
    <button
      key={`${level.id}-${index}`}
      type="button"
      aria-label={capsText(level.titleCode)}
      data-key="WidgetProgressBar_sector"
      data-level={level.level}
      onClick={() => void onLevelTap(level)}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        height: "100px",
        boxSizing: "border-box",
        padding: `10px ${right}px 10px ${left}px`,
        margin: 0,
        border: "none",
        borderRadius: 0,
        background: getColor(index).toCss(),
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      {buildProgressLabel(level)}
      <span style={{ flex: "1 1 auto" }} />
      {bottom}
    </button>
  );
}

/** The loyalty levels bar at the top of the wallet; nothing without levels. */
export function WidgetProgressBar(): ReactNode {
  useDesignConfig();
  const levels = di.get(ServiceVelmarCountry).getCountry().getLoyaltyProgramLevelsSorted();
  if (levels.length === 0) return null;
  const me = di.get(ServiceVelmarAppData).getMe();
  const spent = Math.trunc(me.spentTotal);
  const users = me.getStatusLoyalty();
  const u = levels.findIndex((level) => level.title === users.title);
  const isConfirmation = di.get(ServiceVelmarDesign).designConfig.isConfirmationLoyaltyStatus;
  return (
    <div data-key="WidgetProgressBar" role="group" style={{ display: "flex", flexDirection: "row", width: "100%" }}>
      {levels.map((level, index) =>
        buildSector({
          level,
          index,
          count: levels.length,
          spent,
          next: levels[index + 1]?.statusGoalInt ?? 0,
          isUsers: level.title === users.title,
          showsRemaining: (u === -1 || index >= u) && !isConfirmation,
        }),
      )}
    </div>
  );
}
