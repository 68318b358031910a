import { di } from "@velmar/support/container/service_container";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

/** The last queries of the menu and gifts searches (one list for both). */
export const PREORDER_HISTORY_KEY = "ServicePreorder.preorder_history";

const MAX_ENTRIES = 3;

/** The search history of the menu and gifts searches. A lazily created singleton of the global container. */
export class ServiceDinexSearch {
  /** The stored queries; an empty list when there are none or they cannot be read. */
  getPreorderSearchHistory(): string[] {
    try {
      return di.get(ToolsStorage).getStringList(PREORDER_HISTORY_KEY);
    } catch {
      return [];
    }
  }

  /** Keeps the last 3 queries: the caller's list loses its first entries in place, then it is stored. */
  setPreorderSearchHistory(history: string[]): void {
    while (history.length > MAX_ENTRIES) history.shift();
    di.get(ToolsStorage).putStringList(PREORDER_HISTORY_KEY, history);
  }

  /** Forgets the stored queries. */
  clear(): void {
    di.get(ToolsStorage).remove(PREORDER_HISTORY_KEY);
  }
}
