// What the loyalty and promotion screens and dialogs open with.
import type { Promotion } from "@velmar/core/src/models/promotion";
import type { Quiz } from "@velmar/core/src/models/quiz";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import type { VelmarGiftMenu } from "@velmar/core/src/services/service_velmar_coupons";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";

export interface ScreenPromoArgs {
  promotion: Promotion;
}
export interface ScreenGiftsArgs {
  dinexSetup: DinexSetup;
}
export interface ScreenGiftsSearchArgs {
  dinexSetup: DinexSetup;
  /** The gift dishes to search, in their order. */
  dishes: readonly VelmarGiftMenu[];
}
export interface ScreenWalletArgs {
  /**
   * Optional here, while both gifts args above require it, so code that reads it has to handle
   * undefined first.
   */
  dinexSetup?: DinexSetup;
  promotions: Promotion[];
}
export interface DialogSuccessPointsArgs {
  points: number;
  subtitle: string;
}
export interface DialogPromoQrArgs {
  qrText: string;
  promoCode: string;
  isOnline: boolean;
}
/**
 * Only the quiz is required. The order and the date text are optional independently of each other,
 * so the presence of one says nothing about the other.
 */
export interface WidgetQuizArgs {
  quiz: Quiz;
  order?: VelmarOrder;
  dateText?: string;
}
