import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { ScreenState, type TimerId } from "@velmar/support/libs/screen_state/index";
import { type EmbeddedWebView, type EmbeddedWebViewController } from "@velmar/support/wrappers/embedded_web_view";
import { embeddedWebView, EmbeddedWebViewFrame } from "@velmar/support/wrappers/embedded_web_view_web";

import type { ScreenTextPageArgs } from "../../app/screens/content_screen_args";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { launchLink } from "../widgets/blocks/block_links";
import { sanitizeHtml } from "../widgets/blocks/widget_html";
import { WidgetProgressHelperController } from "./widget_progress_helper";

/** The fragments that mark a map paragraph: the Yandex map widget's pages, then Google's embedded maps. */
export const MAP_LINK_MARKERS = ["yandex.ru/map-widget/", "google.com/maps/embed"] as const;

/** A map page that has neither finished nor failed by then stops its spinner and offers its link. */
export const MAP_LOAD_LIMIT_MS = 15_000;

/**
 * Whether `link` is a page of the map service its marker names: https, the service's own host with or
 * without "www.", and a path under the marker's.
 */
export function isMapLink(link: string, marker: string): boolean {
  const slash = marker.indexOf("/");
  const host = marker.slice(0, slash);
  const path = marker.slice(slash).replace(/\/$/, "");
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "" || url.port !== "") return false;
  const hostname = url.hostname.toLowerCase();
  if (hostname !== host && hostname !== `www.${host}`) return false;
  return url.pathname === path || url.pathname.startsWith(`${path}/`);
}

/** The map link of a paragraph whose HTML holds a marker and whose text is that service's page; none else. */
export function mapLinkOf(paragraph: Element): string | undefined {
  if (paragraph.tagName.toLowerCase() !== "p") return undefined;
  const marker = MAP_LINK_MARKERS.find((candidate) => paragraph.innerHTML.includes(candidate));
  if (marker === undefined) return undefined;
  const link = (paragraph.textContent ?? "").trim();
  return isMapLink(link, marker) ? link : undefined;
}

/** The map links of a page's content, each once, in order. */
export function mapLinksOf(html: string): string[] {
  const template = document.createElement("template");
  template.innerHTML = sanitizeHtml(html);
  const links = [...template.content.querySelectorAll("p")].map(mapLinkOf);
  return [...new Set(links.filter((link): link is string => link !== undefined))];
}

/** One embedded map page: its web view, its spinner and whether it failed. */
export interface MapPage {
  readonly controller: EmbeddedWebViewController;
  readonly progress: WidgetProgressHelperController;
  isFailed: boolean;
  isFinished: boolean;
  timer?: TimerId;
}

/** The web views of the maps: frames on the app's page, also on the phone (a map lies inside the scrolled page). */
function mapViews(): EmbeddedWebView {
  const views = embeddedWebView();
  return views.isNativeWindow ? new EmbeddedWebViewFrame() : views;
}

/**
 * One information page: its HTML drawn as the app's own elements, links through the app's launcher, and
 * each map paragraph as an embedded map page, loaded once while the screen lives.
 */
export class ScreenTextPageState extends ScreenState {
  /** Set when any map page has finished; hides every map's spinner. */
  isMapLoaded = false;
  /** The map pages by their link. */
  readonly mapControllers = new Map<string, MapPage>();

  constructor(readonly props: ScreenTextPageArgs) {
    super();
  }

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
    // The page's text is shown first; its map pages (a frame each) are made in the next idle moment.
    this.whenIdle(() =>
      this.setState(() => {
        for (const link of mapLinksOf(this.props.page.content)) this.buildMap(link);
      }),
    );
  }

  override dispose(): void {
    for (const map of this.mapControllers.values()) map.controller.dispose();
    this.mapControllers.clear();
    super.dispose();
  }

  /** The map page of a link, made and loaded at its first call. */
  buildMap(link: string): MapPage {
    const known = this.mapControllers.get(link);
    if (known !== undefined) return known;
    const progress = new WidgetProgressHelperController();
    const map: MapPage = {
      progress,
      isFailed: false,
      isFinished: false,
      controller: mapViews().create({
        onPageFinished: () => this.onMapFinished(map),
        onWebResourceError: () => this.onMapFailed(map),
      }),
    };
    this.mapControllers.set(link, map);
    map.timer = this.setTimeout(() => this.onMapFailed(map), MAP_LOAD_LIMIT_MS);
    void map.controller.loadUrl(link).catch(() => this.onMapFailed(map));
    return map;
  }

  /** Whether a map's spinner turns: until any map has finished, and not after its own failure. */
  isSpinning(map: MapPage): boolean {
    return !this.isMapLoaded && !map.isFailed;
  }

  onLink(href: string): void {
    const links = di.get(ServiceDeepLink);
    if (links.isDeeplink(href)) void links.openDeepLink(href);
    else void launchLink(href);
  }

  get ownScheme(): string {
    return di.get(ServiceDeepLink).getSchema();
  }

  onDebugTap(): DebugPayload {
    return new DebugPayload("ScreenTextPageState").put("page", this.props.page.toJson());
  }

  private onMapFinished(map: MapPage): void {
    if (!this.mounted) return;
    this.stopTimer(map);
    this.setState(() => {
      // A page that finishes after its time-out is shown all the same.
      map.isFinished = true;
      map.isFailed = false;
      this.isMapLoaded = true;
      for (const each of this.mapControllers.values()) each.progress.isLoading = false;
    });
  }

  private onMapFailed(map: MapPage): void {
    if (!this.mounted || map.isFinished || map.isFailed) return;
    this.stopTimer(map);
    this.setState(() => {
      map.isFailed = true;
      map.progress.isLoading = false;
    });
  }

  private stopTimer(map: MapPage): void {
    if (map.timer !== undefined) this.clearTimer(map.timer);
    map.timer = undefined;
  }
}
