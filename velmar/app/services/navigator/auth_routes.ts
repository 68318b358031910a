import type { Country } from "@velmar/core/src/models/country";

import type { HandleAuthArgs } from "../service_navigator";
import type { ServiceNavigatorImpl } from "../service_navigator_impl";

/** Sign-in routing: the one handling of every sign-in, sign-out that stays in the app and language choice, with the data reload, and the opening of the sign-in screens and the policy sheet. */
export class AuthRoutes {
  constructor(private readonly nav: ServiceNavigatorImpl) {}

  async handleAuth(_args: HandleAuthArgs): Promise<void> {
    void this.nav;
    throw new Error("AuthRoutes.handleAuth is not built yet");
  }

  async pushToAuthScreen(
    _country: Country | undefined,
    _isPopBack: boolean,
    _options: { title?: string; subtitle?: string } = {},
  ): Promise<unknown> {
    void this.nav;
    throw new Error("AuthRoutes.pushToAuthScreen is not built yet");
  }

  async openPoliceDialog(_country: Country | undefined): Promise<void> {
    void this.nav;
    throw new Error("AuthRoutes.openPoliceDialog is not built yet");
  }
}
