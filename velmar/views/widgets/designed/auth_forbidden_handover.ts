/** What the blocked dialog hands over to when it closes: the router's sign-in handling. */
export abstract class AuthForbiddenHandover {
  abstract handleAuth(args: {
    authData: undefined;
    handbookCountry: unknown;
    isPopBack: boolean;
    isReplace: boolean;
    country: unknown;
  }): void | Promise<void>;
}
