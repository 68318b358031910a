import { di } from "@velmar/support/app/service_container";
import { StoredKeys } from "@velmar/support/tools/tools_stored_keys";

import { RestClient } from "../api/rest_client";
import { FontsLoaderSources, FontsLoaderSourcesWeb } from "../tools/fonts_loader";
import { LocalizationSources, LocalizationSourcesDefault } from "../tools/tools_links";
import { RichTextSources, RichTextSourcesDefault, ToolsRichText } from "../tools/tools_rich_text";
import { Translate } from "../translates/translate";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarAuth } from "./service_velmar_auth";

/** Registers the platform services, each a lazy singleton, in their fixed order; declares the stored keys. */
export function setupVelmarDI(): void {
  di.registerLazySingleton(ServiceVelmar, () => new ServiceVelmar());
  di.registerLazySingleton(RestClient, () => RestClient.create());
  di.registerLazySingleton(ServiceVelmarAuth, () => new ServiceVelmarAuth());
  di.registerLazySingleton(ToolsRichText, () => new ToolsRichText());
  di.registerLazySingleton(Translate, () => new Translate());
  // What the platform tools read of services that arrive later, at its defaults until then.
  di.registerLazySingleton(LocalizationSources, () => new LocalizationSourcesDefault());
  di.registerLazySingleton(RichTextSources, () => new RichTextSourcesDefault());
  di.registerLazySingleton(FontsLoaderSources, () => new FontsLoaderSourcesWeb());
  di.get(StoredKeys).register(VELMAR_CORE_STORED_KEYS);
}
