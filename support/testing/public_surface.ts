/**
 * The public members of a class (what `keyof` sees: neither private nor protected ones). A test double
 * implements `PublicSurface<RealClass>`, so a change of the real class's surface breaks the double at
 * compile time.
 */
export type PublicSurface<T> = { [K in keyof T]: T[K] };
