import type { ServiceContainer } from "@velmar/support/container/service_container";

import type { Car } from "../models/car";
import { ServiceDinexCart } from "./service_dinex_cart";
import { CartCarsLink } from "./service_dinex_cart_links";

/** The customer's cars of drive-up orders in one ordering context (in memory only). */
export class ServiceDinexCars extends CartCarsLink {
  readonly container: ServiceContainer;
  private readonly cars: Car[];

  constructor(cars: Car[], container: ServiceContainer) {
    super();
    this.cars = cars;
    this.container = container;
  }

  /** The held cars, in the order they were added. */
  getCars(): readonly Car[] {
    return this.cars;
  }

  /** A new car of the cart (one without an id) joins the held cars unless the same car is held. */
  override addCurrentCarIfNeed(): void {
    const car = this.container.get(ServiceDinexCart).car;
    if (car === undefined || car.id !== "") return;
    if (this.cars.some((held) => held.isSame(car))) return;
    this.cars.push(car);
  }
}
