import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { LoggerWithTag } from "@velmar/support/libs/logger/logger_with_tag";
import { ValueNotifier } from "@velmar/support/libs/screen_state/value_notifier";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { VelmarCity } from "../models/velmar_city";
import { ServiceVelmarPush } from "./push/service_velmar_push";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { CITY_KEY } from "./velmar_place_keys";

export { CITY_KEY };

/**
 * The user's city, kept in memory and stored as JSON text. A new city is shown to the listening views
 * through `cityNotifier`, makes the push token be reported again (the report carries the city) and is
 * handed to the app through the facade's set-city hook.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarCities {
  private readonly log = new LoggerWithTag("ServiceVelmarCities");
  private city: VelmarCity | undefined;
  /**
   * The last city set, for the views; starts as an empty city and tells its listeners only when a city
   * that differs by JSON text is set. Clearing the city leaves it as it was.
   */
  readonly cityNotifier = new ValueNotifier<VelmarCity>(new VelmarCity());

  /** Restores the stored city (the notifier is not touched); an unreadable one is logged and gives none. */
  init(): void {
    this.log.i("init start");
    this.city = undefined;
    const text = di.get(ToolsStorage).getStringNullable(CITY_KEY);
    if (text !== undefined && text !== "") {
      try {
        this.city = VelmarCity.fromJson(JSON.parse(text));
      } catch (error) {
        const stack = error instanceof Error ? (error.stack ?? "") : "";
        this.log.e(`init parse city error[${failureText(error)}] stack[${stack}]`);
      }
    }
    this.log.i(`init city[${describe(this.city)}]`);
  }

  /** The chosen city, or none. */
  getCity(): VelmarCity | undefined {
    return this.city;
  }

  /**
   * Chooses the city (none clears it). Memory, notifier, store and the push-token report are done at
   * once; completes when the facade's set-city hook has. The token is reported again only when the id
   * changes (none counts as an id of its own).
   */
  async setCity(city: VelmarCity | undefined): Promise<void> {
    this.log.i(`setCity[${describe(city)}]`);
    const oldId = this.city?.id;
    this.city = city;
    const storage = di.get(ToolsStorage);
    if (city === undefined) {
      storage.remove(CITY_KEY);
    } else {
      this.cityNotifier.value = city;
      storage.putString(CITY_KEY, city.toJsonString());
    }
    if (oldId !== city?.id) resendPushToken();
    await di.get(ServiceVelmar).onSetCity(city);
  }

  /**
   * Refreshes the chosen city from the chosen market's cities: the first city with exactly the same id,
   * or none (the city is cleared) when the market no longer lists it. The set is not waited for.
   */
  updateData(): void {
    const chosen = this.city;
    if (chosen !== undefined) {
      const match = di
        .get(ServiceVelmarCountry)
        .getCountry()
        .cities.find((entry) => entry.id === chosen.id);
      void this.setCity(match).catch((error: unknown) => logE("setCity failed", { error }));
    }
    this.log.i(`updateData city[${describe(this.city)}]`);
  }

  /** Clears the city; the set is not waited for. */
  clear(): void {
    this.log.i("clear");
    void this.setCity(undefined).catch((error: unknown) => logE("setCity failed", { error }));
  }
}

/** Asks the push service to report the token again; skipped while no push service is registered. */
function resendPushToken(): void {
  try {
    void Promise.resolve(di.get(ServiceVelmarPush).resendTokenToServer()).catch((error: unknown) =>
      logE("resendTokenToServer failed", { error }),
    );
  } catch (error) {
    logE("resendTokenToServer failed", { error });
  }
}

function describe(city: VelmarCity | undefined): string {
  return city === undefined ? "none" : city.toString();
}

/** A read failure by its kind and message; a JSON syntax error by its kind only (its message quotes the text). */
function failureText(error: unknown): string {
  if (error instanceof SyntaxError) return error.name;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
