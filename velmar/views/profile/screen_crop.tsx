import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { wrapperFileSystem } from "@velmar/support/wrappers/wrapper_file_system";
import { type CropSquare, wrapperImageCodec } from "@velmar/support/wrappers/wrapper_image_codec";
import {
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useEffect,
  useReducer,
  useRef,
  useState,
  type WheelEvent as ReactWheelEvent,
} from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppProgressIndicator } from "../widgets/designed/widget_app_progress_indicator";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { type AvatarFile, AvatarFiles } from "./avatar_files";
import { profileLook } from "./profile_look";

/** The frame's side against the view's width. */
const FRAME_RATIO = 344 / 390;
/** The zoom of one wheel step. */
const WHEEL_ZOOM_STEP = 0.05;
const MAX_ZOOM = 5;

export interface ScreenCropProps {
  file: AvatarFile;
  onCropped: (file: AvatarFile) => void;
}

/** Where the picture lies under the fixed round frame: its natural size, the view, the move and the zoom. */
class CropGeometry {
  natural = { width: 0, height: 0 };
  view = { width: 0, height: 0 };
  offset = { x: 0, y: 0 };
  zoom = 1;

  get frameSide(): number {
    return this.view.width * FRAME_RATIO;
  }

  /** Screen pixels per picture pixel: at zoom 1 the shorter side fills the frame. */
  get scale(): number {
    const short = Math.min(this.natural.width, this.natural.height);
    return short === 0 ? 0 : (this.frameSide / short) * this.zoom;
  }

  moveBy(dx: number, dy: number): void {
    this.offset = { x: this.offset.x + dx, y: this.offset.y + dy };
    this.clamp();
  }

  zoomBy(steps: number): void {
    this.zoom = Math.min(MAX_ZOOM, Math.max(1, this.zoom + steps * WHEEL_ZOOM_STEP));
    this.clamp();
  }

  /** The frame never leaves the picture. */
  private clamp(): void {
    const s = this.scale;
    const maxX = Math.max(0, (this.natural.width * s - this.frameSide) / 2);
    const maxY = Math.max(0, (this.natural.height * s - this.frameSide) / 2);
    this.offset = {
      x: Math.min(maxX, Math.max(-maxX, this.offset.x)),
      y: Math.min(maxY, Math.max(-maxY, this.offset.y)),
    };
  }

  /** The frame's square in the picture's own pixels. */
  square(): CropSquare {
    const s = this.scale;
    const side = this.frameSide / s;
    const x = this.natural.width / 2 - this.offset.x / s - side / 2;
    const y = this.natural.height / 2 - this.offset.y / s - side / 2;
    return { x: Math.max(0, x), y: Math.max(0, y), size: side };
  }
}

/** The crop: the picture moved and zoomed under a round frame, cut square on Save. */
export function ScreenCrop({ file, onCropped }: ScreenCropProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [geometry] = useState(() => new CropGeometry());
  const [isReady, setReady] = useState(false);
  const [url] = useState(() => URL.createObjectURL(new Blob([file.bytes.slice()])));
  const view = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);
  const isSaving = useRef(false);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  useEffect(() => {
    const element = view.current;
    if (element === null) return;
    const measure = () => {
      geometry.view = { width: element.clientWidth, height: element.clientHeight };
      redraw();
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [geometry]);

  const look = configSwitch({
    basic: (set) => ({
      background: set.color101010.toCss(),
      mask: "rgba(16, 16, 16, 0.7)",
      light: set.colorPlainFFFFFF,
    }),
    classic: (set) => ({
      background: set.colorBasic080808.toCss(),
      mask: "rgba(8, 8, 8, 0.7)",
      light: set.colorBasicF8F8F8,
    }),
    modern: (set) => ({
      background: set.colorBasic202020.toCss(),
      mask: "rgba(32, 32, 32, 0.7)",
      light: set.colorBasicF0F0F0,
    }),
  });
  const text = profileLook();

  const close = () => di.get(ToolsNavigator).pop(navigator);
  const onTapSave = async () => {
    if (isSaving.current) return;
    isSaving.current = true;
    const progress = di.get(ToolsProgressIndicator);
    const key = progress.show({ isCancelable: false });
    try {
      const bytes = await wrapperImageCodec().cropSquare(file.bytes, geometry.square());
      await wrapperFileSystem().writeBytes(AvatarFiles.cropped, bytes, "cache");
      void progress.hide(key);
      close();
      onCropped({ path: AvatarFiles.cropped, bytes });
    } catch (error) {
      void progress.hide(key);
      void WidgetAlert.errorUnknown(String(error)).show(navigator);
    } finally {
      isSaving.current = false;
    }
  };

  const s = geometry.scale;
  const side = geometry.frameSide;
  const image = {
    width: geometry.natural.width * s,
    height: geometry.natural.height * s,
    left: geometry.view.width / 2 + geometry.offset.x - (geometry.natural.width * s) / 2,
    top: geometry.view.height / 2 + geometry.offset.y - (geometry.natural.height * s) / 2,
  };
  const body = (
    <div data-key="ScreenCrop" style={{ position: "relative", height: "100%", background: look.background }}>
      <div
        ref={view}
        role="img"
        aria-label={AppTranslates.profileAvatarCropTitle.toString()}
        style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none" }}
        onPointerDown={(event: ReactPointerEvent) => {
          drag.current = { x: event.clientX, y: event.clientY };
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event: ReactPointerEvent) => {
          if (drag.current === undefined) return;
          geometry.moveBy(event.clientX - drag.current.x, event.clientY - drag.current.y);
          drag.current = { x: event.clientX, y: event.clientY };
          redraw();
        }}
        onPointerUp={() => (drag.current = undefined)}
        onPointerCancel={() => (drag.current = undefined)}
        onWheel={(event: ReactWheelEvent) => {
          geometry.zoomBy(event.deltaY < 0 ? 1 : -1);
          redraw();
        }}
      >
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={(event) => {
            const img = event.currentTarget;
            geometry.natural = { width: img.naturalWidth, height: img.naturalHeight };
            setReady(true);
          }}
          style={{ position: "absolute", ...image, visibility: isReady ? "visible" : "hidden", maxWidth: "none" }}
        />
        <div
          data-key="crop_frame"
          style={{
            position: "absolute",
            width: side,
            height: side,
            left: (geometry.view.width - side) / 2,
            top: (geometry.view.height - side) / 2,
            borderRadius: "50%",
            boxShadow: `0 0 0 9999px ${look.mask}`,
            pointerEvents: "none",
          }}
        />
        {!isReady && (
          <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <WidgetAppProgressIndicator />
          </div>
        )}
      </div>
      <div
        style={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top) + 26px)",
          left: 0,
          right: 0,
          textAlign: "center",
          ...text.title,
          color: "#ffffff",
          pointerEvents: "none",
        }}
      >
        {AppTranslates.profileAvatarCropTitle.toUpperCaseIfDefault()}
      </div>
      <div
        style={{
          position: "absolute",
          left: 25,
          right: 25,
          bottom: "calc(env(safe-area-inset-bottom) + 20px)",
          display: "flex",
          flexDirection: "column",
          gap: 10,
        }}
      >
        <div data-key="crop_save" data-ready={isReady}>
          <WidgetAppButton
            text={AppTranslates.profileAvatarCropSave.toString()}
            onTap={isReady ? () => onTapSave() : undefined}
          />
        </div>
        <WidgetAppButton
          isOutlined
          color={look.light}
          textColor={look.light}
          text={AppTranslates.profileAvatarCropCancel.toString()}
          onTap={close}
        />
      </div>
    </div>
  );
  return <WidgetAppScaffold frameKey="ScreenCrop" body={body} />;
}
ScreenCrop.routeName = "ScreenCrop";
