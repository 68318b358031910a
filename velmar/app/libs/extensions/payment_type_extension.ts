import type { PaymentType } from "@velmar/dinex/src/models/payment_type";

/** Paid on the payment page: by card or through the fast payment system. */
export function isOnlinePayment(paymentType: PaymentType): boolean {
  return paymentType.slug === "card_online" || paymentType.slug === "sbp_online";
}

/** The `PaymentTypeExtension` rules as one object. */
export const PaymentTypeExtension = { isOnlinePayment } as const;
