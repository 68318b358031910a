// The log screen as an entry point of the package (the package path maps to `.ts` files, the view is `.tsx`).
export { LONG_PRESS_MS, requestPayload, ScreenLogs } from "./screen_logs";
export { type FilterChipState, LOGS_FILE_NAME, ScreenLogsState } from "./screen_logs_state";
