import { Capacitor } from "@capacitor/core";

import { di } from "../app/service_container";

/** The phone's on-screen keyboard: its height as it opens and closes. */
export abstract class WrapperKeyboard {
  /** Whether the heights come from here; otherwise the browser's visual viewport tells them. */
  abstract readonly isNative: boolean;

  /** Calls `listener` with the keyboard's height at every opening (and 0 at every closing) until undone. */
  abstract listen(listener: (height: number) => void): () => void;
}

/** The keyboard of `@capacitor/keyboard` on the phone; in a browser it tells nothing. */
export class WrapperKeyboardCapacitor extends WrapperKeyboard {
  readonly isNative: boolean;

  constructor(isNative: boolean = Capacitor.isNativePlatform()) {
    super();
    this.isNative = isNative;
  }

  override listen(listener: (height: number) => void): () => void {
    if (!this.isNative) return () => undefined;
    let isListening = true;
    const handles: { remove: () => Promise<void> }[] = [];
    // The plugin loads with the first screen that asks, never on the start path.
    void import("@capacitor/keyboard").then(async ({ Keyboard }) => {
      const shown = await Keyboard.addListener("keyboardWillShow", (info) => listener(info.keyboardHeight));
      const hidden = await Keyboard.addListener("keyboardWillHide", () => listener(0));
      handles.push(shown, hidden);
      if (!isListening) for (const handle of handles) void handle.remove();
    });
    return () => {
      isListening = false;
      for (const handle of handles) void handle.remove();
    };
  }
}

let defaultKeyboard: WrapperKeyboard | undefined;

/** The registered keyboard, or the device's one when none is registered. */
export function wrapperKeyboard(): WrapperKeyboard {
  if (di.isRegistered(WrapperKeyboard)) return di.get(WrapperKeyboard);
  defaultKeyboard ??= new WrapperKeyboardCapacitor();
  return defaultKeyboard;
}
