import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";

import { di } from "../container/service_container";
import { yieldToPage } from "../utils/next_task";

/** The app-private folders: "data" is the documents folder, "cache" the temporary folder. */
export type FileDirectory = "data" | "cache";

/**
 * Text files in the app's own folders. Paths are relative to the chosen folder.
 * Reading a file that does not exist fails; `exists` tells first.
 */
export abstract class WrapperFileSystem {
  /** The whole file as UTF-8 text (malformed sequences replaced). */
  abstract readFile(path: string, directory: FileDirectory): Promise<string>;
  /** Replaces the whole content (creates the file and missing folders). */
  abstract writeFile(path: string, data: string, directory: FileDirectory): Promise<void>;
  /** Replaces the whole content with bytes (creates the file; the folder must exist). */
  abstract writeBytes(path: string, data: Uint8Array, directory: FileDirectory): Promise<void>;
  /** The whole file as bytes. */
  abstract readBytes(path: string, directory: FileDirectory): Promise<Uint8Array>;
  /** The names of the files directly in a folder ("" for the folder itself); none when it does not exist. */
  abstract listFiles(folder: string, directory: FileDirectory): Promise<string[]>;
  /** Creates a folder with the folders above it; an existing folder is kept. */
  abstract makeFolder(path: string, directory: FileDirectory): Promise<void>;
  /** Appends to the end of the file (creates it when missing). */
  abstract appendFile(path: string, data: string, directory: FileDirectory): Promise<void>;
  abstract exists(path: string, directory: FileDirectory): Promise<boolean>;
  /** Removes the file; removing a missing file does nothing. */
  abstract deleteFile(path: string, directory: FileDirectory): Promise<void>;
}

const capacitorDirectory: Record<FileDirectory, Directory> = {
  data: Directory.Data,
  cache: Directory.Cache,
};

/**
 * Settles with `call`, in a task of its own where the page can: in a browser the plugin stores files in
 * IndexedDB, which answers many requests in one task, so the work after each answer (decoding a
 * picture's bytes, the cache's index queries) would otherwise pile up in that task.
 */
async function settled<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } finally {
    await yieldToPage();
  }
}

type Plugin = typeof Filesystem;
/** The plugin's calls that the folders use, each settling as `settled` does. */
const plugin = {
  readFile: (options: Parameters<Plugin["readFile"]>[0]) => settled(Filesystem.readFile(options)),
  writeFile: (options: Parameters<Plugin["writeFile"]>[0]) => settled(Filesystem.writeFile(options)),
  readdir: (options: Parameters<Plugin["readdir"]>[0]) => settled(Filesystem.readdir(options)),
  stat: (options: Parameters<Plugin["stat"]>[0]) => settled(Filesystem.stat(options)),
  mkdir: (options: Parameters<Plugin["mkdir"]>[0]) => settled(Filesystem.mkdir(options)),
  appendFile: (options: Parameters<Plugin["appendFile"]>[0]) => settled(Filesystem.appendFile(options)),
  deleteFile: (options: Parameters<Plugin["deleteFile"]>[0]) => settled(Filesystem.deleteFile(options)),
};

/** The device's folders through the Capacitor file-system plugin (IndexedDB in a browser). */
export class WrapperFileSystemCapacitor extends WrapperFileSystem {
  override async readFile(path: string, directory: FileDirectory): Promise<string> {
    const { data } = await plugin.readFile({
      path,
      directory: capacitorDirectory[directory],
      encoding: Encoding.UTF8,
    });
    return typeof data === "string" ? data : await data.text();
  }

  override async writeFile(path: string, data: string, directory: FileDirectory): Promise<void> {
    await plugin.writeFile({
      path,
      data,
      directory: capacitorDirectory[directory],
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  override async writeBytes(path: string, data: Uint8Array, directory: FileDirectory): Promise<void> {
    // Without an encoding the plugin takes the data as base64.
    let binary = "";
    for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    await plugin.writeFile({ path, data: btoa(binary), directory: capacitorDirectory[directory] });
  }

  override async readBytes(path: string, directory: FileDirectory): Promise<Uint8Array> {
    // Without an encoding the plugin gives base64 text (a Blob for content written as one in a browser).
    const { data } = await plugin.readFile({ path, directory: capacitorDirectory[directory] });
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  override async listFiles(folder: string, directory: FileDirectory): Promise<string[]> {
    try {
      const { files } = await plugin.readdir({ path: folder, directory: capacitorDirectory[directory] });
      return files.filter((file) => file.type === "file").map((file) => file.name);
    } catch {
      // The plugin reports a missing folder as a failed listing.
      return [];
    }
  }

  override async makeFolder(path: string, directory: FileDirectory): Promise<void> {
    try {
      const stat = await plugin.stat({ path, directory: capacitorDirectory[directory] });
      if (stat.type === "directory") return;
    } catch {
      // Missing: made below.
    }
    await plugin.mkdir({ path, directory: capacitorDirectory[directory], recursive: true });
  }

  override async appendFile(path: string, data: string, directory: FileDirectory): Promise<void> {
    await plugin.appendFile({
      path,
      data,
      directory: capacitorDirectory[directory],
      encoding: Encoding.UTF8,
    });
  }

  override async exists(path: string, directory: FileDirectory): Promise<boolean> {
    try {
      const stat = await plugin.stat({ path, directory: capacitorDirectory[directory] });
      return stat.type === "file";
    } catch {
      // The plugin reports a missing file as a failed stat.
      return false;
    }
  }

  override async deleteFile(path: string, directory: FileDirectory): Promise<void> {
    if (!(await this.exists(path, directory))) return;
    await plugin.deleteFile({ path, directory: capacitorDirectory[directory] });
  }
}

/** Files held in memory, for tests; `files` shows what reached the "device" (key: directory + "/" + path). */
export class WrapperFileSystemMemory extends WrapperFileSystem {
  readonly files = new Map<string, string>();
  /** Files written as bytes (same keys as `files`). */
  readonly byteFiles = new Map<string, Uint8Array>();

  /** Set by a test to make every operation fail with this error. */
  failWith: Error | undefined;

  /**
   * The key of a path as a device's file system resolves it: "." and ".." segments are followed (so a
   * path that leads out of its folder names the file it would reach there); ".." above the directory
   * stays in the key.
   */
  static key(path: string, directory: FileDirectory): string {
    if (!/(^|\/)\.\.?(\/|$)/.test(path)) return `${directory}/${path}`;
    const resolved: string[] = [];
    for (const segment of path.split("/")) {
      if (segment === ".") continue;
      if (segment === ".." && resolved.length > 0 && resolved[resolved.length - 1] !== "..") resolved.pop();
      else resolved.push(segment);
    }
    return `${directory}/${resolved.join("/")}`;
  }

  /** The content of a file, or undefined when it does not exist. */
  content(path: string, directory: FileDirectory = "data"): string | undefined {
    return this.files.get(WrapperFileSystemMemory.key(path, directory));
  }

  override async readFile(path: string, directory: FileDirectory): Promise<string> {
    this.check();
    const text = this.files.get(WrapperFileSystemMemory.key(path, directory));
    if (text === undefined) throw new Error(`File does not exist: ${directory}/${path}`);
    return text;
  }

  override async writeFile(path: string, data: string, directory: FileDirectory): Promise<void> {
    this.check();
    this.files.set(WrapperFileSystemMemory.key(path, directory), data);
  }

  override async writeBytes(path: string, data: Uint8Array, directory: FileDirectory): Promise<void> {
    this.check();
    const key = WrapperFileSystemMemory.key(path, directory);
    this.files.delete(key);
    this.byteFiles.set(key, data.slice());
  }

  override async readBytes(path: string, directory: FileDirectory): Promise<Uint8Array> {
    this.check();
    const key = WrapperFileSystemMemory.key(path, directory);
    const bytes = this.byteFiles.get(key);
    if (bytes !== undefined) return bytes.slice();
    const text = this.files.get(key);
    if (text === undefined) throw new Error(`File does not exist: ${directory}/${path}`);
    return new TextEncoder().encode(text);
  }

  override async listFiles(folder: string, directory: FileDirectory): Promise<string[]> {
    this.check();
    const prefix = WrapperFileSystemMemory.key(folder === "" ? "" : `${folder}/`, directory);
    return [...this.files.keys(), ...this.byteFiles.keys()]
      .filter((key) => key.startsWith(prefix) && !key.substring(prefix.length).includes("/"))
      .map((key) => key.substring(prefix.length));
  }

  override async makeFolder(_path: string, _directory: FileDirectory): Promise<void> {
    this.check();
  }

  override async appendFile(path: string, data: string, directory: FileDirectory): Promise<void> {
    this.check();
    const key = WrapperFileSystemMemory.key(path, directory);
    this.files.set(key, (this.files.get(key) ?? "") + data);
  }

  override async exists(path: string, directory: FileDirectory): Promise<boolean> {
    this.check();
    const key = WrapperFileSystemMemory.key(path, directory);
    return this.files.has(key) || this.byteFiles.has(key);
  }

  override async deleteFile(path: string, directory: FileDirectory): Promise<void> {
    this.check();
    this.files.delete(WrapperFileSystemMemory.key(path, directory));
    this.byteFiles.delete(WrapperFileSystemMemory.key(path, directory));
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}

let defaultFileSystem: WrapperFileSystem | undefined;

/** The registered file system, or the device's one when none is registered. */
export function wrapperFileSystem(): WrapperFileSystem {
  // Registered only by tests; the app takes the platform implementation below.
  if (di.isRegistered(WrapperFileSystem)) return di.get(WrapperFileSystem);
  defaultFileSystem ??= new WrapperFileSystemCapacitor();
  return defaultFileSystem;
}
