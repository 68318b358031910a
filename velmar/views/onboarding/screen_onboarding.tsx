/*
 * Draws the onboarding pages side by side on one track and moves it by page and by finger. The
 * screen keeps only the running gesture; the current page, the image list and what the buttons do
 * belong to its state object, which gets a callback that pops the screen. A finished swipe asks
 * that state for the neighbouring page, and the track, indicator, captions and skip area all
 * follow from the page it then reports.
 */
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/app/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { WidgetSliderIndicator } from "../widgets/designed/widget_slider_indicator";
import styles from "./screen_onboarding.module.css";
import { ONBOARDING_DOT_LIMIT, ScreenOnboardingState } from "./screen_onboarding_state";

/** How far a finger must travel sideways (in px) to turn the page. */
const SWIPE_DISTANCE = 40;

/** The introduction pictures of a first start, with the page indicator, next (or close) and skip. */
export function ScreenOnboarding(): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const state = useScreenState(() => new ScreenOnboardingState(() => di.get(ToolsNavigator).pop(navigator)));
  const images = state.getImages();
  // Where the running gesture began and which pointer owns it; undefined between gestures. A ref
  // suffices because changing it needs no redraw, unlike `drag`, which shifts the track.
  const start = useRef<{ x: number; id: number } | undefined>(undefined);
  const [drag, setDrag] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, id: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Ignores moves without a press, when there is no start, and moves of a finger other than the
    // one that pressed last.
    if (start.current?.id !== event.pointerId) return;
    setDrag(event.clientX - start.current.x);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const begun = start.current;
    if (begun?.id !== event.pointerId) return;
    start.current = undefined;
    // Drops the finger's offset whether or not the page turns, so a swipe that is too short lets
    // the track return to its page.
    setDrag(0);
    const distance = event.clientX - begun.x;
    // From 300 to 100 the distance is -200, which asks for the next page, while -39 asks for none.
    // The index is not limited here: on the last of 3 pages this passes 3.
    if (distance <= -SWIPE_DISTANCE) state.onPageChanged(state.currentPage + 1);
    else if (distance >= SWIPE_DISTANCE) state.onPageChanged(state.currentPage - 1);
  };

  // Also true when there are no images, so such a screen offers close and no skip. The skip box
  // shrinks from 70, a 10 gap plus the 60 button, to 0.
  const isLast = state.isLastPage;
  const content = (
    <div className={styles.screen} data-key="ScreenOnboarding">
      <div
        className={styles.track}
        role="region"
        aria-roledescription="carousel"
        aria-label="onboarding"
        data-dragging={drag !== 0 || undefined}
        style={{ transform: `translateX(calc(${-state.currentPage * 100}% + ${drag}px))` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {images.map((image, index) => (
          <div
            key={image}
            className={styles.page}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${images.length}`}
            aria-hidden={index !== state.currentPage}
            data-page={index}
          >
            <img src={image} alt="" draggable={false} />
          </div>
        ))}
      </div>
      <div className={styles.controls}>
        <div className={styles.indicator}>
          <WidgetSliderIndicator
            count={images.length}
            currentIndex={state.currentPage}
            circleLimit={ONBOARDING_DOT_LIMIT}
          />
        </div>
        <div style={{ height: 20 }} />
        <WidgetAppButton
          text={(isLast ? AppTranslates.onboardingClose : AppTranslates.onboardingNext).toUpperCaseIfDefault()}
          height={60}
          dataKey="onboarding_next"
          onTap={() => state.onNextTap()}
        />
        <div className={styles.skipBox} style={{ height: isLast ? 0 : 70 }} aria-hidden={isLast} data-key="skip_box">
          <div style={{ height: 10 }} />
          {!isLast && (
            <WidgetAppButtonSecondary
              text={AppTranslates.onboardingSkip.toUpperCaseIfDefault()}
              height={60}
              dataKey="onboarding_skip"
              onTap={() => state.onSkipTap()}
            />
          )}
        </div>
      </div>
    </div>
  );
  return di.get(ServiceVelmarDebug).overlay(content, () => {
    const payload = new DebugPayload(ScreenOnboarding);
    payload.put("items", state.getImages());
    return payload;
  });
}

// The name under which the navigator lists this screen, and which the tests wait for; as a literal
// it does not change when the function is renamed.
ScreenOnboarding.routeName = "ScreenOnboarding";
