import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { LaunchMode } from "@velmar/support/wrappers/wrapper_url_launcher";

import { ServiceDeepLink } from "../../../app/services/service_deep_link";

// How the blocks open what they link to.

/** An app link through the deep-link handler; a link it does not handle opens as an outside address. */
export async function openBlockLink(link: string): Promise<void> {
  const handled = await di.get(ServiceDeepLink).openDeepLink(link);
  if (!handled) await di.get(ServiceVelmarTools).launch(link);
}

/** An outside address (the launcher refuses script and local schemes). */
export async function launchLink(link: string, { isExternal = false }: { isExternal?: boolean } = {}): Promise<void> {
  await di.get(ServiceVelmarTools).launch(link, isExternal ? { mode: LaunchMode.externalApplication } : undefined);
}

/**
 * The restaurant page's suffix of a block button's link: "department_id" with the encoded id, joined
 * with "&" when the link already has a query, else with "?".
 */
export function departmentLinkSuffix(link: string, departmentId: string): string {
  return `${link.includes("?") ? "&" : "?"}department_id=${encodeURIComponent(departmentId)}`;
}
