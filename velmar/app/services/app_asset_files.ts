import { di } from "@velmar/support/container/service_container";

/** A file of the app's assets that did not load: missing, refused, or the page the server sends in its place. */
export class AppAssetMissing extends Error {
  override readonly name = "AppAssetMissing";
}

/** The files shipped with the app ("assets/..."), read by their path relative to the app's address. */
export abstract class AppAssetFiles {
  /** The file's bytes; fails when the file is not among the app's assets. */
  abstract loadBytes(path: string): Promise<Uint8Array>;

  /** The file decoded as UTF-8; fails as `loadBytes` does. */
  async loadText(path: string): Promise<string> {
    return new TextDecoder("utf-8").decode(await this.loadBytes(path));
  }
}

/**
 * Over `fetch` from the app's own address (the browser, the phone's web view). Only a success status
 * counts. A web server that answers every unknown path with the app's start page (as the development
 * server and many static hosts do) would make every asset look present, so an HTML answer counts as
 * missing unless an HTML file was asked for.
 */
export class AppAssetFilesWeb extends AppAssetFiles {
  override async loadBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(new URL(path, globalThis.location?.href ?? "http://localhost/"));
    if (!response.ok) throw new AppAssetMissing(`The asset ${path} answered ${response.status}`);
    const type = (response.headers.get("content-type") ?? "").toLowerCase();
    if (type.startsWith("text/html") && !/\.html?$/i.test(path)) {
      throw new AppAssetMissing(`The asset ${path} answered with a page in its place`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** For tests: the files of a map; every other path is missing. `loads` lists every path asked for. */
export class AppAssetFilesMemory extends AppAssetFiles {
  readonly files: Map<string, Uint8Array>;
  readonly loads: string[] = [];

  constructor(files: Record<string, Uint8Array | string> = {}) {
    super();
    this.files = new Map(
      Object.entries(files).map(([path, content]) => [
        path,
        typeof content === "string" ? new TextEncoder().encode(content) : content,
      ]),
    );
  }

  override async loadBytes(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new AppAssetMissing(`No asset ${path}`);
    return bytes;
  }
}

const web = new AppAssetFilesWeb();

/** The registered asset files, else the app's own address. */
export function appAssetFiles(): AppAssetFiles {
  // Registered only by tests; the app takes the platform implementation below.
  return di.isRegistered(AppAssetFiles) ? di.get(AppAssetFiles) : web;
}
