import type { Department } from "@velmar/core/src/models/department";
import type { Promotion } from "@velmar/core/src/models/promotion";

import type { ServiceNavigatorImpl } from "../service_navigator_impl";

/** The routes into the loyalty, promotion, notification, history, feedback, quiz, information and restaurant screens. */
export class ContentRoutes {
  constructor(private readonly nav: ServiceNavigatorImpl) {}

  async pushToPromotions(): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.pushToPromotions is not built yet");
  }

  async pushToPromotion(_promotionId: string, _options: { withKind?: boolean } = {}): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.pushToPromotion is not built yet");
  }

  async pushToGifts(): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.pushToGifts is not built yet");
  }

  async pushToWallet(): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.pushToWallet is not built yet");
  }

  async pushToQrDialog(): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.pushToQrDialog is not built yet");
  }

  async pushToNotifications(): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.pushToNotifications is not built yet");
  }

  async pushToStories(_story: Promotion, _stories: Promotion[]): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.pushToStories is not built yet");
  }

  async pushToFaq(_selectedIds?: string[]): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.pushToFaq is not built yet");
  }

  async pushToTextPage(_pageId: string): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.pushToTextPage is not built yet");
  }

  async showHistory(): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.showHistory is not built yet");
  }

  async showHistoryOrder(_orderNum: string): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.showHistoryOrder is not built yet");
  }

  async showFeedback(_orderNum: string, _options: { starsCount?: number } = {}): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.showFeedback is not built yet");
  }

  async showQuiz(_dateText: string | undefined, _orderNum: string | undefined, _quizId: string): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.showQuiz is not built yet");
  }

  async pushToDepartment(_department: Department): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.pushToDepartment is not built yet");
  }

  async showBrandMap(): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.showBrandMap is not built yet");
  }

  async showBrandsMap(): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.showBrandsMap is not built yet");
  }

  async toDepartmentNavigator(_department: Department): Promise<void> {
    void this.nav;
    throw new Error("ContentRoutes.toDepartmentNavigator is not built yet");
  }
}
