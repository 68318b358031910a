import { lastSentMark } from "./request_send_order";

/** How one token refresh ended, shared by every call that waited for it. */
export type RefreshOutcome<T, F = unknown> =
  | { readonly renewed: T }
  | {
      readonly failure: F;
      /** Another refresh or a sign-in stored a different token while this one ran. */
      readonly tokenChanged: boolean;
    };

/** A failed refresh, kept for the calls that had already left with its token when it failed. */
interface FailedRefresh<T, F> {
  readonly key: string;
  readonly outcome: RefreshOutcome<T, F>;
  /** The send mark of the last call that had left when the refresh failed. */
  readonly settledAt: number;
}

/**
 * One token refresh at a time per token, for the 401 handlers of the HTTP clients. The calls that failed
 * with the same token (its key) share one refresh and its outcome. A call that had already been sent
 * when that token's refresh failed shares the failure without a new refresh; a call sent after it starts
 * a new one. A renewal forgets the failure of its token.
 *
 *     const outcome = await flight.run(token.refreshToken, sentMark(config), () => renew(token));
 */
export class RefreshSingleFlight<T, F = unknown> {
  /** The refresh waiting or under way, by the key of the token it replaces. */
  private readonly running = new Map<string, Promise<RefreshOutcome<T, F>>>();
  private lastFailure: FailedRefresh<T, F> | undefined;

  /**
   * The outcome for a call that failed with the token of this key and went out with this send mark
   * (none for a call that was never marked): the failure of the token's last refresh when the call had
   * left before that one failed; else the refresh under way, or a new one made with `refresh`, which
   * never rejects.
   */
  run(
    key: string,
    sentMark: number | undefined,
    refresh: () => Promise<RefreshOutcome<T, F>>,
  ): Promise<RefreshOutcome<T, F>> {
    const failed = this.lastFailure;
    if (failed !== undefined && failed.key === key && sentMark !== undefined && sentMark <= failed.settledAt) {
      return Promise.resolve(failed.outcome);
    }
    let flight = this.running.get(key);
    if (flight === undefined) {
      const started = refresh().then((outcome) => this.settle(key, outcome));
      this.running.set(key, started);
      void started.finally(() => {
        if (this.running.get(key) === started) this.running.delete(key);
      });
      flight = started;
    }
    return flight;
  }

  private settle(key: string, outcome: RefreshOutcome<T, F>): RefreshOutcome<T, F> {
    if ("renewed" in outcome) {
      if (this.lastFailure?.key === key) this.lastFailure = undefined;
    } else {
      this.lastFailure = { key, outcome, settledAt: lastSentMark() };
    }
    return outcome;
  }
}
