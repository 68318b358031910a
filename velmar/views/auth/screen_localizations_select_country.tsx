/*
 * Turns market entries into picker rows and leaves the drawing and the tap to the shared picker
 * view. Each flag carries the server address of its own entry, because the markets in one list can
 * belong to different servers.
 */
import type { CountryWithBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import {
  countryPickerPayload,
  type LocalizationPickerProps,
  LocalizationPickerView,
  usePickerTap,
} from "./screen_localizations_picker";

/** The countries of the markets, the given one (by its country id) highlighted. */
export function ScreenLocalizationsSelectCountry(props: LocalizationPickerProps<CountryWithBaseUrl>): ReactNode {
  // The view reports a tap as an index, which this handler looks up in props.items. The rows must
  // therefore stay one to one with the items and in the same order.
  const onTap = usePickerTap(props);
  return (
    <LocalizationPickerView
      owner={ScreenLocalizationsSelectCountry}
      title={AppTranslates.localizationsSelectCountry.toString()}
      label={AppTranslates.localizationsSelectCountryLabel.toString()}
      selectedId={props.selectedId}
      rows={props.items.map((entry) => ({
        id: entry.country.id,
        name: entry.country.translateName,
        flag: entry.country.flag,
        flagBase: entry.localization.serverUrl,
        dataKey: `country_${entry.country.code}`,
      }))}
      onTap={onTap}
      debugPayload={() => countryPickerPayload(ScreenLocalizationsSelectCountry, props.selectedId, props.items)}
    />
  );
}

ScreenLocalizationsSelectCountry.routeName = "ScreenLocalizationsSelectCountry";
