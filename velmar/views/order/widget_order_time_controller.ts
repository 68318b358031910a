import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import type { DateTimeValue } from "@velmar/support/libs/model/date_time_value";

/**
 * The checkout's memory of the as-soon-as-possible time (a store wall-clock time) and of the delivery
 * type it was taken for, so that the shown nearest time does not jump between redraws.
 */
export class WidgetOrderTimeController {
  nearestTime: DateTimeValue | undefined = undefined;
  deliveryType: DeliveryType | undefined = undefined;

  clear(): void {
    this.nearestTime = undefined;
    this.deliveryType = undefined;
  }
}
