import { logW } from "@velmar/support/libs/logger/logger_extension";
import { getNowTime } from "@velmar/support/utils/clock";
import axios from "axios";

import { AhoyVisitHeaders } from "../api/ahoy_visit_headers";
import { AhoyHttpDelegate } from "./ahoy_http_delegate";
import type { AhoyEvent, AhoyQueueItem } from "./ahoy_models";
import { EventsRequest, NewVisitRequest, Visit, VisitParams } from "./ahoy_models";
import { Storage } from "./ahoy_storage";

const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** Timed retries after failures, in the tracker's whole life. */
export const AHOY_MAX_RETRIES = 3;
/** The wait before a timed retry. */
export const AHOY_RETRY_DELAY_MS = 1000;

/** What the tracker asks of its HTTP side. */
export interface AhoyTransport {
  saveVisit(params: VisitParams): Promise<Visit>;
  saveEvents(params: VisitParams, events: readonly AhoyEvent[]): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return axios.isAxiosError(error) && error.response?.status === 404;
}

/**
 * The visit and event tracker of one ordering context. A device keeps one visitor token for good; a visit
 * lasts four hours; events go out in the name of the current visit. Pending sends wait in a queue that is
 * worked off one request at a time, on timed wake-ups. A 404 from the server switches tracking off for
 * the context.
 */
export class Ahoy extends AhoyVisitHeaders {
  readonly storage: Storage;
  readonly delegate: AhoyTransport;
  readonly queue: AhoyQueueItem[] = [];
  visit: Visit;
  readonly visitorToken: string;
  private busy = false;
  private disabled = false;
  private retries = 0;

  constructor(url: string, delegate: AhoyTransport = new AhoyHttpDelegate(url)) {
    super();
    this.storage = new Storage(url);
    this.delegate = delegate;
    this.visit = this.storage.readVisit(Visit.empty());
    const stored = this.storage.readVisitorToken();
    if (stored === undefined || stored === "") {
      this.visitorToken = crypto.randomUUID();
      this.storage.saveVisitorToken(this.visitorToken);
    } else {
      this.visitorToken = stored;
    }
    this.scheduleUpdate(getNowTime().getTime());
  }

  /** Tracking was switched off by a 404 of the server. */
  get isDisabled(): boolean {
    return this.disabled;
  }

  /** Timed retries used so far. */
  get retryCount(): number {
    return this.retries;
  }

  override currentVisitHeaders(): { visitToken: string; visitorToken: string } | undefined {
    if (this.visit.visitToken === "" || !this.visit.isValid) return undefined;
    return { visitToken: this.visit.visitToken, visitorToken: this.visitorToken };
  }

  /** Queues events in the name of the current (or next) visit; ignored once tracking is off. */
  saveEvents(events: readonly AhoyEvent[]): void {
    if (this.disabled) return;
    this.queue.push(new EventsRequest(events));
    this.scheduleUpdate(getNowTime().getTime());
  }

  /** A wake-up at `time`: a new visit is queued when the current one is not valid, then the queue runs. */
  scheduleUpdate(time: number): void {
    const wait = Math.max(0, time - getNowTime().getTime());
    // Timers take at most 2^31 - 1 ms and fire at once beyond it: a far wake-up waits in such steps.
    if (wait > MAX_TIMER_DELAY_MS) {
      setTimeout(() => this.scheduleUpdate(time), MAX_TIMER_DELAY_MS);
      return;
    }
    setTimeout(() => {
      if (!this.visit.isValid) this.enqueueExpiredVisitUpdate();
      this.processQueue();
    }, wait);
  }

  enqueueExpiredVisitUpdate(): void {
    if (this.queue.some((item) => item instanceof NewVisitRequest)) return;
    this.queue.unshift(new NewVisitRequest(new VisitParams(this.visitorToken)));
  }

  saveVisit(visit: Visit): void {
    this.visit = visit;
    this.storage.saveVisit(visit);
  }

  processQueue(): void {
    if (this.busy || this.disabled) return;
    this.busy = true;
    const head = this.queue[0];
    if (head === undefined) {
      this.busy = false;
      this.scheduleUpdate(this.visit.expiration);
      return;
    }
    void this.send(head).then(
      (visit) => {
        if (visit !== undefined) this.saveVisit(visit);
        this.queue.splice(this.queue.indexOf(head), 1);
        this.busy = false;
        this.scheduleUpdate(getNowTime().getTime());
      },
      (error: unknown) => this.onFailure(error),
    );
  }

  private send(item: AhoyQueueItem): Promise<Visit | undefined> {
    try {
      if (item instanceof NewVisitRequest) return this.delegate.saveVisit(item.params);
      return this.delegate
        .saveEvents(new VisitParams(this.visitorToken, this.visit), item.events)
        .then(() => undefined);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private onFailure(error: unknown): void {
    this.busy = false;
    if (isNotFound(error)) {
      logW("Ahoy: the server has no tracker (404), tracking is off for this context");
      this.disabled = true;
      return;
    }
    logW("Ahoy: a tracker request failed", { error });
    if (this.retries < AHOY_MAX_RETRIES) {
      this.retries += 1;
      this.scheduleUpdate(getNowTime().getTime() + AHOY_RETRY_DELAY_MS);
    }
  }
}
