/*
 * Draws a promotion's stamp progress in two forms: a row of round marks with a line of text below,
 * or a wide band with the count across its middle. Both cards take goal and progress from the
 * stamp service by the promotion's id at render time and hold no state of their own. Colours and
 * text styles come from the active design through configSwitch. The cards do not check the goal
 * against the limit of 7 themselves, so the caller picks the one that fits.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { iconColor, TintedAsset } from "../widgets/designed/widget_app_icon";

// The stamp block of the promotion page: the large marks for a goal of up to 7, the filled band above.

/** The green of a completed card. */
const COMPLETED = "#43AF00";

/**
 * The colours that differ by design. The completed green is not among them, since COMPLETED is one
 * constant shared by all three.
 */
interface StampsLook {
  accent: Color;
  empty: Color;
  text: Color;
}

/**
 * Runs on each render rather than once at load, so the colours follow the design that is active at
 * that moment.
 */
function look(): StampsLook {
  return configSwitch<StampsLook>({
    basic: (set) => ({ accent: set.colorSecondaryFEC001, empty: set.colorBasicD8D8D8, text: set.color101010 }),
    classic: (set) => ({ accent: set.colorGeneralD1B155, empty: set.colorBasicD8D8D8, text: set.colorBasicF8F8F8 }),
    modern: (set) => ({ accent: set.colorSecondaryFFDC60, empty: set.colorBasicD0D0D0, text: set.colorBasic202020 }),
  });
}

/**
 * Both numbers come back as the service gives them, uncut: progress may exceed the goal, and each
 * user below deals with that itself.
 */
function counts(promotion: Promotion): { goal: number; accumulated: number } {
  const stamps = di.get(ServiceVelmarStamps);
  return { goal: stamps.getGoal(promotion.id), accumulated: stamps.getProgress(promotion.id) };
}

/** "2 Из 7", upper-cased under the caps switch. */
function outOf(accumulated: number, goal: number): string {
  // The numbers are not limited here, so 7 collected of 5 reads "7 Из 5" even though the band
  // stops at full width.
  return capsText(`${accumulated} ${AppTranslates.stampsSuccessOutOf.toString()} ${goal}`);
}

/** The goal's large marks in a row: done ones in the accent colour with their tick, the rest grey. */
export function WidgetStampsCounterBig({ goal, accumulated }: { goal: number; accumulated: number }): ReactNode {
  // Called at the top and without a condition, as React requires of a hook.
  useDesignConfig();
  const current = look();
  return (
    <div
      role="img"
      aria-label={outOf(accumulated, goal)}
      style={{ display: "flex", justifyContent: "center", gap: "10px" }}
    >
      {Array.from({ length: Math.max(goal, 0) }, (_, index) => {
        // Marks count from 0, so with 2 collected of 7 the indexes 0 and 1 are done and 2 to 6 are
        // empty. Progress beyond the goal adds no marks, because the row's length is the goal, and
        // a negative goal is raised to 0 to keep Array.from on an empty row.
        const isDone = index < accumulated;
        return (
          <span
            key={index}
            data-stamp={isDone ? "done" : "empty"}
            style={{
              width: "40px",
              height: "40px",
              boxSizing: "border-box",
              padding: "8px",
              borderRadius: "50%",
              background: (isDone ? current.accent : current.empty).toCss(),
            }}
          >
            {isDone && (
              <TintedAsset src={designedAsset("done_in_circle.svg")} width={24} height={24} color={iconColor(false)} />
            )}
          </span>
        );
      })}
    </div>
  );
}

/** The page's stamp card for a goal of up to 7: the large marks, then "2 Из 7" and the card's title. */
export function WidgetPromoStampsSmall({ promotion }: { promotion: Promotion }): ReactNode {
  useDesignConfig();
  const { goal, accumulated } = counts(promotion);
  const current = look();
  // All three designs name the same style, but each takes it from its own set, so the result can
  // still differ between them.
  const small = configSwitch({
    basic: (set) => set.styleSmall14,
    classic: (set) => set.styleSmall14,
    modern: (set) => set.styleSmall14,
  });
  // The count and the title are joined and cased together, giving "0 ИЗ 7 ДО ПОДАРКА" under the
  // caps switch. The count has already been through capsText in outOf; upper-casing it a second
  // time changes nothing.
  return (
    <div data-key="WidgetPromoStampsSmall" style={{ display: "flex", flexDirection: "column", padding: "60px 0 15px" }}>
      <WidgetStampsCounterBig goal={goal} accumulated={accumulated} />
      <span style={{ height: "45px" }} />
      <span style={{ marginLeft: "20px", ...textStyleCss(small, { color: current.text }) }}>
        {capsText(`${outOf(accumulated, goal)} ${promotion.getDisplayProgressbarTitle()}`)}
      </span>
    </div>
  );
}

/** The page's stamp card for a goal above 7: a band filled to the share reached, green once complete. */
export function WidgetPromoStampsBig({ promotion }: { promotion: Promotion }): ReactNode {
  useDesignConfig();
  const { goal, accumulated } = counts(promotion);
  const current = look();
  // Reaching the goal is enough, and passing it counts too: 5 of 5 and 7 of 5 both turn the band
  // green.
  const isDone = accumulated >= goal;
  // The first branch avoids dividing by zero and shows a goal of 0 as a full band, in line with
  // isDone for 0 collected. Otherwise progress is cut to the goal first: 3 of 8 gives 0.375, a
  // width of 37.5%, and 7 of 5 gives 1.
  const share = goal <= 0 ? 1 : Math.min(accumulated, goal) / goal;
  // Only the size of the large count varies by design; the title uses the small style in each.
  const styles = configSwitch({
    basic: (set) => ({ big: set.styleName40, small: set.styleSmall14 }),
    classic: (set) => ({ big: set.styleName50, small: set.styleSmall14 }),
    modern: (set) => ({ big: set.styleName42, small: set.styleSmall14 }),
  });
  // The fill comes first among the positioned children, so the count and the title are painted
  // over it. They are laid out against the whole card, not the fill, and stay in place whatever
  // the share is.
  return (
    <div data-key="WidgetPromoStampsBig" style={{ position: "relative", height: "180px", overflow: "hidden" }}>
      <span
        data-key="PromoStampsFill"
        data-share={share}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: `${share * 100}%`,
          background: isDone ? COMPLETED : current.accent.toCss(),
        }}
      />
      <span
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...textStyleCss(styles.big, { color: current.text }),
        }}
      >
        {outOf(accumulated, goal)}
      </span>
      <span
        style={{
          position: "absolute",
          left: "20px",
          bottom: "15px",
          ...textStyleCss(styles.small, { color: current.text }),
        }}
      >
        {capsText(promotion.getDisplayProgressbarTitle())}
      </span>
    </div>
  );
}
