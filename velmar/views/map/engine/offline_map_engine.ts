// The offline map: Web Mercator on 256-px tiles drawn as an SVG graticule on the style's land colour,
// markers as images from data URLs labelled by their ids, drag, wheel and pinch gestures, animated moves
// on animation frames and a rest event after each move. It needs no network: the demo build and the
// browser tests draw their maps with it, and the app falls back to it when a map library cannot load.
// In its Yandex form it keeps a focus rectangle in physical pixels (in force a frame after it is set, as
// the Yandex map's own) and tells its visible and focus regions.
import { AppLatLng } from "../../../app/libs/app_lat_lng";
import {
  focusMargins,
  type MapAnimation,
  type MapCamera,
  type MapEngineOptions,
  type MapFocus,
  type MapInsets,
  type MapLatLngBounds,
  type MapMarker,
  type MapRegion,
  type MapSettings,
  NO_INSETS,
  type YandexMapEngine,
} from "./map_engine";
import styles from "./offline_map_engine.module.css";
import { project, unproject, type WorldPoint, worldScale } from "./web_mercator";

/** The highest zoom of the offline map, when the settings give none. */
export const OFFLINE_MAX_ZOOM = 21;
/** The length of an animated move without a length of its own. */
export const OFFLINE_ANIMATION_MS = 300;
/** Beyond this pan from the last placing the markers are placed anew (and wrap round the world). */
const MAX_LAYER_SHIFT_PX = 4096;
/** A press that moves less than this is a tap. */
const TAP_SLOP_PX = 8;
/** The bytes turned into characters at a time (a spread of them stays within the engine's argument limit). */
const BASE64_CHUNK = 0x8000;

interface ShownMarker {
  marker: MapMarker;
  element: HTMLImageElement;
  url: string;
}

interface Pointer {
  x: number;
  y: number;
}

/** A colour of the style rules: the first colour of the rule with that feature and element. */
function styleColor(settings: MapSettings, featureType: string | undefined, elementType: string | undefined) {
  for (const rule of settings.look.styles) {
    if (rule.featureType !== featureType || rule.elementType !== elementType) continue;
    for (const styler of rule.stylers) if ("color" in styler) return styler.color;
  }
  return undefined;
}

/** The graticule's step in degrees: the finest of the steps that keeps lines at least 48 px apart. */
function graticuleStep(zoom: number): number {
  const pixelsPerDegree = (256 * worldScale(zoom)) / 360;
  const steps = [0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 15, 30];
  return steps.find((step) => step * pixelsPerDegree >= 48) ?? 30;
}

export class OfflineMapEngine implements YandexMapEngine {
  readonly kind = "offline";
  private camera: MapCamera;
  private settings: MapSettings;
  private readonly root: HTMLDivElement;
  private readonly svg: SVGSVGElement;
  private readonly lines: SVGPathElement;
  private readonly layer: HTMLDivElement;
  private readonly shown = new Map<string, ShownMarker>();
  private readonly pointers = new Map<number, Pointer>();
  private gesture:
    { moved: number; start: Pointer; markerId?: string; pinch?: { distance: number; zoom: number } } | undefined;
  private animation: { frame: number; finish: () => void } | undefined;
  private disposed = false;
  /** The camera the markers were last placed for; a pan from it only moves the marker layer. */
  private laidOut: { zoom: number; centre: WorldPoint; focus: Pointer } | undefined;
  private readonly removeListeners: () => void;
  /** The Yandex form's focus rectangle that has taken effect. */
  private focusInForce: MapFocus | undefined;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: MapEngineOptions,
  ) {
    this.camera = { bearing: 0, tilt: 0, ...options.initialCamera };
    this.settings = options;
    const document = element.ownerDocument;
    this.root = document.createElement("div");
    this.root.className = styles.map;
    this.root.dataset.mapEngine = "offline";
    this.svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    this.svg.setAttribute("class", styles.graticule);
    this.svg.setAttribute("aria-hidden", "true");
    this.lines = document.createElementNS("http://www.w3.org/2000/svg", "path");
    this.lines.setAttribute("fill", "none");
    this.lines.setAttribute("stroke-width", "1");
    this.svg.append(this.lines);
    this.layer = document.createElement("div");
    this.layer.className = styles.markers;
    this.root.append(this.svg, this.layer);
    element.append(this.root);
    this.removeListeners = this.listen();
    this.applyLook();
    this.applyFocus();
    this.render();
    this.afterFrame(() => this.options.onCameraIdle?.());
  }

  setSettings(settings: MapSettings): void {
    this.settings = settings;
    this.laidOut = undefined;
    this.applyLook();
    this.applyFocus();
    const zoom = this.clampZoom(this.camera.zoom);
    if (zoom !== this.camera.zoom) this.camera = { ...this.camera, zoom };
    this.render();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    const keep = new Set(markers.map((marker) => marker.id));
    for (const [id, shown] of this.shown) {
      if (keep.has(id)) continue;
      shown.element.remove();
      this.shown.delete(id);
    }
    this.laidOut = undefined;
    for (const marker of markers) {
      const shown = this.shown.get(marker.id);
      if (shown === undefined) {
        this.shown.set(marker.id, this.show(marker));
      } else if (shown.marker.image.bytes !== marker.image.bytes) {
        shown.url = this.imageUrl(marker);
        shown.element.src = shown.url;
        shown.marker = marker;
        this.sizeMarker(shown);
      } else {
        shown.marker = marker;
        this.sizeMarker(shown);
      }
    }
    this.render();
  }

  getCamera(): MapCamera {
    return this.camera;
  }

  getZoomLevel(): Promise<number> {
    return Promise.resolve(this.camera.zoom);
  }

  getVisibleRegion(): Promise<MapRegion> {
    const element = this.element;
    if (element.clientWidth === 0 || element.clientHeight === 0) {
      return Promise.resolve({ topLeft: this.camera.target, bottomRight: this.camera.target });
    }
    return Promise.resolve(this.regionOf(0, 0, element.clientWidth, element.clientHeight));
  }

  getFocusRegion(): Promise<MapRegion> {
    if (this.focusInForce === undefined) return this.getVisibleRegion();
    const { width, height } = this.viewSize();
    const margins = this.padding();
    return Promise.resolve(this.regionOf(margins.left, margins.top, width - margins.right, height - margins.bottom));
  }

  private regionOf(left: number, top: number, right: number, bottom: number): MapRegion {
    return {
      topLeft: unproject(this.toWorld({ x: left, y: top })),
      bottomRight: unproject(this.toWorld({ x: right, y: bottom })),
    };
  }

  moveCamera(camera: MapCamera, animation?: MapAnimation): Promise<void> {
    const next = { ...this.camera, ...camera, zoom: this.clampZoom(camera.zoom) };
    if (animation === undefined) {
      this.stopAnimation();
      this.camera = next;
      this.render();
      this.options.onCameraMove?.(this.camera);
      return new Promise((resolve) =>
        this.afterFrame(() => {
          this.options.onCameraIdle?.();
          resolve();
        }),
      );
    }
    return this.animateTo(next, animation.durationMs ?? OFFLINE_ANIMATION_MS);
  }

  fitBounds(bounds: MapLatLngBounds, paddingPx: number, animation?: MapAnimation): Promise<void> {
    const { width, height } = this.viewSize();
    const padding = this.padding();
    const freeWidth = Math.max(1, width - padding.left - padding.right - 2 * paddingPx);
    const freeHeight = Math.max(1, height - padding.top - padding.bottom - 2 * paddingPx);
    const sw = project(bounds.southwest);
    const ne = project(bounds.northeast);
    const spanX = Math.max(1e-9, Math.abs(ne.x - sw.x));
    const spanY = Math.max(1e-9, Math.abs(sw.y - ne.y));
    const zoom = Math.min(Math.log2(freeWidth / spanX), Math.log2(freeHeight / spanY));
    const target = unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 });
    return this.moveCamera({ target, zoom, bearing: 0, tilt: 0 }, animation);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopAnimation();
    clearTimeout(this.wheelIdle);
    this.removeListeners();
    this.shown.clear();
    this.root.remove();
  }

  // --- drawing ---

  private applyLook(): void {
    const look = this.settings.look;
    const land = styleColor(this.settings, "landscape", undefined) ?? look.background;
    const line = styleColor(this.settings, "administrative", "geometry") ?? (look.isDark ? "#757575" : "#BDBDBD");
    this.root.style.background = land;
    this.root.dataset.mapLook = look.isDark ? "dark" : "light";
    this.lines.setAttribute("stroke", line);
  }

  /**
   * A new focus rectangle takes effect a frame later; until then the whole view is the focus. The
   * rectangle in force is written on the map in logical pixels ("left,top,right,bottom").
   */
  private applyFocus(): void {
    const focus = this.settings.focus;
    if (focus === undefined) {
      this.setFocusInForce(undefined);
      return;
    }
    if (sameFocus(focus, this.focusInForce)) return;
    this.afterFrame(() => {
      if (this.settings.focus === focus) this.setFocusInForce(focus);
    });
  }

  private setFocusInForce(focus: MapFocus | undefined): void {
    this.focusInForce = focus;
    this.laidOut = undefined;
    if (focus === undefined) {
      delete this.root.dataset.focus;
    } else {
      const { rect, pixelRatio } = focus;
      const edges = [rect.topLeft.x, rect.topLeft.y, rect.bottomRight.x, rect.bottomRight.y];
      this.root.dataset.focus = edges.map((edge) => edge / pixelRatio).join(",");
    }
    this.render();
  }

  /** The parts of the view the camera keeps clear: the focus rectangle's margins in the Yandex form. */
  private padding(): MapInsets {
    if (this.settings.focus === undefined) return this.settings.padding;
    if (this.focusInForce === undefined) return NO_INSETS;
    const { width, height } = this.viewSize();
    return focusMargins(this.focusInForce, width, height);
  }

  private viewSize(): { width: number; height: number } {
    return { width: this.element.clientWidth || 1, height: this.element.clientHeight || 1 };
  }

  /** The screen point the camera's target sits on: the centre of the part the padding leaves free. */
  private focus(): Pointer {
    const { width, height } = this.viewSize();
    const padding = this.padding();
    return {
      x: padding.left + (width - padding.left - padding.right) / 2,
      y: padding.top + (height - padding.top - padding.bottom) / 2,
    };
  }

  private toScreen(world: WorldPoint, centre: WorldPoint, scale: number, focus: Pointer): Pointer {
    const worldWidth = 256 * scale;
    let dx = (world.x - centre.x) * scale;
    // The copy of the world nearest to the camera.
    dx -= Math.round(dx / worldWidth) * worldWidth;
    return { x: focus.x + dx, y: focus.y + (world.y - centre.y) * scale };
  }

  private toWorld(screen: Pointer, camera: MapCamera = this.camera): WorldPoint {
    const scale = worldScale(camera.zoom);
    const centre = project(camera.target);
    const focus = this.focus();
    return { x: centre.x + (screen.x - focus.x) / scale, y: centre.y + (screen.y - focus.y) / scale };
  }

  private render(): void {
    if (this.disposed) return;
    const scale = worldScale(this.camera.zoom);
    const centre = project(this.camera.target);
    const focus = this.focus();
    const laid = this.laidOut;
    const shift =
      laid !== undefined && laid.zoom === this.camera.zoom && laid.focus.x === focus.x && laid.focus.y === focus.y
        ? { x: (laid.centre.x - centre.x) * scale, y: (laid.centre.y - centre.y) * scale }
        : undefined;
    if (shift !== undefined && Math.abs(shift.x) < MAX_LAYER_SHIFT_PX && Math.abs(shift.y) < MAX_LAYER_SHIFT_PX) {
      // A pan at the same zoom moves the marker layer as one.
      this.layer.style.transform = `translate(${shift.x}px, ${shift.y}px)`;
    } else {
      for (const shown of this.shown.values()) {
        const { marker, element } = shown;
        const at = this.toScreen(project(marker.position), centre, scale, focus);
        const width = marker.image.width / marker.pixelRatio;
        const height = marker.image.height / marker.pixelRatio;
        element.style.transform = `translate(${at.x - marker.anchor.x * width}px, ${at.y - marker.anchor.y * height}px)`;
      }
      this.layer.style.transform = "";
      this.laidOut = { zoom: this.camera.zoom, centre, focus };
    }
    this.drawGraticule(scale, centre, focus);
    this.root.dataset.zoom = this.camera.zoom.toFixed(2);
    this.root.dataset.target = `${this.camera.target.latitude.toFixed(5)},${this.camera.target.longitude.toFixed(5)}`;
  }

  private drawGraticule(scale: number, centre: WorldPoint, focus: Pointer): void {
    const { width, height } = this.viewSize();
    const step = graticuleStep(this.camera.zoom);
    const topLeft = unproject(this.toWorld({ x: 0, y: 0 }));
    const bottomRight = unproject(this.toWorld({ x: width, y: height }));
    const parts: string[] = [];
    const west = Math.floor(this.toWorldLongitude(0) / step) * step;
    const east = this.toWorldLongitude(width);
    for (let longitude = west; longitude <= east && parts.length < 400; longitude += step) {
      const x = focus.x + (((longitude + 180) / 360) * 256 - centre.x) * scale;
      parts.push(`M${x.toFixed(1)} 0V${height}`);
    }
    const south = Math.floor(bottomRight.latitude / step) * step;
    for (let latitude = south; latitude <= topLeft.latitude && parts.length < 800; latitude += step) {
      const y = focus.y + (project(new AppLatLng(latitude, 0)).y - centre.y) * scale;
      parts.push(`M0 ${y.toFixed(1)}H${width}`);
    }
    this.lines.setAttribute("d", parts.join(""));
  }

  /** The unwrapped longitude under a screen column. */
  private toWorldLongitude(screenX: number): number {
    return (this.toWorld({ x: screenX, y: 0 }).x / 256) * 360 - 180;
  }

  /**
   * A marker's picture as a data URL. (A Blob URL costs the page a synchronous call to the browser for
   * the Blob and another for its address, some 3 ms a marker at the bench's CPU: the first placing of a
   * city's markers, which may come while the sheet is dragged, grew into one long task of them.)
   */
  private imageUrl(marker: MapMarker): string {
    const bytes = marker.image.bytes;
    let binary = "";
    for (let at = 0; at < bytes.length; at += BASE64_CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(at, at + BASE64_CHUNK));
    }
    return `data:image/png;base64,${btoa(binary)}`;
  }

  private show(marker: MapMarker): ShownMarker {
    const element = this.root.ownerDocument.createElement("img");
    element.className = styles.marker;
    element.draggable = false;
    element.setAttribute("role", "button");
    element.tabIndex = 0;
    // Ids reach the page only as attributes.
    element.setAttribute("aria-label", marker.id);
    element.alt = marker.id;
    element.dataset.markerId = marker.id;
    const shown = { marker, element, url: this.imageUrl(marker) };
    element.src = shown.url;
    this.sizeMarker(shown);
    this.layer.append(element);
    return shown;
  }

  private sizeMarker({ marker, element }: ShownMarker): void {
    element.style.width = `${marker.image.width / marker.pixelRatio}px`;
    element.style.height = `${marker.image.height / marker.pixelRatio}px`;
    element.style.zIndex = String(marker.zIndex);
  }

  // --- camera changes ---

  private clampZoom(zoom: number): number {
    const max = this.settings.maxZoom ?? OFFLINE_MAX_ZOOM;
    return Math.min(max, Math.max(this.settings.minZoom, zoom));
  }

  private afterFrame(callback: () => void): void {
    const view = this.root.ownerDocument.defaultView;
    const run = () => {
      if (!this.disposed) callback();
    };
    if (view?.requestAnimationFrame) view.requestAnimationFrame(run);
    else queueMicrotask(run);
  }

  private stopAnimation(): void {
    const running = this.animation;
    if (running === undefined) return;
    this.animation = undefined;
    cancelAnimationFrame(running.frame);
    running.finish();
  }

  private animateTo(camera: MapCamera, durationMs: number): Promise<void> {
    this.stopAnimation();
    const from = this.camera;
    const fromWorld = project(from.target);
    const toWorld = project(camera.target);
    // Across the 180th meridian the short way round.
    let dx = toWorld.x - fromWorld.x;
    dx -= Math.round(dx / 256) * 256;
    return new Promise((resolve) => {
      const started = performance.now();
      const step = () => {
        if (this.disposed) return resolve();
        // The frame's own time stamp may count from another origin: one clock for start and steps.
        const now = performance.now();
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
        const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
        this.camera = {
          ...camera,
          zoom: from.zoom + (camera.zoom - from.zoom) * eased,
          target: unproject({ x: fromWorld.x + dx * eased, y: fromWorld.y + (toWorld.y - fromWorld.y) * eased }),
        };
        if (t >= 1) this.camera = camera;
        this.render();
        this.options.onCameraMove?.(this.camera);
        if (t >= 1) {
          this.animation = undefined;
          this.options.onCameraIdle?.();
          resolve();
          return;
        }
        this.animation = { frame: requestAnimationFrame(step), finish: resolve };
      };
      this.animation = { frame: requestAnimationFrame(step), finish: resolve };
    });
  }

  /** Moves the camera so that the world point under `anchor` comes under `to` and the zoom is `zoom`. */
  private shiftCamera(world: WorldPoint, to: Pointer, zoom: number): void {
    const next = this.clampZoom(zoom);
    const scale = worldScale(next);
    const focus = this.focus();
    const centre = { x: world.x - (to.x - focus.x) / scale, y: world.y - (to.y - focus.y) / scale };
    const y = Math.max(0, Math.min(256, centre.y));
    this.camera = { ...this.camera, zoom: next, target: unproject({ x: centre.x, y }) };
    this.render();
    this.options.onCameraMove?.(this.camera);
  }

  // --- gestures ---

  private local(event: PointerEvent | WheelEvent): Pointer {
    const rect = this.root.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }

  private listen(): () => void {
    const root = this.root;
    const down = (event: PointerEvent) => this.onPointerDown(event);
    const move = (event: PointerEvent) => this.onPointerMove(event);
    const up = (event: PointerEvent) => this.onPointerUp(event);
    const wheel = (event: WheelEvent) => this.onWheel(event);
    const key = (event: KeyboardEvent) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      const target = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-marker-id]") : null;
      const shown = target === null ? undefined : this.shown.get(target.dataset.markerId ?? "");
      if (shown === undefined) return;
      event.preventDefault();
      this.tapMarker(shown);
    };
    root.addEventListener("pointerdown", down);
    root.addEventListener("pointermove", move);
    root.addEventListener("pointerup", up);
    root.addEventListener("pointercancel", up);
    root.addEventListener("wheel", wheel, { passive: false });
    root.addEventListener("keydown", key);
    return () => {
      root.removeEventListener("pointerdown", down);
      root.removeEventListener("pointermove", move);
      root.removeEventListener("pointerup", up);
      root.removeEventListener("pointercancel", up);
      root.removeEventListener("wheel", wheel);
      root.removeEventListener("keydown", key);
    };
  }

  private onPointerDown(event: PointerEvent): void {
    const at = this.local(event);
    this.pointers.set(event.pointerId, at);
    try {
      this.root.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; the gesture works without.
    }
    if (this.pointers.size === 1) {
      const marker = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-marker-id]") : null;
      this.gesture = { moved: 0, start: at, markerId: marker?.dataset.markerId };
    } else if (this.pointers.size === 2 && this.gesture !== undefined) {
      const [a, b] = [...this.pointers.values()] as [Pointer, Pointer];
      this.gesture.pinch = { distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)), zoom: this.camera.zoom };
      this.gesture.moved = Number.POSITIVE_INFINITY;
    }
    if (this.settings.isGesturesEnabled) this.stopAnimation();
  }

  private onPointerMove(event: PointerEvent): void {
    const previous = this.pointers.get(event.pointerId);
    const gesture = this.gesture;
    if (previous === undefined || gesture === undefined) return;
    const at = this.local(event);
    this.pointers.set(event.pointerId, at);
    gesture.moved = Math.max(gesture.moved, Math.hypot(at.x - gesture.start.x, at.y - gesture.start.y));
    if (!this.settings.isGesturesEnabled || gesture.moved < TAP_SLOP_PX) return;
    if (gesture.pinch !== undefined && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()] as [Pointer, Pointer];
      const oldMid = this.pinchMid(previous, event.pointerId, a, b);
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const world = this.toWorld(oldMid);
      const zoom = gesture.pinch.zoom + Math.log2(Math.hypot(a.x - b.x, a.y - b.y) / gesture.pinch.distance);
      this.shiftCamera(world, mid, zoom);
    } else if (this.pointers.size === 1) {
      this.shiftCamera(this.toWorld(previous), at, this.camera.zoom);
    }
  }

  /** The pinch's midpoint before this pointer's move. */
  private pinchMid(previous: Pointer, movedId: number, a: Pointer, b: Pointer): Pointer {
    const ids = [...this.pointers.keys()];
    const before = ids[0] === movedId ? [previous, b] : [a, previous];
    return { x: (before[0]!.x + before[1]!.x) / 2, y: (before[0]!.y + before[1]!.y) / 2 };
  }

  private onPointerUp(event: PointerEvent): void {
    if (!this.pointers.delete(event.pointerId)) return;
    const gesture = this.gesture;
    if (this.pointers.size > 0) {
      // One finger of a pinch lifted: the rest drags from where it is.
      if (gesture !== undefined) gesture.pinch = undefined;
      return;
    }
    this.gesture = undefined;
    if (gesture === undefined) return;
    if (gesture.moved < TAP_SLOP_PX) {
      this.onTap(event, gesture.markerId);
    } else if (this.settings.isGesturesEnabled) {
      this.options.onCameraIdle?.();
    }
  }

  private onTap(event: PointerEvent, markerId: string | undefined): void {
    const shown = markerId === undefined ? undefined : this.shown.get(markerId);
    if (shown === undefined) {
      this.options.onTap?.(unproject(this.toWorld(this.local(event))));
      return;
    }
    this.tapMarker(shown);
  }

  /** A marker's tap, by pointer or by the Enter or space key on the focused marker. */
  private tapMarker(shown: ShownMarker): void {
    shown.marker.onTap?.();
    if (!shown.marker.consumeTapEvents && !this.disposed) {
      void this.moveCamera({ ...this.camera, target: shown.marker.position }, {});
    }
  }

  private onWheel(event: WheelEvent): void {
    if (!this.settings.isGesturesEnabled) return;
    event.preventDefault();
    this.stopAnimation();
    const at = this.local(event);
    const world = this.toWorld(at);
    this.shiftCamera(world, at, this.camera.zoom - event.deltaY / 240);
    this.scheduleWheelIdle();
  }

  private wheelIdle: ReturnType<typeof setTimeout> | undefined;

  private scheduleWheelIdle(): void {
    clearTimeout(this.wheelIdle);
    this.wheelIdle = setTimeout(() => {
      if (!this.disposed) this.options.onCameraIdle?.();
    }, 150);
  }
}

function sameFocus(a: MapFocus, b: MapFocus | undefined): boolean {
  return b !== undefined && a.pixelRatio === b.pixelRatio && JSON.stringify(a.rect) === JSON.stringify(b.rect);
}
