import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch, isModern, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import { type ReactNode, useEffect, useRef, useState } from "react";

import { knownAsset } from "../../../app/services/app_asset_index";
import styles from "./widget_app_progress_indicator.module.css";

export interface WidgetAppProgressIndicatorProps {
  /** Colour of the squares; the preset's colour when absent. */
  color?: Color;
  /** Always the built-in animation, whatever the design's preloader. */
  isDefault?: boolean;
}

/** What the indicator shows for the design's "preloader_file". */
export type PreloaderKind =
  | { kind: "builtIn" }
  | { kind: "empty" }
  | { kind: "lottie"; path: string }
  | { kind: "picture"; path: string }
  | { kind: "vector"; path: string };

/**
 * The choice of the preloader: the file's last path part among the app's images, by its ending. A file
 * that is not among the assets shows an empty box (any ending but an unknown one); without an asset
 * index a configured file counts as absent.
 */
export function preloaderKind(preloaderFile: string | undefined, isDefault: boolean): PreloaderKind {
  if (isDefault || preloaderFile === undefined || preloaderFile === "") return { kind: "builtIn" };
  const name = preloaderFile.split("/").at(-1) ?? "";
  const path = `assets/images/${name}`;
  const found = knownAsset(path);
  if (found === undefined) return { kind: "builtIn" };
  const lower = path.toLowerCase();
  if (lower.endsWith(".json")) return found ? { kind: "lottie", path } : { kind: "empty" };
  if (lower.endsWith(".png") || lower.endsWith(".jpg")) return found ? { kind: "picture", path } : { kind: "empty" };
  if (lower.endsWith(".svg")) return found ? { kind: "vector", path } : { kind: "empty" };
  return { kind: "builtIn" };
}

/** The built-in animation: 2 × 2 squares of 12 px, 6 apart, turning once a second. */
function BuiltInSquares({ color }: { color?: Color }): ReactNode {
  const fill = (
    color ??
    configSwitch({
      basic: (set) => set.colorGeneralFF1E1E,
      classic: (set) => set.colorGeneralD1B155,
      modern: (set) => set.colorSecondaryFFDC60,
    })
  ).toCss();
  const radius = isModern() ? "0" : "50%";
  return (
    <span className={styles.squares} data-preloader="built-in" data-color={fill}>
      {[0, 1, 2, 3].map((index) => (
        <span key={index} className={styles.square} style={{ background: fill, borderRadius: radius }} />
      ))}
    </span>
  );
}

interface LottieAnimationData {
  w?: number;
  h?: number;
}

/** An animated vector image read from a JSON asset; the (SVG-only) player is loaded only here. */
function LottiePreloader({ path, fallback }: { path: string; fallback: ReactNode }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  const [size, setSize] = useState<{ width: number; height: number }>();
  useEffect(() => {
    let active = true;
    let destroy: (() => void) | undefined;
    const load = async () => {
      const [response, player] = await Promise.all([fetch(path), import("lottie-web/build/player/lottie_light")]);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const data = (await response.json()) as LottieAnimationData;
      if (!active || !box.current) return;
      setSize({ width: data.w ?? 60, height: data.h ?? 60 });
      const animation = player.default.loadAnimation({
        container: box.current,
        renderer: "svg",
        loop: true,
        autoplay: true,
        animationData: data,
      });
      animation.addEventListener("data_failed", () => active && setState("failed"));
      destroy = () => animation.destroy();
      setState("shown");
    };
    load().catch((error: unknown) => {
      logW(`preloader ${path} failed[${error instanceof Error ? error.message : String(error)}]`);
      if (active) setState("failed");
    });
    return () => {
      active = false;
      destroy?.();
    };
  }, [path]);
  if (state === "failed") return fallback;
  return (
    <span
      ref={box}
      className={styles.picture}
      data-preloader="lottie"
      data-state={state}
      style={size ? { width: `${size.width}px`, height: `${size.height}px` } : undefined}
    />
  );
}

function PicturePreloader({ path, fallback, kind }: { path: string; fallback: ReactNode; kind: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed && kind === "picture") return fallback;
  return (
    <img
      className={styles.picture}
      src={path}
      alt=""
      data-preloader={kind}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The app's loading indicator: the design's preloader (an animated JSON image, a picture or a vector
 * image of the app's assets) or the built-in turning squares.
 */
export function WidgetAppProgressIndicator({ color, isDefault = false }: WidgetAppProgressIndicatorProps): ReactNode {
  useDesignConfig();
  const choice = preloaderKind(di.get(ServiceVelmarDesign).designConfig.preloaderFile, isDefault);
  const builtIn = <BuiltInSquares color={color} />;
  let content: ReactNode;
  switch (choice.kind) {
    case "builtIn":
      content = builtIn;
      break;
    case "empty":
      content = <span data-preloader="empty" />;
      break;
    case "lottie":
      content = <LottiePreloader key={choice.path} path={choice.path} fallback={builtIn} />;
      break;
    case "picture":
    case "vector":
      content = <PicturePreloader key={choice.path} path={choice.path} fallback={builtIn} kind={choice.kind} />;
      break;
  }
  return (
    <span className={styles.box} role="progressbar" aria-label="WidgetAppProgressIndicator">
      {content}
    </span>
  );
}
