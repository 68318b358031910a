import type { FaultRule } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import {
  type FileDirectory,
  WrapperFileSystem,
  WrapperFileSystemMemory,
} from "@velmar/support/wrappers/wrapper_file_system";

import { AppWebHelperSources } from "../app/libs/cache/cache_sources";

/** A file system in memory that records what it is asked to do and can be told to fail writes. */
export class RecordingFileSystem extends WrapperFileSystemMemory {
  readonly operations: string[] = [];
  /** Writes of paths this pattern matches fail. */
  failWrites: RegExp | undefined;

  override async writeBytes(path: string, data: Uint8Array, directory: FileDirectory): Promise<void> {
    if (!path.endsWith(".db")) this.operations.push(`write ${path}`);
    if (this.failWrites?.test(path)) throw new Error(`Disk full: ${path}`);
    await super.writeBytes(path, data, directory);
  }

  override async deleteFile(path: string, directory: FileDirectory): Promise<void> {
    if (await this.exists(path, directory)) this.operations.push(`delete ${path}`);
    await super.deleteFile(path, directory);
  }

  /** The files of the cache folder (names only). */
  cachedFiles(folder = "libCachedImageData"): string[] {
    return [...this.byteFiles.keys()]
      .filter((key) => key.startsWith(`cache/${folder}/`))
      .map((key) => key.substring(`cache/${folder}/`.length))
      .sort();
  }
}

/** The download limit as a test sets it. */
export class FixedDownloadLimit extends AppWebHelperSources {
  constructor(public limit = 10) {
    super();
  }

  override concurrentFetches(): number {
    return this.limit;
  }
}

export interface MediaTestBed {
  files: RecordingFileSystem;
  limit: FixedDownloadLimit;
  server: RunningServer;
  faults: FaultSwitch;
  /** The address of a demo media file ("images/dish_1.png"). */
  url(path: string): string;
  /** How many requests the server got for a media path since the start. */
  requests(path: string): Promise<number>;
}

/** What the kit uses of a running demo server. */
export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** What the kit uses of a demo server's fault switch: holds and armed faults. */
export interface FaultSwitch {
  hold(method: string, path: string): { reached: Promise<void>; release(): number };
  arm(rule: FaultRule): void;
}

/** A demo platform server the test started (the tests own the servers: this kit only talks to them). */
export interface StartedServer {
  server: RunningServer;
  faults: FaultSwitch;
}

/**
 * A fresh container with a recording memory file system and the download limit, beside a demo platform
 * server that `start` brings up (on a free port).
 */
export async function startMediaTestBed(start: () => Promise<StartedServer>): Promise<MediaTestBed> {
  await setUpTestDI();
  const files = new RecordingFileSystem();
  replaceForTest(WrapperFileSystem, files);
  const limit = new FixedDownloadLimit();
  di.registerSingleton(AppWebHelperSources, limit);
  const { server, faults } = await start();
  return {
    files,
    limit,
    server,
    faults,
    url: (path) => `${server.url}/media/${path}`,
    requests: async (path) => {
      const counts = (await (await fetch(`${server.url}/__control/media/requests`)).json()) as Record<string, number>;
      return counts[`/media/${path}`] ?? 0;
    },
  };
}
