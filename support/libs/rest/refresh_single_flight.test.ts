import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";

import type { RefreshOutcome } from "./refresh_single_flight";
import { RefreshSingleFlight } from "./refresh_single_flight";
import { markSent, sentMark } from "./request_send_order";

/**
 * A script of calls and refreshes, one step a line:
 * - "send a": call a goes out (it gets the next send mark);
 * - "fail a K": call a was answered 401 with the token of key K and asks for its outcome (a call that
 *   never went out has no send mark);
 * - "renew N" / "refuse N": the N-th refresh made (from 1) renews the token / fails.
 * Outcomes read "renewed N" or "failed N", by the refresh that gave them.
 */
interface Case {
  readonly name: string;
  readonly steps: readonly string[];
  /** The key of each refresh made, in order. */
  readonly refreshes: readonly string[];
  readonly outcomes: Readonly<Record<string, string>>;
}

const cases: Case[] = [
  {
    name: "three calls failed with one token share one refresh",
    steps: ["send a", "send b", "send c", "fail a A", "fail b A", "fail c A", "renew 1"],
    refreshes: ["A"],
    outcomes: { a: "renewed 1", b: "renewed 1", c: "renewed 1" },
  },
  {
    name: "a failure is shared by the calls sent before it, even when they fail after it",
    steps: ["send a", "send b", "fail a A", "refuse 1", "fail b A"],
    refreshes: ["A"],
    outcomes: { a: "failed 1", b: "failed 1" },
  },
  {
    name: "a call sent after a failure starts a new refresh",
    steps: ["send a", "fail a A", "refuse 1", "send b", "fail b A", "renew 2"],
    refreshes: ["A", "A"],
    outcomes: { a: "failed 1", b: "renewed 2" },
  },
  {
    name: "a call that was never marked sent does not share a failure",
    steps: ["send a", "fail a A", "refuse 1", "fail u A", "renew 2"],
    refreshes: ["A", "A"],
    outcomes: { a: "failed 1", u: "renewed 2" },
  },
  {
    name: "a renewal clears the failure of its token",
    steps: ["send a", "send b", "fail a A", "refuse 1", "send c", "fail c A", "renew 2", "fail b A", "renew 3"],
    refreshes: ["A", "A", "A"],
    outcomes: { a: "failed 1", c: "renewed 2", b: "renewed 3" },
  },
  {
    name: "the key changing mid-refresh: calls of the new key share a refresh of their own",
    steps: ["send a", "send b", "send c", "fail a A", "fail b B", "refuse 1", "fail c B", "renew 2"],
    refreshes: ["A", "B"],
    outcomes: { a: "failed 1", b: "renewed 2", c: "renewed 2" },
  },
  {
    name: "the key changing mid-refresh: a failure of the old key is not shared by the new one",
    steps: ["send a", "send b", "fail a A", "refuse 1", "fail b B", "renew 2"],
    refreshes: ["A", "B"],
    outcomes: { a: "failed 1", b: "renewed 2" },
  },
];

type Outcome = RefreshOutcome<number, number>;

interface Refresh {
  readonly key: string;
  settle(outcome: Outcome): void;
  /** Settles when the flight has taken the refresh's outcome. */
  readonly taken: Promise<unknown>;
}

async function play({ steps }: Case) {
  const flight = new RefreshSingleFlight<number, number>();
  const sent = new Map<string, number | undefined>();
  const refreshes: Refresh[] = [];
  const outcomes = new Map<string, Promise<Outcome>>();
  for (const step of steps) {
    const [verb, name, key] = step.split(" ");
    if (verb === "send") {
      sent.set(name, sentMark(markSent({} as InternalAxiosRequestConfig)));
    } else if (verb === "fail") {
      let settle: Refresh["settle"] | undefined;
      const outcome = flight.run(key, sent.get(name), () => new Promise((resolve) => (settle = resolve)));
      if (settle !== undefined) refreshes.push({ key, settle, taken: outcome });
      outcomes.set(name, outcome);
    } else {
      const n = Number(name);
      const refresh = refreshes[n - 1];
      refresh.settle(verb === "renew" ? { renewed: n } : { failure: n, tokenChanged: false });
      await refresh.taken;
    }
  }
  const read = async (outcome: Promise<Outcome>) => {
    const settled = await outcome;
    return "renewed" in settled ? `renewed ${settled.renewed}` : `failed ${settled.failure}`;
  };
  return {
    refreshes: refreshes.map((r) => r.key),
    outcomes: Object.fromEntries(await Promise.all([...outcomes].map(async ([k, o]) => [k, await read(o)]))),
  };
}

describe("RefreshSingleFlight", () => {
  it.each(cases)("$name", async (scenario) => {
    expect(await play(scenario)).toEqual({ refreshes: scenario.refreshes, outcomes: scenario.outcomes });
  });
});
