import { di } from "@velmar/support/container/service_container";
import { TaggedLogger } from "@velmar/support/libs/logger/logger_extension";
import { LaunchMode } from "@velmar/support/wrappers/wrapper_url_launcher";

import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import { CountrySupportLink } from "../models/country";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarTools } from "./service_velmar_tools";

const TAG = "ServiceVelmarSupport";

/** The query key of the help centre's sign-in token. */
export const SUPPORT_TOKEN_KEY = "auth_token";

/** The link as a secure web address, or none (any other scheme, or not an address at all). */
function secureLink(link: string): URL | undefined {
  try {
    const url = new URL(link);
    return url.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens the support channel of the current market, the first of its support links: a help centre
 * (Zendesk) signed in with a token of the platform server, the app's support chat (Intercom), or any
 * other link in an outside application.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarSupport {
  /**
   * Completes once the token request is sent (the help centre opens when the token arrives), once the
   * chat has been opened, or once the link has been handed over.
   */
  async openSupport(): Promise<void> {
    TaggedLogger.info(TAG, "openSupport вызван withProgressDialog[true]");
    const link = di.get(ServiceVelmarCountry).getCountry().supportLink[0] ?? new CountrySupportLink();
    TaggedLogger.info(TAG, `openSupport countrySupportLink[${String(link)}]`);
    // The token goes only to a secure address; any other help-centre link is taken as an empty one.
    const helpCentre = link.isZendesk && link.link !== "" ? secureLink(link.link) : undefined;
    if (helpCentre !== undefined) {
      TaggedLogger.info(TAG, "openSupport открываю zendesk");
      void new PlatformRequest(di.get(RestClient).postZendeskJwt())
        .onResponse((answer) => {
          helpCentre.searchParams.set(SUPPORT_TOKEN_KEY, answer.jwt);
          void di.get(ServiceVelmarTools).launch(helpCentre.toString(), { mode: LaunchMode.externalApplication });
        })
        .send();
      return;
    }
    if (link.isIntercom) {
      TaggedLogger.info(TAG, "openSupport открываю intercom");
      await di.get(ServiceVelmar).goIntercomSupport();
      return;
    }
    TaggedLogger.info(TAG, "openSupport открываю внешнее приложение");
    const address = link.isZendesk ? "" : link.link;
    await di.get(ServiceVelmarTools).launch(address, { mode: LaunchMode.externalApplication });
  }
}
