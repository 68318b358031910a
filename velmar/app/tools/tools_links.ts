import { isAbsoluteLink, LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { di } from "@velmar/support/container/service_container";

/**
 * Makes a relative link absolute: a non-empty link not starting with "http" (any case) gets `baseUrl`
 * (default: the chosen localization's server address) in front, joined by exactly one slash when the
 * base ends with "/"; then every "///" becomes "//".
 */
export function useGlobalLinkIfNeed(link: string, { baseUrl }: { baseUrl?: string } = {}): string {
  let result = link;
  if (link !== "" && !isAbsoluteLink(link)) {
    const base = baseUrl ?? di.get(LocalizationSources).serverUrl();
    result = base.endsWith("/") && link.startsWith("/") ? base + link.substring(1) : base + link;
  }
  return result.replaceAll("///", "//");
}
