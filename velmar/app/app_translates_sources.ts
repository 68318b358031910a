// Where user texts and their presentation take platform state from: a service of the global container
// over the build configuration and the design in force (`AppTranslatesSourcesServices`, registered by the
// set-up). The key imports no service, so the texts on the start path carry none of their code.

export abstract class AppTranslatesSources {
  /** The build configuration's text for a key in a language (`BuildConfig.getTranslate`), or undefined. */
  abstract buildConfigText(key: string, language: string): string | undefined;
  /** The design configuration's `isDefaultUpperCase` (its caps setting; absent counts as true). */
  abstract isDefaultUpperCase(): boolean;
}
