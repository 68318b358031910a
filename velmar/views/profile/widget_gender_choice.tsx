import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetAppButtonSmall } from "../widgets/designed/widget_app_button";
import { profileLook } from "./profile_look";

/** The two gender buttons: their keys and the values they stand for. */
export const GENDERS = [
  { key: "male", value: "MALE" },
  { key: "female", value: "FEMALE" },
] as const;

export interface WidgetGenderChoiceProps {
  /** The chosen gender; only its exact text marks a button as chosen. */
  gender: string | undefined;
  isRequired?: boolean;
  onTap: (value: string) => void;
}

/** The gender's title and its two buttons side by side; the chosen one takes no tap. */
export function WidgetGenderChoice({ gender, isRequired = false, onTap }: WidgetGenderChoiceProps): ReactNode {
  const look = profileLook();
  const texts = {
    male: AppTranslates.questionnaireGenderMale.toString(),
    female: AppTranslates.questionnaireGenderFemale.toString(),
  };
  const title = AppTranslates.questionnaireGender.toString();
  return (
    <div role="group" aria-label={title}>
      <div style={look.text}>
        {title}
        {isRequired ? " *" : ""}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: "flex", gap: 10 }}>
        {GENDERS.map(({ key, value }) => {
          const isSelected = gender === value;
          return (
            <div key={key} data-key={key} aria-pressed={isSelected} style={{ flex: 1, display: "grid" }}>
              <WidgetAppButtonSmall
                text={texts[key]}
                isSecondary={!isSelected}
                onTap={isSelected ? undefined : () => onTap(value)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
