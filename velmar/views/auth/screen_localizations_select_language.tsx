/*
 * Offers a market's languages through the shared picker view, as rows without flags. It passes no
 * debug payload, so the view gives the overlay an empty one.
 */
import type { Language } from "@velmar/core/src/models/country";
import { isModern } from "@velmar/core/src/services/service_velmar_design";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { type LocalizationPickerProps, LocalizationPickerView, usePickerTap } from "./screen_localizations_picker";

/** The languages of one market, the given one (by its id) highlighted. */
export function ScreenLocalizationsSelectLanguage(props: LocalizationPickerProps<Language>): ReactNode {
  const onTap = usePickerTap(props);
  // Kept as the translation itself and not as text, because the modern design needs its
  // toUpperCaseIfDefault while the other designs show it unchanged.
  const label = AppTranslates.localizationsSelectLanguageLabel;
  return (
    <LocalizationPickerView
      owner={ScreenLocalizationsSelectLanguage}
      title={AppTranslates.localizationsSelectLanguage.toString()}
      label={isModern() ? label.toUpperCaseIfDefault() : label.toString()}
      selectedId={props.selectedId}
      rows={props.items.map((language) => ({
        id: language.id,
        name: language.name,
        dataKey: `language_${language.code}`,
      }))}
      onTap={onTap}
    />
  );
}

// The name by which the navigator's route list shows this picker.
ScreenLocalizationsSelectLanguage.routeName = "ScreenLocalizationsSelectLanguage";
