import { di } from "@velmar/support/container/service_container";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarDesign } from "./service_velmar_design";

/** Set once the onboarding was skipped (truth value). */
export const ONBOARDING_SHOWN_KEY = "ServiceVelmarOnboarding.shown";

/** The onboarding table of the design in force: a language code to its pages (only their number counts). */
function onboardingTable(): Readonly<Record<string, readonly string[]>> | undefined {
  return di.get(ServiceVelmarDesign).designConfig.onboarding;
}

/** The onboarding pictures of the chosen language and the mark that the onboarding was skipped. */
export class ServiceVelmarOnboarding {
  /**
   * The asset names of the onboarding pages for the chosen language: "assets/images/onboarding_<n>_<code>"
   * for n from 1 to the number of pages the design's table gives that code. Empty without a table, a
   * chosen language or an entry for it.
   */
  getOnboarding(): string[] {
    const table = onboardingTable();
    if (table === undefined) return [];
    const code = di.get(ServiceVelmarCountry).getLanguage()?.code.toLowerCase();
    if (code === undefined) return [];
    const pages = Object.hasOwn(table, code) ? table[code] : undefined;
    if (pages === undefined) return [];
    return pages.map((_page, index) => `assets/images/onboarding_${index + 1}_${code}`);
  }

  /** Marks the onboarding as skipped. */
  setIsShown(): void {
    di.get(ToolsStorage).putBool(ONBOARDING_SHOWN_KEY, true);
  }
}
