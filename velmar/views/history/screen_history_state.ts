import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import type { Promotion } from "@velmar/core/src/models/promotion";
import type { OrderHistory, VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import type { ResponseDetails } from "@velmar/support/libs/rest/request_base_v2";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { afterFirstPaint, nextTask } from "@velmar/support/utils/next_task";

import type { ScreenHistoryArgs } from "../../app/screens/ordering_screen_args";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { ScrollController } from "../widgets/support/scroll_controller";

export type ScreenHistoryProps = ScreenHistoryArgs;

/** What the body of the history shows. */
export type HistoryBody = "preloader" | "list" | "empty";

/**
 * The cursor of the page a `next` link names: its query parameter "cursor" (nothing else of the link is
 * used); none for an empty link, one that does not parse or one without a cursor.
 */
export function cursorOf(next: string): string | undefined {
  if (next === "") return undefined;
  let url: URL;
  try {
    url = new URL(next);
  } catch {
    return undefined;
  }
  const cursor = url.searchParams.get("cursor");
  return cursor === null || cursor === "" ? undefined : cursor;
}

/** What makes two orders one card: the loyalty id where there is one, else the order number. */
export function orderKey(order: VelmarOrder): string {
  return order.sailPlayId > 0 ? `id:${order.sailPlayId}` : `num:${order.orderNum}`;
}

/** `orders` after `listed`, each order whose key is listed already (or came earlier) left out. */
export function appendNew(listed: readonly VelmarOrder[], orders: readonly VelmarOrder[]): VelmarOrder[] {
  const keys = new Set(listed.map(orderKey));
  const out = [...listed];
  for (const order of orders) {
    const key = orderKey(order);
    if (keys.has(key)) continue;
    keys.add(key);
    out.push(order);
  }
  return out;
}

/** The offers' order: personal ones first, then, between two with creation dates, the newer first. */
export function compareOffers(a: Promotion, b: Promotion): number {
  if (a.isPersonal !== b.isPersonal) return a.isPersonal ? -1 : 1;
  if (a.dtCreate !== undefined && b.dtCreate !== undefined)
    return b.dtCreate.toDate().getTime() - a.dtCreate.toDate().getTime();
  return 0;
}

/** The cards of the first page drawn in the list's first frame. */
export const FIRST_CARDS = 2;
/**
 * The cards added in each task after that (and with a later page's answer): each drawing stays a short task
 * even at a slow CPU, so a scroll is not held by one drawing of a whole page.
 */
export const NEXT_CARDS = 3;

/**
 * The signed-in user's past orders, read page by page by the server's cursor as the list reaches its
 * end; a pull reads the first page again and puts it in place of the list.
 */
export class ScreenHistoryState extends ScreenState {
  orderList: VelmarOrder[] = [];
  readonly scrollController = new ScrollController();
  isLoading = false;
  isLoaded = false;
  isLastPage = false;
  /** A pull is running (its header shows the progress in place of the preloader). */
  isRefreshing = false;
  /** The last page asked for failed: the empty state can then be pulled to try again. */
  isFailed = false;
  cursor: string | undefined = undefined;
  promotions: Promotion[] = [];
  /** How many of the listed orders are drawn: a page's cards come a few per task. */
  shownCount = 0;
  /** Counts the reads: an answer to a read that a refresh has overtaken is dropped. */
  private generation = 0;
  /** The next answer takes the place of the list (the first page of a refresh). */
  private replacesList = false;
  /** No page has been asked for yet: the screen opens on the preloader, not on the empty state. */
  private isReadDue = true;

  /** The first page the router asked for, until the first read takes it. */
  private firstPage: Promise<ResponseDetails<OrderHistory>> | undefined;
  private cancelRest: (() => void) | undefined;

  constructor(readonly props: ScreenHistoryProps) {
    super();
    this.firstPage = props.firstPage;
  }

  protected override start(): void {
    this.disposables.add(() => this.cancelRest?.());
    di.get(ServiceAnalytics).post(AnalyticsEvent.VIEW_SCREEN_ORDER_HISTORY);
    void this.loadNext();
    this.initPromotions();
  }

  /** The pre-order offers of the empty state, read once. */
  initPromotions(): void {
    this.promotions = [...di.get(ServiceVelmarPromotions).getPreorderOffer()].sort(compareOffers);
  }

  /** The next page's request: the one the router started for the first page, once, else a new one. */
  private pageRequest(): Promise<ResponseDetails<OrderHistory>> {
    const first = this.firstPage;
    this.firstPage = undefined;
    if (first !== undefined && this.cursor === undefined) return first;
    return new PlatformRequest(di.get(RestClient).getUserOrderHistory(this.cursor)).send();
  }

  /** Reads the next page unless one is being read or the last one has come. */
  async loadNext(): Promise<void> {
    if (this.isLoading || this.isLastPage) return;
    const generation = this.generation;
    const shown = this.body;
    this.isLoading = true;
    this.isReadDue = false;
    // Drawn again only for another body: the first read, for one, opens on the preloader already.
    if (this.body !== shown) this.setState();
    const answer = await this.pageRequest();
    if (generation !== this.generation) return;
    const page = answer.data;
    if (answer.isError || page === undefined) {
      this.setState(() => {
        this.isLoading = false;
        this.isFailed = true;
      });
      return;
    }
    this.setState(() => {
      const isFresh = this.replacesList || this.orderList.length === 0;
      this.orderList = appendNew(this.replacesList ? [] : this.orderList, page.results);
      this.drawRest(isFresh);
      this.replacesList = false;
      this.cursor = cursorOf(page.next);
      this.isLastPage = this.cursor === undefined;
      this.isLoaded = true;
      this.isLoading = false;
      this.isFailed = false;
    });
  }

  /**
   * A fresh list draws its first cards in the coming frame and the rest a few per task after that frame is
   * drawn; a later page's cards join the drawn ones a few per task from its answer on.
   */
  private drawRest(isFresh: boolean): void {
    this.cancelRest?.();
    const total = () => this.orderList.length;
    this.shownCount = Math.min(total(), isFresh ? FIRST_CARDS : this.shownCount + NEXT_CARDS);
    let isCancelled = false;
    const drawMore = async () => {
      while (!isCancelled && this.mounted && this.shownCount < total()) {
        this.setState(() => {
          this.shownCount = Math.min(total(), this.shownCount + NEXT_CARDS);
        });
        await nextTask();
      }
    };
    let cancelWait = () => {};
    if (isFresh) cancelWait = afterFirstPaint(() => void drawMore());
    else void nextTask().then(drawMore);
    this.cancelRest = () => {
      isCancelled = true;
      cancelWait();
    };
  }

  /** Every listed order is drawn: the list's end is the end of what has been read. */
  get isFullyShown(): boolean {
    return this.shownCount >= this.orderList.length;
  }

  /** The list has drawn its last card: the next page, unless the last has come. */
  onEndReached(): void {
    if (this.isLastPage || this.orderList.length === 0 || !this.isFullyShown) return;
    void this.loadNext();
  }

  /**
   * The pull: the first page again, put in place of the list when it comes. A page being read is given
   * up; a failed pull keeps the list and where its paging stood.
   */
  async onRefresh(): Promise<void> {
    const before = { cursor: this.cursor, isLastPage: this.isLastPage, isLoaded: this.isLoaded };
    this.generation += 1;
    this.isLoading = false;
    this.isLastPage = false;
    this.isLoaded = false;
    this.cursor = undefined;
    this.replacesList = true;
    this.isRefreshing = true;
    await this.loadNext();
    this.setState(() => {
      this.isRefreshing = false;
      if (!this.replacesList) return;
      this.replacesList = false;
      this.cursor = before.cursor;
      this.isLastPage = before.isLastPage;
      this.isLoaded = before.isLoaded;
    });
  }

  /** The body by the first rule that holds. */
  get body(): HistoryBody {
    if (!this.isRefreshing && !this.isLoaded && (this.isLoading || (this.isReadDue && !this.isFailed)))
      return "preloader";
    if (this.orderList.length > 0 || this.isLoading) return "list";
    return "empty";
  }

  /** The empty state can be pulled: it shows offers, or the last read failed. */
  get isEmptyPullable(): boolean {
    return this.promotions.length > 0 || this.isFailed;
  }

  onMenuTap(): void {
    void di.get(ServiceNavigator).pushToMenu();
  }

  onDebugTap(): DebugPayload {
    return new DebugPayload(ScreenHistoryState).put("orderList", this.orderList).put("promotions", this.promotions);
  }
}
