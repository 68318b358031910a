// Where user texts and their presentation take platform state from: a service of the global container
// that the platform services replace when they are set up (build configuration, design configuration);
// until then the documented defaults apply.

export abstract class AppTranslatesSources {
  /** The build configuration's text for a key in a language (`BuildConfig.getTranslate`), or undefined. */
  abstract buildConfigText(key: string, language: string): string | undefined;
  /** The design configuration's `isDefaultUpperCase` (its caps setting; absent counts as true). */
  abstract isDefaultUpperCase(): boolean;
}

/** Before the platform services are connected: no texts of the build configuration, upper case by default. */
export class AppTranslatesSourcesDefault extends AppTranslatesSources {
  override buildConfigText(): string | undefined {
    return undefined;
  }

  override isDefaultUpperCase(): boolean {
    return true;
  }
}
