// The screen-state kit as one entry point.
export { ChangeNotifier } from "./change_notifier";
export { type Disposable, DisposalBag, type TimerId } from "./disposal_bag";
export { eitherGate, type RedrawGate, RedrawGateContext, RedrawHold } from "./redraw_hold";
export { ScreenLoad, type ScreenLoadStatus } from "./screen_load";
export { ScreenState } from "./screen_state";
export { useBusEvent } from "./use_bus_event";
export { useScreenState } from "./use_screen_state";
export { ValueNotifier } from "./value_notifier";
