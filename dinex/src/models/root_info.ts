import { defineModel, f } from "@velmar/support/libs/model/index";

import { AboutPage } from "./about_page";
import { Advertisement } from "./advertisement";
import { Category } from "./category";
import { DeliveryType } from "./delivery_type";
import { LoyaltyLevel } from "./loyalty_level";
import { PaymentMethodAvailability, PaymentType } from "./payment_type";
import { Product, ProductBadge } from "./product";
import { Store } from "./store";

/** The ordering server's root answer (GET "/root"). */
export class RootInfo extends defineModel("RootInfo", {
  badges: f.modelList("badges", () => ProductBadge),
  categories: f.modelList("categories", () => Category),
  products: f.modelList("products", () => Product),
  advertisements: f.modelList("advertisements", () => Advertisement),
  pages: f.modelList("pages", () => AboutPage),
  store: f.model("store", () => Store),
  stores: f.modelList("stores", () => Store),
  /** None when the server sends no levels; written only when present. */
  loyaltyLevels: f.modelList("loyalty_levels", () => LoyaltyLevel).optionalWhenSet(),
  deliveryTypes: f.modelList("delivery_types", () => DeliveryType),
  paymentMethods: f.modelList("payment_methods", () => PaymentType),
  paymentMethodsAvailability: f.modelList("payment_methods_availability", () => PaymentMethodAvailability),
}) {}
