/** The refusal each marked failure belongs to. */
const refusals = new WeakMap<object, SignInRefusal>();

/**
 * The server refused the refresh token: the sign-in is over. Every call that shared the refused refresh
 * fails with its own 401 marked with the refusal. The first request wrapper that takes it signs the user
 * out; the calls after it find it taken, as they would find no token after a sign-out.
 */
export class SignInRefusal {
  private isTaken = false;

  /** Marks a call's failure as ended by this refusal. */
  mark(error: object): void {
    refusals.set(error, this);
  }

  /** True for the first caller only. */
  take(): boolean {
    if (this.isTaken) return false;
    this.isTaken = true;
    return true;
  }
}

/** True when the failure ended in a refused sign-in that no one has acted on yet; takes it. */
export function takeSignInRefusal(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  return refusals.get(error)?.take() ?? false;
}
