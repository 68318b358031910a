import { di } from "@velmar/support/container/service_container";
import { logE, logT } from "@velmar/support/libs/logger/logger_extension";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { UtilsTimer } from "@velmar/support/utils/utils_timer";

import { PlatformRequest } from "../../api/request";
import { RestClient } from "../../api/rest_client";
import { ExternalNotificationDelivery, ExternalNotificationOpen } from "../../models/external_notification";
import { ServiceVelmarAuth } from "../service_velmar_auth";
import { PUSH_DELIVERY_CACHE_KEY, PUSH_OPEN_CACHE_KEY } from "./push_keys";
import type { ServiceVelmarPushDeliverySender } from "./service_velmar_push_delivery_sender";
import type { ServiceVelmarPushOpenSender } from "./service_velmar_push_open_sender";

/** A queue keeps at most this many reports. */
export const PUSH_REPORTS_LIMIT = 25;
/** One report leaves per this many milliseconds. */
export const PUSH_REPORTS_PERIOD_MS = 500;

interface Report {
  toJson(): Record<string, unknown>;
}

/**
 * A persistent queue of push reports: kept in the key-value store across restarts and sent one at a
 * time, one per 500 ms, while a user is signed in. A failed send goes back to the end of the queue and
 * stops sending until the next report or the next wake-up.
 */
abstract class PushReportSender<R extends Report> {
  private queue: R[] | undefined;
  private timer: UtilsTimer | undefined;

  protected abstract readonly storageKey: string;
  protected abstract readReport(json: unknown): R;
  protected abstract send(report: R): Promise<void>;
  /** Writes the sender's trace lines (the open reports' sender only). */
  protected trace(_message: string): void {}

  /** The reports waiting, oldest first (none before the first restore). */
  get pending(): readonly R[] | undefined {
    return this.queue;
  }

  get isSending(): boolean {
    return this.timer !== undefined;
  }

  /** Queues a report (once per object, the newest 25), stores the queue and starts sending. */
  add(report: R): void {
    this.trace(`event: ${JSON.stringify(report.toJson())}`);
    if (this.queue === undefined) this._restoreCache();
    const queue = this.queue;
    if (queue === undefined) {
      logE("Failed - buffer not init");
      return;
    }
    if (queue.includes(report)) {
      this.trace("skip - already contains");
      return;
    }
    queue.push(report);
    while (queue.length > PUSH_REPORTS_LIMIT) queue.shift();
    this._flushCache();
    this.sendDelayed();
  }

  /** Starts the send timer unless it runs; its first tick comes one period later. */
  sendDelayed(): void {
    if (this.timer !== undefined) {
      this.trace("skip - _timer != null");
      return;
    }
    this.trace("start");
    const timer = new UtilsTimer(PUSH_REPORTS_PERIOD_MS, () => this.tick());
    this.timer = timer;
    timer.start();
  }

  /**
   * Drops the queue and its stored copy and stops the timer: the reports of a user who left are not sent
   * under the next one.
   */
  clear(): void {
    this.queue = undefined;
    this.stop();
    di.get(ToolsStorage).remove(this.storageKey);
  }

  private tick(): void {
    this.trace("fire timer");
    if (this.queue === undefined) this._restoreCache();
    const queue = this.queue ?? [];
    if (queue.length === 0 || !di.get(ServiceVelmarAuth).isContainsToken()) {
      this.trace("fire timer");
      this.stop();
      return;
    }
    const report = queue.shift()!;
    this._flushCache();
    void new PlatformRequest(this.send(report), {
      isShowDefaultErrors: false,
      isAutoCatchTokenError: false,
      displayTextNetwork: "",
      displayTextUnhandled: "",
    })
      .onFinishWithError(() => {
        (this.queue ??= []).push(report);
        this._flushCache();
        this.stop();
      })
      .send();
  }

  private stop(): void {
    const timer = this.timer;
    this.timer = undefined;
    timer?.cancel();
  }

  _restoreCache(): void {
    const text = di.get(ToolsStorage).getString(this.storageKey);
    if (text === "") {
      this.queue = [];
      return;
    }
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new Error("the stored queue is not a list");
      this.queue = list.map((item) => this.readReport(item));
    } catch (error) {
      logE("Failed restore _notifications cache", { error });
      this.queue = [];
    }
  }

  _flushCache(): void {
    const json = (this.queue ?? []).map((report) => report.toJson());
    di.get(ToolsStorage).putString(this.storageKey, JSON.stringify(json));
  }
}

/** The delivery reports of retail-marketing pushes: POST "/v01/retail-rocket/deliver-push/". */
export class ServiceVelmarPushDeliverySenderImpl
  extends PushReportSender<ExternalNotificationDelivery>
  implements ServiceVelmarPushDeliverySender
{
  protected readonly storageKey = PUSH_DELIVERY_CACHE_KEY;

  protected readReport(json: unknown): ExternalNotificationDelivery {
    return ExternalNotificationDelivery.fromJson(json);
  }

  protected send(report: ExternalNotificationDelivery): Promise<void> {
    return di.get(RestClient).postRetailRocketDeliverPush(report);
  }
}

/** The open reports of retail-marketing pushes: POST "/v01/retail-rocket/click-push/". */
export class ServiceVelmarPushOpenSenderImpl
  extends PushReportSender<ExternalNotificationOpen>
  implements ServiceVelmarPushOpenSender
{
  protected readonly storageKey = PUSH_OPEN_CACHE_KEY;

  protected readReport(json: unknown): ExternalNotificationOpen {
    return ExternalNotificationOpen.fromJson(json);
  }

  protected send(report: ExternalNotificationOpen): Promise<void> {
    return di.get(RestClient).postRetailRocketClickPush(report);
  }

  protected override trace(message: string): void {
    logT(message);
  }
}
