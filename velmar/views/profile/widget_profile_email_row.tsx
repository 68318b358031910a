import type { ReactNode } from "react";

import { WidgetEmail } from "./widget_email";

/**
 * The profile's e-mail: the stored address, which changes only through its confirmation (the field's
 * edits themselves are not saved).
 */
export function WidgetProfileEmailRow({ email }: { email: string }): ReactNode {
  return <WidgetEmail initialText={email} onChanged={() => {}} />;
}
