import { di } from "@velmar/support/app/service_container";

import { RestClient } from "../api/rest_client";
import { LocalizationSources, LocalizationSourcesDefault } from "../tools/tools_links";
import { Translate } from "../translates/translate";
import { ServiceVelmar } from "./service_velmar";

/** Registers the platform services, each a lazy singleton, in their fixed order. */
export function setupVelmarDI(): void {
  di.registerLazySingleton(ServiceVelmar, () => new ServiceVelmar());
  di.registerLazySingleton(RestClient, () => RestClient.create());
  di.registerLazySingleton(Translate, () => new Translate());
  // What the platform tools read of services that arrive later, at its defaults until then.
  di.registerLazySingleton(LocalizationSources, () => new LocalizationSourcesDefault());
}
