// The slot list's memory and rules: the days of the slots from the floor on, the chosen slot, the day
// chips that follow the visible day and the scroll to a day.

import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { DraftPlannedTime } from "@velmar/dinex/src/models/draft_post";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { ScreenState, ValueNotifier } from "@velmar/support/libs/screen_state/index";

import {
  cartSlots,
  dayOf,
  deliveryEstimate,
  getPeriods,
  sameInstant,
  slotListDays,
  slotStart,
  timeStore,
} from "./order_time_rules";
import type { WidgetOrderTimeController } from "./widget_order_time_controller";

/** How long the scroll to a day takes. */
export const SCROLL_TO_DAY_MS = 400;

/** What the view lends the state: the list, the day sections and chips as laid out. */
export interface SlotListLayout {
  list(): HTMLElement | null;
  section(day: number): HTMLElement | null;
  chip(day: number): HTMLElement | null;
  strip(): HTMLElement | null;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export class DialogOrderTimeSlotListState extends ScreenState {
  readonly daySlots: Map<number, DraftPlannedTime[]>;
  readonly firstStart: DateTimeValue | undefined;
  selectedTime: DateTimeValue | undefined;
  selectedDate: DateTimeValue | undefined;
  readonly scrolled = new ValueNotifier(false);
  readonly visibleSections = new Set<number>();
  layout: SlotListLayout | undefined = undefined;
  close: () => void = () => undefined;

  constructor(
    readonly setup: DinexSetup,
    readonly controller: WidgetOrderTimeController,
  ) {
    super();
    this.daySlots = slotListDays(cartSlots(setup), this.store, this.deliveryEstimate);
    const first = [...this.daySlots.values()][0]?.[0];
    this.firstStart = first === undefined ? undefined : slotStart(first, this.store);
    const planned = setup.serviceCart.plannedTime;
    this.selectedTime = planned ?? controller.nearestTime ?? this.firstStart;
    const estimate = this.deliveryEstimate;
    if (planned === undefined && estimate !== undefined) this.selectedTime = estimate;
    this.selectedDate = this.selectedTime === undefined ? undefined : dayOf(this.selectedTime);
  }

  get store() {
    return timeStore(this.setup);
  }

  get deliveryEstimate(): DateTimeValue | undefined {
    return deliveryEstimate(this.setup);
  }

  /** Nothing at or after the floor: the list shows its note only and can only be closed. */
  get isEmpty(): boolean {
    return this.daySlots.size === 0;
  }

  getDates(): DateTimeValue[] {
    return [...this.daySlots.keys()].map((day) => DateTimeValue.fromMilliseconds(day));
  }

  getPeriods(slots: readonly DraftPlannedTime[]): Map<string, DraftPlannedTime[]> {
    return getPeriods(slots, this.store);
  }

  /** "Побыстрее" is selected on the first start, or on the estimate when there is one. */
  get isQuickerSelected(): boolean {
    const estimate = this.deliveryEstimate;
    return sameInstant(this.selectedTime, estimate ?? this.firstStart);
  }

  isSelectedSlot(slot: DraftPlannedTime): boolean {
    return sameInstant(this.selectedTime, slotStart(slot, this.store));
  }

  /** After the first frame: a selection on a later day scrolls there and selects its chip. */
  afterFirstFrame(): void {
    const selected = this.selectedDate;
    const first = this.getDates()[0];
    if (selected === undefined || first === undefined || sameInstant(selected, first)) return;
    void this.scrollToDate(selected, false).then(() => this.selectDate(selected));
  }

  onTapQuicker(): void {
    this.setup.serviceCart.plannedTime = undefined;
    this.controller.clear();
    this.setup.eventBus.post(new EventCartChanged());
    this.close();
  }

  /** A slot's start becomes the cart's planned time; closes the sheet when asked. */
  selectDateTime(slot: DraftPlannedTime, { close }: { close: boolean }): void {
    const start = slotStart(slot, this.store);
    this.selectedTime = start;
    this.setup.serviceCart.plannedTime = start;
    this.setup.eventBus.post(new EventCartChanged());
    this.selectDate(start);
    if (close) this.close();
  }

  /** The chip of the time's day is selected and centred in the strip. */
  selectDate(time: DateTimeValue): void {
    const day = dayOf(time);
    this.setState(() => (this.selectedDate = day));
    const chip = this.layout?.chip(day.millisecondsSinceEpoch);
    const strip = this.layout?.strip();
    if (chip && strip) strip.scrollLeft = chip.offsetLeft - (strip.clientWidth - chip.offsetWidth) / 2;
  }

  onTapDate(day: DateTimeValue): Promise<void> {
    return this.scrollToDate(day, true);
  }

  /**
   * Scrolls the day's section to the list's top in 400 ms; with `select`, the day's first slot then
   * becomes the cart's planned time while the sheet stays open.
   */
  async scrollToDate(day: DateTimeValue, select: boolean): Promise<void> {
    const section = this.layout?.section(day.millisecondsSinceEpoch);
    const list = this.layout?.list();
    if (!section || !list) {
      logW(`Skip, missing renderObject for value ${day.toString()}`);
      return;
    }
    const target = section.offsetTop - list.offsetTop;
    await this.animateScroll(list, target);
    if (!this.mounted) return;
    const first = this.daySlots.get(day.millisecondsSinceEpoch)?.[0];
    if (select && first !== undefined) this.selectDateTime(first, { close: false });
  }

  private animateScroll(list: HTMLElement, target: number): Promise<void> {
    const from = list.scrollTop;
    if (typeof requestAnimationFrame !== "function" || from === target) {
      list.scrollTop = target;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / SCROLL_TO_DAY_MS);
        list.scrollTop = from + (target - from) * easeInOut(t);
        if (t < 1 && this.mounted) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }

  /**
   * A day section's visibility: visible when at least half the screen high of it shows, or all of it.
   * A newly visible section selects its day's chip.
   */
  onVisibilityChanged(day: number, visibleHeight: number, isWhole: boolean, screenHeight: number): void {
    if (!this.mounted) return;
    const isVisible = visibleHeight >= screenHeight / 2 || isWhole;
    if (isVisible && !this.visibleSections.has(day)) {
      this.visibleSections.add(day);
      this.selectDate(DateTimeValue.fromMilliseconds(day));
    } else if (!isVisible) {
      this.visibleSections.delete(day);
    }
  }

  onScroll(offset: number): void {
    this.scrolled.value = offset !== 0;
  }
}
