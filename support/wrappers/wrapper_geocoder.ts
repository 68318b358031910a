import { Capacitor } from "@capacitor/core";

import { di } from "../app/service_container";

/** A place the device's geocoder found for a query. */
export interface GeocoderLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's geocoder: a query text to the places it names, in the locale set last. */
export abstract class WrapperGeocoder {
  /** The locale of later queries, as language_COUNTRY or the language alone. */
  abstract setLocaleIdentifier(locale: string): void;

  /** The places of the query text; empty when the geocoder knows none. Fails when the geocoder fails. */
  abstract locationFromAddress(query: string): Promise<GeocoderLocation[]>;
}

/** The phone's geocoder (`@capgo/nativegeocoder`); the browser has none and answers nothing. */
export class WrapperGeocoderDevice extends WrapperGeocoder {
  private locale: string | undefined;

  constructor(private readonly isNative: () => boolean = () => Capacitor.isNativePlatform()) {
    super();
  }

  override setLocaleIdentifier(locale: string): void {
    this.locale = locale;
  }

  override async locationFromAddress(query: string): Promise<GeocoderLocation[]> {
    if (!this.isNative()) return [];
    // The plugin loads with the first query, never on the start path.
    const { NativeGeocoder } = await import("@capgo/nativegeocoder");
    const answer = await NativeGeocoder.forwardGeocode({
      addressString: query,
      useLocale: this.locale !== undefined,
      defaultLocale: this.locale,
      maxResults: 5,
    });
    return answer.addresses.map((found) => ({ latitude: found.latitude, longitude: found.longitude }));
  }
}

/** A geocoder of fixed answers for tests: records the queries and locales, answers or fails as told. */
export class WrapperGeocoderFake extends WrapperGeocoder {
  readonly queries: string[] = [];
  readonly locales: string[] = [];
  answer: GeocoderLocation[] = [];
  failure: unknown = undefined;

  override setLocaleIdentifier(locale: string): void {
    this.locales.push(locale);
  }

  override locationFromAddress(query: string): Promise<GeocoderLocation[]> {
    this.queries.push(query);
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve([...this.answer]);
  }
}

let defaultGeocoder: WrapperGeocoder | undefined;

/** The registered geocoder, or the device's one when none is registered. */
export function wrapperGeocoder(): WrapperGeocoder {
  if (di.isRegistered(WrapperGeocoder)) return di.get(WrapperGeocoder);
  defaultGeocoder ??= new WrapperGeocoderDevice();
  return defaultGeocoder;
}
