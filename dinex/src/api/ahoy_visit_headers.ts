/**
 * The tracker's current visit as the ordering client's request headers need it. The visit and event
 * tracker of a context registers itself under this type; without it no visit headers are sent.
 */
export abstract class AhoyVisitHeaders {
  /** The visit and visitor tokens while the current visit has a non-empty visit token and is valid; else none. */
  abstract currentVisitHeaders(): { visitToken: string; visitorToken: string } | undefined;
}
