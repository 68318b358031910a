// What the home, stories, notifications and info pages open with.
import type { Department } from "@velmar/core/src/models/department";
import type { Faq } from "@velmar/core/src/models/faq";
import type { Promotion } from "@velmar/core/src/models/promotion";
import type { TextPage } from "@velmar/core/src/models/text_page";
import type { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";

export interface ScreenHomeArgs {
  dinexSetup?: DinexSetup;
  /** The entry animation's start value: 0.0 after the start, 1.0 from the bottom bar. */
  animationStart: number;
}
export interface ScreenStoriesArgs {
  story: Promotion;
  /** Always true from the router; the viewer decides what it switches. */
  flag: boolean;
  stories: Promotion[];
}
export interface ScreenNotificationsArgs {
  notifications: VelmarNotification[];
  orders: VelmarOrder[];
}
export interface ScreenFaqArgs {
  faqs: Faq[];
  selectedIds?: string[];
}
export interface ScreenTextPageArgs {
  page: TextPage;
}
export interface WidgetFeedbackDialogArgs {
  department: Department;
  order: VelmarOrder;
  promotion: Promotion;
  starsCount: number;
}
