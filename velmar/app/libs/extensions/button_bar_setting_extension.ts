// Label and link kind of an entry of the multi-brand home button bar.

import type { ButtonBarSetting } from "@velmar/core/src/models/design_config";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { di } from "@velmar/support/container/service_container";

import { AppTranslates } from "../../app_translates";

/** The chosen language's code; empty without one. */
function languageCode(): string {
  return di.get(ServiceVelmarCountry).getLanguage()?.code ?? "";
}

/**
 * The entry's label: its "labels" when that is a text (even an empty one); from a map of labels the first
 * non-empty text under the current language code (letter case ignored); otherwise the default label of a
 * "delivery", "pickup" or "booking" link (upper-cased when the design asks for it), else the empty text.
 */
export function getLabel(setting: ButtonBarSetting): string {
  const labels: unknown = setting.labels;
  if (typeof labels === "string") return labels;
  const code = languageCode().toLowerCase();
  if (labels !== null && typeof labels === "object" && !Array.isArray(labels) && code !== "") {
    for (const [key, value] of Object.entries(labels as Record<string, unknown>)) {
      if (key.toLowerCase() === code && typeof value === "string" && value !== "") return value;
    }
  }
  switch (setting.link) {
    case "delivery":
      return AppTranslates.buttonBarDelivery.toUpperCaseIfDefault();
    case "pickup":
      return AppTranslates.buttonBarPickup.toUpperCaseIfDefault();
    case "booking":
      return AppTranslates.buttonBarBooking.toUpperCaseIfDefault();
    default:
      return "";
  }
}

export function isDeeplinkDelivery(setting: ButtonBarSetting): boolean {
  return setting.link === "delivery";
}

export function isDeeplinkPickup(setting: ButtonBarSetting): boolean {
  return setting.link === "pickup";
}

export function isDeeplinkBooking(setting: ButtonBarSetting): boolean {
  return setting.link === "booking";
}

/** The `ButtonBarSettingExtension` rules as one object. */
export const ButtonBarSettingExtension = { getLabel, isDeeplinkDelivery, isDeeplinkPickup, isDeeplinkBooking } as const;
