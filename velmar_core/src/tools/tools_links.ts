import { di } from "@velmar/support/container/service_container";

/** Where the link tools take the chosen localization from (a service of the global container). */
export abstract class LocalizationSources {
  /**
   * The platform server address of the chosen localization (`Localization.serverUrl`), which relative
   * links are appended to.
   */
  abstract serverUrl(): string;
}

/**
 * For a page or test without the localization service: no server address, so relative links stay as
 * they are. The app registers the chosen localization's (`LocalizationSourcesBaseUrl`).
 */
export class LocalizationSourcesDefault extends LocalizationSources {
  override serverUrl(): string {
    return "";
  }
}

/** True for a link that starts with "http" in any letter case. */
export function isAbsoluteLink(link: string): boolean {
  return link.toLowerCase().startsWith("http");
}

/**
 * Makes a relative link absolute: a non-empty link not starting with "http" (any case) gets `baseUrl`
 * (default: the chosen localization's server address) put in front, as the two texts are; then every
 * "///" becomes "//".
 */
export function useGlobalLinkIfNeed(link: string, { baseUrl }: { baseUrl?: string } = {}): string {
  let result = link;
  if (link !== "" && !isAbsoluteLink(link)) result = (baseUrl ?? di.get(LocalizationSources).serverUrl()) + link;
  return result.replaceAll("///", "//");
}
