import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { geolocation } from "@velmar/core/src/platform/wrapper_geolocation";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import type { ScreenCitySelectArgs } from "../../app/screens/places_screen_args";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceCityFinder } from "../../app/services/service_city_finder";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { TextEditingController } from "../widgets/designed/kit_text_controller";

/** What the state asks of its view: the geo sheet, and closing the topmost route. */
export interface ScreenCitySelectView {
  showGeoDialog(onAccept: () => void): void;
  popTop(): void;
}

/** A name as the search compares it: lower case, "ё" (and the Latin "ë") read as "е". */
function normalised(text: string): string {
  return text.toLowerCase().replace(/[ёë]/g, "е");
}

/**
 * The cities whose names hold `query` (case and "ё" aside), ordered by their lower-case names code unit by
 * code unit (so "ё" comes after "я").
 */
export function sortCities(cities: readonly VelmarCity[], query: string): VelmarCity[] {
  const wanted = normalised(query);
  // Each name is lowered once (a market's list is long: not at every comparison of the sort).
  return cities
    .map((city) => ({ city, key: city.name.toLowerCase() }))
    .filter(({ key }) => normalised(key).includes(wanted))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ city }) => city);
}

/**
 * The city choice: the opener's cities narrowed by the search text, a tap handing the city to the
 * opener's callback; on the first choice, a try at finding the city from the device position.
 */
export class ScreenCitySelectState extends ScreenState {
  readonly searchController = new TextEditingController();
  /**
   * The query the list is filtered by: the search text when it is empty or has two characters or more.
   * A single character keeps the filter that was applied before (whatever draws the list meanwhile).
   */
  appliedQuery = "";
  view: ScreenCitySelectView | undefined;
  /** The rows of the last applied query. */
  private shown: { cities: readonly VelmarCity[]; query: string; rows: VelmarCity[] } | undefined;

  constructor(readonly props: ScreenCitySelectArgs) {
    super();
  }

  /** Every city of the list, whatever the filter. */
  get citiesAmount(): number {
    return this.props.cities.length;
  }

  /** The rows: the filtered, ordered cities that have a name to show (worked out once per applied query). */
  get shownCities(): VelmarCity[] {
    const { cities } = this.props;
    const query = this.appliedQuery;
    if (this.shown?.cities !== cities || this.shown.query !== query) {
      this.shown = { cities, query, rows: sortCities(cities, query).filter((city) => city.name.trim() !== "") };
    }
    return this.shown.rows;
  }

  protected override start(): void {
    di.get(ServiceAnalytics).post(AnalyticsEvent.VIEW_SCREEN_STORESELECT);
    this.listenApp(EventDesignUpdate, () => this.setState());
    const onText = () => this.onSearchChanged(this.searchController.text);
    this.disposables.add(this.searchController.subscribe(onText));
    if (this.props.isFirstChoice) this.setTimeout(() => void this.checkPermission(), 0);
  }

  onSearchChanged(text: string): void {
    if (text.length === 1) return;
    this.setState(() => (this.appliedQuery = text));
  }

  onSelectTap(city: VelmarCity): void {
    di.get(ServiceCityFinder).citySelectedThisSession = true;
    void this.props.onCityChosen(city);
  }

  async checkPermission(): Promise<void> {
    const isGranted = await geolocation().checkPermission();
    if (!this.mounted) return;
    if (isGranted) await this.onDialogButtonTap();
    else this.view?.showGeoDialog(() => void this.onDialogButtonTap());
  }

  async onDialogButtonTap(): Promise<void> {
    const isFound = await di.get(ServiceCityFinder).trySelectCityByGeo(this.props.cities);
    if (!isFound) return;
    if (this.mounted) this.view?.popTop();
    await di.get(ServiceNavigator).goHomeAfterStart();
  }

  onDebugTap(): DebugPayload {
    return new DebugPayload("ScreenCitySelectState").put(
      "city",
      this.props.cities.map((city) => city.toJson()),
    );
  }
}
