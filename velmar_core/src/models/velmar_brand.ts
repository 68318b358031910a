import { defineModel, f } from "@velmar/support/libs/model/index";

// The link function is no React hook, whatever its name says.
import { useGlobalLinkIfNeed as globalLinkIfNeed } from "../tools/tools_links";

/** A brand of the chain as the platform lists it for a city. */
export class VelmarBrand extends defineModel("VelmarBrand", {
  id: f.string("id"),
  /** Ties the brand to the build configuration's brand entry of the same slug (any letter case in look-ups). */
  slug: f.string("slug"),
  isActive: f.bool("is_active"),
  description: f.string("description"),
  cover: f.string("cover"),
  /** Circular brand image, absolute or relative to the platform server. */
  avatar: f.string("avatar"),
  logomark: f.string("logomark"),
  deliveryIsAvailable: f.bool("delivery_is_available"),
  pickupIsAvailable: f.bool("pickup_is_available"),
  hallOrderingIsAvailable: f.bool("hall_ordering_is_available"),
  /** Position in brand lists, ascending. */
  order: f.int("order"),
  /** The brand's default ordering server, the first choice of the ordering-server selection. */
  dinexDefaultShowcase: f.string("dinex_default_showcase"),
}) {
  /** The avatar address, made absolute with the chosen localization's server address when relative. */
  getAvatarUrl(): string {
    return globalLinkIfNeed(this.avatar);
  }
}
