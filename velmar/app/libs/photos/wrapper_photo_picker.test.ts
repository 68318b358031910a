/*
 * Drives the phone picker against mocked camera and filesystem plugins and, where bytes are read,
 * a stubbed `fetch`. Each test sets what the gallery call answers, runs `pickImage` and checks the
 * photo, the refusal or the absence of a photo. Recorded calls show that the size is known before
 * any byte is fetched, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { PHOTO_ACCESS_DENIED, WrapperPhotoPickerPhone } from "./wrapper_photo_picker";

const pickImages = vi.fn();
const stat = vi.fn();
vi.mock("@capacitor/camera", () => ({ Camera: { pickImages: (...args: unknown[]) => pickImages(...args) } }));
// `vi.mock` is hoisted above the imports, so the arrow looks `stat` up at call time; naming it
// directly would read it before it is initialised.
vi.mock("@capacitor/filesystem", () => ({ Filesystem: { stat: (...args: unknown[]) => stat(...args) } }));

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe("WrapperPhotoPickerPhone", () => {
  it("asks the gallery for one photo and gives its size before reading its bytes", async () => {
    pickImages.mockResolvedValue({
      photos: [{ path: "file:///tmp/IMG_0001.HEIC", webPath: "http://localhost/_capacitor_file_/tmp/IMG_0001.HEIC" }],
    });
    stat.mockResolvedValue({ size: 1234 });
    const fetched = vi.fn(async () => new Response(Uint8Array.from([1, 2, 3])));
    vi.stubGlobal("fetch", fetched);
    const photo = await new WrapperPhotoPickerPhone().pickImage();
    expect(pickImages).toHaveBeenCalledWith({ limit: 1 });
    expect(photo).toMatchObject({ path: "file:///tmp/IMG_0001.HEIC", size: 1234 });
    expect(fetched).not.toHaveBeenCalled();
    expect(await photo!.read()).toEqual(Uint8Array.from([1, 2, 3]));
    expect(fetched).toHaveBeenCalledWith("http://localhost/_capacitor_file_/tmp/IMG_0001.HEIC");
  });

  it.each([
    ["User denied access to photos", PHOTO_ACCESS_DENIED],
    ["User cancelled photos app", undefined],
  ])("the plugin's %j refuses with %s", async (message, code) => {
    pickImages.mockRejectedValue(new Error(message));
    const picking = new WrapperPhotoPickerPhone().pickImage();
    // Only a message containing "denied" becomes an error; the cancelled one resolves to no photo,
    // so that row ends here.
    if (code === undefined) return expect(await picking).toBeUndefined();
    await expect(picking).rejects.toMatchObject({ name: "PhotoPickerError", code, message });
  });

  it("nothing picked is no photo", async () => {
    pickImages.mockResolvedValue({ photos: [] });
    expect(await new WrapperPhotoPickerPhone().pickImage()).toBeUndefined();
    expect(stat).not.toHaveBeenCalled();
  });
});
