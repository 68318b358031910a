import { configSwitch } from "@velmar/core/src/services/service_velmar_design";

import type { SheetOptions } from "../../app/screens/app_dialogs";
import { withAlpha } from "../widgets/designed/kit_style";

/** How the sheet of a current order opens: a clear sheet under its grab line, named after its dialog. */
export function currentOrderSheetOptions(): SheetOptions {
  const topLine = configSwitch({
    basic: (c) => c.colorBasicF8F8F8,
    classic: (c) => c.colorBasicF8F8F8,
    modern: (c) => c.colorBasicF0F0F0,
  });
  return { color: withAlpha(topLine, 0), topLineColor: topLine, routeName: "DialogCurrentOrder" };
}
