/*
 * Shows the user's picture as a button and carries a new photo from the picker to the server. The
 * component keeps one flow object across renders and hands it the current navigator and redraw
 * callback each time. A tap leads to the gallery, either directly or through a dialog, and each
 * later step receives the file the previous one returned. After an upload or a removal the user
 * data is loaded again, because the shown avatar comes from there and not from the flow. Steps
 * that follow a wait check the mounted flag before they open dialogs or redraw.
 */
import { RestClient } from "@velmar/core/src/api/rest_client";
import { nativeSettings } from "@velmar/core/src/services/push/native_settings";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { wrapperFileSystem } from "@velmar/support/wrappers/wrapper_file_system";
import { type ReactNode, useEffect, useReducer, useState } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { appCacheManager, registerAppMedia } from "../../app/libs/cache/app_media";
import { localUrlToGlobal } from "../../app/libs/extensions/extensions";
import { imageSignature, wrapperImageCodec } from "../../app/libs/photos/wrapper_image_codec";
import {
  PHOTO_ACCESS_DENIED,
  PhotoPickerError,
  type PickedPhoto,
  wrapperPhotoPicker,
} from "../../app/libs/photos/wrapper_photo_picker";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import { sheetColor, WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { WidgetProfileImage } from "../widgets/designed/widget_profile_image";
import { type AvatarFile, AvatarFiles } from "./avatar_files";
import { PROFILE_CALL_TIMEOUT_MS, sendProfileCall } from "./profile_requests";
import { WidgetAvatarDialog } from "./widget_avatar_dialog";

const MIB = 1048576;
/** The largest photo that may be picked, and the largest upload, in MiB. */
const PICK_LIMIT_MIB = 20;
/**
 * This limit is tested with "at or above", unlike the pick limit, which lets its exact value
 * through.
 */
const UPLOAD_LIMIT_MIB = 10;
/**
 * 10 × 1048576 gives 10485760 bytes; a file of exactly that length is already too large, one of
 * 10485759 still goes out.
 */
export const UPLOAD_LIMIT_BYTES = UPLOAD_LIMIT_MIB * MIB;

const ACCEPTED_ENDINGS = ["png", "jpg", "jpeg", "heic", "heif"];

/** A name the gallery may hand over: its lower-cased path ends with an accepted ending (a dot not needed). */
function isAcceptedName(path: string): boolean {
  // Lower-casing lets "IMG_1.HEIC" match "heic". The name is a cheap first filter, and the bytes
  // are checked after reading.
  const lower = path.toLowerCase();
  return ACCEPTED_ENDINGS.some((ending) => lower.endsWith(ending));
}

/** Opens the crop screen for a photo; resolves with the cropped file, none when left without saving. */
export type OpenCrop = (file: AvatarFile) => Promise<AvatarFile | undefined>;

/**
 * The avatar's road: the gallery, the checks of a picked file (name, size before reading, signature),
 * the HEIC conversion, the crop, the recompression of a large crop, the upload and the removal.
 */
export class AvatarFlow {
  /**
   * Replaced on each render of the component; until then the default gives no context and the
   * dialogs quietly do not open.
   */
  context: () => NavigatorContextRef | undefined = () => undefined;
  redraw: () => void = () => {};
  /**
   * True between mount and unmount. The awaits below can outlast the component, so it is read
   * again after them.
   */
  isShown = false;

  constructor(readonly openCrop: OpenCrop) {}

  /**
   * Read from the stored user data at each access, so after a reload it gives the new address; an
   * empty string means no avatar.
   */
  get avatar(): string {
    return di.get(ServiceVelmarAppData).getMe().user.avatar;
  }

  async onAvatarTap(): Promise<void> {
    // Without an avatar there is nothing to remove, so the menu is skipped.
    if (this.avatar === "") return this.openGallery();
    const context = this.context();
    if (context === undefined) return;
    await WidgetGeneralDialog.show(
      context,
      () => (
        <WidgetAvatarDialog onGallery={() => void this.openGallery()} onRemove={() => void this.onRemoveAvatar()} />
      ),
      { color: sheetColor() },
    );
  }

  async openGallery(): Promise<void> {
    let picked: PickedPhoto | undefined;
    try {
      picked = await wrapperPhotoPicker().pickImage();
    } catch (error) {
      // A denied access gets its own dialog with a way to the settings; any other picker error
      // ends the flow here without one.
      if (error instanceof PhotoPickerError && error.code === PHOTO_ACCESS_DENIED) void this.showDeniedDialog();
      return;
    }
    if (picked === undefined || !this.isShown) return;
    const file = await this.readPicked(picked);
    // Reading and converting can take a while, so the flag is tested again before a dialog or the
    // crop screen opens.
    if (!this.isShown) return;
    // Undefined stands for a failed check as well as a failed conversion, so both end in the same
    // dialog with the 20 MiB limit.
    if (file === undefined) return void this.showErrorDialog(PICK_LIMIT_MIB);
    const cropped = await this.openCrop(file);
    if (cropped !== undefined) await this.onCropped(cropped);
  }

  /** The picked file once it passed the checks (HEIC converted), none when it is refused. */
  private async readPicked(picked: PickedPhoto): Promise<AvatarFile | undefined> {
    // The size comes from the picker's own data, so an oversized photo is refused before its bytes
    // are loaded. Exactly 20 MiB, 20971520 bytes, passes; one byte more does not.
    if (!isAcceptedName(picked.path) || picked.size / MIB > PICK_LIMIT_MIB) return undefined;
    const bytes = await picked.read();
    const signature = imageSignature(bytes);
    if (signature === undefined) return undefined;
    // Other recognised formats go on unchanged, with the path and bytes as picked.
    if (signature !== "heic") return { path: picked.path, bytes };
    const progress = di.get(ToolsProgressIndicator);
    const key = progress.show({ isCancelable: false });
    try {
      const converted = await wrapperImageCodec().convertHeic(bytes);
      await wrapperFileSystem().writeBytes(AvatarFiles.converted, converted, "cache");
      return { path: AvatarFiles.converted, bytes: converted };
    } catch (error) {
      logE("HEIC conversion failed", { error });
      return undefined;
    } finally {
      // Runs after a return as well as after a caught error, so the progress view, which the user
      // cannot cancel, does not stay open.
      void progress.hide(key);
    }
  }

  /** A crop of 10 MiB or more is re-encoded first; then the upload. */
  async onCropped(file: AvatarFile): Promise<void> {
    let upload = file;
    // Smaller crops skip the re-encoding and keep their quality. A crop of 12 MiB is recompressed,
    // and the result replaces both path and bytes of the upload.
    if (file.bytes.length >= UPLOAD_LIMIT_BYTES) {
      const compressed = await wrapperImageCodec().recompress(file.bytes);
      await wrapperFileSystem().writeBytes(AvatarFiles.compressed, compressed, "cache");
      upload = { path: AvatarFiles.compressed, bytes: compressed };
    }
    await this.postPhoto(upload);
  }

  async postPhoto(file: AvatarFile): Promise<void> {
    // Checked again because recompressing does not promise a result below the limit.
    if (file.bytes.length >= UPLOAD_LIMIT_BYTES) return void this.showErrorDialog(UPLOAD_LIMIT_MIB);
    // Taken before the request: the reload at the end replaces the stored address, and the old one
    // is needed to clear its cached image.
    const oldAvatar = this.avatar;
    const blob = new Blob([file.bytes.slice()], { type: "image/jpeg" });
    const isSent = await sendProfileCall(
      di.get(RestClient).postUserSetAvatar({ path: file.path, data: blob }),
      () => undefined,
      {
        withProgress: true,
        timeoutMs: PROFILE_CALL_TIMEOUT_MS,
        onNetworkError: () => {
          logE("Failed upload photo");
          if (this.isShown) void this.showErrorDialog(UPLOAD_LIMIT_MIB);
        },
      },
    );
    // A failed upload stops here, leaving the file, the cached picture and the stored user data
    // untouched.
    if (!isSent) return;
    await wrapperFileSystem().deleteFile(file.path, "cache");
    if (oldAvatar !== "") {
      registerAppMedia();
      // The stored address is turned into its global form first, as the cache entry is removed by
      // that form.
      await appCacheManager().removeFile(localUrlToGlobal(oldAvatar));
    }
    // Runs even if the user has left the profile, since the stored user data must follow the
    // server; the redraw alone depends on the flag.
    await this.reload();
  }

  async onRemoveAvatar(): Promise<void> {
    const isRemoved = await sendProfileCall(
      di.get(RestClient).deleteUserAvatar(),
      () => (this.isShown ? this.context() : undefined),
      { withProgress: true, timeoutMs: PROFILE_CALL_TIMEOUT_MS },
    );
    // After a refused or failed removal the stored avatar stays as it is and no reload is made.
    if (isRemoved) await this.reload();
  }

  private async reload(): Promise<void> {
    await di.get(ServiceVelmarAppData).reload({ timeout: PROFILE_CALL_TIMEOUT_MS, withProgressDialog: true });
    if (this.isShown) this.redraw();
  }

  async showErrorDialog(size: number): Promise<void> {
    const context = this.context();
    if (context === undefined) return;
    const message = AppTranslates.profileAvatarErrorMessage.toString().replace("%size%", String(size));
    await new WidgetAlert({
      title: AppTranslates.profileAvatarErrorTitle.toString(),
      message,
      isMessageInUpperCase: isUpperCase(),
      isError: true,
      buttonText: AppTranslates.profileAvatarErrorButtonRepeat.toUpperCaseIfDefault(),
      // A retry starts again from the gallery; the refused file is not sent a second time.
      onButtonTap: () => void this.openGallery(),
      secondaryButtonText: AppTranslates.profileAvatarErrorButtonCancel.toUpperCaseIfDefault(),
    }).show(context);
  }

  private async showDeniedDialog(): Promise<void> {
    const context = this.context();
    if (context === undefined || !this.isShown) return;
    await new WidgetAlert({
      title: "",
      message: AppTranslates.profileAvatarErrorPhotosDenied.toString(),
      isError: true,
      buttonText: AppTranslates.profileAvatarErrorButtonSettings.toString(),
      onButtonTap: () => void nativeSettings().openAppSettings(),
      secondaryButtonText: AppTranslates.profileAvatarErrorButtonClose.toString(),
    }).show(context);
  }
}

function isUpperCase(): boolean {
  // Compares the title with its conditionally upper-cased form: "Error" against "ERROR" differs,
  // so the message is upper-cased too; equal texts leave it as written.
  return (
    AppTranslates.profileAvatarErrorTitle.toUpperCaseIfDefault() !== AppTranslates.profileAvatarErrorTitle.toString()
  );
}

/** The crop screen pushed over the profile: the cropped file, none when it was left. */
function useOpenCrop(): OpenCrop {
  const navigator = useNavigator();
  return async (file) => {
    const { ScreenCrop } = await import("./screen_crop");
    // Filled by the crop screen's callback and read once the push resolves; leaving without saving
    // never sets it, so undefined is returned.
    let cropped: AvatarFile | undefined;
    await di
      .get(ToolsNavigator)
      .pushCupertino(navigator, <ScreenCrop file={file} onCropped={(result) => (cropped = result)} />);
    return cropped;
  };
}

/** The user's picture, 120 px, with the edit badge; a tap offers the menu or the gallery. */
export function WidgetProfileAvatar(): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const openCrop = useOpenCrop();
  // The initialiser runs once, so the flow and any upload in progress survive redraws.
  const [flow] = useState(() => new AvatarFlow((file) => openCrop(file)));
  flow.context = () => navigator;
  flow.redraw = redraw;
  useEffect(() => {
    flow.isShown = true;
    // Cleared on unmount so that an unfinished step no longer opens a dialog or redraws.
    return () => void (flow.isShown = false);
  }, [flow]);
  const look = configSwitch({
    basic: (set) => ({ badge: set.color101010, icon: set.colorPlainFFFFFF }),
    classic: (set) => ({ badge: set.colorGeneralD1B155, icon: set.colorSuperDark303030 }),
    modern: (set) => ({ badge: set.colorSecondaryFFDC60, icon: set.colorBasic202020 }),
  });
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <button
        type="button"
        data-key="WidgetProfileAvatar"
        aria-label={AppTranslates.profileAvatarCropTitle.toString()}
        onClick={() => void flow.onAvatarTap()}
        style={{ position: "relative", width: 120, height: 120, padding: 0, border: "none", background: "none" }}
      >
        <WidgetProfileImage size={120} inset={{ left: 25, top: 20, right: 25, bottom: 25 }} />
        <span
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            width: 30,
            height: 30,
            boxSizing: "border-box",
            padding: 7,
            borderRadius: "50%",
            background: look.badge.toCss(),
            display: "flex",
          }}
        >
          <TintedAsset src={designedAsset("edit.svg")} width={16} height={16} color={look.icon} />
        </span>
      </button>
    </div>
  );
}
