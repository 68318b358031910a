import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { type EventClass, ToolsEventBus } from "@velmar/support/tools/tools_event_bus";

/**
 * The state of a screen of one ordering context (menu, cart, checkout, ...). The context's services post
 * their cart and menu events on the context's own bus, never on the app's: `listenOrdering` subscribes
 * there, for as long as the screen is shown.
 */
export abstract class OrderingScreenState extends ScreenState {
  constructor(readonly dinexSetup: DinexSetup) {
    super(); // no side effects here: the view may build a state it never mounts
  }

  /** The ordering context's event bus. */
  protected get orderingBus(): ToolsEventBus {
    return this.dinexSetup.dinexDI.get(ToolsEventBus);
  }

  /** Subscribes to events of exactly `eventType` on the ordering context's bus until the screen goes away. */
  protected listenOrdering<T>(eventType: EventClass<T>, handler: (event: T) => void): void {
    this.listen(this.orderingBus, eventType, handler);
  }
}
