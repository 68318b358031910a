import { Token } from "../models/token";

/**
 * The token of a sign-in or refresh answer. An answer without an auth token is no sign-in: it fails the
 * read instead of giving a token with empty texts.
 */
export function readSignInToken(json: unknown): Token {
  const token = Token.fromJson(json);
  if (token.authToken === "") throw new TypeError("The sign-in answer holds no auth token");
  return token;
}
