import { DateTimeValue, defineModel, f } from "@velmar/support/libs/model/index";

/** A city of an address or of the store settings. */
export class City extends defineModel("City", {
  id: f.idText("id"),
  name: f.string("name"),
}) {
  /** Equal when id and name are equal. */
  isEqual(other: City | undefined): boolean {
    return other !== undefined && other.id === this.id && other.name === this.name;
  }
}

/** A settlement of a street (a village, a district). */
export class Settlement extends defineModel("Settlement", {
  name: f.string("name"),
  type: f.string("type"),
}) {
  isEqual(other: Settlement | undefined): boolean {
    return other !== undefined && other.name === this.name && other.type === this.type;
  }
}

/** A region of a street. */
export class Region extends defineModel("Region", {
  name: f.string("name"),
  type: f.string("type"),
}) {
  isEqual(other: Region | undefined): boolean {
    return other !== undefined && other.name === this.name && other.type === this.type;
  }
}

function sameOptional<T extends { isEqual(other: T | undefined): boolean }>(
  a: T | undefined,
  b: T | undefined,
): boolean {
  return a === undefined ? b === undefined : a.isEqual(b);
}

function hashText(text: string): number {
  let hash = 17;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A street in a city, with its settlement and region where the server gives them. */
export class Street extends defineModel("Street", {
  id: f.idText("id"),
  name: f.string("name"),
  type: f.string("type"),
  city: f.model("city", () => City),
  settlement: f.model("settlement", () => Settlement).optionalWhenSet(),
  region: f.model("region", () => Region).optionalWhenSet(),
}) {
  /** Equal when all six fields are equal. */
  isEqual(other: Street | undefined): boolean {
    return (
      other !== undefined &&
      other.id === this.id &&
      other.name === this.name &&
      other.type === this.type &&
      this.city.isEqual(other.city) &&
      sameOptional(this.settlement, other.settlement) &&
      sameOptional(this.region, other.region)
    );
  }

  /** Combines the same six fields as `isEqual`. */
  get hashCode(): number {
    const parts = [
      this.id,
      this.name,
      this.type,
      `${this.city.id}\u0000${this.city.name}`,
      this.settlement === undefined ? "\u0001" : `${this.settlement.name}\u0000${this.settlement.type}`,
      this.region === undefined ? "\u0001" : `${this.region.name}\u0000${this.region.type}`,
    ];
    return hashText(parts.join("\u0002"));
  }
}

/** The fields `Address.copyWith` may replace (every other field is copied unchanged). */
export interface AddressChanges {
  id?: string;
  house?: string;
  building?: string;
  flat?: string;
  entrance?: string;
  floor?: string;
  comment?: string;
  latitude?: string;
  longitude?: string;
}

/** A delivery address of the customer, as the ordering server knows it. */
export class Address extends defineModel("Address", {
  id: f.idText("id"),
  house: f.string("house"),
  houseType: f.string("house_type").optionalWhenSet(),
  building: f.string("building"),
  buildingType: f.string("building_type").optionalWhenSet(),
  flat: f.string("flat"),
  entrance: f.string("entrance"),
  floor: f.string("floor"),
  comment: f.string("comment"),
  city: f.model("city", () => City),
  street: f.model("street", () => Street),
  updatedAt: f.dateTime("updated_at", () => DateTimeValue.local(1970, 1, 1)),
  latitude: f.string("latitude").optionalWhenSet(),
  longitude: f.string("longitude").optionalWhenSet(),
  fullAddress: f.string("full_address"),
  fullLocation: f.string("full_location"),
  fullAddressLocation: f.string("full_address_location"),
}) {
  /** Replaces only the editable fields; every other field is copied unchanged. */
  override copyWith(changes: AddressChanges): this {
    return super.copyWith(changes);
  }

  /**
   * The same place for the customer: the same object, or equal street ids, house, building, flat,
   * entrance, floor and comment (city, types, coordinates and display texts are not compared).
   */
  isSame(other: Address | undefined): boolean {
    if (other === this) return true;
    if (other === undefined) return false;
    return (
      this.street.id === other.street.id &&
      this.house === other.house &&
      this.building === other.building &&
      this.flat === other.flat &&
      this.entrance === other.entrance &&
      this.floor === other.floor &&
      this.comment === other.comment
    );
  }
}
