/*
 * Draws the log screen: a top row with search, filter chips and a virtual list of log lines. The
 * screen state holds the filters, the search text and the items to display, and receives the taps,
 * while the components here read it and draw. Chips and rows share one press hook that tells a tap
 * from a long press. A row shows plain text or, for a request item, its address and, once
 * expanded, a tree of status, headers and body.
 */
import { type PointerEvent, type ReactNode, useRef } from "react";
import { Virtuoso } from "react-virtuoso";

import { DebugBackButton, DebugSearchField, DebugShareButton } from "../debug/debug_controls";
import { DebugPayload } from "../debug/debug_payload";
import { HighlightedText } from "../debug/highlight_text";
import { WidgetDebugData } from "../debug/widget_debug_data";
import { useScreenState } from "../screen_state/index";
import styles from "./screen_logs.module.css";
import { type Item, ItemRequest } from "./screen_logs_items";
import { ScreenLogsState } from "./screen_logs_state";

export { ScreenLogsState } from "./screen_logs_state";

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/**
 * Movement above this on either axis ends the wait for a long press, so scrolling the list does
 * not copy a line. From x = 100, a move to 108 keeps the timer and one to 109 clears it.
 */
const MOVE_SLOP_PX = 8;
/**
 * Caps on the characters drawn per line, so that a huge logged body does not fill the page;
 * copying is handed the whole item, not the cut text.
 */
const COLLAPSED_CHARS = 200;
const EXPANDED_CHARS = 2000;
const URL_BLUE = "#64b5f6";
const URL_RED = "#ff5252";

/**
 * Keyed by object identity, so two lines with equal text still get different keys; the weak map
 * does not keep dropped items in memory.
 */
const itemKeys = new WeakMap<Item, number>();
let nextItemKey = 1;

/** A key that stays with the item while the filters change. */
function keyOf(item: Item): number {
  let key = itemKeys.get(item);
  if (key === undefined) itemKeys.set(item, (key = nextItemKey++));
  return key;
}

/** Tap and long-press handlers for one element: the click that ends a long press is not a tap. */
function usePress(onTap: () => void, onLongPress: () => void) {
  // Refs, not state: the values must outlive a render that falls between press and release, and
  // changing them needs no redraw.
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const isClickTaken = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      // A long press may end without a click; a flag left over from it would swallow the next real
      // tap.
      isClickTaken.current = false;
      // The flag is set before the callback runs, so the click that follows the release finds it
      // even if the callback redraws the row.
      const timer = setTimeout(() => {
        press.current = undefined;
        isClickTaken.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
      press.current = { x: event.clientX, y: event.clientY, timer };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = press.current;
      if (
        start &&
        (Math.abs(event.clientX - start.x) > MOVE_SLOP_PX || Math.abs(event.clientY - start.y) > MOVE_SLOP_PX)
      ) {
        cancel();
      }
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    // Holding a finger on a touch screen can open the browser's own menu, which would get in the
    // way of the long press.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    onClick: () => {
      // A click from the keyboard comes without a pointer-down: there is no timer to clear and the
      // flag is unset, so it counts as a tap.
      cancel();
      if (isClickTaken.current) {
        isClickTaken.current = false;
        return;
      }
      onTap();
    },
  };
}

/** The payload of a request item's parts: its status, headers and body. */
export function requestPayload(item: ItemRequest): DebugPayload {
  const payload = new DebugPayload("");
  // The HTTP status, not a sign-in code.
  if (item.code !== undefined) payload.put("Code", item.code, { isNameChecked: false });
  // Parsed headers are preferred because they can be shown by name; the raw text stands in when
  // parsing gave nothing. "{A: b}" arrives here as an object with A = "b".
  const headers = item.headersJson ?? item.headers;
  if (headers !== undefined) payload.put("Headers", headers);
  // Put without a check, unlike status and headers: an item with no body still gets the entry,
  // with an empty text.
  payload.put("Body", item.dataJson ?? item.data);
  return payload;
}

function FilterChip({ word, state }: { word: string; state: ScreenLogsState }): ReactNode {
  const press = usePress(
    () => state.onFilterTap(word),
    () => state.onFilterLongTap(word),
  );
  return (
    <button
      type="button"
      className={styles.chip}
      data-state={state.chipState(word)}
      aria-label={`Filter ${word}`}
      {...press}
    >
      {word}
    </button>
  );
}

/**
 * Whether a row is open is stored on the item, not in the component, so a row that the list
 * unmounts while scrolling comes back as it was.
 */
function LogItem({ item, state }: { item: Item; state: ScreenLogsState }): ReactNode {
  const press = usePress(
    () => state.onItemTap(item),
    () => void state.onCopy(item),
  );
  const limit = item.expanded ? EXPANDED_CHARS : COLLAPSED_CHARS;
  const search = state.searchText;
  // Only the item's text is lowered here, so the state's search text must already be lower case.
  // For a request the test covers the whole line: a match in the body alone passes the search on,
  // though the address has nothing to mark.
  const highlight = search !== "" && item.displayText.toLowerCase().includes(search) ? search : "";
  const textClass = `${styles.text} ${item.expanded ? "" : styles.clamped}`;
  let body: ReactNode;
  // The expanded frame stops clicks and pointer-downs from reaching the row, so working in the
  // tree neither closes the line nor starts a long press.
  if (item instanceof ItemRequest) {
    body = (
      <>
        <span className={textClass} style={{ color: item.hasError ? URL_RED : URL_BLUE }}>
          <HighlightedText text={item.url.substring(0, limit)} search={highlight} matchStyle={{ fontWeight: 700 }} />
        </span>
        {item.expanded && (
          <div
            className={styles.frame}
            onClick={(event) => event.stopPropagation()}
            onPointerDown={(event) => event.stopPropagation()}
          >
            <WidgetDebugData payload={requestPayload(item)} searchText={search} titleSize={14} valueSize={14} />
          </div>
        )}
      </>
    );
  } else {
    body = (
      <span className={textClass} style={{ color: item.isOldSession ? "rgba(255, 255, 255, 0.6)" : "#fff" }}>
        <HighlightedText
          text={item.displayText.substring(0, limit)}
          search={highlight}
          matchStyle={{ fontWeight: 700 }}
        />
      </span>
    );
  }
  return (
    <div className={styles.item} data-testid="LogItem" {...press}>
      {item.expanded && (
        <div className={styles.actions} onClick={(event) => event.stopPropagation()}>
          <button type="button" className={styles.action} onClick={() => void state.onCopy(item)}>
            Копировать
          </button>
          <button type="button" className={styles.action} onClick={() => void state.onShareItem(item)}>
            Отправить
          </button>
        </div>
      )}
      <div className={styles.row}>
        <span className={styles.time} style={{ color: item.color }}>
          {item.dateText}
        </span>
        <div className={styles.body}>{body}</div>
      </div>
    </div>
  );
}

/**
 * The log screen: the lines logged so far, newest first, then the log file's rows of earlier runs; filter
 * chips for the opener's words, a search, and per line expand, copy and share. White on black.
 */
export function ScreenLogs({ filters }: { filters: readonly string[] }): ReactNode {
  // The filters enter through this factory; the chips below are drawn from the state's list, not
  // from the prop. List rows are keyed by item instead of position, so after filtering a row's
  // pending press is not handed to another line.
  const state = useScreenState(() => new ScreenLogsState(filters));
  return (
    <main className={styles.screen} aria-label="ScreenLogs">
      <div className={styles.topRow}>
        <DebugBackButton />
        <DebugShareButton onTap={() => state.onShareTap()} />
        <DebugSearchField onChange={(text) => state.onSearchChange(text)} />
      </div>
      <div className={styles.chips}>
        {state.filters.map((word, index) => (
          <FilterChip key={index} word={word} state={state} />
        ))}
      </div>
      <div className={styles.list}>
        <Virtuoso
          style={{ height: "100%" }}
          data={state.displayItems}
          computeItemKey={(_, item) => keyOf(item)}
          itemContent={(_, item) => <LogItem item={item} state={state} />}
        />
      </div>
    </main>
  );
}

// Written as a literal, so it stays the same when a minified build renames the function.
ScreenLogs.routeName = "ScreenLogs";
