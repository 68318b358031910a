import { di } from "@velmar/support/container/service_container";

import type { Color } from "../json/design_converters";
import { LocalizationSources } from "../tools/tools_links";
import { RichTextSources } from "../tools/tools_rich_text";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { configSwitch } from "./service_velmar_design";
import { ServiceVelmarTools } from "./service_velmar_tools";

/** The link tools' server address: the chosen localization's, empty while none is chosen. */
export class LocalizationSourcesBaseUrl extends LocalizationSources {
  override serverUrl(): string {
    return di.get(ServiceVelmarBaseUrl).getLocalization().serverUrl;
  }
}

/** The markup's general colour from the design in force, and its links opened by the platform tools. */
export class RichTextSourcesServices extends RichTextSources {
  override generalColor(): Color {
    return configSwitch({
      basic: (set) => set.colorGeneralFF1E1E,
      classic: (set) => set.colorGeneralD1B155,
      modern: (set) => set.colorGeneralFF6060,
    });
  }

  override launch(url: string): Promise<boolean> {
    return di.get(ServiceVelmarTools).launch(url);
  }
}
