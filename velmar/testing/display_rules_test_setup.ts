import { Translate } from "@velmar/core/src/translates/translate";
import { di, resetDI } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";

import { AppTranslatesSources } from "../app/app_translates_sources";
import { DateFormatSources, DateFormatSourcesDefault } from "../app/tools/tools_date_format";

/** Texts of the display rules: the Russian defaults, upper case by default as `upperCase` says. */
class Sources extends AppTranslatesSources {
  constructor(private readonly upperCase: boolean) {
    super();
  }
  override buildConfigText(): string | undefined {
    return undefined;
  }
  override isDefaultUpperCase(): boolean {
    return this.upperCase;
  }
}

/** A fresh container with the Russian texts, the "ru" date locale and the number mapper. */
export function setUpDisplayRules({ upperCase = true }: { upperCase?: boolean } = {}): void {
  resetDI();
  di.registerLazySingleton(Translate, () => new Translate());
  di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
  di.registerLazySingleton(DateFormatSources, () => new DateFormatSourcesDefault());
  replaceForTest(AppTranslatesSources, new Sources(upperCase));
}
