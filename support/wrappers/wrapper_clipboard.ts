import { Clipboard } from "@capacitor/clipboard";

import { di } from "../container/service_container";

/** The system clipboard. */
export abstract class WrapperClipboard {
  /** Puts the text on the clipboard; false when it could not be put there. */
  abstract writeText(text: string): Promise<boolean>;
}

/** The clipboard of `@capacitor/clipboard` (the Clipboard API in a browser). */
export class WrapperClipboardCapacitor extends WrapperClipboard {
  override async writeText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

let defaultClipboard: WrapperClipboard | undefined;

/** The registered clipboard, or the device's one when none is registered. */
export function wrapperClipboard(): WrapperClipboard {
  // Registered only by tests; the app takes the platform implementation below.
  if (di.isRegistered(WrapperClipboard)) return di.get(WrapperClipboard);
  defaultClipboard ??= new WrapperClipboardCapacitor();
  return defaultClipboard;
}
