import { SerialQueue } from "../../utils/serial_queue";
import type { FileDirectory } from "../../wrappers/wrapper_file_system";
import { wrapperFileSystem } from "../../wrappers/wrapper_file_system";
import type { OutputEvent } from "./logger";
import { LogOutput } from "./logger";

/** The log file in the documents folder; it survives restarts. */
export const logFileName = "app_logs.txt";

/** Prints to the system console: the file output's only way to tell about its own failures. */
function printToSystemConsole(text: string): void {
  // The file output cannot log through the logger it is part of.
  // eslint-disable-next-line no-console
  console.error(text);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : "";
}

/** Splits a text into rows at "\n", "\r\n" or "\r"; a final line break does not start a new row. */
export function splitRows(text: string): string[] {
  if (text === "") return [];
  const rows = text.split(/\r\n|\r|\n/);
  if (rows[rows.length - 1] === "") rows.pop();
  return rows;
}

/** The log file and the number of rows it is known to hold. */
export class FileSource {
  readonly path: string;
  readonly directory: FileDirectory;
  /** Rows counted when the file was opened or last trimmed, plus one per text appended since. */
  rowsCount = 0;

  constructor(path: string, directory: FileDirectory, rowsCount = 0) {
    this.path = path;
    this.directory = directory;
    this.rowsCount = rowsCount;
  }

  /** The file's rows, oldest first; empty when the file does not exist or cannot be read. */
  async readLines(): Promise<string[]> {
    try {
      const files = wrapperFileSystem();
      if (!(await files.exists(this.path, this.directory))) return [];
      return splitRows(await files.readFile(this.path, this.directory));
    } catch (error) {
      printToSystemConsole(`Error while reading file: ${String(error)}`);
      return [];
    }
  }

  /** Appends one text and a line break; counts it as one row. */
  async addLine(text: string): Promise<void> {
    this.rowsCount += 1;
    await wrapperFileSystem().appendFile(this.path, `${text}\n`, this.directory);
  }

  /** Replaces the whole file with these rows. */
  async setLines(rows: readonly string[]): Promise<void> {
    await wrapperFileSystem().writeFile(this.path, rows.map((row) => `${row}\n`).join(""), this.directory);
    this.rowsCount = rows.length;
  }

  async isExist(): Promise<boolean> {
    return wrapperFileSystem().exists(this.path, this.directory);
  }

  /** Counts the rows the file holds now. */
  async updateRowsCount(): Promise<void> {
    this.rowsCount = (await this.readLines()).length;
  }
}

/**
 * The file output: appends each line to `app_logs.txt` in the documents folder, cut to `maxLineLength`
 * characters, and keeps the file bounded (above `maxRows` rows it is cut back to `maxRows` reduced by
 * the cut fraction, 500 -> 400). The file work runs strictly one step at a time, in the order of the
 * log calls: the opening, each append and each trim finish before the next append starts.
 */
export class LimitedFileOutput extends LogOutput {
  readonly maxRows: number;
  readonly maxLineLength: number;
  readonly cutFraction: number;

  /** Absent until the file has been opened (stays absent when the opening failed). */
  fileSource: FileSource | undefined;
  /** Absent until the first opening starts; settles when it ends, failed or not. */
  private fileOpened: Promise<void> | undefined;
  /** The file steps, one at a time. */
  private readonly queue = new SerialQueue();

  constructor(options: { maxRows?: number; maxLineLength?: number; cutFraction?: number } = {}) {
    super();
    this.maxRows = options.maxRows ?? 500;
    this.maxLineLength = options.maxLineLength ?? 5000;
    this.cutFraction = options.cutFraction ?? 0.2;
  }

  override output(event: OutputEvent): void {
    const text = event.text.substring(0, this.maxLineLength);
    void this.queue
      .run(() => this.write(text))
      .catch(() => {
        // A failed step fails only itself: the steps after it still run.
      });
  }

  /** Completes when every line handed over so far has reached the file. */
  flush(): Promise<void> {
    return this.queue.idle();
  }

  private async write(text: string): Promise<void> {
    await this.waitForFileIfNeed();
    const source = this.fileSource;
    if (!source) return;
    await source.addLine(text);
    await this.removeExtraRowsInFileIfNeed(source);
  }

  /** Opens the file once; later calls wait for that opening. */
  waitForFileIfNeed(): Promise<void> {
    if (this.fileSource) return Promise.resolve();
    this.fileOpened ??= this.openFile();
    return this.fileOpened;
  }

  private async openFile(): Promise<void> {
    try {
      const source = new FileSource(logFileName, "data", 0);
      if (await source.isExist()) await source.updateRowsCount();
      this.fileSource = source;
    } catch (error) {
      printToSystemConsole(`Error while wait for file ${String(error)} ${stackOf(error)}`);
    }
  }

  private async removeExtraRowsInFileIfNeed(source: FileSource): Promise<void> {
    if (source.rowsCount <= this.maxRows) return;
    const rows = await source.readLines();
    const keep = Math.round(this.maxRows * (1 - this.cutFraction));
    if (rows.length <= keep) {
      // Nothing to cut (an unreadable file reads as empty): never rewrite the file from a short read.
      source.rowsCount = rows.length;
      return;
    }
    await source.setLines(rows.slice(rows.length - keep));
  }
}
