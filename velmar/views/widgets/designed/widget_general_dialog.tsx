import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch, isDark } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ModalBottomSheetRoute, type Route } from "@velmar/support/tools/navigator/route";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { afterFirstPaint } from "@velmar/support/utils/next_task";
import {
  createContext,
  type CSSProperties,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Sheet } from "react-modal-sheet";

import type { SheetOptions } from "../../../app/screens/app_dialogs";
import { useKeyboardInset } from "./kit_keyboard";
import { withAlpha } from "./kit_style";
import styles from "./widget_general_dialog.module.css";

/** The opening and closing transitions of every dialog sheet. */
export const SHEET_TRANSITION_MS = 200;

/** The general sheet's options (the port's `SheetOptions`). */
export type GeneralDialogOptions = SheetOptions;

/** The sheet route of the general dialog: back closes a cancelable sheet and is ignored by another. */
export class GeneralSheetRoute<T = unknown> extends ModalBottomSheetRoute<T> {
  readonly isCancelable: boolean;

  constructor(builder: () => ReactNode, options: { isCancelable: boolean; routeName?: string }) {
    super(builder, {
      isDismissible: false,
      barrierColor: "transparent",
      transitionMs: SHEET_TRANSITION_MS,
      isSelfDrawn: true,
      settings: { name: options.routeName },
    });
    this.isCancelable = options.isCancelable;
  }

  override handleBack(): boolean {
    return !this.isCancelable;
  }
}

function navigatorOf(context: NavigatorContextRef): NavigatorState {
  const state = context instanceof NavigatorKey ? context.currentState : context;
  if (!state) throw new Error("WidgetGeneralDialog: no navigator for this context");
  return state;
}

/** The dimmed backdrop of the active preset. */
export function sheetBarrierColor(): Color {
  return configSwitch({
    basic: (set) => withAlpha(set.colorPlain000000, 102),
    classic: (set) => withAlpha(set.colorSuperDark303030, 204),
    modern: (set) => withAlpha(set.colorPlain000000, 102),
  });
}

/** The sheet's colour of the active preset. */
export function sheetColor(): Color {
  return configSwitch({
    basic: (set) => set.colorPlainFFFFFF,
    classic: (set) => set.colorBasic080808,
    modern: (set) => (isDark() ? set.colorBasicF0F0F0 : set.colorBasic202020),
  });
}

/** The background of a dialog's own column (the push, sign-in and points dialogs). */
export function dialogColumnColor(): Color {
  return configSwitch({
    basic: (set) => set.colorPlainFFFFFF,
    classic: (set) => set.colorBasic080808,
    modern: (set) => set.colorBasic202020,
  });
}

/** The text colour over `dialogColumnColor`: in modern the light text of the dark sheet in either theme. */
export function dialogTextColor(): Color {
  return configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorBasicF8F8F8,
    modern: (set) => (isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0),
  });
}

/**
 * The one way every dialog opens: a modal bottom sheet over the preset's backdrop. Answers the value the
 * sheet was closed with, none when it was dismissed (then `onCancel` runs once). A sheet that is not
 * cancelable but draggable opens again after it was dragged away, until it closes with a value.
 */
async function show<T = unknown>(
  context: NavigatorContextRef,
  builder: () => ReactNode,
  options: GeneralDialogOptions = {},
): Promise<T | undefined> {
  const { isCancelable = true, isDraggableWhenNotCancelable = false } = options;
  for (;;) {
    const route = new GeneralSheetRoute<T>(() => <WidgetGeneralDialog builder={builder} options={options} />, {
      isCancelable,
      routeName: options.routeName,
    });
    const value = await navigatorOf(context).push(route);
    if (!isCancelable && isDraggableWhenNotCancelable && value === undefined) continue;
    if (value === undefined) options.onCancel?.();
    return value;
  }
}

/**
 * The developer tools' floating button over the sheet (reversed colours, no payload) while they are on;
 * the sheet unchanged while they are off.
 */
function debugOverlay(child: ReactNode): ReactNode {
  return di.get(ServiceVelmarDebug).overlay(child, () => undefined, { isReversedColors: true });
}

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const measure = () => setHeight(window.innerHeight);
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);
  return height;
}

/** The route's phase, redrawn with every change of its navigator. */
function useRoutePhase(route: Route | undefined): Route["phase"] | undefined {
  const navigator = route?.navigator;
  useSyncExternalStore(
    navigator?.subscribe ?? NO_SUBSCRIBE,
    navigator?.getVersion ?? NO_VERSION,
    navigator?.getVersion ?? NO_VERSION,
  );
  return route?.phase;
}
const NO_SUBSCRIBE = () => () => {};
const NO_VERSION = () => 0;

/** Where a dialog's content tells the sheet which of its elements names the dialog. */
const DialogTitleContext = createContext<((id: string | undefined) => void) | undefined>(undefined);

/**
 * The id for the element that names the dialog (its title): inside a general sheet the sheet is then
 * labelled by it; elsewhere the id is simply unused.
 */
export function useDialogTitleId(): string {
  const id = useId();
  const register = useContext(DialogTitleContext);
  useLayoutEffect(() => {
    if (!register) return;
    register(id);
    return () => register(undefined);
  }, [register, id]);
  return id;
}

interface WidgetGeneralDialogProps {
  builder: () => ReactNode;
  options: GeneralDialogOptions;
}

/**
 * The sheet: the grab line above it, rounded top corners, at most H high (the window less the keyboard,
 * the top safe area and `topPadding`), scrolling when its content is taller. A modal dialog: it takes the
 * focus when it opens and gives it back when it goes; Escape acts as the system back.
 */
export function WidgetGeneralDialog({ builder, options }: WidgetGeneralDialogProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const phase = useRoutePhase(route);
  const { isCancelable = true, isDraggableWhenNotCancelable = false, topPadding = 84 } = options;
  const { isInnerScroll = false, isPrimary = true } = options;
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  // The sheet comes in the task after the frame that has drawn its route: the push's own task (the route,
  // the page below made inert) and the sheet's (its parts built, measured and laid out) would otherwise be
  // one, and the sheet's first measures would restyle what the push left for that frame.
  const [isSheetMounted, setSheetMounted] = useState(false);
  useEffect(() => {
    if (host === null || isSheetMounted) return;
    return afterFirstPaint(() => setSheetMounted(true));
  }, [host, isSheetMounted]);
  const [titleId, setTitleId] = useState<string | undefined>(undefined);
  const container = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset();
  const windowHeight = useWindowHeight();
  const maxHeight = `calc(${Math.max(0, windowHeight - keyboard - topPadding)}px - env(safe-area-inset-top, 0px))`;
  const isOpen = phase !== "exiting" && phase !== "removing";
  const isTop = route?.isCurrent ?? true;

  // A dismissal closes only this sheet, and only while it is the top route.
  const dismiss = () => {
    if (route && route.isCurrent) di.get(ToolsNavigator).pop(navigator);
  };
  const onCancelTap = () => {
    if (isCancelable) dismiss();
  };

  // The focus moves into the dialog and comes back to where it was when the dialog goes.
  useLayoutEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    return () => {
      if (before && before.isConnected) before.focus();
    };
  }, []);
  useEffect(() => {
    if (host && isSheetMounted && isTop) container.current?.focus({ preventScroll: true });
  }, [host, isSheetMounted, isTop]);
  useEffect(() => {
    if (!isTop || !isOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      if (isCancelable) dismiss();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  });

  // Into the dialog, unless the user has already moved into it.
  const takeFocus = () => {
    const element = container.current;
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  };
  const colour = options.color ?? sheetColor();
  const content = (
    <div
      className={`${styles.column} ${isInnerScroll ? styles.innerScroll : ""}`}
      style={isInnerScroll ? { maxHeight } : undefined}
    >
      <DialogTitleContext.Provider value={setTitleId}>{builder()}</DialogTitleContext.Provider>
    </div>
  );
  return (
    <div className={styles.host} data-key="WidgetGeneralDialog">
      {debugOverlay(<div ref={setHost} className={styles.host} />)}
      {host && isSheetMounted && (
        <Sheet
          isOpen={isOpen}
          onClose={dismiss}
          mountPoint={host}
          detent="content"
          disableDrag={!(isCancelable || isDraggableWhenNotCancelable)}
          disableScrollLocking
          avoidKeyboard
          tweenConfig={{ ease: "easeOut", duration: SHEET_TRANSITION_MS / 1000 }}
          onOpenStart={takeFocus}
          onOpenEnd={takeFocus}
        >
          <Sheet.Container
            ref={container}
            className={styles.container}
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            tabIndex={-1}
            data-key="WidgetGeneralDialog_sheet"
            style={{ background: colour.toCss(), "--sheet-max-height": maxHeight } as CSSProperties}
          >
            <Sheet.Header disableDrag={!(isCancelable || isDraggableWhenNotCancelable)}>
              <div className={styles.grabArea}>
                <div className={styles.grab} style={{ background: (options.topLineColor ?? colour).toCss() }} />
              </div>
            </Sheet.Header>
            <Sheet.Content disableDrag={!isPrimary} scrollClassName={styles.scroller}>
              {content}
            </Sheet.Content>
          </Sheet.Container>
          <Sheet.Backdrop
            className={styles.backdrop}
            data-key="WidgetGeneralDialog_background"
            // A tap outside the sheet closes it; screen readers and the keyboard close it by its own
            // controls and Escape, so the backdrop's button stays out of their way.
            aria-hidden="true"
            tabIndex={-1}
            style={{ background: sheetBarrierColor().toCss() }}
            onClick={onCancelTap}
          />
        </Sheet>
      )}
    </div>
  );
}

WidgetGeneralDialog.show = show;
