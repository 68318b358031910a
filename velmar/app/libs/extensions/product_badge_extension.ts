// The icon of a product badge: the design's own picture, else the preset's picture of a known badge.

import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import type { ProductBadge } from "@velmar/dinex/src/models/product";
import { di } from "@velmar/support/container/service_container";

import { designedAsset } from "../../app_assets";
import { AppTranslates } from "../../app_translates";

function badgesImages(): Readonly<Record<string, string>> {
  return di.get(ServiceVelmarDesign).designConfig.badgesImages ?? {};
}

/**
 * "assets/images/" and the last segment of the path the design's "badges_images" gives the badge's name
 * (names compared lower-cased); none without a non-empty path.
 */
export function getUserIconAsset(badge: ProductBadge): string | undefined {
  const name = badge.name.toLowerCase();
  for (const [key, path] of Object.entries(badgesImages())) {
    if (key.toLowerCase() !== name || path === "") continue;
    const segments = path.split("/");
    return `assets/images/${segments[segments.length - 1]}`;
  }
  return undefined;
}

/** The preset's picture of a hit, popular, spicy or new badge; none for other names. */
export function getDefaultIconAsset(badge: ProductBadge): string | undefined {
  const name = badge.name.toLowerCase();
  const is = (text: AppTranslates): boolean => name === text.toString();
  if (
    is(AppTranslates.preorderBadgeHit) ||
    is(AppTranslates.preorderBadgeHit2) ||
    is(AppTranslates.preorderBadgePopular)
  ) {
    return designedAsset("hot.svg");
  }
  if (is(AppTranslates.preorderBadgeSpicy)) return designedAsset("spicy.svg");
  if (is(AppTranslates.preorderBadgeNew)) return designedAsset("star.svg");
  return undefined;
}

/** The design's picture, else the preset's. */
export function getIconAsset(badge: ProductBadge): string | undefined {
  return getUserIconAsset(badge) ?? getDefaultIconAsset(badge);
}

export function isUserIconAsset(badge: ProductBadge): boolean {
  return getUserIconAsset(badge) !== undefined;
}

/** No picture at all: the badge is drawn as a text tag. */
export function isCustom(badge: ProductBadge): boolean {
  return getIconAsset(badge) === undefined;
}

/** A popular or hit badge: the searches list such dishes first. */
export function isPopular(badge: ProductBadge): boolean {
  return popularBadgeRule()(badge);
}

/** `isPopular` with the two badge names looked up once, for a check of many badges in a row. */
export function popularBadgeRule(): (badge: ProductBadge) => boolean {
  const popular = AppTranslates.preorderBadgePopular.toString();
  const hit = AppTranslates.preorderBadgeHit.toString();
  return (badge) => {
    const name = badge.name.toLowerCase();
    return name === popular || name === hit;
  };
}

/** The `ProductBadgeExtension` rules as one object. */
export const ProductBadgeExtension = {
  getIconAsset,
  getUserIconAsset,
  getDefaultIconAsset,
  isCustom,
  isUserIconAsset,
  isPopular,
} as const;
