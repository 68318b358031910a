import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { ReactNode } from "react";

/** The wallet's content blocks, each drawn from the services it reads. */
export const WalletBlocks = {
  BonusProgram: (): ReactNode => null,
  ProgressBar: (): ReactNode => null,
  HowSpendPointsText: (): ReactNode => null,
  HowSpendPointsDishes: (_: { setup: DinexSetup }): ReactNode => null,
  PromoCodesCouponsGifts: (_: { setup: DinexSetup }): ReactNode => null,
  Stats: (): ReactNode => null,
};
