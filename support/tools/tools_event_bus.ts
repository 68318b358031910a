import type { Class } from "../utils/class_type";

/** A class of events: delivery matches the event's run-time class exactly. */
export type EventClass<T> = Class<T>;

/** One subscription of a bus; its owner cancels it when it closes. */
export class EventBusSubscriber<T> {
  constructor(
    readonly eventType: EventClass<T>,
    readonly bus: ToolsEventBus,
    readonly callback: (event: T) => void,
  ) {}

  unsubscribe(): void {
    this.bus.unsubscribe(this);
  }
}

/**
 * The typed event bus. A posted event reaches only the subscribers registered for exactly its class
 * (neither a base class nor a subclass), in subscription order, over a copy of the subscriber list.
 */
export class ToolsEventBus {
  private subscribers: EventBusSubscriber<unknown>[] = [];

  subscribe<T>(eventType: EventClass<T>, callback: (event: T) => void): EventBusSubscriber<T> {
    const subscriber = new EventBusSubscriber(eventType, this, callback);
    this.subscribers.push(subscriber as EventBusSubscriber<unknown>);
    return subscriber;
  }

  /** Delivers synchronously; a callback that throws stops this delivery and the error reaches the poster. */
  post(event: object): void {
    const snapshot = this.subscribers.slice();
    for (const subscriber of snapshot) {
      if (event.constructor === subscriber.eventType) subscriber.callback(event);
    }
  }

  unsubscribe<T>(subscriber: EventBusSubscriber<T>): void {
    const index = this.subscribers.indexOf(subscriber as EventBusSubscriber<unknown>);
    if (index >= 0) this.subscribers.splice(index, 1);
  }

  get subscriberCount(): number {
    return this.subscribers.length;
  }
}
