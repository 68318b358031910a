import { logW } from "@velmar/support/libs/logger/logger_extension";
import { type ReactNode, useEffect, useRef } from "react";

/** How the design's "splash_screen_logo" is drawn, by its name's ending; none for another ending. */
export type LogoKind = "lottie" | "picture" | "vector";

export function logoKindOf(path: string): LogoKind | undefined {
  const lower = path.toLowerCase();
  if (lower.endsWith(".json")) return "lottie";
  if (lower.endsWith(".png") || lower.endsWith(".jpg") || lower.endsWith(".jpeg")) return "picture";
  if (lower.endsWith(".svg")) return "vector";
  return undefined;
}

/** An animated vector logo; the player is loaded only for it. A logo that fails is logged and left empty. */
export function LottieLogo({
  source,
  className,
  logName,
}: {
  source: string;
  className: string;
  logName: string;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let active = true;
    let destroy: (() => void) | undefined;
    const load = async () => {
      const [response, player] = await Promise.all([fetch(source), import("lottie-web/build/player/lottie_light")]);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const data: unknown = await response.json();
      if (!active || !box.current) return;
      const animation = player.default.loadAnimation({
        container: box.current,
        renderer: "svg",
        loop: true,
        autoplay: true,
        animationData: data,
      });
      destroy = () => animation.destroy();
    };
    load().catch((error: unknown) => logW(`${logName} ${source} failed[${String(error)}]`));
    return () => {
      active = false;
      destroy?.();
    };
  }, [source, logName]);
  return <div ref={box} className={className} data-logo="lottie" />;
}
