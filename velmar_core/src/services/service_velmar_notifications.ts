import { di } from "@velmar/support/container/service_container";
import { logD, logE, logT } from "@velmar/support/libs/logger/logger_extension";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { appEvents } from "@velmar/support/wrappers/wrapper_app_events";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import { EventUpdateNotifications } from "../events/velmar_events";
import { UserNotificationRequest, VelmarNotification } from "../models/velmar_notification";
import { NOTIFICATIONS_CACHE_KEY, NOTIFICATIONS_REMOVED_RR_KEY } from "./service_velmar_notifications_keys";

export { NOTIFICATIONS_CACHE_KEY, NOTIFICATIONS_REMOVED_RR_KEY } from "./service_velmar_notifications_keys";

/** The inbox and the removed-id list keep at most this many entries. */
export const NOTIFICATIONS_LIMIT = 25;

/**
 * The user's notifications inbox: the platform's notifications merged with the push messages the device
 * received, newest first, at most 25, kept in the key-value store so that the feed, the unread counter
 * and the in-app dialogs work offline and across restarts.
 *
 * A server entry has a non-empty `id`; an entry made from a push has none and is known by its
 * retail-marketing id and its push message id. The background push handler runs its own instance on the
 * same store; this one reads the store again whenever the app returns to the foreground.
 */
export class ServiceVelmarNotifications {
  private _notifications: VelmarNotification[] = [];
  private _removedRRIds: string[] = [];
  private isStarted = false;
  private _listener: (() => void) | undefined;

  /** The inbox, newest first. */
  get notifications(): readonly VelmarNotification[] {
    return this._notifications;
  }

  /** Retail-marketing ids of push entries removed on this device, newest first. */
  get removedRRIds(): readonly string[] {
    return this._removedRRIds;
  }

  /** Restores the inbox, drops entries left in an older form and listens for the return to the foreground. Once. */
  init(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.restoreCache();
    this.cleanUpCache();
    this._listener = appEvents().onResume(() => void this._onStateChanged("resumed"));
  }

  /** Stops listening for the return to the foreground. */
  onDispose(): void {
    this._listener?.();
    this._listener = undefined;
  }

  /** On "resumed": the store is read again from the device, the lists restored and the change told. */
  async _onStateChanged(state: string): Promise<void> {
    if (state !== "resumed") return;
    await di.get(ToolsStorage).reload();
    this.restoreCache();
    di.get(ToolsEventBus).post(new EventUpdateNotifications());
  }

  restoreCache(): void {
    const storage = di.get(ToolsStorage);
    const cache = storage.getString(NOTIFICATIONS_CACHE_KEY);
    if (cache !== "") {
      try {
        const list: unknown = JSON.parse(cache);
        if (!Array.isArray(list)) throw new Error("the stored inbox is not a list");
        this._notifications = list.map((item) => VelmarNotification.fromJson(item));
      } catch (error) {
        logE("Failed restore _notifications cache", { error });
        crashReporter().captureException(error, { tags: { key: NOTIFICATIONS_CACHE_KEY } });
      }
    }
    const removed = storage.getString(NOTIFICATIONS_REMOVED_RR_KEY);
    if (removed !== "") {
      try {
        const list: unknown = JSON.parse(removed);
        if (!Array.isArray(list) || !list.every((id) => typeof id === "string")) {
          throw new Error("the stored removed ids are not a list of texts");
        }
        this._removedRRIds = list;
      } catch (error) {
        logE("Failed restore _removedRRIds cache", { error });
        crashReporter().captureException(error, { tags: { key: NOTIFICATIONS_REMOVED_RR_KEY } });
      }
    }
  }

  /** Drops the entries whose push data still nests the server's data ("push_data"); stores when any went. */
  cleanUpCache(): void {
    const kept = this._notifications.filter((notification) => !("push_data" in notification.pushData));
    if (kept.length === this._notifications.length) return;
    this._notifications = kept;
    this._flushCacheNotifications();
  }

  /**
   * Adds one entry: a server entry already held is left as it is; a push entry is dropped when an entry
   * with its retail-marketing id or push message id is held, or when its retail-marketing id was removed
   * here; a server entry takes the place of the push entry it matches (by the push message id when it has
   * one, else by the retail-marketing id).
   */
  async addMessage(
    notification: VelmarNotification,
    { withEvent = true, withFlushCache = true }: { withEvent?: boolean; withFlushCache?: boolean } = {},
  ): Promise<void> {
    logT(`newNotification: ${String(notification)}`);
    if (notification.id !== "" && this._notifications.some((held) => held.id === notification.id)) return;

    let entry = notification;
    const nested = entry.pushData["push_data"];
    if (nested !== undefined && nested !== null) {
      const link = entry.pushData["link"];
      if (entry.link === "" && typeof link === "string" && link !== "") entry = entry.copyWith({ link });
      const image = entry.pushData["image_url"];
      if (entry.imageUrl === "" && typeof image === "string" && image !== "")
        entry = entry.copyWith({ imageUrl: image });
      entry = entry.copyWith({ pushData: isObject(nested) ? { ...nested } : {} });
    }

    const isDeviceEntry = entry.id === "";
    const rrId = entry.getRocketRetailNotificationId();
    if (isDeviceEntry && rrId !== "" && this._removedRRIds.includes(rrId)) {
      logD(`Skip - RR_NotificationId ${rrId} was removed`);
      return;
    }
    let position: number | undefined;
    if (rrId !== "") {
      const index = this._notifications.findIndex((held) => held.getRocketRetailNotificationId() === rrId);
      position = index >= 0 ? index : undefined;
      if (position !== undefined && isDeviceEntry) return;
    }
    const messageId = entry.getFirebaseMessageId();
    if (messageId !== "") {
      const index = this._notifications.findIndex((held) => held.getFirebaseMessageId() === messageId);
      position = index >= 0 ? index : undefined;
      if (position !== undefined && isDeviceEntry) return;
    }

    const list = [...this._notifications];
    if (position === undefined) list.unshift(entry);
    else list[position] = entry;
    list.sort((a, b) => b.createdAt.millisecondsSinceEpoch - a.createdAt.millisecondsSinceEpoch);
    this._notifications = list.slice(0, NOTIFICATIONS_LIMIT);

    if (withFlushCache) this._flushCacheNotifications();
    if (withEvent) di.get(ToolsEventBus).post(new EventUpdateNotifications());
  }

  /** Loads the platform's list and merges it in; a failed load shows its error and changes nothing. */
  async loadNotifications({ withProgressDialog = true }: { withProgressDialog?: boolean } = {}): Promise<void> {
    const request = new PlatformRequest(di.get(RestClient).getNotifications());
    if (withProgressDialog) request.withProgressDialog();
    let merging: Promise<void> | undefined;
    request.onResponse((answer) => {
      merging = this.merge(answer.results);
    });
    await request.send();
    await merging;
  }

  private async merge(results: readonly VelmarNotification[]): Promise<void> {
    const localRead = this.getLocalRead();
    for (let i = results.length - 1; i >= 0; i--) {
      await this.addMessage(results[i]!, { withEvent: false, withFlushCache: false });
    }
    this.reapplyLocalRead(localRead);
    this._flushCacheNotifications();
    di.get(ToolsEventBus).post(new EventUpdateNotifications());
  }

  /** The push entries (no server id) the user has read. */
  getLocalRead(): VelmarNotification[] {
    return this._notifications.filter((notification) => notification.id === "" && notification.isRead);
  }

  /**
   * Carries the read state of push entries over to the server's copies that replaced them (matched by
   * the retail-marketing id, else by the push message id), and tells the server of those reads.
   */
  reapplyLocalRead(localRead: readonly VelmarNotification[]): void {
    const ids: string[] = [];
    this._notifications = this._notifications.map((notification) => {
      if (notification.id === "" || notification.isRead) return notification;
      const rrId = notification.getRocketRetailNotificationId();
      const messageId = notification.getFirebaseMessageId();
      const matches =
        (rrId !== "" && localRead.some((read) => read.getRocketRetailNotificationId() === rrId)) ||
        (messageId !== "" && localRead.some((read) => read.getFirebaseMessageId() === messageId));
      if (!matches) return notification;
      ids.push(notification.id);
      return notification.copyWith({ isRead: true });
    });
    if (ids.length > 0) void this.readNotifications(ids, { handleResponse: false });
  }

  /**
   * Marks server entries read on the server (with the progress view); with `handleResponse` the entries
   * the answer lists become read here. Neither stores nor announces. Gives the inbox.
   */
  async readNotifications(
    ids: readonly string[],
    { handleResponse = true }: { handleResponse?: boolean } = {},
  ): Promise<VelmarNotification[]> {
    const sent = ids.filter((id) => id !== "");
    if (sent.length === 0) return [];
    const body = sent.map((id) => new UserNotificationRequest({ id }));
    await new PlatformRequest(di.get(RestClient).patchUserNotifications(body))
      .withProgressDialog()
      .onResponse((answer) => {
        if (!handleResponse) return;
        const read = new Set(answer.map((notification) => notification.id));
        this._notifications = this._notifications.map((notification) =>
          read.has(notification.id) ? notification.copyWith({ isRead: true }) : notification,
        );
      })
      .send();
    return this._notifications;
  }

  /** Marks entries read: server ones on the server, push ones here; then stores and announces. */
  async markRead(notifications: readonly VelmarNotification[]): Promise<void> {
    const ids: string[] = [];
    for (const notification of notifications) {
      if (notification.isRead) continue;
      if (notification.id !== "") {
        ids.push(notification.id);
        continue;
      }
      const index = this._notifications.findIndex((held) => held.equals(notification));
      if (index >= 0) {
        const list = [...this._notifications];
        list[index] = list[index]!.copyWith({ isRead: true });
        this._notifications = list;
      }
    }
    if (ids.length > 0) await this.readNotifications(ids);
    this._flushCacheNotifications();
    di.get(ToolsEventBus).post(new EventUpdateNotifications());
  }

  /** Deletes server entries on the server; once it confirms they leave the inbox. Returns at once. */
  deleteNotifications(ids: readonly string[]): void {
    const sent = ids.filter((id) => id !== "");
    if (sent.length === 0) return;
    const body = sent.map((id) => new UserNotificationRequest({ id }));
    void new PlatformRequest(di.get(RestClient).deleteNotifications(body))
      .withProgressDialog()
      .onResponse(() => {
        const deleted = new Set(sent);
        this._notifications = this._notifications.filter((notification) => !deleted.has(notification.id));
        this._flushCacheNotifications();
        di.get(ToolsEventBus).post(new EventUpdateNotifications());
      })
      .send();
  }

  /**
   * Deletes every entry whose link (its button link when the link is empty) contains `part`: push entries
   * at once (stored and announced; a retail-marketing id is remembered as removed), server entries once
   * the server confirms. With `isWholeSegment` the part must end where the link does or where a "/",
   * "?" or "#" follows it ("poll/9" then leaves "poll/90" alone).
   */
  deleteNotificationByDeepLinkPart(part: string, { isWholeSegment = false }: { isWholeSegment?: boolean } = {}): void {
    const serverIds: string[] = [];
    let isRemoved = false;
    for (const notification of [...this._notifications]) {
      const link = notification.getLink() !== "" ? notification.getLink() : notification.getButtonLink();
      if (!(isWholeSegment ? holdsSegment(link, part) : link.includes(part))) continue;
      if (notification.id !== "") {
        serverIds.push(notification.id);
        continue;
      }
      const rrId = notification.getRocketRetailNotificationId();
      if (rrId !== "") this._addRocketRetailRemovedId(rrId);
      else if (notification.getFirebaseMessageId() === "") continue;
      const index = this._notifications.findIndex((held) => held.equals(notification));
      if (index >= 0) {
        this._notifications = this._notifications.filter((_, i) => i !== index);
        isRemoved = true;
      }
    }
    if (isRemoved) {
      this._flushCacheNotifications();
      di.get(ToolsEventBus).post(new EventUpdateNotifications());
    }
    this.deleteNotifications(serverIds);
  }

  /** Empties the inbox and the removed ids and stores both; nothing is announced. */
  clear(): void {
    this._notifications = [];
    this._removedRRIds = [];
    this._flushCacheNotifications();
    this._flushCacheRemovedRR();
  }

  getCountUnreadNotification(): number {
    return this._notifications.filter((notification) => !notification.isRead).length;
  }

  /** The first unread entry, in inbox order, of type "antifraud". */
  getUnreadAntifraudMessage(): VelmarNotification | undefined {
    return this._notifications.find((notification) => !notification.isRead && notification.getType() === "antifraud");
  }

  /** The unread entry created last (on equal times the later one in the inbox). */
  getLastUnreadNotification(): VelmarNotification | undefined {
    return latest(this._notifications.filter((notification) => !notification.isRead));
  }

  /** The unread in-app entry created last (on equal times the later one in the inbox). */
  getLastUnreadInAppNotification(): VelmarNotification | undefined {
    return latest(this._notifications.filter((notification) => !notification.isRead && notification.isInApp));
  }

  _flushCacheNotifications(): void {
    const json = this._notifications.map((notification) => notification.toJson());
    di.get(ToolsStorage).putString(NOTIFICATIONS_CACHE_KEY, JSON.stringify(json));
  }

  _flushCacheRemovedRR(): void {
    di.get(ToolsStorage).putString(NOTIFICATIONS_REMOVED_RR_KEY, JSON.stringify(this._removedRRIds));
  }

  /** Remembers a removed retail-marketing id at the front (once, at most 25) and stores the list. */
  _addRocketRetailRemovedId(id: string): void {
    if (id === "" || this._removedRRIds.includes(id)) return;
    this._removedRRIds = [id, ...this._removedRRIds].slice(0, NOTIFICATIONS_LIMIT);
    this._flushCacheRemovedRR();
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The entry with the latest creation time; an entry is kept only while it is strictly later. */
function latest(entries: readonly VelmarNotification[]): VelmarNotification | undefined {
  let result: VelmarNotification | undefined;
  for (const entry of entries) {
    if (result === undefined || !(result.createdAt.millisecondsSinceEpoch > entry.createdAt.millisecondsSinceEpoch)) {
      result = entry;
    }
  }
  return result;
}

/** `link` holds `part` followed by its end, "/", "?" or "#". */
export function holdsSegment(link: string, part: string): boolean {
  if (part === "") return false;
  for (let at = link.indexOf(part); at >= 0; at = link.indexOf(part, at + 1)) {
    const next = link.charAt(at + part.length);
    if (next === "" || next === "/" || next === "?" || next === "#") return true;
  }
  return false;
}
