import { di } from "@velmar/support/app/service_container";

import { RestClient } from "../api/rest_client";
import { Translate } from "../translates/translate";
import { ServiceVelmar } from "./service_velmar";

/** Registers the platform services, each a lazy singleton, in their fixed order. */
export function setupVelmarDI(): void {
  di.registerLazySingleton(ServiceVelmar, () => new ServiceVelmar());
  di.registerLazySingleton(RestClient, () => RestClient.create());
  di.registerLazySingleton(Translate, () => new Translate());
}
