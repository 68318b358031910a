import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";

import { di } from "../container/service_container";
import { wrapperFileSystem } from "./wrapper_file_system";

/** The system share sheet. Sharing reports nothing: a refused or failed share ends quietly. */
export abstract class WrapperShare {
  /** Opens the share sheet with a text. */
  abstract shareText(text: string): Promise<void>;
  /**
   * Opens the share sheet with a text file of that name. The file is written to the app's private
   * temporary folder for the sheet and removed once the sheet has closed.
   */
  abstract shareFile(fileName: string, content: string): Promise<void>;
}

/**
 * The share sheet of `@capacitor/share`. On the phone a file goes as its address in the temporary
 * folder; in a browser as a file of the Web Share API where the browser takes files, else as its text.
 */
export class WrapperShareCapacitor extends WrapperShare {
  override async shareText(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch {
      // Cancelled by the user, or no share sheet here.
    }
  }

  override async shareFile(fileName: string, content: string): Promise<void> {
    const files = wrapperFileSystem();
    try {
      await files.writeFile(fileName, content, "cache");
      if (Capacitor.isNativePlatform()) {
        const { uri } = await Filesystem.getUri({ path: fileName, directory: Directory.Cache });
        await Share.share({ files: [uri] });
      } else {
        await shareInBrowser(fileName, content);
      }
    } catch {
      // Cancelled by the user, or no share sheet here.
    } finally {
      await files.deleteFile(fileName, "cache").catch(() => {});
    }
  }
}

async function shareInBrowser(fileName: string, content: string): Promise<void> {
  const file = new File([content], fileName, { type: "text/plain" });
  if (typeof navigator !== "undefined" && navigator.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file], title: fileName });
    return;
  }
  await Share.share({ title: fileName, text: content });
}

let defaultShare: WrapperShare | undefined;

/** The registered share sheet, or the device's one when none is registered. */
export function wrapperShare(): WrapperShare {
  // Registered only by tests; the app takes the platform implementation below.
  if (di.isRegistered(WrapperShare)) return di.get(WrapperShare);
  defaultShare ??= new WrapperShareCapacitor();
  return defaultShare;
}

/** Shares recorded in memory, for tests. */
export class WrapperShareMemory extends WrapperShare {
  readonly texts: string[] = [];
  readonly files: { fileName: string; content: string }[] = [];

  override async shareText(text: string): Promise<void> {
    this.texts.push(text);
  }

  override async shareFile(fileName: string, content: string): Promise<void> {
    this.files.push({ fileName, content });
  }
}
