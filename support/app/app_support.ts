import { di } from "../container/service_container";
import { ToolsStorage } from "../tools/tools_storage";

/** An opaque colour as a CSS text. */
export type AppColor = string;

export class AppSupport {
  /** Opens the key-value store; nothing reads or writes it before this. */
  static async init(): Promise<void> {
    await di.get(ToolsStorage).init();
  }
}
