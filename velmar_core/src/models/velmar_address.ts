import { DateTimeValue, defineModel, f } from "@velmar/support/libs/model/index";

import { stringFromInt } from "../json/json_tools";

/** An id held as the text form of whatever JSON value the server sends. */
const textFormId = (key: string) =>
  f.custom<string>(key, { fromJson: (json) => stringFromInt(json), toJson: (value) => value }, "", "any value");

function hashText(text: string): number {
  let hash = 17;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The city of an order's delivery address. Equal by id and name. */
export class AddressCity extends defineModel("AddressCity", {
  id: textFormId("id"),
  name: f.string("name"),
}) {
  override equals(other: unknown): boolean {
    return other instanceof AddressCity && other.id === this.id && other.name === this.name;
  }

  get hashCode(): number {
    return hashText(`${this.id}\u0000${this.name}`);
  }
}

/** The settlement of a street. Equal by name and type. */
export class AddressSettlement extends defineModel("AddressSettlement", {
  name: f.string("name"),
  type: f.string("type"),
}) {
  override equals(other: unknown): boolean {
    return other instanceof AddressSettlement && other.name === this.name && other.type === this.type;
  }

  get hashCode(): number {
    return hashText(`${this.name}\u0000${this.type}`);
  }
}

/** The region of a street. Equal by name and type. */
export class AddressRegion extends defineModel("AddressRegion", {
  name: f.string("name"),
  type: f.string("type"),
}) {
  override equals(other: unknown): boolean {
    return other instanceof AddressRegion && other.name === this.name && other.type === this.type;
  }

  get hashCode(): number {
    return hashText(`${this.name}\u0000${this.type}`);
  }
}

function sameOptional(a: { equals(other: unknown): boolean } | undefined, b: unknown): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/** The street of an order's delivery address. Equal by id, name, city, settlement and region. */
export class AddressStreet extends defineModel("AddressStreet", {
  id: textFormId("id"),
  name: f.string("name"),
  type: f.string("type"),
  city: f.model("city", () => AddressCity),
  settlement: f.model("settlement", () => AddressSettlement).optionalWhenSet(),
  region: f.model("region", () => AddressRegion).optionalWhenSet(),
}) {
  override equals(other: unknown): boolean {
    return (
      other instanceof AddressStreet &&
      other.id === this.id &&
      other.name === this.name &&
      this.city.equals(other.city) &&
      sameOptional(this.settlement, other.settlement) &&
      sameOptional(this.region, other.region)
    );
  }

  /** Combines id, name and city. */
  get hashCode(): number {
    return hashText(`${this.id}\u0002${this.name}\u0002${this.city.hashCode}`);
  }
}

/** The delivery address of a past order. */
export class VelmarAddress extends defineModel("VelmarAddress", {
  id: textFormId("id"),
  house: f.string("house"),
  houseType: f.string("house_type").optionalWhenSet(),
  building: f.string("building"),
  buildingType: f.string("building_type").optionalWhenSet(),
  flat: f.string("flat"),
  entrance: f.string("entrance"),
  floor: f.string("floor"),
  comment: f.string("comment"),
  city: f.model("city", () => AddressCity),
  street: f.model("street", () => AddressStreet),
  /** In the text's own zone; absent: the epoch instant as a local time. */
  updatedAt: f.dateTime("updated_at", () => DateTimeValue.fromMilliseconds(0)),
  latitude: f.string("latitude").optionalWhenSet(),
  longitude: f.string("longitude").optionalWhenSet(),
}) {}
