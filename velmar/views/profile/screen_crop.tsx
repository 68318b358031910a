/*
 * Shows a picked picture under a fixed round frame and turns the part beneath it into a square
 * picture file. The measured view width gives the frame's side, and the cropper is mounted once
 * that side is above zero. The cropper then reports twice: the loaded picture's shown size sets
 * the least zoom, and the settled crop gives the square in picture pixels. Until both have arrived
 * the picture is hidden, a progress indicator covers it and Save has no handler. Save cuts the
 * original bytes by the last square, writes the result to the cache, closes the screen and hands
 * the new file to the caller.
 */
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { wrapperFileSystem } from "@velmar/support/wrappers/wrapper_file_system";
import { type ReactNode, useEffect, useRef, useState } from "react";
import Cropper, { type Point } from "react-easy-crop";

import { AppTranslates } from "../../app/app_translates";
import { type CropSquare, wrapperImageCodec } from "../../app/libs/photos/wrapper_image_codec";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppProgressIndicator } from "../widgets/designed/widget_app_progress_indicator";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { type AvatarFile, AvatarFiles } from "./avatar_files";
import { profileLook } from "./profile_look";

/** The frame's side against the view's width. */
const FRAME_RATIO = 344 / 390;
/** Zoom per wheel pixel, so that one wheel notch (100 px) zooms by 0.05. */
const WHEEL_ZOOM_SPEED = 0.1;
/** How far the picture may be zoomed beyond the zoom at which its shorter side fills the frame. */
const MAX_ZOOM_FACTOR = 5;

export interface ScreenCropProps {
  file: AvatarFile;
  /**
   * Runs after the cut file is written and the screen is popped; Cancel and a failed cut do not
   * call it.
   */
  onCropped: (file: AvatarFile) => void;
}

/** The crop: the picture moved and zoomed under a fixed round frame, cut square on Save. */
export function ScreenCrop({ file, onCropped }: ScreenCropProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  // The lazy initialiser makes one object URL for the life of the screen, so a re-render does not
  // load the picture anew.
  const [url] = useState(() => URL.createObjectURL(new Blob([file.bytes.slice()])));
  const [width, setWidth] = useState(0);
  const [position, setPosition] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  /** The zoom at which the picture's shorter side fills the frame: the least zoom. */
  const [fitZoom, setFitZoom] = useState<number | undefined>(undefined);
  // A ref, because the square changes with every settled move or zoom and is read only on Save;
  // hasSquare is the state that triggers the one redraw needed.
  const square = useRef<CropSquare | undefined>(undefined);
  const [hasSquare, setHasSquare] = useState(false);
  const view = useRef<HTMLDivElement | null>(null);
  // A ref changes at once, so a second tap before the next render already sees it.
  const isSaving = useRef(false);
  // An object URL keeps its blob in memory until it is revoked.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  useEffect(() => {
    const element = view.current;
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    // Where ResizeObserver does not exist, the single measure() above remains the only
    // measurement.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  // At a width of 390 the side is 390 * 344 / 390 = 344; before the first measurement it is 0,
  // which keeps the cropper out of the tree.
  const side = width * FRAME_RATIO;
  const isReady = fitZoom !== undefined && hasSquare;

  // The crop stays dark in either theme, as a photo is looked at.
  const look = configSwitch({
    // The mask is the background colour at 0.7 opacity (#10 is 16), so the picture outside the
    // frame fades towards the background. The other two designs keep the same pairing.
    basic: () => ({ background: "#101010", mask: "rgba(16, 16, 16, 0.7)", light: Color.fromARGB(255, 255, 255, 255) }),
    classic: () => ({ background: "#080808", mask: "rgba(8, 8, 8, 0.7)", light: Color.fromARGB(255, 248, 248, 248) }),
    modern: () => ({ background: "#202020", mask: "rgba(32, 32, 32, 0.7)", light: Color.fromARGB(255, 240, 240, 240) }),
  });
  const text = profileLook();

  const close = () => di.get(ToolsNavigator).pop(navigator);
  const onTapSave = async () => {
    if (isSaving.current) return;
    isSaving.current = true;
    const progress = di.get(ToolsProgressIndicator);
    const key = progress.show({ isCancelable: false });
    try {
      // The assertion on the square holds because the button gets this handler only when isReady,
      // which needs hasSquare.
      const bytes = await wrapperImageCodec().cropSquare(file.bytes, square.current!);
      // Written before onCropped runs, so the path handed over already names the new content.
      await wrapperFileSystem().writeBytes(AvatarFiles.cropped, bytes, "cache");
      void progress.hide(key);
      close();
      onCropped({ path: AvatarFiles.cropped, bytes });
    } catch (error) {
      // The screen stays open with position and zoom untouched, so the user can save again or
      // cancel.
      void progress.hide(key);
      void WidgetAlert.errorUnknown(String(error)).show(navigator);
    } finally {
      isSaving.current = false;
    }
  };

  const body = (
    <div data-key="ScreenCrop" style={{ position: "relative", height: "100%", background: look.background }}>
      <div
        ref={view}
        role="group"
        aria-label={AppTranslates.profileAvatarCropTitle.toString()}
        style={{ position: "absolute", inset: 0, overflow: "hidden" }}
      >
        {side > 0 && (
          <Cropper
            image={url}
            crop={position}
            zoom={zoom}
            minZoom={fitZoom ?? 1}
            maxZoom={(fitZoom ?? 1) * MAX_ZOOM_FACTOR}
            zoomSpeed={WHEEL_ZOOM_SPEED}
            cropShape="round"
            cropSize={{ width: side, height: side }}
            showGrid={false}
            onCropChange={setPosition}
            onZoomChange={setZoom}
            onMediaLoaded={(media) => {
              // A shown size of 300 x 200 under a 344 frame gives 344 / 200 = 1.72, and a greatest
              // zoom of 8.6. A shorter side of 600 gives 0.57, which is raised to 1.
              const fit = Math.max(1, side / Math.min(media.width, media.height));
              setFitZoom(fit);
              // The zoom is controlled from here, so it has to be lifted along with the minimum or
              // it would stay at 1, below the fit.
              setZoom(fit);
            }}
            onCropComplete={(_, pixels) => {
              // The second argument is in pixels of the picture itself, not of the screen. The
              // crop size has equal sides, so the width alone gives the square's size.
              square.current = { x: pixels.x, y: pixels.y, size: pixels.width };
              setHasSquare(true);
            }}
            style={{
              containerStyle: { background: look.background },
              mediaStyle: { visibility: isReady ? "visible" : "hidden" },
              cropAreaStyle: { border: "none", boxShadow: `0 0 0 9999em ${look.mask}` },
            }}
          />
        )}
      </div>
      {!isReady && (
        <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <WidgetAppProgressIndicator />
        </div>
      )}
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
          color={Color.fromARGB(0, 0, 0, 0)}
          borderColor={look.light}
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
