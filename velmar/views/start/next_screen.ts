/** Where the start sequence goes next, in the order of its decisions. */
export const NextScreen = {
  home: "home",
  localizations: "localizations",
  lightScreenOrError: "lightScreenOrError",
} as const;
export type NextScreen = (typeof NextScreen)[keyof typeof NextScreen];
