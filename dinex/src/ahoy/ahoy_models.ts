import { getNowTime } from "@velmar/support/utils/clock";

/** How long a visit lasts on the device after the server opened it: four hours. */
export const VISIT_DURATION_MS = 14_400_000;

/** A missing visitor token, or events without a visit: the tracker's request cannot be made. */
export class IllegalArgumentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "IllegalArgumentException";
  }
}

/** The current visit: its token, extra parameters and expiration (milliseconds since the epoch). */
export class Visit {
  readonly visitToken: string;
  readonly extraParams: Record<string, unknown>;
  readonly expiration: number;

  constructor(visitToken: string, extraParams: Record<string, unknown>, expiration: number) {
    this.visitToken = visitToken;
    this.extraParams = extraParams;
    this.expiration = expiration;
  }

  /** No visit: empty token, no parameters, expired since the epoch. */
  static empty(): Visit {
    return new Visit("", {}, 0);
  }

  /** The visit has not expired yet. */
  get isValid(): boolean {
    return getNowTime().getTime() < this.expiration;
  }
}

/** What a visit or events request is made with: the visitor token and, for events, the current visit. */
export class VisitParams {
  readonly visitorToken: string;
  readonly visit: Visit | undefined;

  constructor(visitorToken: string, visit?: Visit) {
    this.visitorToken = visitorToken;
    this.visit = visit;
  }
}

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

/** Local date and time without zone designator, milliseconds always ("2026-05-01T10:20:30.000"). */
export function localIsoText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** One tracked event: name, properties and the local time it was made. */
export class AhoyEvent {
  readonly name: string;
  readonly properties: Record<string, unknown>;
  readonly time: Date;

  constructor(name: string, properties: Record<string, unknown>, time: Date = getNowTime()) {
    this.name = name;
    this.properties = properties;
    this.time = time;
  }

  /** The product view of a dish page: the only event the app sends. */
  static productView(productId: string, productName: string): AhoyEvent {
    return new AhoyEvent("Viewed product", { product_id: productId, product_name: productName });
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, properties: this.properties, time: localIsoText(this.time) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A queued request for a new visit. */
export class NewVisitRequest {
  readonly params: VisitParams;

  constructor(params: VisitParams) {
    this.params = params;
  }
}

/** A queued request carrying events. */
export class EventsRequest {
  readonly events: readonly AhoyEvent[];

  constructor(events: readonly AhoyEvent[]) {
    this.events = events;
  }
}

export type AhoyQueueItem = NewVisitRequest | EventsRequest;
