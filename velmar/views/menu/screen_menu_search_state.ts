// The menu's dish search: the field's text searched 500 ms after the last change in the dishes' shown
// names ("ё" read as "е"), popular dishes first, and the last queries kept as a short history.

import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { urgentTimeout } from "@velmar/support/utils/urgent_timeout";

import { ServiceDinexSearch } from "../../app/dinex/service_dinex_search";
import { popularBadgeRule } from "../../app/libs/extensions/product_badge_extension";
import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";
import { viewportWidth } from "../widgets/support/viewport_width";
import { type MenuCategoryRow, menuCategoryRows, rowNameLines } from "./widget_menu_category_rules";
import type { DishCardSource } from "./widget_menu_position";

export interface ScreenMenuSearchProps {
  setup: DinexSetup;
  /** The dishes searched, in menu order. */
  positions: readonly MenuPosition[];
  /** Where the found cards say they were opened from ("menu_search" when absent). */
  source?: DishCardSource;
  /** The found cards sell for points (the gifts' search). */
  forPoints?: boolean;
}

/** The pause after the last change before the text is searched. */
export const SEARCH_DELAY_MS = 500;
/** The pause between the keyboard closing and the page closing on back. */
export const BACK_DELAY_MS = 200;
/**
 * A text left alone this long is looked up ahead of its search, in a task of its own while the user
 * pauses, and its dishes drawn hidden.
 */
export const LOOK_AHEAD_MS = 150;

/** A text as the search compares it: lower case, with "ё" and "ë" read as "е". */
export function searchForm(text: string): string {
  return text.toLowerCase().replace(/[ёë]/g, "е");
}

/** The name a dish is searched by: its translation for the current language, else its product's name. */
export function searchedName(position: MenuPosition): string {
  return nameIn(di.get(ServiceVelmarDinexTranslate), position);
}

function nameIn(translate: ServiceVelmarDinexTranslate, position: MenuPosition): string {
  const translated = translate.getDishNameTranslate(position.product);
  return translated !== undefined && translated !== "" ? translated : position.product.name;
}

/** A dish as the search reads it: its name in search form and whether a popular badge ranks it first. */
interface SearchEntry {
  position: MenuPosition;
  name: string;
  isPopular: boolean;
}

/**
 * The searched form of each list's dishes, with the translations they were read from: the first
 * `entries.length` dishes of the list so far, the rest still to do.
 */
const searchEntries = new WeakMap<readonly MenuPosition[], { translations: unknown; entries: SearchEntry[] }>();

/** The dishes put in search form in one step of the preparation ahead of the first search. */
export const PREPARE_SLICE = 250;

/**
 * Puts up to `count` more of the list's dishes in search form (all of them again once other translations
 * are in use), so that a search later only compares texts. True once the whole list is done.
 */
export function prepareSearch(positions: readonly MenuPosition[], count = Number.POSITIVE_INFINITY): boolean {
  const translations = di.get(ServiceVelmarDinexTranslate).translationsInUse();
  let known = searchEntries.get(positions);
  if (known === undefined || known.translations !== translations) {
    known = { translations, entries: [] };
    searchEntries.set(positions, known);
  }
  const { entries } = known;
  const end = Math.min(positions.length, entries.length + count);
  if (entries.length < end) {
    const translate = di.get(ServiceVelmarDinexTranslate);
    const popular = popularBadgeRule();
    for (let i = entries.length; i < end; i++) {
      const position = positions[i]!;
      entries.push({
        position,
        name: searchForm(nameIn(translate, position)),
        isPopular: position.product.productBadges.some(popular),
      });
    }
  }
  return entries.length === positions.length;
}

/**
 * The list's dishes in search form, worked out once per list (and again once other translations are in
 * use), so that each search only compares texts; what the preparation has not reached yet is done here.
 */
function entriesOf(positions: readonly MenuPosition[]): SearchEntry[] {
  prepareSearch(positions);
  return searchEntries.get(positions)!.entries;
}

/**
 * The dishes whose name holds the query (already in search form), each once (the same product id and
 * the same JSON), in menu order, then those with a popular badge moved first (ties keep their order).
 */
export function searchDishes(positions: readonly MenuPosition[], query: string): MenuPosition[] {
  const popular: MenuPosition[] = [];
  const others: MenuPosition[] = [];
  // Kept dishes by product id; their JSON is only written once a second dish shares the id.
  const seen = new Map<string, { position: MenuPosition; json?: string }[]>();
  const jsonOf = (entry: { position: MenuPosition; json?: string }) => (entry.json ??= entry.position.toJsonString());
  for (const { position, name, isPopular } of entriesOf(positions)) {
    if (!name.includes(query)) continue;
    const kept = seen.get(position.product.id);
    if (kept === undefined) {
      seen.set(position.product.id, [{ position }]);
    } else {
      const entry = { position, json: position.toJsonString() };
      if (kept.some((other) => jsonOf(other) === entry.json)) continue;
      kept.push(entry);
    }
    (isPopular ? popular : others).push(position);
  }
  return popular.concat(others);
}

/** The rows of each list of found dishes, laid out once (a look-ahead's rows serve its search's list). */
const rowsOfResults = new WeakMap<readonly MenuPosition[], MenuCategoryRow[]>();

/** The rows the results draw their dishes in: one block, no accent rows. */
export function resultRows(found: readonly MenuPosition[]): MenuCategoryRow[] {
  let rows = rowsOfResults.get(found);
  if (rows === undefined) {
    rows = menuCategoryRows(found, false);
    rowsOfResults.set(found, rows);
  }
  return rows;
}

export class ScreenMenuSearchState extends ScreenState {
  readonly focusNode = new FocusNode();
  readonly controller = new TextEditingController();
  searchHistory: string[] = [];
  items: MenuPosition[] = [];
  /**
   * The dishes of the text looked up ahead of its search, drawn hidden while the user pauses so that the
   * search only has to show them; empty once the text changes.
   */
  preparedItems: MenuPosition[] = [];
  /** Cancels the pending search's timer; none while nothing waits. */
  timer: (() => void) | undefined = undefined;
  /** Cancels the look-ahead's next step for the pending search. */
  private lookAheadTimer: (() => void) | undefined = undefined;
  /** The dishes of a text looked up ahead of its search, with the translations they were read in. */
  private lookedUp: { query: string; translations: unknown; found: MenuPosition[] } | undefined;
  /** The dishes' names have been put in search form (or will be, in the next task). */
  private isPrepared = false;
  /** The keyboard's height as the view last saw it. */
  keyboardInset = 0;
  /** What the page showed at its last drawing (`pageLook`). */
  private drawnLook: string;

  constructor(readonly props: ScreenMenuSearchProps) {
    super();
    this.drawnLook = this.pageLook();
  }

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.setState(() => (this.searchHistory = di.get(ServiceDinexSearch).getPreorderSearchHistory()));
    this.disposables.add(() => {
      this.timer?.();
      this.timer = undefined;
      this.cancelLookAhead();
    });
  }

  /** The empty picture: a text of 3 characters or more searched without a result. */
  get isEmptyShown(): boolean {
    return this.controller.text.length >= 3 && this.items.length === 0 && this.timer === undefined;
  }

  /**
   * What the page draws of the state besides the field: a change of the text alone is the field's own
   * (it follows its controller), so a key draws the page again only when one of these changes.
   */
  private pageLook(): string {
    const text = this.controller.text;
    return `${this.items.length > 0}|${this.preparedItems.length > 0}|${this.isEmptyShown}|${text === ""}`;
  }

  override setState(change?: () => void): void {
    super.setState(change);
    this.drawnLook = this.pageLook();
  }

  /** Every change of the field's text: the results go at once, the search runs 500 ms later. */
  updateSearchList(text: string): void {
    // Results already gone stay the same (empty) list, so that the results' view is not drawn again.
    if (this.items.length > 0) this.items = [];
    if (this.preparedItems.length > 0) this.preparedItems = [];
    this.timer?.();
    this.timer = undefined;
    this.cancelLookAhead();
    // The names are put in search form after the first change, ahead of the first search, a slice of
    // dishes a task between the keys.
    if (!this.isPrepared) {
      this.isPrepared = true;
      const prepareNext = () => {
        if (!prepareSearch(this.props.positions, PREPARE_SLICE)) this.setTimeout(prepareNext, 0);
      };
      this.setTimeout(prepareNext, 0);
    }
    if (text.length > 2) {
      const query = searchForm(text);
      // Both come on time, before other work the page may have waiting then: the user waits on them.
      this.lookAheadTimer = this.after(
        LOOK_AHEAD_MS,
        () => {
          this.lookAheadTimer = undefined;
          this.lookAhead(query);
        },
        { isUrgent: true },
      );
      this.timer = this.after(
        SEARCH_DELAY_MS,
        () => {
          this.timer = undefined;
          this.search(text, query);
        },
        { isUrgent: true },
      );
    }
    if (this.pageLook() !== this.drawnLook) this.setState();
  }

  /**
   * Calls `callback` after `ms`, never after the page has gone; an urgent call comes before other work
   * the page has waiting at its time. Gives back the function that cancels it.
   */
  private after(ms: number, callback: () => void, { isUrgent = false } = {}): () => void {
    if (!isUrgent) {
      const id = this.setTimeout(callback, ms);
      return () => this.clearTimer(id);
    }
    const cancel = urgentTimeout(() => {
      this.disposables.delete(cancel);
      callback();
    }, ms);
    return this.disposables.add(cancel);
  }

  /** Calls `callback` in a task after the next frame (a timer where there are no frames), never after the page has gone. */
  private afterFrame(callback: () => void): () => void {
    if (typeof requestAnimationFrame !== "function") return this.after(0, callback);
    let cancelTimer: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      this.disposables.delete(cancel);
      cancelTimer = this.after(0, callback);
    });
    const cancel = () => {
      cancelAnimationFrame(frame);
      cancelTimer?.();
    };
    return this.disposables.add(cancel);
  }

  private cancelLookAhead(): void {
    this.lookAheadTimer?.();
    this.lookAheadTimer = undefined;
    this.lookedUp = undefined;
  }

  /**
   * The search's work done while the user pauses, so that the search itself only shows: the dishes
   * found (kept for the search) and their rows, then in a task after the next frame the name lines of the
   * first row (a layout to count), then the first row drawn hidden, its cards taking their turns.
   */
  private lookAhead(query: string): void {
    const translations = di.get(ServiceVelmarDinexTranslate).translationsInUse();
    const found = searchDishes(this.props.positions, query);
    const lookedUp = { query, translations, found };
    this.lookedUp = lookedUp;
    if (found.length === 0) return;
    const [first] = resultRows(found);
    // Counted right after a frame, while the page's layout is up to date: the count then lays out little
    // more than the measuring box.
    this.lookAheadTimer = this.afterFrame(() => {
      if (first !== undefined) rowNameLines(first, viewportWidth());
      this.lookAheadTimer = this.after(0, () => {
        this.lookAheadTimer = undefined;
        if (this.lookedUp === lookedUp) this.setState(() => (this.preparedItems = found));
      });
    });
  }

  /** The dishes of a query: those looked up ahead when they are of the same query and translations. */
  private dishesOf(query: string): MenuPosition[] {
    const known = this.lookedUp;
    this.lookedUp = undefined;
    const translations = di.get(ServiceVelmarDinexTranslate).translationsInUse();
    if (known !== undefined && known.query === query && known.translations === translations) return known.found;
    return searchDishes(this.props.positions, query);
  }

  private search(text: string, query: string): void {
    const found = this.dishesOf(query);
    if (text.length >= 4 && text.length <= 24 && !this.searchHistory.includes(text)) {
      this.searchHistory.push(text);
      di.get(ServiceDinexSearch).setPreorderSearchHistory(this.searchHistory);
    }
    this.setState(() => {
      this.items = found;
      this.preparedItems = [];
    });
  }

  /** A remembered query: put into the field (the caret after it) and searched, unless it is there already. */
  onHistoryTap(query: string): void {
    if (this.controller.text === query) return;
    this.controller.text = query;
    this.focusNode.moveCaretToEnd();
    this.updateSearchList(query);
  }

  /** Back: the keyboard closes first, the page 200 ms later. */
  onBackTap(): void {
    this.focusNode.unfocus();
    this.setTimeout(() => di.get(ToolsNavigator).pop(di.get(ServiceVelmar).getNavigatorKey()), BACK_DELAY_MS);
  }

  /** A page went over the search: the field lets the focus go while no keyboard takes room. */
  didPushNext(): void {
    if (this.keyboardInset === 0) this.focusNode.unfocus();
  }

  onDebugTap(): DebugPayload {
    return new DebugPayload(ScreenMenuSearchState).put("items", this.items);
  }
}
