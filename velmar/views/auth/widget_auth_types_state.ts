import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { ServiceVelmarAuthTelegram } from "@velmar/core/src/services/service_velmar_auth_telegram";
import { di } from "@velmar/support/container/service_container";
import { ChangeNotifier } from "@velmar/support/libs/screen_state/change_notifier";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { appEvents } from "@velmar/support/wrappers/wrapper_app_events";

import type { WidgetAuthTypesArgs } from "../../app/screens/start_screen_args";

/** A truth value its watchers hear change. */
export class ObservableFlag extends ChangeNotifier {
  private current = false;

  get value(): boolean {
    return this.current;
  }

  set value(value: boolean) {
    if (value === this.current) return;
    this.current = value;
    this.notify();
  }
}

/**
 * The set-up of the sign-in method chooser: the busy flag, the app's return to the foreground (a pending
 * Telegram sign-in goes on then), the design subscription; closing forgets the pending Telegram sign-in.
 */
export class WidgetAuthTypesState extends ScreenState {
  readonly isBusy = new ObservableFlag();

  constructor(readonly props: WidgetAuthTypesArgs) {
    super();
  }

  protected override start(): void {
    this.disposables.add(appEvents().onResume(() => this.onAppResumed()));
    this.listenApp(EventDesignUpdate, () => this.setState());
  }

  /** The app came back to the foreground. */
  onAppResumed(): void {
    this.setState();
  }

  override dispose(): void {
    super.dispose();
    this.isBusy.dispose();
    di.get(ServiceVelmarAuthTelegram).onDispose();
  }
}
