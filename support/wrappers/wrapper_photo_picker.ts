import { di } from "../container/service_container";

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

/** The browser's file choice: a hidden file input limited to pictures. */
export class WrapperPhotoPickerWeb extends WrapperPhotoPicker {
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

/** The registered picker, or the browser's one when none is registered. */
export function wrapperPhotoPicker(): WrapperPhotoPicker {
  // Registered by tests, and by a phone build with a native gallery.
  if (di.isRegistered(WrapperPhotoPicker)) return di.get(WrapperPhotoPicker);
  defaultPicker ??= new WrapperPhotoPickerWeb();
  return defaultPicker;
}
