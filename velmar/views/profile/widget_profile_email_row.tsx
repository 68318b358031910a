import { type ReactNode, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { TextEditingController } from "../widgets/designed/kit_text_controller";
import { WidgetAppField } from "../widgets/designed/widget_app_field";

/** The stored e-mail, shown read-only until the e-mail's own field with its confirmation lands here. */
export function WidgetProfileEmailRow({ email }: { email: string }): ReactNode {
  const [controller] = useState(() => new TextEditingController(email));
  controller.text = email;
  const label = AppTranslates.questionnaireEmail.toString();
  return (
    <WidgetAppField
      dataKey="profile_email"
      ariaLabel={label}
      placeholder={label}
      leftLabel={label}
      rightLabel=""
      isRightLabelVisible={false}
      isError={false}
      isEnabled={false}
      controller={controller}
      keyboardType="email"
      maxLines={1}
    />
  );
}
