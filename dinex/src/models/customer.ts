import { defineModel, f } from "@velmar/support/libs/model/index";

/** The signed-in customer as the ordering server knows them, with their points balance. */
export class Customer extends defineModel("Customer", {
  id: f.idText("id"),
  phone: f.string("phone"),
  firstName: f.string("first_name"),
  middleName: f.string("middle_name"),
  lastName: f.string("last_name"),
  /** Kept as the server's text. */
  birthDate: f.string("birth_date"),
  sex: f.string("sex"),
  /** The points balance: the upper bound of the points a checkout can spend. */
  bonuses: f.decimalLoose("bonuses", 0),
  orderAmount: f.decimalLoose("order_amount", 0),
}) {}
