// Where user texts and their presentation take platform state from. Each entry is one small function
// that the platform services replace when they are set up (build configuration, design configuration);
// until then the documented default applies.

export const appTranslatesSources = {
  /**
   * The build configuration's text for a key in a language (`BuildConfig.getTranslate`), or undefined.
   * Default: the build configuration has no texts.
   */
  buildConfigText: (key: string, language: string): string | undefined => {
    void key;
    void language;
    return undefined;
  },
  /** The design configuration's `isDefaultUpperCase` (its caps setting; absent counts as true). Default: true. */
  isDefaultUpperCase: (): boolean => true,
};
