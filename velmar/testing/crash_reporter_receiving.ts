import * as SentryCapacitor from "@sentry/capacitor";
import { parseEnvelope } from "@sentry/core";
import * as SentryReact from "@sentry/react";

import { crashReporterOptions } from "../app/libs/crash/crash_reporter_sentry";

type Options = Parameters<typeof SentryCapacitor.init>[0];

/** One item of an envelope as the crash-report server receives it. */
export interface ReceivedItem {
  type: string;
  payload: Record<string, unknown>;
}

/** What a crash-report server received from the real SDK: every envelope item, parsed from the wire text. */
export class ReceivedReports {
  readonly items: ReceivedItem[] = [];
  /** The wire texts of the envelopes, for checks that nothing secret left the device. */
  readonly texts: string[] = [];

  /** Error and message events. */
  events(): Record<string, unknown>[] {
    return this.items.filter((item) => item.type === "event").map((item) => item.payload);
  }

  /** Transactions (the root spans that were kept). */
  transactions(): Record<string, unknown>[] {
    return this.items.filter((item) => item.type === "transaction").map((item) => item.payload);
  }

  /** The names of the transactions received. */
  transactionNames(): string[] {
    return this.transactions().map((t) => String(t["transaction"]));
  }

  /** Waits until the SDK has handed everything queued to the transport. */
  async flush(): Promise<void> {
    await SentryCapacitor.flush(2000);
  }
}

/**
 * Starts the real crash-reporting SDK with the app's options (changed by `changes`) over a transport that
 * records what it would send instead of sending it.
 */
export async function startReceivingCrashReporter(changes: Partial<Options> = {}): Promise<ReceivedReports> {
  const received = new ReceivedReports();
  const decoder = new TextDecoder();
  const transport: NonNullable<Options["transport"]> = (options) =>
    SentryReact.createTransport(options, (request) => {
      const text = typeof request.body === "string" ? request.body : decoder.decode(request.body);
      received.texts.push(text);
      const [, items] = parseEnvelope(request.body);
      for (const [header, payload] of items) {
        received.items.push({ type: String(header.type), payload: payload as Record<string, unknown> });
      }
      return Promise.resolve({ statusCode: 200 });
    });
  SentryCapacitor.init({ ...crashReporterOptions(), ...changes, transport }, SentryReact.init);
  // The SDK starts its browser side once its native side answered (at once on the web).
  for (let i = 0; i < 100 && SentryCapacitor.getClient()?.getOptions().transport !== transport; i++) {
    await Promise.resolve();
  }
  if (SentryCapacitor.getClient()?.getOptions().transport !== transport) throw new Error("the SDK did not start");
  return received;
}

/** Stops the SDK started by `startReceivingCrashReporter`. */
export async function stopReceivingCrashReporter(): Promise<void> {
  await SentryCapacitor.close();
}
