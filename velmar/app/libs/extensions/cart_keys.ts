/** The last answer of an online payment (its page, success and failure addresses) as JSON. */
export const PAYMENT_RESPONSE_KEY = "ServiceCart.paymentResponse";
