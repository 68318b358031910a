import { defineModel, f } from "@velmar/support/libs/model/index";

/** A saved bank card of the customer. */
export class BankingCard extends defineModel("BankingCard", {
  id: f.idText("id"),
  maskedNumber: f.string("masked_number"),
}) {}
