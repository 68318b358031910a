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

import { ServiceDinexSearch } from "../../app/dinex/service_dinex_search";
import { isPopular } from "../../app/libs/extensions/product_badge_extension";
import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";

export interface ScreenMenuSearchProps {
  setup: DinexSetup;
  /** The dishes searched, in menu order. */
  positions: readonly MenuPosition[];
}

/** The pause after the last change before the text is searched. */
export const SEARCH_DELAY_MS = 500;
/** The pause between the keyboard closing and the page closing on back. */
export const BACK_DELAY_MS = 200;

/** A text as the search compares it: lower case, with "ё" and "ë" read as "е". */
export function searchForm(text: string): string {
  return text.toLowerCase().replace(/[ёë]/g, "е");
}

/** The name a dish is searched by: its translation for the current language, else its product's name. */
export function searchedName(position: MenuPosition): string {
  const translated = di.get(ServiceVelmarDinexTranslate).getDishNameTranslate(position.product);
  return translated !== undefined && translated !== "" ? translated : position.product.name;
}

/**
 * The dishes whose name holds the query (already in search form), each once (the same product id and
 * the same JSON), in menu order, then those with a popular badge moved first (ties keep their order).
 */
export function searchDishes(positions: readonly MenuPosition[], query: string): MenuPosition[] {
  const found: MenuPosition[] = [];
  // Kept dishes by product id; their JSON is only written once a second dish shares the id.
  const seen = new Map<string, { position: MenuPosition; json?: string }[]>();
  const jsonOf = (entry: { position: MenuPosition; json?: string }) => (entry.json ??= entry.position.toJsonString());
  for (const position of positions) {
    if (!searchForm(searchedName(position)).includes(query)) continue;
    const kept = seen.get(position.product.id);
    if (kept === undefined) {
      seen.set(position.product.id, [{ position }]);
      found.push(position);
      continue;
    }
    const entry = { position, json: position.toJsonString() };
    if (kept.some((other) => jsonOf(other) === entry.json)) continue;
    kept.push(entry);
    found.push(position);
  }
  const rank = (position: MenuPosition) => (position.product.productBadges.some(isPopular) ? 0 : 1);
  return found.sort((a, b) => rank(a) - rank(b));
}

export class ScreenMenuSearchState extends ScreenState {
  readonly focusNode = new FocusNode();
  readonly controller = new TextEditingController();
  searchHistory: string[] = [];
  items: MenuPosition[] = [];
  /** The pending search's timer; none while nothing waits. */
  timer: ReturnType<ScreenMenuSearchState["setTimeout"]> | undefined = undefined;
  /** The keyboard's height as the view last saw it. */
  keyboardInset = 0;

  constructor(readonly props: ScreenMenuSearchProps) {
    super();
  }

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.setState(() => (this.searchHistory = di.get(ServiceDinexSearch).getPreorderSearchHistory()));
    this.disposables.add(() => {
      if (this.timer !== undefined) this.clearTimer(this.timer);
      this.timer = undefined;
    });
  }

  /** The empty picture: a text of 3 characters or more searched without a result. */
  get isEmptyShown(): boolean {
    return this.controller.text.length >= 3 && this.items.length === 0 && this.timer === undefined;
  }

  /** Every change of the field's text: the results go at once, the search runs 500 ms later. */
  updateSearchList(text: string): void {
    this.setState(() => (this.items = []));
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
    if (text.length <= 2) return;
    const query = searchForm(text);
    this.timer = this.setTimeout(() => {
      this.timer = undefined;
      this.search(text, query);
    }, SEARCH_DELAY_MS);
  }

  private search(text: string, query: string): void {
    const found = searchDishes(this.props.positions, query);
    if (text.length >= 4 && text.length <= 24 && !this.searchHistory.includes(text)) {
      this.searchHistory.push(text);
      di.get(ServiceDinexSearch).setPreorderSearchHistory(this.searchHistory);
    }
    this.setState(() => (this.items = found));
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
