import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import type { EventClass } from "@velmar/support/tools/tools_event_bus";

/** A view's subscription to app events: each one draws the view again while it is mounted. */
class AppEventsRedraw extends ScreenState {
  constructor(private readonly events: readonly EventClass<unknown>[]) {
    super();
  }

  protected override start(): void {
    for (const event of this.events) this.listenApp(event, () => this.setState());
  }
}

/** Draws the calling view again at each of the app's events of the given classes. */
export function useAppEventsRedraw(...events: EventClass<unknown>[]): void {
  useScreenState(() => new AppEventsRedraw(events));
}
