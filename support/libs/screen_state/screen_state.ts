import { di } from "../../container/service_container";
import { type EventClass, ToolsEventBus } from "../../tools/tools_event_bus";
import { whenPageAtRest } from "../../utils/page_rest";
import { ChangeNotifier } from "./change_notifier";
import { DisposalBag, type TimerId } from "./disposal_bag";
import { ScreenLoad } from "./screen_load";

/**
 * The state of one screen: its fields, its start, its handlers and its dispose, as a plain class that
 * tests drive without a DOM. The view connects to it with `useScreenState`, which mounts it (`start`
 * runs) when the view appears and unmounts it (`dispose` runs, everything in `disposables` is let go
 * of) when the view goes away; the view draws again after each `setState`.
 *
 * Subscriptions and timers made through `listen`, `setTimeout`, `setInterval` or `disposables.add` end
 * with the screen: made while it is not mounted, they end at once.
 */
export abstract class ScreenState extends ChangeNotifier {
  protected readonly disposables = new DisposalBag();
  private isMounted = false;
  private readonly loads = new Map<string, ScreenLoad<unknown>>();
  /** The running load of each key: the only one whose answer still counts. */
  private readonly runningLoads = new Map<string, AbortController>();

  /** True from `mount` until `unmount`. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Runs the change (when given), then tells the view to draw again, only while mounted. */
  setState(change?: () => void): void {
    change?.();
    if (this.isMounted) this.notify();
  }

  /** The screen appears: subscribe to events, start timers and loads here. */
  protected start(): void {}

  /** The screen goes away: undo what `start` did that `disposables` does not hold. Call `super.dispose()`. */
  override dispose(): void {
    super.dispose();
  }

  /** Called by `useScreenState` (and by tests) when the view appears; a second call does nothing. */
  mount(): void {
    if (this.isMounted) return;
    this.isMounted = true;
    this.disposables.open();
    this.start();
  }

  /**
   * Called by `useScreenState` (and by tests) when the view goes away: `dispose`, then everything in
   * `disposables` is let go of. A second call does nothing.
   */
  unmount(): void {
    if (!this.isMounted) return;
    this.isMounted = false;
    try {
      this.dispose();
    } finally {
      this.disposables.release();
    }
  }

  /** Where the load of `key` stands (`idle` before its first load). */
  loadOf<T>(key: string): ScreenLoad<T> {
    return (this.loads.get(key) as ScreenLoad<T> | undefined) ?? ScreenLoad.idle<T>();
  }

  /**
   * Loads the data of `key` with `fn`: the key goes `loading` (keeping its last value), then `ready`
   * with the answer or `failed` with the error (still keeping the last value), drawing each step. One
   * load per key counts at a time: a new load of the key replaces the running one, whose answer is then
   * dropped, as is an answer that arrives after the screen has gone; `fn`'s signal is aborted in both
   * cases. While the screen is not mounted nothing is loaded. Never rejects.
   */
  protected async load<T>(key: string, fn: (signal: AbortSignal) => Promise<T>): Promise<void> {
    if (!this.isMounted) return;
    this.runningLoads.get(key)?.abort();
    const controller = new AbortController();
    const abort = () => controller.abort();
    this.runningLoads.set(key, controller);
    this.disposables.add(abort);
    this.setState(() => this.loads.set(key, this.loadOf<T>(key).loading()));
    let outcome: { value: T } | { error: unknown };
    try {
      outcome = { value: await fn(controller.signal) };
    } catch (error) {
      outcome = { error };
    }
    this.disposables.delete(abort);
    if (controller.signal.aborted || this.runningLoads.get(key) !== controller) return;
    this.runningLoads.delete(key);
    const last = this.loadOf<T>(key);
    this.setState(() =>
      this.loads.set(key, "value" in outcome ? last.ready(outcome.value) : last.failed(outcome.error)),
    );
  }

  /** Subscribes to events of exactly `eventType` on `bus` until the screen goes away. */
  protected listen<T>(bus: ToolsEventBus, eventType: EventClass<T>, handler: (event: T) => void): void {
    this.disposables.add(bus.subscribe(eventType, handler));
  }

  /**
   * Subscribes to events of exactly `eventType` on the app's bus (the global container's) until the
   * screen goes away: the app's and the platform's own events. An ordering context posts its cart and
   * menu events on its own bus instead, where `OrderingScreenState.listenOrdering` hears them.
   */
  protected listenApp<T>(eventType: EventClass<T>, handler: (event: T) => void): void {
    this.listen(di.get(ToolsEventBus), eventType, handler);
  }

  /** Posts an event on the app's bus (also after the screen has gone: the event is no screen's own). */
  protected postApp(event: object): void {
    di.get(ToolsEventBus).post(event);
  }

  /** A delayed call that never runs after the screen has gone away. */
  protected setTimeout(callback: () => void, ms: number): TimerId {
    const id: TimerId = setTimeout(() => {
      this.disposables.delete(id);
      callback();
    }, ms);
    return this.disposables.add(id);
  }

  /** A periodic call that stops when the screen goes away. */
  protected setInterval(callback: () => void, ms: number): TimerId {
    return this.disposables.add(setInterval(callback, ms));
  }

  /**
   * A call in the page's next idle moment while the user is not scrolling (a timer where the browser has
   * no idle callbacks), never after the screen has gone away: for work the screen will want soon but not
   * now, such as loading the code of the screen a tap is likely to open. An idle moment between the
   * frames of a scroll is passed over, so that such work does not hold up the scroll's next frame. With
   * `latestMs` the call comes that long after at the latest, idle or not: for a small step a likely next
   * tap should not wait for, on a page that may stay busy for seconds.
   */
  protected whenIdle(callback: () => void, { latestMs }: { latestMs?: number } = {}): void {
    if (typeof requestIdleCallback !== "function") {
      this.setTimeout(callback, 0);
      return;
    }
    const undo = whenPageAtRest(() => {
      this.disposables.delete(undo);
      callback();
    }, latestMs);
    this.disposables.add(undo);
  }

  /** Stops a timer made by `setTimeout` or `setInterval` before its time. */
  protected clearTimer(id: TimerId): void {
    clearTimeout(id);
    this.disposables.delete(id);
  }
}
