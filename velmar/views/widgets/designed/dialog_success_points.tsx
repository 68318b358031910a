/*
 * Announces a credit or debit of points with a large counter that fades in and runs to the number,
 * above the user's current balance. `DialogSuccessPointsState` holds the opening sequence outside
 * React: it changes its own fields and calls `redraw`, which bumps a version in the component. Its
 * first frame switches the opacity target, which `useFade` turns into a gradual change, and the
 * counter's value, which `WidgetAnimatedCounter` counts towards. `initState` must run on mount and
 * `dispose` on unmount, or a pending frame could redraw a closed dialog. `FittedText` keeps the
 * balance row within its width.
 */
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { capsText, textStyleCss } from "./kit_style";
import styles from "./points_dialogs.module.css";
import { easeCurve, WidgetAnimatedCounter } from "./widget_animated_counter";
import { WidgetAppButton } from "./widget_app_button";
import { WidgetAppDivider } from "./widget_app_divider";
import { dialogColumnColor, useDialogTitleId } from "./widget_general_dialog";
import { WidgetProfileImage } from "./widget_profile_image";

/** How long the counter counts, and how long its block takes to fade in. */
export const COUNTER_DURATION_MS = 3000;
export const COUNTER_FADE_MS = 300;

export interface DialogSuccessPointsProps {
  /** The points credited; negative when points were debited. */
  points: number;
  subtitle: string;
}

/**
 * The opening replay of the points dialog: the counter block starts invisible with the counter at 0;
 * after the first frame has been drawn (and only while the dialog is still shown) it fades in while the
 * counter runs to the points.
 */
export class DialogSuccessPointsState {
  /**
   * While true, the component gives the counter 0 instead of the points; turning it false is what
   * starts the count.
   */
  counterFromZero = true;
  /**
   * The target of the fade, not the opacity on screen; `useFade` produces the values in between.
   */
  counterOpacity = 0;
  /**
   * Guards `animate`, so a change that arrives before `initState` or after `dispose` is dropped
   * without a redraw.
   */
  private mounted = false;
  /**
   * The id of the last requested frame, kept so that `dispose` can cancel it.
   */
  private frame = 0;

  constructor(private readonly redraw: () => void) {}

  /**
   * Sets the flag first, since `replayAnimation` goes through `animate`, which does nothing while
   * `mounted` is false. It can also run again after `dispose`, as happens when React's strict mode
   * repeats effects in development.
   */
  initState(): void {
    this.mounted = true;
    this.replayAnimation();
  }

  /**
   * Works in two steps on purpose. The invisible state is drawn first and the targets change one
   * frame later, so the fade and the counter have a starting value to move from. With both changes
   * in one step the block would lose its starting state.
   */
  replayAnimation(): void {
    this.animate(() => (this.counterOpacity = 0));
    this.frame = requestAnimationFrame(() => {
      this.animate(() => {
        this.counterOpacity = 1;
        this.counterFromZero = false;
      });
    });
  }

  /** Applies a change and redraws, only while the dialog is shown. */
  animate(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.redraw();
  }

  dispose(): void {
    // Clearing the flag and cancelling the frame back each other up: the cancel stops the pending
    // callback, and the flag blocks any other late call to `animate`.
    this.mounted = false;
    cancelAnimationFrame(this.frame);
  }
}

/** The opacity easing to `target` over `durationMs` (an ease curve), driven by animation frames. */
function useFade(target: number, durationMs: number): number {
  // Starts at the target, so the first render shows that opacity directly, and only a later change
  // of target is animated.
  const [shown, setShown] = useState(target);
  // Holds the last value reached. When the target changes in the middle of a fade, the next one
  // starts from there instead of jumping. As a ref it can be read in the effect without being one
  // of its dependencies.
  const current = useRef(target);
  useEffect(() => {
    const start = current.current;
    if (start === target) return;
    let frame = 0;
    // Counted from the change, so the block is fully shown `durationMs` after it.
    const began = performance.now();
    const step = (time: number) => {
      // A frame's time stamp can be slightly earlier than `began`, so negative differences are
      // raised to 0, and late frames are capped at 1. With a duration of 300, a frame 150 ms in
      // gives 0.5 and one 310 ms in gives 1.
      const progress = Math.min(Math.max(time - began, 0) / durationMs, 1);
      current.current = start + (target - start) * easeCurve(progress);
      setShown(current.current);
      // Progress 1 has been drawn by now, so the loop ends by not asking for another frame.
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs on unmount and before a fade to a new target, so two loops never write the same
    // opacity.
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}

/** A text scaled down (never up) to fit its box's width, kept at the top left. */
function FittedText({
  text,
  style,
  isAtEnd = false,
}: {
  text: string;
  style: CSSProperties;
  isAtEnd?: boolean;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so text that is too long does not appear
  // at full size for a moment.
  useLayoutEffect(() => {
    const measure = () => {
      const width = box.current?.clientWidth ?? 0;
      const natural = inner.current?.offsetWidth ?? 0;
      // A box of 150 px and a text of 200 px give 0.75; a text of 100 px keeps 1. A box without
      // width also gives 1, which avoids scaling the text to nothing. `offsetWidth` ignores CSS
      // transforms, so the scale applied here does not affect the next measurement.
      setScale(width > 0 && natural > width ? width / natural : 1);
    };
    measure();
    // Again whenever either size changes (the box's width, or the text's once its font has loaded).
    if (typeof ResizeObserver === "undefined") return;
    // Where `ResizeObserver` is missing, the single measurement above stands until the text
    // changes.
    const observer = new ResizeObserver(measure);
    if (box.current) observer.observe(box.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div
      ref={box}
      style={{
        overflow: "hidden",
        width: "100%",
        display: "flex",
        justifyContent: isAtEnd ? "flex-end" : "flex-start",
      }}
    >
      <span
        ref={inner}
        className={`${styles.fit} ${isAtEnd ? styles.fitEnd : ""}`}
        style={{ ...style, flex: "none", transform: `scale(${scale})` }}
      >
        {text}
      </span>
    </div>
  );
}

/** Tells how many points were just credited or debited, counting up to the number, and the new balance. */
export function DialogSuccessPoints({ points, subtitle }: DialogSuccessPointsProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const [, setVersion] = useState(0);
  // The initialiser function runs once, so the same state object lives as long as the dialog. It
  // changes in place, which React cannot notice, so its redraw callback raises the otherwise
  // unused version number to force a render.
  const [state] = useState(() => new DialogSuccessPointsState(() => setVersion((n) => n + 1)));
  useEffect(() => {
    // Started from an effect, so the first render has already been committed with the counter at 0
    // and the block invisible.
    state.initState();
    return () => state.dispose();
  }, [state]);
  const opacity = useFade(state.counterOpacity, COUNTER_FADE_MS);
  const look = configSwitch({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      text: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      counter: {
        ...textStyleCss(set.styleName40, { color: set.color101010 }),
        fontVariationSettings: "'wdth' 50, 'wght' 700",
        fontWeight: 700,
      },
      dividerInset: 0,
      dividerHeight: 120,
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicD8D8D8 }),
      counter: textStyleCss(set.styleName50, { color: set.colorBasicF8F8F8 }),
      dividerInset: 0,
      dividerHeight: 140,
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleName42, { color: set.colorBasicF0F0F0, weight: 800 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicF0F0F0 }),
      counter: {
        ...textStyleCss(set.styleName42, { color: set.colorBasicF0F0F0 }),
        fontVariationSettings: "'wdth' 55, 'wght' 760",
        fontWeight: 760,
      },
      dividerInset: 20,
      dividerHeight: 120,
    }),
  });
  // Only numbers below zero count as a debit, so 0 gets the credit title.
  const title = points < 0 ? AppTranslates.promoIwantTitleNagative : AppTranslates.quizSuccessTitle;
  // The balance is shown as the app data holds it when the dialog renders; `points` is not added
  // here. Whoever opens the dialog must therefore have updated the balance beforehand.
  const total = di.get(ServiceVelmarAppData).getMePointsTotal();
  const gap = (height: number) => <div style={{ height: `${height}px` }} />;
  return (
    <div className={styles.column} style={{ background: dialogColumnColor().toCss() }} data-key="DialogSuccessPoints">
      {gap(30)}
      <h2 id={titleId} className={styles.title} style={look.title}>
        {capsText(title.toString())}
      </h2>
      {gap(30)}
      <div
        className={`${styles.counter} ${styles.inset}`}
        data-key="SuccessPointsCounter"
        style={{ ...look.counter, fontSize: "150px", lineHeight: 1, opacity }}
      >
        <WidgetAnimatedCounter value={state.counterFromZero ? 0 : points} duration={COUNTER_DURATION_MS} />
      </div>
      {gap(40)}
      <p className={styles.text} style={look.text}>
        {subtitle}
      </p>
      {gap(20)}
      <WidgetAppDivider margin={{ left: look.dividerInset, right: look.dividerInset }} />
      <div className={styles.balance} data-key="SuccessPointsBalance">
        <div className={styles.half}>
          <FittedText text={AppTranslates.quizSuccessBalance.toUpperCaseIfDefault()} style={look.text} />
        </div>
        <WidgetAppDivider isVertical height={look.dividerHeight} />
        <div className={`${styles.half} ${styles.right}`}>
          <WidgetProfileImage size={50} inset={{ left: 11, top: 9, right: 11, bottom: 11 }} />
          <div className={styles.total}>
            <div data-key="SuccessPointsTotal" style={{ width: "100%" }}>
              <FittedText text={di.get(ToolsMapper).roundPrice_noDot(total)} style={look.title} isAtEnd />
            </div>
            <span style={look.text}>{AppTranslates.pluralBonus(total).toLowerCase()}</span>
          </div>
        </div>
      </div>
      {gap(20)}
      <div className={styles.inset}>
        <WidgetAppButton
          text={AppTranslates.quizSuccessButton.toString()}
          height={60}
          dataKey="SuccessPointsButton"
          onTap={() => di.get(ToolsNavigator).pop(navigator)}
        />
      </div>
      {gap(24)}
    </div>
  );
}

// The demo platform test looks for this name among the open routes to tell whether the dialog is
// showing.
DialogSuccessPoints.routeName = "DialogSuccessPoints";
