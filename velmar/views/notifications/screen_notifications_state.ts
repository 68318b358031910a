import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { EventDesignUpdate, EventUpdateNotifications } from "@velmar/core/src/events/velmar_events";
import type { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import type { NavigatorState, Route } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { afterFirstPaint, nextTask } from "@velmar/support/utils/next_task";

import type { ScreenNotificationsArgs } from "../../app/screens/content_screen_args";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { NotificationType } from "./notification_type";

export type ScreenNotificationsProps = ScreenNotificationsArgs;

/** How long after its button or close icon the push banner goes. */
const PUSH_BANNER_HIDE_DELAY_MS = 300;

/** The order a notification speaks of: its link less scheme and host ("scheme://host/A-17/3" gives "A-17/3"). */
export function notificationOrderKey(notification: VelmarNotification): string {
  const cut = (link: string) => link.split("/").slice(3).join("/");
  if (notification.link !== "") return cut(notification.link);
  const link = notification.getButtonLink();
  return link === "" ? "" : cut(link);
}

/** The cards drawn in the feed's first frame: those a phone's screen shows under the banner. */
export const FIRST_CARDS = 2;
/** The cards added in each task after that frame, so that no drawing of the list is one long task. */
export const NEXT_CARDS = 3;

/** One row of the feed's list after the banner: a card, led by its group's header where the groups meet. */
export interface FeedRow {
  notification: VelmarNotification;
  header?: "new" | "archive";
}

/**
 * The notification feed: the inbox's notifications, unread first, narrowed by a kind, linked to the
 * orders of the first history page; closing it marks every unread one it holds as read.
 */
export class ScreenNotificationsState extends ScreenState {
  notifications: VelmarNotification[] = [];
  orders: VelmarOrder[] = [];
  currentFilter: NotificationType = NotificationType.all;
  /**
   * How many of the list's cards are drawn: the first frame's few, then a few more per task until the
   * feed's every notification could be drawn; from then on all (the list draws those in sight).
   */
  shownCount = FIRST_CARDS;
  /** The virtualised list of the cards after the first ones is there (it is set up after the first frames). */
  isRestListed = false;
  private isClosing = false;

  /** The linked copies made for the first drawing, handed to the inbox when the screen starts. */
  private readonly firstCopies: ReadonlyMap<VelmarNotification, VelmarNotification>;

  /** The given lists, linked, are there for the first drawing (a signed-out user gets none). */
  constructor(readonly props: ScreenNotificationsProps) {
    super();
    if (di.get(ServiceVelmarAuth).isContainsToken()) {
      this.notifications = [...props.notifications];
      this.orders = [...props.orders];
    }
    this.firstCopies = this.linkCopies();
  }

  protected override start(): void {
    di.get(ServiceAnalytics).post(AnalyticsEvent.VIEW_SCREEN_MESSAGES);
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.listenApp(EventUpdateNotifications, () =>
      this.setState(() => (this.notifications = [...di.get(ServiceVelmarNotifications).notifications])),
    );
    const push = di.get(ServiceVelmarPush).showPushDisabled;
    this.disposables.add(push.subscribe(() => this.setState()));
    di.get(ServiceVelmarNotifications).replaceEntries(this.firstCopies);
    this.drawRest();
  }

  /**
   * The rest of the list once the page's first two frames are out (its slide has begun): the list that
   * holds the cards after the first ones in a task of its own, then those cards a few per task, then all.
   */
  private drawRest(): void {
    let isCancelled = false;
    const isLive = () => !isCancelled && this.mounted;
    const drawMore = async () => {
      if (!isLive()) return;
      this.setState(() => (this.isRestListed = true));
      await nextTask();
      while (isLive() && this.shownCount < this.notifications.length) {
        this.setState(() => (this.shownCount = Math.min(this.notifications.length, this.shownCount + NEXT_CARDS)));
        await nextTask();
      }
      if (isLive()) this.shownCount = Number.POSITIVE_INFINITY;
    };
    let cancelWait = afterFirstPaint(() => {
      if (isLive()) cancelWait = afterFirstPaint(() => void drawMore());
    });
    this.disposables.add(() => {
      isCancelled = true;
      cancelWait();
    });
  }

  get isPushBannerShown(): boolean {
    return di.get(ServiceVelmarPush).showPushDisabled.value;
  }

  /**
   * Links each notification to the order its key names (a later order of the list wins; an empty key
   * names none). Records stay unchanged: the linked copies take the originals' places here and in the
   * inbox, which stores them without telling anyone.
   */
  linkNotificationsToOrders(): void {
    di.get(ServiceVelmarNotifications).replaceEntries(this.linkCopies());
    this.setState();
  }

  /** Puts the linked copies in the list; gives each original with its copy. */
  private linkCopies(): Map<VelmarNotification, VelmarNotification> {
    const copies = new Map<VelmarNotification, VelmarNotification>();
    this.notifications = this.notifications.map((notification) => {
      const key = notificationOrderKey(notification);
      if (key === "") return notification;
      const order = this.orders.findLast((candidate) => candidate.orderNum === key);
      if (order === undefined || order === notification.order) return notification;
      const copy = notification.copyWith({ order });
      copies.set(notification, copy);
      return copy;
    });
    return copies;
  }

  /** Reads the inbox and the first history page again; a failed or empty page keeps the orders. */
  async loadNotificationsAndOrders(): Promise<void> {
    this.notifications = [];
    const inbox = di.get(ServiceVelmarNotifications);
    await inbox.loadNotifications({ withProgressDialog: false });
    this.notifications = inbox.notifications.filter((notification) => !notification.isEmpty);
    const page = await new PlatformRequest(di.get(RestClient).getUserOrderHistory()).send();
    const results = page.data?.results ?? [];
    if (results.length > 0) this.orders = [...results];
  }

  /** The pull on the list or on the empty stub. */
  async onRefresh(): Promise<void> {
    await this.loadNotificationsAndOrders();
    this.linkNotificationsToOrders();
  }

  /** The kinds the feed's notifications fill, in the fixed order. */
  get filters(): NotificationType[] {
    return NotificationType.present(this.notifications);
  }

  onFilterSelected(kind: NotificationType): void {
    this.setState(() => (this.currentFilter = kind));
  }

  /** The rows of the list drawn now (see `shownCount`). */
  get shownRows(): FeedRow[] {
    const rows = this.rows;
    return this.shownCount >= rows.length ? rows : rows.slice(0, this.shownCount);
  }

  /** The list after the banner: the kind's unread ones, then its read ones, headed only when both exist. */
  get rows(): FeedRow[] {
    const shown = this.currentFilter.filter(this.notifications);
    const unread = shown.filter((notification) => !notification.isRead);
    const read = shown.filter((notification) => notification.isRead);
    const isHeaded = unread.length > 0 && read.length > 0;
    return [
      ...unread.map((notification, i): FeedRow => ({ notification, header: isHeaded && i === 0 ? "new" : undefined })),
      ...read.map((notification, i): FeedRow => ({
        notification,
        header: isHeaded && i === 0 ? "archive" : undefined,
      })),
    ];
  }

  onTapeNotificationsDisabledButton(): void {
    const push = di.get(ServiceVelmarPush);
    void push.openSettings();
    this.setTimeout(() => push.setHidePushDisabled(), PUSH_BANNER_HIDE_DELAY_MS);
  }

  onTapeNotificationsDisabledClose(): void {
    this.setTimeout(() => di.get(ServiceVelmarPush).setHidePushDisabled(), PUSH_BANNER_HIDE_DELAY_MS);
  }

  /**
   * Closes the feed once: marks every unread notification it holds as read (whatever the kind shown),
   * then pops, whatever the marking's outcome. A second back while it waits does nothing. When the
   * marking left its error alert above the feed, the feed's own page goes and the alert stays.
   */
  async onBackTap(navigator: NavigatorState, route?: Route): Promise<void> {
    if (this.isClosing) return;
    this.isClosing = true;
    const unread = this.notifications.filter((notification) => !notification.isRead);
    if (unread.length > 0) await di.get(ServiceVelmarNotifications).markRead(unread);
    if (route !== undefined && navigator.top !== route) navigator.removeRoute(route);
    else di.get(ToolsNavigator).pop(navigator);
  }

  onDebugTap(): DebugPayload {
    return new DebugPayload(ScreenNotificationsState);
  }
}
