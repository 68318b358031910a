import { di } from "@velmar/support/app/service_container";

/**
 * The index of the app's own assets: whether a path ("assets/images/loader.json") is among the build's
 * files. Registered by the app's asset service; while no index is registered nothing counts as present.
 */
export abstract class AppAssetIndex {
  abstract isAssetExists(path: string): boolean;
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

/** Whether `path` is a known asset; undefined while no index is registered. */
export function knownAsset(path: string): boolean | undefined {
  return di.isRegistered(AppAssetIndex) ? di.get(AppAssetIndex).isAssetExists(path) : undefined;
}
