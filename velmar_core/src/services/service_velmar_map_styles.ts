/** One rule of the Google Maps JSON styling format. */
export interface MapStyleRule {
  /**
   * Left out when a rule covers every feature, as in the first five rules; the styling format
   * reads a missing key as "all".
   */
  readonly featureType?: string;
  /**
   * Left out when a rule covers every element of its feature, as in the "landscape" rule.
   */
  readonly elementType?: string;
  /**
   * An entry holds a single property, so a rule that sets both a colour and a visibility carries
   * two entries, as the "administrative" geometry rule does.
   */
  readonly stylers: readonly ({ readonly color: string } | { readonly visibility: "off" | "simplified" })[];
}

/**
 * A styler before its theme is chosen. The order inside a colour pair matters because table()
 * picks by position: 0 is light, 1 is dark. A visibility has no pair, so it is the same in both
 * themes.
 */
type Styler = { color: [light: string, dark: string] } | { visibility: "off" | "simplified" };

/** The rules in their order: feature, element (none for all), stylers with a light and a dark colour. */
const RULES: readonly [string | undefined, string | undefined, Styler[]][] = [
  [undefined, "geometry", [{ color: ["#CECECE", "#212121"] }]],
  [undefined, "geometry.fill", [{ color: ["#EAEAEA", "#454545"] }]],
  [undefined, "labels.text", [{ visibility: "simplified" }]],
  [undefined, "labels.text.fill", [{ color: ["#666666", "#757575"] }]],
  [undefined, "labels.text.stroke", [{ color: ["#F5F5F5", "#212121"] }]],
  ["administrative", "geometry", [{ color: ["#BDBDBD", "#757575"] }, { visibility: "off" }]],
  ["administrative.land_parcel", "labels", [{ visibility: "off" }]],
  ["administrative.country", "labels.text", [{ visibility: "off" }]],
  ["administrative.province", "labels.text", [{ visibility: "off" }]],
  ["administrative.neighborhood", undefined, [{ visibility: "off" }]],
  ["landscape", undefined, [{ color: ["#F5F5F5", "#343332"] }]],
  ["poi", undefined, [{ visibility: "off" }]],
  ["poi", "labels.text", [{ visibility: "off" }]],
  ["poi", "labels.text.fill", [{ color: ["#757575", "#8A8A8A"] }]],
  ["poi.park", "geometry", [{ color: ["#E5E5E5", "#2C2C2C"] }]],
  ["poi.park", "labels.text.fill", [{ color: ["#9E9E9E", "#616161"] }]],
  ["poi.park", "labels.text.stroke", [{ color: ["#F5F5F5", "#1B1B1B"] }]],
  ["road", undefined, [{ color: ["#EAEAEA", "#2b2b2b"] }]],
  ["road", "geometry.fill", [{ color: ["#FFFFFF", "#2C2C2C"] }]],
  ["road", "labels.icon", [{ visibility: "off" }]],
  ["road", "labels.text.fill", [{ color: ["#8A8A8A", "#8A8A8A"] }]],
  ["road.arterial", "geometry", [{ color: ["#F0F0F0", "#373737"] }]],
  ["road.highway", "geometry", [{ color: ["#FFFFFF", "#3c3c3c"] }]],
  ["road.highway.controlled_access", "geometry", [{ color: ["#DADADA", "#4E4E4E"] }]],
  ["road.local", "labels", [{ visibility: "off" }]],
  ["road.local", "labels.text.fill", [{ color: ["#9E9E9E", "#616161"] }]],
  ["transit.station.airport", undefined, [{ visibility: "off" }]],
  ["transit.station.bus", undefined, [{ visibility: "off" }]],
  ["transit.station.rail", "labels.text", [{ visibility: "off" }]],
  ["water", undefined, [{ color: ["#CACACA", "#191a1a"] }]],
  ["water", "geometry", [{ color: ["#000000", "#000000"] }]],
  ["water", "geometry.fill", [{ color: ["#C9C9C9", "#191A1A"] }]],
  ["water", "labels.text.fill", [{ color: ["#9E9E9E", "#3D3D3D"] }]],
];

/**
 * The theme is the index into each colour pair, so table(1) turns ["#CECECE", "#212121"] into
 * "#212121".
 */
function table(theme: 0 | 1): readonly MapStyleRule[] {
  // The order of RULES is kept, since a later rule can override an earlier one for the same
  // target. An undefined feature or element is spread as an empty object, so its key is absent
  // instead of present with the value undefined. Visibility stylers are passed on as the same
  // objects, shared by both tables, and must not be changed in place.
  return RULES.map(([featureType, elementType, stylers]) => ({
    ...(featureType === undefined ? {} : { featureType }),
    ...(elementType === undefined ? {} : { elementType }),
    stylers: stylers.map((styler) => ("color" in styler ? { color: styler.color[theme] } : styler)),
  }));
}

/** The light and the dark style of the Google map: the same 33 rules, differing only in their colours. */
export const MAP_STYLE_LIGHT: readonly MapStyleRule[] = table(0);
/**
 * Built once when the module loads, like the light one; an edit to RULES reaches both.
 */
export const MAP_STYLE_DARK: readonly MapStyleRule[] = table(1);
