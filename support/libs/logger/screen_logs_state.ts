import { di } from "../../container/service_container";
import { ToolsFlushbar } from "../../tools/tools_flushbar";
import { scrubLogText } from "../../utils/scrubber";
import { wrapperClipboard } from "../../wrappers/wrapper_clipboard";
import { wrapperShare } from "../../wrappers/wrapper_share";
import { ScreenState } from "../screen_state/index";
import { LimitedConsoleOutput } from "./limited_console_output";
import { LimitedFileOutput } from "./limited_file_output";
import { logE } from "./logger_extension";
import { type Item, ItemTitle, mapLogs } from "./screen_logs_items";

/** The name of the shared file of all lines. */
export const LOGS_FILE_NAME = "logs.txt";

/** The filter word the screen includes at the start. */
const DEFAULT_FILTER = "Request";

/** Where a filter chip stands. */
export type FilterChipState = "included" | "excluded" | "none";

/**
 * The log screen's state: every line loaded at opening (newest first, then the log file's rows as earlier
 * runs), narrowed by included and excluded filter words and a search text.
 */
export class ScreenLogsState extends ScreenState {
  /** The filter words of the chips, in the order the opener gave them. */
  readonly filters: readonly string[];
  /** Every item, in load order. */
  items: Item[] = [];
  /** The items shown. */
  displayItems: Item[] = [];
  /** Included filter words, lower-cased. */
  includedFilters: string[] = [];
  /** Excluded filter words, lower-cased. */
  excludedFilters: string[] = [];
  /** The search text, lower-cased. */
  searchText = "";
  /** Settles when the lines of the log file and the closing title have been added. */
  loaded: Promise<void> = Promise.resolve();

  constructor(filters: readonly string[]) {
    super();
    this.filters = filters;
  }

  protected override start(): void {
    this.items = [];
    // The memory and file outputs exist only while their logging is switched on.
    const memory = di.isRegistered(LimitedConsoleOutput) ? di.get(LimitedConsoleOutput) : undefined;
    const lines = memory?.getCash().map((event) => event.join("")) ?? [];
    for (const line of lines.reverse()) this.items.push(mapLogs(line, false));
    let settle = () => {};
    this.loaded = new Promise<void>((resolve) => (settle = resolve));
    // After the first frame, so that the memory lines show at once.
    this.setTimeout(() => void this.afterFirstFrame(memory).finally(settle), 0);
  }

  private async afterFirstFrame(memory: LimitedConsoleOutput | undefined): Promise<void> {
    await this.loadFileLogs();
    this.items.push(
      new ItemTitle(`Logs End\nLines count[${this.items.length}]\nMax Cash Size[${memory?.maxCount ?? 1000}]`),
    );
    this.startupSetupDefaultFilters();
    this.updateDisplayLogs();
  }

  /** The rows of the log file, when file logging is on and the file holds any, as earlier runs. */
  async loadFileLogs(): Promise<void> {
    try {
      // The file output exists only while file logging is on.
      if (!di.isRegistered(LimitedFileOutput)) return;
      const output = di.get(LimitedFileOutput);
      const source = output.fileSource;
      if (!source) return;
      const rows = await source.readLines();
      if (rows.length === 0) return;
      this.items.push(new ItemTitle(`Old session logs\nLines count[${rows.length}]\nMax Cash Size[${output.maxRows}]`));
      for (const row of rows.reverse()) this.items.push(mapLogs(row, true));
    } catch (error) {
      logE("ScreenLogs", { error });
    }
  }

  /** Includes "Request" unless it is excluded. */
  startupSetupDefaultFilters(): void {
    const word = DEFAULT_FILTER.toLowerCase();
    if (!this.excludedFilters.includes(word) && !this.includedFilters.includes(word)) this.includedFilters.push(word);
  }

  /** Narrows the items by the filters and the search, then redraws. */
  updateDisplayLogs(): void {
    let shown = this.items;
    if (this.includedFilters.length > 0) {
      shown = shown.filter((item) => {
        const text = item.displayText.toLowerCase();
        return this.includedFilters.some((word) => text.includes(word));
      });
    }
    if (this.excludedFilters.length > 0) {
      shown = shown.filter((item) => {
        const text = item.displayText.toLowerCase();
        return !this.excludedFilters.some((word) => text.includes(word));
      });
    }
    if (this.searchText !== "")
      shown = shown.filter((item) => item.displayText.toLowerCase().includes(this.searchText));
    this.setState(() => (this.displayItems = shown));
  }

  chipState(word: string): FilterChipState {
    const lower = word.toLowerCase();
    if (this.includedFilters.includes(lower)) return "included";
    if (this.excludedFilters.includes(lower)) return "excluded";
    return "none";
  }

  /** Tap on a chip: an included or excluded word is let go of; any other word is included. */
  onFilterTap(word: string): void {
    this.toggleFilter(word, this.includedFilters);
  }

  /** Long press on a chip: an included or excluded word is let go of; any other word is excluded. */
  onFilterLongTap(word: string): void {
    this.toggleFilter(word, this.excludedFilters);
  }

  private toggleFilter(word: string, addTo: string[]): void {
    const lower = word.toLowerCase();
    if (this.includedFilters.includes(lower)) {
      this.includedFilters = this.includedFilters.filter((w) => w !== lower);
    } else if (this.excludedFilters.includes(lower)) {
      this.excludedFilters = this.excludedFilters.filter((w) => w !== lower);
    } else {
      addTo.push(lower);
    }
    this.updateDisplayLogs();
  }

  onSearchChange(text: string): void {
    this.searchText = text.toLowerCase();
    this.updateDisplayLogs();
  }

  onItemTap(item: Item): void {
    this.setState(() => {
      item.expanded = !item.expanded;
      // A new list, so that the list view draws the item again.
      this.displayItems = [...this.displayItems];
    });
  }

  /** Puts the item's line on the clipboard (credentials masked) and says so. */
  async onCopy(item: Item): Promise<void> {
    await wrapperClipboard().writeText(scrubLogText(item.rawText));
    di.get(ToolsFlushbar).showMessage("Скопировано");
  }

  /** Opens the share sheet with the item's line (credentials masked). */
  async onShareItem(item: Item): Promise<void> {
    await wrapperShare().shareText(scrubLogText(item.rawText));
  }

  /** Shares every item (not only the shown ones) as "logs.txt", one raw line each, credentials masked. */
  async onShareTap(): Promise<void> {
    const text = this.items.map((item) => `\n${scrubLogText(item.rawText)}`).join("");
    await wrapperShare().shareFile(LOGS_FILE_NAME, text);
  }
}
