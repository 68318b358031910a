/** The working files of the temporary folder. */
export const AvatarFiles = {
  converted: "tempImage.jpeg",
  cropped: "img",
  compressed: "compressedImage",
} as const;

/** A file of the temporary folder: its name and its bytes. */
export interface AvatarFile {
  path: string;
  bytes: Uint8Array;
}
