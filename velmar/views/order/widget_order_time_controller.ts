import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import type { DateTimeValue } from "@velmar/support/libs/model/date_time_value";

/**
 * The checkout's memory of the as-soon-as-possible time: the nearest time the time block shows (a store
 * wall-clock time) and the delivery type it was worked out for. Made once by the checkout's state and
 * shared with the time block and the slot list.
 */
export class WidgetOrderTimeController {
  nearestTime: DateTimeValue | undefined = undefined;
  deliveryType: DeliveryType | undefined = undefined;

  /** Forgets both values: the time block works its time out again. */
  clear(): void {
    this.nearestTime = undefined;
    this.deliveryType = undefined;
  }
}
