import type { Restaurant } from "../models/restaurant";

/** The restaurants of one ordering context (the store's "restaurants"). */
export class ServiceDinexRestaurants {
  private list: Restaurant[];

  constructor(restaurants: Restaurant[] = []) {
    this.list = restaurants;
  }

  /** Replaces the list. */
  set restaurants(restaurants: Restaurant[]) {
    this.list = [...restaurants];
  }

  getRestaurants(): Restaurant[] {
    return [...this.list];
  }

  /** The restaurants that serve orders the customer collects. */
  getAvailableRestaurants(): Restaurant[] {
    return this.list.filter((restaurant) => restaurant.clientDelivery);
  }

  getRestaurant(id: string, restaurants: readonly Restaurant[] = this.getRestaurants()): Restaurant | undefined {
    return restaurants.find((restaurant) => restaurant.id === id);
  }
}
