import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import type { ServiceDinexCart } from "@velmar/dinex/src/services/service_dinex_cart";
import { di } from "@velmar/support/app/service_container";

import { getCoastInPoints, isLineForPoints } from "./cart_items_extension";

/** The points the cart's points lines hold back, handed to the user data as the blocked points. */
export function adjustBlockedPoints(cart: ServiceDinexCart, { cached = false }: { cached?: boolean } = {}): void {
  let blocked = 0;
  for (const line of cart.cart.items) {
    if (!isLineForPoints(line)) continue;
    const points = Math.abs(getCoastInPoints(line, { cached }));
    if (points > 0) blocked += points;
  }
  di.get(ServiceVelmarAppData).setBlockedPoints(blocked);
}
