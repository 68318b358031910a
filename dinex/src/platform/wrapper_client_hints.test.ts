/*
 * Checks two things about the hints behind the ordering client's User-Agent: calls share one read
 * of the browser's facts, and a failed read is not kept. The first test goes through
 * `setUserAgent` with a stubbed `navigator`; the second drives `WrapperClientHintsOnce` directly
 * with scripted answers.
 */
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type ClientHints, WrapperClientHintsFake } from "./wrapper_client_hints";

const HINTS: ClientHints = new WrapperClientHintsFake().hints;

/** The module afresh: the platform's source is kept per module instance. */
async function freshModules() {
  // Both imports must come after the reset; otherwise they give the cached module, whose
  // `platformHints` may already hold a source.
  vi.resetModules();
  const hints = await import("./wrapper_client_hints");
  const client = await import("../api/dinex_rest_client");
  return { ...hints, setUserAgent: client.setUserAgent };
}

const request = (): InternalAxiosRequestConfig => ({ headers: new AxiosHeaders() });

beforeEach(async () => {
  await setUpTestDI();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the client hints of the ordering calls", () => {
  it("reads the browser's hints once for all calls, and every call carries the same User-Agent", async () => {
    const read = vi.fn(() =>
      Promise.resolve({ platform: "Android", platformVersion: "14", model: "Pixel 8", architecture: "arm" }),
    );
    vi.stubGlobal("navigator", { userAgentData: { platform: "Android", getHighEntropyValues: read } });
    const { setUserAgent } = await freshModules();

    // These two start before the read settles and so share a pending promise; the third call comes
    // after it.
    const sent = await Promise.all([setUserAgent(request()), setUserAgent(request())]);
    sent.push(await setUserAgent(request()));

    expect(read).toHaveBeenCalledTimes(1);
    const agents = sent.map((options) => options.headers.get("User-Agent"));
    // The empty place before "arm" is the device, which the browser source leaves blank.
    expect(agents[0]).toMatch(/^Qel-Android\/\S+ \(Android 14; Pixel 8; ; arm\)$/);
    expect(agents).toEqual([agents[0], agents[0], agents[0]]);
  });

  it.each([
    ["a failed read is read again by the next call", [new Error("bridge closed"), HINTS, HINTS], 2],
    ["a good read is kept", [HINTS, HINTS, HINTS], 1],
  ] as const)("%s", async (_name, answers, reads) => {
    const { WrapperClientHints, WrapperClientHintsOnce } = await freshModules();
    let call = 0;
    const source = new (class extends WrapperClientHints {
      override getClientHints(): Promise<ClientHints> {
        const answer = answers[call++]!;
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      }
    })();
    const once = new WrapperClientHintsOnce(source);

    const results: (ClientHints | string)[] = [];
    // Awaiting each call in turn lets a rejection clear the kept promise before the next call:
    // error, read again, then reuse, so two reads.
    for (let i = 0; i < 3; i++) results.push(await once.getClientHints().catch((error: Error) => error.message));

    expect(call).toBe(reads);
    expect(results.slice(1)).toEqual([HINTS, HINTS]);
  });
});
