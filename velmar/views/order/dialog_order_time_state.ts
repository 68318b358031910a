// The manual time dialog's memory and rules: the time being chosen on the store's clock, its slot, the
// snap to the nearest slot start when the customer leaves the fields, and the flip of the shown digits.

import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { DraftPlannedTime } from "@velmar/dinex/src/models/draft_post";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import {
  atTimeOfDay,
  cartSlots,
  daysOf,
  deliveryEstimate,
  getNearestTime,
  sameInstant,
  slotOfTime,
  slotStart,
  storeNow,
  timeStore,
} from "./order_time_rules";
import { type TimeOfDay, TimePickerInputController } from "./time_picker_input";

/** How long each half of the flip takes. */
export const FLIP_STEP_MS = 300;

export class DialogOrderTimeState extends ScreenState {
  selectedDateTime: DateTimeValue;
  readonly firstSlotStart: DateTimeValue | undefined;
  selectedSlot: DraftPlannedTime | undefined;
  isAnimating = false;
  animatedTime: TimeOfDay;
  readonly timeController = new TimePickerInputController();
  /** Closes the sheet; set by the view. */
  close: () => void = () => undefined;

  constructor(readonly setup: DinexSetup) {
    super();
    const now = DateTimeValue.now();
    this.animatedTime = { hour: now.hour, minute: now.minute };
    const first = this.slots[0];
    this.firstSlotStart = first === undefined ? undefined : slotStart(first, this.store);
    const planned = setup.serviceCart.plannedTime;
    // Without slots the dialog starts from the device's own time, not converted.
    this.selectedDateTime = planned ?? this.firstSlotStart ?? now;
    const estimate = this.deliveryEstimate;
    if (planned === undefined && estimate !== undefined) this.selectedDateTime = estimate;
    this.updateSelectedSlot();
  }

  get store() {
    return timeStore(this.setup);
  }

  /** Every slot of the draft, in list order. */
  get slots(): readonly DraftPlannedTime[] {
    return cartSlots(this.setup);
  }

  get deliveryEstimate(): DateTimeValue | undefined {
    return deliveryEstimate(this.setup);
  }

  /** The nearest slot start to now. */
  get nearestTime(): DateTimeValue | undefined {
    return this.getNearestTime(storeNow(this.store));
  }

  get isNearestSelected(): boolean {
    return (
      sameInstant(this.selectedDateTime, this.nearestTime) || sameInstant(this.selectedDateTime, this.deliveryEstimate)
    );
  }

  /** The nearest-time button shows unless the nearest time is chosen (also when there is none). */
  get isNearestButtonShown(): boolean {
    return !sameInstant(this.selectedDateTime, this.nearestTime);
  }

  get isSaveEnabled(): boolean {
    return this.selectedSlot !== undefined || sameInstant(this.selectedDateTime, this.deliveryEstimate);
  }

  getNearestTime(target: DateTimeValue): DateTimeValue | undefined {
    return getNearestTime(this.slots, target, this.store);
  }

  getDates(): DateTimeValue[] {
    return daysOf(this.slots.map((slot) => slotStart(slot, this.store)));
  }

  selectDateTime(time: DateTimeValue): void {
    this.selectedDateTime = time;
    this.timeController.setTimeOfDay({ hour: time.hour, minute: time.minute });
  }

  updateSelectedSlot(): void {
    this.selectedSlot = slotOfTime(this.setup, this.selectedDateTime);
  }

  /** A valid edit: the same day with the typed time; no snapping while typing. */
  handleTimeChanged(time: TimeOfDay): void {
    this.setState(() => {
      this.selectedDateTime = atTimeOfDay(this.selectedDateTime, time.hour, time.minute);
      this.updateSelectedSlot();
    });
  }

  /** The fields were left: snap to the nearest slot start (any day), with the flip. */
  handleTimeSubmitted(time: TimeOfDay): void {
    const typed = atTimeOfDay(this.selectedDateTime, time.hour, time.minute);
    this.selectedDateTime = typed;
    const snapped = this.getNearestTime(typed) ?? typed;
    this.changeDateTimeAnimated(typed, snapped);
    this.setState(() => {
      this.selectDateTime(snapped);
      this.updateSelectedSlot();
    });
  }

  /** A day chip: that day at the chosen hour and minute, snapped without a flip. */
  onTapDate(day: DateTimeValue): void {
    const target = atTimeOfDay(day, this.selectedDateTime.hour, this.selectedDateTime.minute);
    this.setState(() => {
      this.selectDateTime(this.getNearestTime(target) ?? target);
      this.updateSelectedSlot();
    });
  }

  /** "Ближайшее время": the estimate, else the nearest start, else the device's time. */
  onChooseNearestTap(): void {
    const target = this.deliveryEstimate ?? this.nearestTime ?? DateTimeValue.now();
    this.changeDateTimeAnimated(this.selectedDateTime, target);
    this.setState(() => {
      this.selectDateTime(target);
      this.updateSelectedSlot();
    });
  }

  /** Shows the first time's digits, flips to the second's after 300 ms and ends 300 ms later. */
  changeDateTimeAnimated(from: DateTimeValue, to: DateTimeValue): void {
    if (from.hour === to.hour && from.minute === to.minute) return;
    this.setState(() => {
      this.isAnimating = true;
      this.animatedTime = { hour: from.hour, minute: from.minute };
    });
    this.setTimeout(() => {
      this.setState(() => (this.animatedTime = { hour: to.hour, minute: to.minute }));
      this.setTimeout(() => this.setState(() => (this.isAnimating = false)), FLIP_STEP_MS);
    }, FLIP_STEP_MS);
  }

  /** "Сохранить": the estimate stores none (as soon as possible), any other time itself. */
  onTapSave(): void {
    const cart = this.setup.serviceCart;
    cart.plannedTime = sameInstant(this.selectedDateTime, this.deliveryEstimate) ? undefined : this.selectedDateTime;
    this.setup.eventBus.post(new EventCartChanged());
    this.close();
  }

  /** A tap outside the controls: the fields show the chosen time again and lose focus (which snaps). */
  onHideKeyboard(): void {
    this.selectDateTime(this.selectedDateTime);
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
