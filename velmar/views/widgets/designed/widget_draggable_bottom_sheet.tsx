import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { animate, motion, type MotionValue, motionValue, type PanInfo } from "motion/react";
import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import { withAlpha } from "./kit_style";
import styles from "./widget_draggable_bottom_sheet.module.css";
import { sheetColor } from "./widget_general_dialog";

/** The share of the available height a draggable sheet opens at. */
export const DRAGGABLE_SHEET_INITIAL_SIZE = 0.1;
/** How far one arrow key moves the sheet, as a share of the available height. */
export const DRAGGABLE_SHEET_KEY_STEP = 0.05;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Reads and moves a draggable sheet's size: the share of the available height it takes, from 0 (closed)
 * to the sheet's largest size. The owner keeps one per sheet; it works before the sheet is drawn too.
 */
export class DraggableSheetController {
  /** The size as the sheet draws it. */
  readonly sizeValue: MotionValue<number>;
  private maxSize = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private running: { stop(): void } | undefined;
  private drag = 0;

  constructor(initialSize = DRAGGABLE_SHEET_INITIAL_SIZE) {
    this.sizeValue = motionValue(clamp(initialSize, 0, 1));
    this.sizeValue.on("change", () => this.notify());
  }

  /** The share of the available height the sheet takes now. */
  get size(): number {
    return this.sizeValue.get();
  }

  /** The sheet is closed: dragged or moved to nothing. */
  get isClosed(): boolean {
    return this.size <= 0;
  }

  /** The largest size the sheet allows. */
  get largestSize(): number {
    return this.maxSize;
  }

  /** Sets the size at once (kept within 0 and the largest size). A drag under way lets go of the sheet. */
  jumpTo(size: number): void {
    this.drag += 1;
    this.stop();
    this.sizeValue.set(clamp(size, 0, this.maxSize));
  }

  /**
   * Moves to the size over `durationMs` with an ease curve; completes when it is there (or was moved on).
   * A drag under way lets go of the sheet.
   */
  animateTo(size: number, { durationMs = 300 }: { durationMs?: number } = {}): Promise<void> {
    this.drag += 1;
    this.stop();
    const target = clamp(size, 0, this.maxSize);
    const controls = animate(this.sizeValue, target, { duration: durationMs / 1000, ease: "easeInOut" });
    this.running = controls;
    return Promise.resolve(controls).then(() => {
      if (this.running === controls) this.running = undefined;
    });
  }

  /**
   * A finger takes hold of the sheet: answers the drag's token. The drag moves the sheet (`dragTo`) until
   * the finger lifts or the owner moves the sheet itself; from then on the drag's moves do nothing.
   */
  beginDrag(): number {
    this.stop();
    this.drag += 1;
    return this.drag;
  }

  /** The drag `token` moves the sheet to the size, if it still holds it. */
  dragTo(token: number, size: number): void {
    if (token !== this.drag) return;
    this.sizeValue.set(clamp(size, 0, this.maxSize));
  }

  /** Calls `listener` on every change of the size; answers the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that changes with every change of the size (for redraws). */
  getVersion = (): number => this.version;

  /** The sheet's largest size, told by the sheet that uses the controller. */
  attach(maxSize: number): void {
    this.maxSize = clamp(maxSize, 0, 1);
    if (this.size > this.maxSize) this.sizeValue.set(this.maxSize);
  }

  /**
   * Starts a move of the owner's own making, stepped by the owner (`stepTo`): it takes the sheet from the
   * finger like `animateTo`, and a new drag, a jump or another move stops it (`move.stop` is called).
   */
  beginMove(move: { stop(): void }): void {
    this.drag += 1;
    this.stop();
    this.running = move;
  }

  /** One step of the owner's move: the size changes and the move goes on. */
  stepTo(size: number): void {
    this.sizeValue.set(clamp(size, 0, this.maxSize));
  }

  /** The owner's move has arrived. */
  endMove(move: { stop(): void }): void {
    if (this.running === move) this.running = undefined;
  }

  /** Stops a running move at the size it has reached. */
  stop(): void {
    this.running?.stop();
    this.running = undefined;
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The scroll view of a draggable sheet's body, handed to the content builder. */
export class SheetScrollController {
  element: HTMLDivElement | null = null;

  /** How far the body is scrolled. */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }
}

export interface WidgetDraggableBottomSheetProps {
  controller: DraggableSheetController;
  /** The largest share of the available height the sheet may take. */
  maxSize: number;
  /** Builds the body's content; it is handed the body's scroll view. */
  builder: (scroll: SheetScrollController) => ReactNode;
  /** The accessible name of the grab line. */
  label?: string;
}

/**
 * The available height: the height of the box the sheet fills, kept for the drags. It is read only while
 * dragging, so a new height redraws nothing (the first one arrives right after the sheet's first frame).
 */
function useFrameHeight(frame: HTMLDivElement | null): RefObject<number> {
  const height = useRef(0);
  useLayoutEffect(() => {
    if (!frame) return;
    const measure = () => {
      height.current = frame.clientHeight;
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      window.addEventListener("resize", measure);
      return () => window.removeEventListener("resize", measure);
    }
    // The observer reports the first size once the frame is laid out, before it is shown: measuring here
    // would lay out the screen in the middle of its drawing.
    const observer = new ResizeObserver(measure);
    observer.observe(frame);
    return () => observer.disconnect();
  }, [frame]);
  return height;
}

/** How far a sheet laid out at `largest` slides down to show `size`: a share of its own height. */
export function slideOf(size: number, largest: number): string {
  const shown = largest > 0 ? clamp(size / largest, 0, 1) : 0;
  return `translateY(${((1 - shown) * 100).toFixed(4)}%)`;
}

const gradient = (alpha: number) =>
  `linear-gradient(to top, ${withAlpha(new Color(0xff000000), alpha).toCss()}, transparent)`;

/**
 * A sheet kept open over a screen's own content, filling its parent: it opens at a tenth of the available
 * height, the user drags it (by its top, or by its body while it is below its largest size) anywhere
 * between nothing and `maxSize`, and it stays where it is let go. Dragged or moved to nothing it closes.
 * The grab line is a slider: the arrow keys move the sheet, Home closes it and End opens it fully.
 */
export function WidgetDraggableBottomSheet({
  controller,
  maxSize,
  builder,
  label = "Высота панели",
}: WidgetDraggableBottomSheetProps): ReactNode {
  useDesignConfig();
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const available = useFrameHeight(frame);
  const [scroll] = useState(() => new SheetScrollController());
  const dragStart = useRef<{ size: number; token: number } | undefined>(undefined);
  const largest = clamp(maxSize, 0, 1);
  // Redrawn only when the sheet closes or opens, or reaches or leaves its largest size. Every other change
  // of the size moves the sheet directly: it keeps the height of its largest size and slides down by
  // what it lacks of it, so a drag lays nothing out again and draws nothing new; the browser only moves
  // the sheet's layer. The grab line's value and the size attribute follow the same way.
  const shown = () => {
    const size = controller.size;
    return `${size <= 0}|${size < largest - 1e-6}`;
  };
  useSyncExternalStore(controller.subscribe, shown, shown);
  useLayoutEffect(() => controller.attach(largest), [controller, largest]);
  useEffect(() => () => controller.stop(), [controller]);
  const sheetRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () =>
      controller.sizeValue.on("change", (value) => {
        const sheet = sheetRef.current;
        if (sheet) {
          sheet.style.transform = slideOf(value, largest);
          sheet.dataset["size"] = value.toFixed(3);
        }
        const percent = Math.round(value * 100);
        handleRef.current?.setAttribute("aria-valuenow", String(percent));
        handleRef.current?.setAttribute("aria-valuetext", `${percent} %`);
      }),
    [controller, largest],
  );
  const size = controller.size;
  const isClosed = size <= 0;
  const isBelowLargest = size < largest - 1e-6;
  const content = useMemo(() => builder(scroll), [builder, scroll]);

  const onPanStart = () => {
    dragStart.current = { size: controller.size, token: controller.beginDrag() };
  };
  const onPan = (_event: PointerEvent, info: PanInfo) => {
    const start = dragStart.current;
    const height = available.current;
    if (start === undefined || height <= 0) return;
    controller.dragTo(start.token, start.size - info.offset.y / height);
  };
  const onPanEnd = () => {
    dragStart.current = undefined;
  };
  // The body moves the sheet while it is below its largest size; there it scrolls.
  const bodyPan = isBelowLargest ? { onPanStart, onPan, onPanEnd } : {};
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: controller.size + DRAGGABLE_SHEET_KEY_STEP,
      ArrowRight: controller.size + DRAGGABLE_SHEET_KEY_STEP,
      ArrowDown: controller.size - DRAGGABLE_SHEET_KEY_STEP,
      ArrowLeft: controller.size - DRAGGABLE_SHEET_KEY_STEP,
      PageUp: controller.size + 5 * DRAGGABLE_SHEET_KEY_STEP,
      PageDown: controller.size - 5 * DRAGGABLE_SHEET_KEY_STEP,
      Home: 0,
      End: largest,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    controller.jumpTo(next);
  };
  const colour = sheetColor().toCss();
  const percent = Math.round(size * 100);
  return (
    <div ref={setFrame} className={styles.frame} data-key="WidgetDraggableBottomSheet">
      <div
        ref={sheetRef}
        className={styles.sheet}
        style={{ height: `${largest * 100}%`, transform: slideOf(size, largest) }}
        data-closed={isClosed ? "true" : "false"}
        aria-hidden={isClosed ? true : undefined}
        data-size={size.toFixed(3)}
      >
        <div className={styles.shadowBehind} style={{ background: gradient(26) }} />
        <div className={styles.column}>
          <motion.div
            ref={handleRef}
            className={styles.handle}
            role="slider"
            tabIndex={isClosed ? -1 : 0}
            aria-label={label}
            aria-orientation="vertical"
            aria-valuemin={0}
            aria-valuemax={Math.round(largest * 100)}
            aria-valuenow={percent}
            aria-valuetext={`${percent} %`}
            data-key="WidgetDraggableBottomSheet_handle"
            onPanStart={onPanStart}
            onPan={onPan}
            onPanEnd={onPanEnd}
            onKeyDown={onKeyDown}
          >
            <div className={styles.strip} style={{ background: gradient(8) }} />
            <div className={styles.grab} style={{ background: colour }} />
          </motion.div>
          <motion.div
            className={styles.body}
            style={{ background: colour, touchAction: isBelowLargest ? "none" : "pan-y" }}
            data-key="WidgetDraggableBottomSheet_body"
            data-pans-sheet={isBelowLargest ? "true" : "false"}
            {...bodyPan}
          >
            <div
              ref={(element) => {
                scroll.element = element;
              }}
              className={styles.scroller}
            >
              {content}
            </div>
          </motion.div>
        </div>
      </div>
    </div>
  );
}
