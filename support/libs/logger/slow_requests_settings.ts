import { di } from "../../container/service_container";
import { ToolsStorage } from "../../tools/tools_storage";

/** Stored developer settings of the slow-down (written by the developer screen). */
export const SlowRequestsKeys = {
  enabled: "ServiceDebug.keySlowRequests",
  url: "ServiceDebug.keySlowRequestsUrl",
  ms: "ServiceDebug.keySlowRequestsMs",
} as const;

/**
 * The developer slow-down of the traffic log: successful answers of calls whose address contains
 * `slowRequestsUrl` (without regard to case) are held back `slowRequestsMs` milliseconds. A lazy
 * singleton of the global container, read by the log interceptor on every answer.
 */
export class SlowRequestsSettings {
  /** The address part of the slow-down; empty text means off. */
  slowRequestsUrl = "";
  /** The delay of the slow-down in milliseconds; 0 means off. */
  slowRequestsMs = 0;
  /**
   * While true, each answer first takes the two settings from the stored developer settings
   * (`updateFromStorage`). A debug service that sets the two settings itself turns it off.
   */
  readsStoredSettings = true;

  /**
   * Applies the stored developer settings: when the switch is on, the address part is not empty and the
   * delay text reads as an integer of at least 1, the slow-down takes them; otherwise it is off.
   * Does nothing while the key-value store is not available.
   */
  updateFromStorage(): void {
    // Read before the key-value store is set up at start.
    if (!di.isRegistered(ToolsStorage)) return;
    const storage = di.get(ToolsStorage);
    if (!storage.isOpen) return;
    const enabled = storage.read(SlowRequestsKeys.enabled, "bool", { withLogs: false }) ?? false;
    const url = storage.read(SlowRequestsKeys.url, "string", { withLogs: false }) ?? "";
    const msText = storage.read(SlowRequestsKeys.ms, "string", { withLogs: false }) ?? "";
    const ms = parseIntOrZero(msText);
    if (enabled && url !== "" && ms >= 1) {
      this.slowRequestsUrl = url;
      this.slowRequestsMs = ms;
    } else {
      this.slowRequestsUrl = "";
      this.slowRequestsMs = 0;
    }
  }
}

/** An integer text (optional sign, digits, blanks around) as its value; 0 for anything else. */
function parseIntOrZero(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}
