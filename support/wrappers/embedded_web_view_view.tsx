import { type ReactNode, useSyncExternalStore } from "react";

import { type EmbeddedWebViewController, EmbeddedWebViewFrameController, originOf } from "./embedded_web_view";

/** What the sandboxed frame may do: run its scripts and send its forms; nothing of the app's. */
export const FRAME_SANDBOX = "allow-scripts allow-forms";

/**
 * The sandbox of a source: a page of another origin keeps that origin (it still reaches nothing of the
 * app's), so its messages carry it; a page text, or an address of the app's own origin, gets none.
 */
export function frameSandbox(source: { url: string } | { html: string } | undefined): string {
  if (source === undefined || !("url" in source)) return FRAME_SANDBOX;
  const origin = originOf(source.url);
  if (origin === "null" || origin === window.location.origin) return FRAME_SANDBOX;
  return `${FRAME_SANDBOX} allow-same-origin`;
}

const NO_SUBSCRIBE = () => () => {};

/**
 * The place of a web view on the app's page: in the browser the sandboxed frame itself, on the phone an
 * empty area under the view's own window.
 */
export function EmbeddedWebViewView({
  controller,
  title,
}: {
  controller: EmbeddedWebViewController;
  title: string;
}): ReactNode {
  const frame = controller instanceof EmbeddedWebViewFrameController ? controller : undefined;
  const source = useSyncExternalStore(
    frame?.subscribe ?? NO_SUBSCRIBE,
    () => frame?.source,
    () => frame?.source,
  );
  if (frame === undefined) return <div style={{ width: "100%", height: "100%" }} data-web-view="window" />;
  return (
    <iframe
      key={frame.loads}
      ref={(element) => frame.attach(element)}
      title={title}
      sandbox={frameSandbox(source)}
      referrerPolicy="no-referrer"
      style={{ width: "100%", height: "100%", border: "none", display: "block" }}
      data-web-view="frame"
      {...(source === undefined ? {} : "url" in source ? { src: source.url } : { srcDoc: source.html })}
      onLoad={() => source !== undefined && frame.frameLoaded()}
      onError={() => frame.frameFailed()}
    />
  );
}
