/*
 * Draws a titled, scrolling information page from an HTML string, with map paragraphs swapped for
 * embedded map pages. ScreenTextPage hands the HTML to renderSafeHtml with callbacks: links go to
 * the screen state, and an element in which mapLinkOf finds a link becomes a MapBox. The box owns
 * nothing. It looks up its map page in the state by that link, and the state creates, times out
 * and disposes of those pages. The text can therefore show before a map page exists.
 */
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { EmbeddedWebViewView } from "@velmar/support/wrappers/embedded_web_view_web";
import type { ReactNode } from "react";

import type { ScreenTextPageArgs } from "../../app/screens/content_screen_args";
import { useStatusBarInset } from "../widgets/designed/kit_insets";
import { textStyleCss } from "../widgets/designed/kit_style";
import { scaffoldBackground, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppScreenTitle } from "../widgets/designed/widget_app_screen_title";
import { renderSafeHtml } from "./safe_html_view";
import { mapLinkOf, type ScreenTextPageState, ScreenTextPageState as State } from "./screen_text_page_state";
import { WidgetProgressHelper } from "./widget_progress_helper";

/** The height of an embedded map page. */
export const MAP_HEIGHT = 400;

/**
 * The three variants return the same two keys, so callers need not know which design is active.
 * The body is ready-made CSS, while accent stays a colour object on which the caller calls
 * toCss(). Both components call this while rendering instead of keeping the result, so a redraw
 * after a design change picks up the new colours.
 */
function pageLook() {
  return configSwitch({
    basic: (set) => ({
      body: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      accent: set.colorGeneralFF1E1E,
    }),
    classic: (set) => ({
      body: textStyleCss(set.styleSmall14, { color: set.colorBasicD8D8D8 }),
      accent: set.colorGeneralD1B155,
    }),
    modern: (set) => ({
      body: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      accent: set.colorGeneralFF6060,
    }),
  });
}

/** One map paragraph: the map page 400 high, its spinner until a map has loaded, its link once it failed. */
function MapBox({ state, link }: { state: ScreenTextPageState; link: string }): ReactNode {
  // Looks up without creating, since buildMap would start a load in the middle of rendering. The
  // state stored the page under the same string that mapLinkOf returns, so the link must arrive
  // here unchanged.
  const map = state.mapControllers.get(link);
  const accent = pageLook().accent.toCss();
  // Before the screen has started its map pages, the box waits with a spinner of its own.
  const isSpinning = map === undefined ? !state.isMapLoaded : state.isSpinning(map);
  return (
    <div data-key="text_page_map" style={{ position: "relative", height: `${MAP_HEIGHT}px`, margin: "10px 0" }}>
      {map !== undefined && <EmbeddedWebViewView controller={map.controller} title="map" />}
      {isSpinning && (
        <div
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <div style={{ maxWidth: "300px" }}>
            {map === undefined ? (
              <span role="progressbar" aria-label="map_loading" />
            ) : (
              <WidgetProgressHelper controller={map.progress} color={accent} label="map_loading" />
            )}
          </div>
        </div>
      )}
      {map?.isFailed === true && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, padding: "10px", textAlign: "center" }}>
          <a
            href={link}
            onClick={(event) => {
              // Without this the browser would follow the href itself, besides the state opening
              // the link.
              event.preventDefault();
              state.onLink(link);
            }}
            style={{ color: accent, wordBreak: "break-all" }}
          >
            {link}
          </a>
        </div>
      )}
    </div>
  );
}

/** One information page: its title and its HTML, with map paragraphs drawn as embedded map pages. */
export function ScreenTextPage(props: ScreenTextPageArgs): ReactNode {
  useDesignConfig();
  const inset = useStatusBarInset();
  const state = useScreenState(() => new State(props));
  const look = pageLook();
  const content = renderSafeHtml(props.page.content, {
    ownScheme: state.ownScheme,
    linkColor: look.accent.toCss(),
    onLink: (href) => state.onLink(href),
    replaceElement: (element) => {
      // A marker in the HTML is not enough: a paragraph with "yandex.ru/map-widget/" in an
      // attribute but "See the map" as its text gets no box, because that text does not parse as a
      // URL.
      const link = mapLinkOf(element);
      return link === undefined ? undefined : <MapBox state={state} link={link} />;
    },
  });
  // The column fills the height and main takes what the title leaves, so the title stays put while
  // the content scrolls. An inset of 24 gives 44px of top padding.
  const body = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", paddingTop: `${inset + 20}px` }}>
      <WidgetAppScreenTitle title={props.page.title} isBackVisible />
      <main aria-label="text_page" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 20px" }}>
        <div style={{ height: "20px" }} />
        <article data-key="text_page_content" style={{ ...look.body, overflowWrap: "anywhere" }}>
          {content}
        </article>
        <div style={{ height: "20px" }} />
      </main>
    </div>
  );
  return (
    <WidgetAppScaffold
      body={di.get(ServiceVelmarDebug).overlay(body, () => state.onDebugTap(), { isReversedColors: true })}
      backgroundColor={scaffoldBackground()}
      applyStatusBarStyle
    />
  );
}
ScreenTextPage.routeName = "ScreenTextPage";
