import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { di } from "@velmar/support/container/service_container";

/** One photo picked from the gallery: its name, its size, and its bytes read on demand. */
export interface PickedPhoto {
  readonly path: string;
  readonly size: number;
  read(): Promise<Uint8Array>;
}

/** The picker refused; `code` "photo_access_denied" when the user denied the photos. */
export class PhotoPickerError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = "PhotoPickerError";
  }
}

export const PHOTO_ACCESS_DENIED = "photo_access_denied";

/** The device gallery, one photo at a time. */
export abstract class WrapperPhotoPicker {
  /** One photo, or none when the user picked nothing; throws `PhotoPickerError` when refused. */
  abstract pickImage(): Promise<PickedPhoto | undefined>;
}

/**
 * The phone's gallery through the camera plugin (loaded on the first pick): one photo, its size from the file
 * system before any byte is read. The plugin reports a refusal only as a message; a denial names the access.
 */
export class WrapperPhotoPickerPhone extends WrapperPhotoPicker {
  async pickImage(): Promise<PickedPhoto | undefined> {
    const { Camera } = await import("@capacitor/camera");
    let photos;
    try {
      ({ photos } = await Camera.pickImages({ limit: 1 }));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (/denied/i.test(message)) throw new PhotoPickerError(PHOTO_ACCESS_DENIED, message);
      // Cancelled: nothing picked.
      return undefined;
    }
    const photo = photos[0];
    if (photo === undefined) return undefined;
    const path = photo.path ?? photo.webPath;
    const { size } = await Filesystem.stat({ path });
    return {
      path,
      size,
      read: async () => new Uint8Array(await (await fetch(photo.webPath)).arrayBuffer()),
    };
  }
}

/** The browser's file choice: a hidden file input limited to pictures. */
class WrapperPhotoPickerWeb extends WrapperPhotoPicker {
  pickImage(): Promise<PickedPhoto | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*,.heic,.heif";
      input.style.display = "none";
      const done = (file: File | undefined) => {
        input.remove();
        resolve(
          file === undefined
            ? undefined
            : { path: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) },
        );
      };
      input.addEventListener("change", () => done(input.files?.[0]));
      input.addEventListener("cancel", () => done(undefined));
      document.body.append(input);
      input.click();
    });
  }
}

/** A picker for tests: answers what it is given, or refuses with a code. */
export class WrapperPhotoPickerFake extends WrapperPhotoPicker {
  next: PickedPhoto | undefined;
  refusal: string | undefined;
  calls = 0;

  pickImage(): Promise<PickedPhoto | undefined> {
    this.calls += 1;
    if (this.refusal !== undefined) return Promise.reject(new PhotoPickerError(this.refusal));
    return Promise.resolve(this.next);
  }
}

/** A picked photo made of bytes (tests, and a converted file). */
export function photoOfBytes(path: string, bytes: Uint8Array, size = bytes.length): PickedPhoto {
  return { path, size, read: () => Promise.resolve(bytes) };
}

let defaultPicker: WrapperPhotoPicker | undefined;

/** The registered picker (tests), else the phone's gallery or the browser's file choice. */
export function wrapperPhotoPicker(): WrapperPhotoPicker {
  if (di.isRegistered(WrapperPhotoPicker)) return di.get(WrapperPhotoPicker);
  defaultPicker ??= Capacitor.isNativePlatform() ? new WrapperPhotoPickerPhone() : new WrapperPhotoPickerWeb();
  return defaultPicker;
}
