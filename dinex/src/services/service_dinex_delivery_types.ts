import type { ServiceContainer } from "@velmar/support/container/service_container";

import type { DeliveryType } from "../models/delivery_type";
import type { RootInfo } from "../models/root_info";
import { ServiceDinexStore } from "./service_dinex_store";

/** The delivery types of one ordering context, in server order. */
export class ServiceDinexDeliveryTypes {
  private readonly deliveryTypes: DeliveryType[];
  private readonly container: ServiceContainer;

  constructor(deliveryTypes: DeliveryType[], container: ServiceContainer) {
    this.deliveryTypes = deliveryTypes;
    this.container = container;
  }

  handleRootInfo(rootInfo: RootInfo): void {
    this.setDeliveryTypes(rootInfo.deliveryTypes);
  }

  setDeliveryTypes(deliveryTypes: readonly DeliveryType[]): void {
    this.deliveryTypes.length = 0;
    this.deliveryTypes.push(...deliveryTypes);
  }

  /** The available types, in server order or (`sorted`) by ascending `order`. */
  getDeliveryTypes({ sorted = false }: { sorted?: boolean } = {}): DeliveryType[] {
    const available = this.deliveryTypes.filter((type) => type.isAvailable);
    return sorted ? available.sort((a, b) => a.order - b.order) : available;
  }

  getDeliveryTypeById(id: string): DeliveryType | null {
    return this.deliveryTypes.find((type) => type.id === id) ?? null;
  }

  getDeliveryTypeByServiceType(serviceType: string): DeliveryType | null {
    return this.deliveryTypes.find((type) => type.serviceType === serviceType) ?? null;
  }

  /** The store's default delivery type, available or not; null before the store settings. */
  getDefaultDeliveryType(): DeliveryType | null {
    const store = this.container.get(ServiceDinexStore).store;
    if (store === undefined || store.defaultDeliveryTypeId === "") return null;
    return this.getDeliveryTypeById(store.defaultDeliveryTypeId);
  }
}
