// The restaurants sheet of the map screen: its two states, its sizes and the rules that switch between
// them as the user drags it. The rules are a pure function of what the sheet reports; `MapPopupSheet`
// carries their outcome out on the sheet and keeps the screen's fields.
import { logD } from "@velmar/support/libs/logger/logger_extension";

/** The two states of the sheet, in their order. */
export const MapPopupState = {
  fullOpened: "fullOpened",
  minimized: "minimized",
} as const;
export type MapPopupState = (typeof MapPopupState)[keyof typeof MapPopupState];

/** "MapPopupState.fullOpened" or "MapPopupState.minimized". */
export function mapPopupStateText(state: MapPopupState): string {
  return `MapPopupState.${state}`;
}

export type SheetPreset = "basic" | "classic" | "modern";

/** Space of the sheet above the selected restaurant, in pixels. */
const SHEET_TOP_SPACE = 60;
/** Space of the sheet below the selected restaurant (its gap and the primary button), in pixels. */
const SHEET_BOTTOM_SPACE = 114;
/** The size the sheet starts at, before its opening bounce. */
export const POPUP_INITIAL_SIZE = 0.1;

/** Fewer than 3 restaurants: the sheet opens only part of the way. */
export function isMini(count: number): boolean {
  return count < 3;
}

export function getFullOpenedSize(count: number): number {
  return isMini(count) ? 0.6 : 0.87;
}

/** Just under the full size: above it the sheet counts as fully opened. */
export function getFullOpenedOffset(count: number): number {
  return isMini(count) ? 0.59 : 0.86;
}

/** The largest size the sheet can be dragged to. */
export function getLargestSize(count: number): number {
  return getFullOpenedSize(count) + 0.01;
}

/** The minimized size: the selected restaurant with the space above and below it, as a share of the screen. */
export function minimizeSizeOf(selectedItemHeight: number, screenHeight: number): number {
  if (screenHeight <= 0) return 0;
  return (SHEET_TOP_SPACE + selectedItemHeight + SHEET_BOTTOM_SPACE) / screenHeight;
}

/** Below this size a full sheet counts as minimized; above it a minimized sheet opens fully. */
export function minimizeOffsetOf(minimizeSize: number, preset: SheetPreset): number {
  return minimizeSize + (preset === "modern" ? 0.024 : 0.02);
}

/** The top of the opening bounce. */
export function jumpOffsetOf(minimizeSize: number, preset: SheetPreset): number {
  const extra = { basic: 0.07, classic: 0.08, modern: 0.044 }[preset];
  return minimizeSize + extra;
}

/** What the size rules look at. */
export interface SheetRulesInput {
  size: number;
  popupState: MapPopupState;
  minimizeSize: number;
  minimizeOffset: number;
  /** The full threshold (`getFullOpenedOffset`). */
  fullOffset: number;
}

/** One outcome of the size rules, in the order they are to be carried out. */
export type SheetRuleAction =
  | { kind: "setState"; state: MapPopupState; log: "set fullOpened" | "set minimized" }
  | { kind: "jumpToMinimized"; log: "jump to minimizeSize" }
  | { kind: "openFully"; log: "animateTo to fullOpenedSize" }
  | { kind: "collapse"; log: "Minimizing" };

/**
 * The five rules of one size change, each reading the state the rules before it left:
 * 1. above the full threshold while minimized: fully opened;
 * 2. below the minimized threshold while fully opened: minimized;
 * 3. at or below the minimized size while minimized: back to exactly that size (the floor);
 * 4. minimized and above the minimized threshold: open fully (the sheet is then fully opened);
 * 5. fully opened and below the full threshold: collapse.
 */
export function sheetRules(input: SheetRulesInput): SheetRuleAction[] {
  const actions: SheetRuleAction[] = [];
  let { size, popupState } = input;
  if (size > input.fullOffset && popupState === MapPopupState.minimized) {
    popupState = MapPopupState.fullOpened;
    actions.push({ kind: "setState", state: popupState, log: "set fullOpened" });
  }
  if (size < input.minimizeOffset && popupState === MapPopupState.fullOpened) {
    popupState = MapPopupState.minimized;
    actions.push({ kind: "setState", state: popupState, log: "set minimized" });
  }
  if (size <= input.minimizeSize && popupState === MapPopupState.minimized) {
    size = input.minimizeSize;
    actions.push({ kind: "jumpToMinimized", log: "jump to minimizeSize" });
  }
  if (popupState === MapPopupState.minimized && size > input.minimizeOffset) {
    actions.push({ kind: "openFully", log: "animateTo to fullOpenedSize" });
    // The sheet is then at its full size, which is above the full threshold.
    return actions;
  }
  if (popupState === MapPopupState.fullOpened && size < input.fullOffset) {
    actions.push({ kind: "collapse", log: "Minimizing" });
  }
  return actions;
}

/** The sheet as the rules drive it: its size, a jump and a linear move. */
export interface PopupSheetDriver {
  readonly size: number;
  jumpTo(size: number): void;
  animateTo(size: number, options: { durationMs: number }): Promise<void>;
}

/** The scroll view of the sheet's list. */
export interface PopupListScroll {
  jumpTo(offset: number): void;
}

/**
 * The sheet fields of the map screen and what changes them: the opening bounce, the size listener and
 * the collapse. `redraw` runs a change and draws the screen again; `count` is the number of restaurants
 * in the screen's list; `wait` is the screen's timer.
 */
export class MapPopupSheet {
  popupState: MapPopupState = MapPopupState.minimized;
  selectedItemHeight = 0;
  minimizeSize = 0;
  minimizeOffset: number | undefined;
  jumpOffset: number | undefined;
  listScrollController: PopupListScroll | undefined;
  isSheetListening = false;

  constructor(
    readonly sheet: PopupSheetDriver,
    private readonly hooks: {
      redraw: (change?: () => void) => void;
      count: () => number;
      preset: () => SheetPreset;
      wait: (ms: number) => Promise<void>;
    },
  ) {}

  get fullOpenedSize(): number {
    return getFullOpenedSize(this.hooks.count());
  }

  get fullOpenedOffset(): number {
    return getFullOpenedOffset(this.hooks.count());
  }

  /** Sets the minimized size from the measured height of the selected restaurant. */
  calculateSelectDepartment(screenHeight: number): void {
    this.minimizeSize = minimizeSizeOf(this.selectedItemHeight, screenHeight);
  }

  /**
   * Sizes from a new minimized size: the two thresholds above it follow every new minimized size, so a
   * taller or shorter selection never leaves a minimized sheet resting above its own opening threshold.
   */
  updateOffsets(): void {
    this.minimizeOffset = minimizeOffsetOf(this.minimizeSize, this.hooks.preset());
    this.jumpOffset = jumpOffsetOf(this.minimizeSize, this.hooks.preset());
  }

  /** Up to the bounce's top in 400 ms, a rest of 500 ms, down to the minimized size in 300 ms, a rest of 300 ms. */
  async initBottomSheetAnimation(): Promise<void> {
    await this.sheet.animateTo(this.jumpOffset ?? this.minimizeSize, { durationMs: 400 });
    await this.hooks.wait(500);
    await this.sheet.animateTo(this.minimizeSize, { durationMs: 300 });
    await this.hooks.wait(300);
    this.hooks.redraw(() => (this.isSheetListening = true));
  }

  /** Reacts to a size change of the sheet, while listening. */
  async scrollerListener(): Promise<void> {
    if (!this.isSheetListening || this.minimizeOffset === undefined) return;
    const actions = sheetRules({
      size: this.sheet.size,
      popupState: this.popupState,
      minimizeSize: this.minimizeSize,
      minimizeOffset: this.minimizeOffset,
      fullOffset: this.fullOpenedOffset,
    });
    for (const action of actions) {
      logD(action.log);
      switch (action.kind) {
        case "setState":
          this.hooks.redraw(() => (this.popupState = action.state));
          break;
        case "jumpToMinimized":
          if (this.sheet.size !== this.minimizeSize) this.sheet.jumpTo(this.minimizeSize);
          break;
        case "openFully":
          this.isSheetListening = false;
          await this.sheet.animateTo(this.fullOpenedSize, { durationMs: 200 });
          this.popupState = MapPopupState.fullOpened;
          this.isSheetListening = true;
          break;
        case "collapse":
          await this.collapseBottomSheet();
          break;
      }
    }
  }

  /** Back to the minimized size, with the list scrolled to its top. */
  async collapseBottomSheet(): Promise<void> {
    logD("start");
    this.isSheetListening = false;
    this.listScrollController?.jumpTo(0);
    await this.sheet.animateTo(this.minimizeSize, { durationMs: 300 });
    this.isSheetListening = true;
    logD("setState");
    this.hooks.redraw(() => (this.popupState = MapPopupState.minimized));
    logD("end");
  }
}
