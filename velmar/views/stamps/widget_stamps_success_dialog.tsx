/*
 * Looks a promotion up by id, shows its goal dialog in the general sheet and ends when that
 * sheet's show call does. The component reads the goal and progress from the stamps service, and
 * the texts and picture from the promotion it was given. The active preset decides the alignment,
 * the text styles and the look of the second button. The main button pops the dialog, while the
 * details button pushes a promotion page and pops nothing.
 */
import type { Promotion } from "@velmar/core/src/models/promotion";
import { configSwitch, isBasic } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetCachedImage } from "../../app/libs/cache/widget_cached_image";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../../app/tools/tools_links";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { dialogTextColor, useDialogTitleId, WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";

// The congratulation once a stamp card reaches its goal: the count, the picture, the success texts.

/** "Выполнено", a new line, then "6 Из 6" (the words upper-cased under the caps switch). */
export function stampsSuccessTitle(accumulated: number, goal: number): string {
  // The count is not capped at the goal: 7 stamps of 6 give "7 Из 6". The line break shows only
  // because the heading is styled with pre-line.
  return `${AppTranslates.stampsSuccessTitle.toUpperCaseIfDefault()}\n${accumulated} ${AppTranslates.stampsSuccessOutOf.toUpperCaseIfDefault()} ${goal}`;
}

/** Details open the related promotion when there is one, else the completed one; the dialog stays below. */
export function onDetailsTap(promotion: Promotion): Promise<void> {
  // An empty string means there is no related promotion. With related id "707" the page of 707
  // opens; without one, promotion 706 opens its own page.
  const related = promotion.getRelatedPromoId();
  return di.get(ServiceNavigator).pushToPromotion(related !== "" ? related : promotion.id);
}

export function WidgetStampsSuccessDialog({ promotion }: { promotion: Promotion }): ReactNode {
  // The preset, colours and styles below are plain reads of the current design, so this hook is
  // what redraws the dialog when the design changes.
  useDesignConfig();
  const navigator = useNavigator();
  // The heading carries this id, and the dialog's aria-labelledby points to it, so the title names
  // the dialog for screen readers.
  const titleId = useDialogTitleId();
  const stamps = di.get(ServiceVelmarStamps);
  const goal = stamps.getGoal(promotion.id);
  const accumulated = stamps.getProgress(promotion.id);
  // True for the basic preset alone; classic and modern are both centred. The same flag picks the
  // flex alignment, the text alignment, the data-align value and the details button's component.
  const isStart = isBasic();
  const align = isStart ? "flex-start" : "center";
  const color = dialogTextColor();
  // Each preset has its own style set, so the title style is chosen per branch. The sheet's text
  // colour is passed to every style, which keeps the texts readable on the sheet in light and dark
  // themes.
  const styles = configSwitch({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color }),
      text: textStyleCss(set.styleSmall14, { color }),
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleName50, { color }),
      text: textStyleCss(set.styleSmall14, { color }),
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleName42, { color }),
      text: textStyleCss(set.styleSmall14, { color }),
    }),
  });
  // With an empty link no image is drawn, but its 180 by 180 circle stays, so the texts below keep
  // their place.
  const image = globalLinkIfNeed(promotion.getPromoImage());
  const onButtonsTap = () => di.get(ToolsNavigator).pop(navigator);
  // The capital letter matters: JSX would take a lower-case name for an HTML tag instead of this
  // variable.
  const Details = isStart ? WidgetAppButtonSecondary : WidgetAppButton;
  return (
    <div
      data-key="WidgetStampsSuccessDialog"
      data-align={isStart ? "start" : "center"}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: align,
        textAlign: isStart ? "left" : "center",
        padding: "30px 20px 24px",
      }}
    >
      <h2 id={titleId} style={{ margin: 0, whiteSpace: "pre-line", ...styles.title }}>
        {stampsSuccessTitle(accumulated, goal)}
      </h2>
      <span style={{ height: "15px" }} />
      <span
        data-key="StampsSuccessImage"
        style={{ alignSelf: "center", width: "180px", height: "180px", borderRadius: "50%", overflow: "hidden" }}
      >
        {image !== "" && <WidgetCachedImage url={image} width={180} height={180} fit="cover" errorView={null} />}
      </span>
      <span style={{ height: "35px" }} />
      <span style={styles.text}>{AppTranslates.stampsSuccessLabel.toUpperCaseIfDefault()}</span>
      <span style={{ height: "13px" }} />
      <span style={styles.text}>{capsText(promotion.getSuccessPageTitle())}</span>
      <span style={{ height: "35px" }} />
      <div style={{ alignSelf: "stretch", display: "flex", flexDirection: "column", gap: "10px" }}>
        <WidgetAppButton
          text={promotion.getSuccessPageButton()}
          height={60}
          onTap={onButtonsTap}
          dataKey="StampsSuccessMain"
        />
        <Details
          text={AppTranslates.stampsSuccessButtonDetails.toString()}
          height={60}
          onTap={() => onDetailsTap(promotion)}
          dataKey="StampsSuccessDetails"
        />
      </div>
    </div>
  );
}
WidgetStampsSuccessDialog.routeName = "WidgetStampsSuccessDialog";

/** Opens the goal dialog of a stamp promotion (found among the user's stamp cards) in the general sheet. */
export async function showStampsSuccess(context: NavigatorContextRef, promotionId: string): Promise<void> {
  const promotion = di
    .get(ServiceVelmarStamps)
    .getStamps()
    .find((one) => one.id === promotionId);
  // An id that is not among the cards is no error: the promise resolves without a dialog, and a
  // caller awaiting it simply goes on.
  if (promotion === undefined) return;
  await WidgetGeneralDialog.show(context, () => <WidgetStampsSuccessDialog promotion={promotion} />, {
    routeName: WidgetStampsSuccessDialog.routeName,
  });
}
