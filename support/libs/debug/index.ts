// The developer tools' views as one entry point (the package path maps to `.ts` files, the views are `.tsx`).
export { DebugBackButton, DebugSearchField, DebugShareButton } from "./debug_controls";
export { IconBack, IconBugReport, IconUpload } from "./debug_icons";
export { DebugOverlay, type DebugOverlayProps, DRAG_SLOP_PX, LONG_TAP_MS } from "./debug_overlay";
export { DebugItem, DebugPayload, debugTitleText, DebugValue, DebugValueList, DebugValueSimple } from "./debug_payload";
export { HighlightedText, MATCH_GROUND, splitMatches, type TextPart } from "./highlight_text";
export { DEBUG_FILE_NAME, ScreenDebugData, ScreenDebugDataState } from "./screen_debug_data";
export { matchesSearch, WidgetDebugData, type WidgetDebugDataProps } from "./widget_debug_data";
