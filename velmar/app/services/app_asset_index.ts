import { di } from "@velmar/support/container/service_container";

/**
 * The index of the app's own assets: whether a path ("assets/images/loader.json") is among the build's
 * files. Registered by the app's asset service; a page without the app's assets (a test, the kit
 * gallery) registers `AppAssetIndexNone`, under which nothing is known.
 */
export abstract class AppAssetIndex {
  /** False while no list of the build's files stands behind the index. */
  get isIndexed(): boolean {
    return true;
  }
  abstract isAssetExists(path: string): boolean;
}

/** No index: nothing is known to be among the assets or missing from them. */
export class AppAssetIndexNone extends AppAssetIndex {
  override get isIndexed(): boolean {
    return false;
  }
  override isAssetExists(): boolean {
    return false;
  }
}

/** An index over a fixed list of paths. */
export class AppAssetIndexList extends AppAssetIndex {
  private readonly paths: ReadonlySet<string>;

  constructor(paths: Iterable<string>) {
    super();
    this.paths = new Set(paths);
  }

  isAssetExists(path: string): boolean {
    return this.paths.has(path);
  }
}

/** Whether `path` is a known asset; undefined without an index. */
export function knownAsset(path: string): boolean | undefined {
  const index = di.get(AppAssetIndex);
  return index.isIndexed ? index.isAssetExists(path) : undefined;
}
