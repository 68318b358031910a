import { Capacitor } from "@capacitor/core";

import { di } from "../container/service_container";
import {
  EmbeddedWebView,
  EmbeddedWebViewFrameController,
  type EmbeddedWebViewHandlers,
  EmbeddedWebViewPhone,
} from "./embedded_web_view";

// The frame view, reachable through the package path (which maps to `.ts` files).
export { EmbeddedWebViewView, FRAME_SANDBOX } from "./embedded_web_view_view";

/** The browser's web views: frames the app draws on its page (`EmbeddedWebViewView`). */
export class EmbeddedWebViewFrame extends EmbeddedWebView {
  readonly isNativeWindow = false;
  override create(handlers: EmbeddedWebViewHandlers): EmbeddedWebViewFrameController {
    return new EmbeddedWebViewFrameController(handlers);
  }
}

/** The registered web views, else the ones of the platform the code runs on. */
export function embeddedWebView(): EmbeddedWebView {
  // Registered only by tests; the app takes the platform implementation below.
  if (di.isRegistered(EmbeddedWebView)) return di.get(EmbeddedWebView);
  return Capacitor.isNativePlatform() ? new EmbeddedWebViewPhone() : new EmbeddedWebViewFrame();
}
