import { ToolsStorage } from "../tools/tools_storage";
import { di } from "./service_container";

/** An opaque colour as a CSS text. */
export type AppColor = string;

export class AppSupport {
  /** Background of error toasts. */
  static color_flushbar_error: AppColor = "#E74C3C";
  /** Background of message toasts; start-up sets the product's colour before anything else runs. */
  static color_flushbar_message: AppColor = "#3CB670";

  /** Opens the key-value store; nothing reads or writes it before this. */
  static async init(): Promise<void> {
    await di.get(ToolsStorage).init();
  }
}
