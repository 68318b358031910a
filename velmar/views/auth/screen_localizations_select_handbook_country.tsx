/*
 * Offers the handbook countries through the shared picker view, with the same title and hint as
 * the market picker. Unlike there, the rows carry no key and no server for the flag, so a relative
 * flag address falls back to the chosen localization's server.
 */
import type { HandbookCountry } from "@velmar/core/src/models/country";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import {
  countryPickerPayload,
  type LocalizationPickerProps,
  LocalizationPickerView,
  usePickerTap,
} from "./screen_localizations_picker";

/** The phone-number countries of the market, the given one (by its id) highlighted. */
export function ScreenLocalizationsSelectHandbookCountry(props: LocalizationPickerProps<HandbookCountry>): ReactNode {
  // Taps come back as indexes into props.items, so sorting or filtering only the rows would hand
  // on the wrong country.
  const onTap = usePickerTap(props);
  return (
    <LocalizationPickerView
      owner={ScreenLocalizationsSelectHandbookCountry}
      title={AppTranslates.localizationsSelectCountry.toString()}
      label={AppTranslates.localizationsSelectCountryLabel.toString()}
      selectedId={props.selectedId}
      rows={props.items.map((country) => ({ id: country.id, name: country.name, flag: country.flag }))}
      onTap={onTap}
      debugPayload={() => countryPickerPayload(ScreenLocalizationsSelectHandbookCountry, props.selectedId, props.items)}
    />
  );
}

ScreenLocalizationsSelectHandbookCountry.routeName = "ScreenLocalizationsSelectHandbookCountry";
