import type { PaymentMethodAvailability, PaymentType, PMADeliveryType } from "../models/payment_type";
import { OFFERED_PAYMENT_SLUGS } from "../models/payment_type";
import type { RootInfo } from "../models/root_info";

/** The payment types of one ordering context and the per-restaurant rules for offering them. */
export class ServiceDinexPaymentTypes {
  private readonly paymentTypes: PaymentType[] = [];
  private readonly availability: PaymentMethodAvailability[] = [];

  handleRootInfo(rootInfo: RootInfo): void {
    this.paymentTypes.length = 0;
    this.paymentTypes.push(...rootInfo.paymentMethods);
    this.availability.length = 0;
    this.availability.push(...rootInfo.paymentMethodsAvailability);
  }

  /**
   * The payment types to offer: those the restaurant's rule for the delivery type lists (all without a
   * rule), of the offered kinds only, by ascending `order`.
   */
  getPaymentTypes({
    deliveryTypeId,
    restaurantId,
  }: { deliveryTypeId?: string; restaurantId?: string } = {}): PaymentType[] {
    const entry =
      deliveryTypeId !== undefined && restaurantId !== undefined && deliveryTypeId !== "" && restaurantId !== ""
        ? this.findEntry(deliveryTypeId, restaurantId)
        : undefined;
    const allowed = entry === undefined ? undefined : new Set(entry.paymentMethodsForSelectIds);
    return this.paymentTypes
      .filter((type) => allowed === undefined || allowed.has(type.id))
      .filter((type) => OFFERED_PAYMENT_SLUGS.includes(type.slug))
      .sort((a, b) => a.order - b.order);
  }

  getPaymentTypeById(id: string): PaymentType | null {
    return this.paymentTypes.find((type) => type.id === id) ?? null;
  }

  getPaymentTypeBySlug(slug: string): PaymentType | null {
    return this.paymentTypes.find((type) => type.slug === slug) ?? null;
  }

  /** Whether points may pay part of an order for this delivery type and restaurant. */
  isAllowBonusPayment(deliveryTypeId: string, restaurantId: string): boolean {
    return this.findEntry(deliveryTypeId, restaurantId)?.useBonuses ?? false;
  }

  private findEntry(deliveryTypeId: string, restaurantId: string): PMADeliveryType | undefined {
    const restaurant = this.availability.find((entry) => entry.restaurantId === restaurantId);
    return restaurant?.deliveryTypes.find((entry) => entry.deliveryTypeId === deliveryTypeId);
  }
}
