import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch, isLight } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useMaybeNavigator, useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { BarrierRoute } from "@velmar/support/tools/navigator/route";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";

import { useKeyboardInset } from "./kit_keyboard";
import { hexRgb, isLightColor, kitSystemBars, type SystemBarStyle } from "./kit_system_bars";
import styles from "./widget_app_scaffold.module.css";

/** How long the drawer slides in and out. */
export const DRAWER_TRANSITION_MS = 250;

/** The side drawer over a scrim: a route of its own, so back and `ToolsNavigator.pop` close it. */
export class DrawerRoute extends BarrierRoute {
  readonly kind = "dialog" as const;
  readonly transitionMs = DRAWER_TRANSITION_MS;

  constructor(drawer: ReactNode) {
    super(() => <DrawerView drawer={drawer} />, {
      isBarrierDismissible: false,
      barrierColor: "transparent",
      isSelfDrawn: true,
      settings: { name: "WidgetDrawer" },
    });
  }
}

function DrawerView({ drawer }: { drawer: ReactNode }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, []);
  const isClosing = route?.phase === "exiting";
  const close = () => {
    if (route?.isCurrent) di.get(ToolsNavigator).pop(navigator);
  };
  useEffect(() => {
    if (!route?.isCurrent || isClosing) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") close();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  });
  return (
    <div className={`${styles.drawerRoute} ${isClosing ? styles.closing : ""}`}>
      <div className={styles.scrim} data-key="WidgetDrawer_scrim" onClick={close} />
      <div ref={panel} className={styles.panel} role="dialog" aria-modal="true" tabIndex={-1} data-key="WidgetDrawer">
        {drawer}
      </div>
    </div>
  );
}

/** What a screen's app bars reach of its frame. */
export interface ScaffoldControls {
  /** Opens the frame's drawer; answers when it has closed. Nothing without a drawer. */
  openDrawer(): Promise<void>;
  /** Closes the drawer when it is open. */
  closeDrawer(): void;
  readonly hasDrawer: boolean;
}

const ScaffoldContext = createContext<ScaffoldControls | undefined>(undefined);

/** The controls of the frame around the calling view. */
export function useScaffold(): ScaffoldControls | undefined {
  return useContext(ScaffoldContext);
}

export interface WidgetAppScaffoldProps {
  /** The frame's key (`data-key`). */
  frameKey?: string;
  body: ReactNode;
  drawer?: ReactNode;
  backgroundColor?: Color;
  statusBarColor?: Color;
  applyStatusBarStyle?: boolean;
  /** A zero-height bar in the status-bar colour paints the status-bar strip. */
  hasStatusBarFill?: boolean;
  /** The body shrinks while the on-screen keyboard is open (the default). */
  resizeToAvoidBottomInset?: boolean;
}

/** The preset's screen background. */
export function scaffoldBackground(): Color {
  return configSwitch({
    basic: (set) => set.colorPlainFFFFFF,
    classic: (set) => set.colorPlain000000,
    modern: (set) => set.colorGeneralFF6060,
  });
}

/** The system bars' style for a top colour: icons that contrast with it, the preset's navigation bar. */
export function systemBarStyleFor(top: Color): SystemBarStyle {
  const icons = isLightColor(top) ? "dark" : "light";
  const navigation = configSwitch({
    basic: (set) => set.colorLight202020,
    classic: (set) => (isLight() ? set.colorSuperDark303030 : set.colorBasic080808),
    modern: (set) => set.colorBasic202020,
  });
  return {
    statusBarIcons: icons,
    statusBarBrightness: icons,
    statusBarColor: "transparent",
    navigationBarColor: hexRgb(navigation),
  };
}

/** The frame of every full screen: background, status-bar strip and style, and the side drawer. */
export function WidgetAppScaffold(props: WidgetAppScaffoldProps): ReactNode {
  const design = useDesignConfig();
  const navigator = useMaybeNavigator();
  const { applyStatusBarStyle = false, hasStatusBarFill = false, resizeToAvoidBottomInset = true } = props;
  const background = props.backgroundColor ?? scaffoldBackground();
  const top = props.statusBarColor ?? background;
  const keyboard = useKeyboardInset();

  const style = applyStatusBarStyle ? systemBarStyleFor(top) : undefined;
  const styleText = style === undefined ? undefined : JSON.stringify(style);
  useEffect(() => {
    if (styleText !== undefined) void kitSystemBars().apply(JSON.parse(styleText) as SystemBarStyle);
  }, [styleText, design]);

  const drawer = props.drawer;
  const openRoute = useRef<DrawerRoute | undefined>(undefined);
  const controls = useMemo<ScaffoldControls>(
    () => ({
      hasDrawer: drawer !== undefined,
      async openDrawer() {
        if (drawer === undefined || navigator === undefined || openRoute.current?.isActive) return;
        const route = new DrawerRoute(drawer);
        openRoute.current = route;
        await (navigator as NavigatorState).push(route);
      },
      closeDrawer() {
        const route = openRoute.current;
        if (route?.isCurrent) route.navigator?.pop();
      },
    }),
    [drawer, navigator],
  );

  return (
    <ScaffoldContext.Provider value={controls}>
      <div
        className={styles.scaffold}
        data-key={props.frameKey}
        data-status-icons={style?.statusBarIcons}
        style={{ background: background.toCss() }}
      >
        {hasStatusBarFill && (
          <div className={styles.statusFill} data-key="StatusBarFill" style={{ background: top.toCss() }} />
        )}
        <div
          className={styles.body}
          style={resizeToAvoidBottomInset && keyboard > 0 ? { paddingBottom: `${keyboard}px` } : undefined}
        >
          {props.body}
        </div>
      </div>
    </ScaffoldContext.Provider>
  );
}
