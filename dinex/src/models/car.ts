import { defineModel, f } from "@velmar/support/libs/model/index";

/** The customer's car for a drive-up order. */
export class Car extends defineModel("Car", {
  id: f.idText("id"),
  name: f.string("name"),
  color: f.string("color"),
  number: f.string("number"),
}) {
  /** The same car for the customer: equal name, colour and number (the id is not compared). */
  isSame(other: Car | undefined): boolean {
    return (
      other !== undefined && other.name === this.name && other.color === this.color && other.number === this.number
    );
  }
}
