/*
 * Maps block names to components, so a caller picks a wallet block by its key. An entry that
 * returns null adds nothing to the page, yet renders like its neighbours.
 */
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { ReactNode } from "react";

import { WidgetBonusProgram } from "./widget_bonus_program";
import { WidgetProgressBar } from "./widget_progress_bar";

/** The wallet's content blocks, each drawn from the services it reads. */
export const WalletBlocks = {
  BonusProgram: WidgetBonusProgram,
  ProgressBar: WidgetProgressBar,
  HowSpendPointsText: (): ReactNode => null,
  HowSpendPointsDishes: (_: { setup: DinexSetup }): ReactNode => null,
  PromoCodesCouponsGifts: (_: { setup: DinexSetup }): ReactNode => null,
  Stats: (): ReactNode => null,
};
