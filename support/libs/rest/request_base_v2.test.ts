/*
 * Drives `RequestBase` with promises that the tests settle themselves, and records which
 * executors, callbacks, displays and progress calls follow, and in what order. Most tests write
 * handlers and display into one list, so a wrong choice, an extra call and a wrong order all show
 * up in a single comparison. The groups cover the choice of the error branch, the order of
 * callbacks in `send`, the progress view with cancellation, and the text forms.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { AxiosError } from "axios";
import { beforeEach, describe, expect, it } from "vitest";

import type { FakeFlushbar } from "../../testing/fake_flushbar";
import type { FakeProgressIndicator } from "../../testing/fake_progress_indicator";
import { nextTurn } from "../../testing/next_turn";
import { setUpTestDI } from "../../testing/test_di";
import { logLines } from "../../testing/test_logger";
import { ANSWER_TOO_LARGE } from "./answer_limits";
import type { RequestExceptionMapperBase } from "./request_base_v2";
import { ErrorExecutor, RequestBase, requestExceptionType } from "./request_base_v2";
import { RequestException } from "./request_exception";

/**
 * Both fakes are assigned anew by the awaited setup before each test, so recorded calls are read
 * from the objects of the current test.
 */
let progress: FakeProgressIndicator;
let flushbar: FakeFlushbar;

beforeEach(async () => {
  ({ progress, flushbar } = await setUpTestDI());
});

/**
 * Takes key and text straight from the answer's body: `{ key: "k", text: "Bad" }` gives key "k"
 * and display text "Bad", while an empty body leaves both undefined.
 */
const mapper: RequestExceptionMapperBase = {
  instanceException(response, error) {
    const body = response.data as { key?: string; text?: string };
    return new RequestException({ response, httpError: error, key: body.key, displayText: body.text });
  },
};

/**
 * The error carries an answer, which is what separates it from the network failures below. Its
 * code is "ERR_BAD_REQUEST" whatever the status, so a case that depends on the code sets it with
 * `withCode`.
 */
function httpError(status: number, data: unknown): AxiosError {
  const config = { headers: {}, method: "get", url: "/x" } as InternalAxiosRequestConfig;
  const response: AxiosResponse = { data, status, statusText: "", headers: {}, config };
  return new AxiosError(`Request failed with status code ${status}`, "ERR_BAD_REQUEST", config, undefined, response);
}

/**
 * Changes the given error in place and returns it, so it can wrap `httpError` within one
 * expression.
 */
function withCode(error: AxiosError, code: string): AxiosError {
  error.code = code;
  return error;
}

/** A request whose error display and every handler write into `events`. */
function recorded<T>(call: Promise<T>, withMapper = mapper): { request: RequestBase<T>; events: string[] } {
  const events: string[] = [];
  const request = new RequestBase<T>(withMapper, call);
  request.errorDisplay = (text) => events.push(`display:${text ?? "<none>"}`);
  return { request, events };
}

/**
 * A mapped exception is told by its key, for example "RequestException(k)", and anything else by
 * its own text, so a case can tell whether the mapped or the raw error arrived.
 */
function describeError(error: unknown): string {
  return error instanceof RequestException ? `RequestException(${error.key})` : String(error);
}

describe("RequestBase error executors", () => {
  type Setup = (request: RequestBase<unknown>, events: string[]) => void;
  // `expected` is the complete list of events in order; a handler that must stay silent is
  // registered in `setup` and simply missing from it.
  const cases: { name: string; error: unknown; setup: Setup; expected: string[] }[] = [
    {
      name: "a key in upper case matches a lower-case part, not a part that keeps the capitals",
      error: httpError(400, { key: "Auth/Start.PHONE.Invalid" }),
      // Only the answer's key is compared in lower case: "auth/start.phone.invalid" contains
      // "phone" but not "PHONE". Lowering both sides would run both handlers, and lowering neither
      // would run just the second one. Parts therefore have to be registered in lower case.
      setup: (r, e) => {
        r.onErrorApi({ forKeyPart: "phone", handler: () => e.push("lower part") });
        r.onErrorApi({ forKeyPart: "PHONE", handler: () => e.push("upper part") });
        r.onErrorApiDefault(() => e.push("default"));
      },
      expected: ["lower part", "display:<none>"],
    },
    {
      name: "a part that keeps the capitals alone leaves the error to the defaults",
      error: httpError(400, { key: "Auth/Start.PHONE.Invalid" }),
      // With no custom executor matching, the default takes the error.
      setup: (r, e) => {
        r.onErrorApi({ forKeyPart: "PHONE", handler: () => e.push("upper part") });
        r.onErrorApiDefault(() => e.push("default"));
      },
      expected: ["default", "display:<none>"],
    },
    {
      name: "two matching custom executors both run and both texts are shown; defaults do not run",
      error: httpError(409, { key: "order.conflict" }),
      // The executors match by different conditions, one by status and one by key. Each handler is
      // followed by its own text before the next executor starts, and since texts were shown, no
      // empty display follows.
      setup: (r, e) => {
        r.onErrorApi({ forCode: 409, displayText: "A", handler: () => e.push("first") });
        r.onErrorApi({ forKey: "order.conflict", displayText: "B", handler: () => e.push("second") });
        r.onErrorApi({ forKey: "other", handler: () => e.push("not matching") });
        r.onErrorApiDefault(() => e.push("default"));
      },
      expected: ["first", "display:A", "second", "display:B"],
    },
    {
      name: "409 does not match a 400 answer: the defaults run",
      error: httpError(400, { key: "k" }),
      // The API default counts as handling the error, so the unhandled executor stays silent.
      setup: (r, e) => {
        r.onErrorApi({ forCode: 409, handler: () => e.push("409") });
        r.onErrorApiDefault(() => e.push("default"));
        r.onErrorUnhandled((error) => e.push(`unhandled ${describeError(error)}`));
      },
      expected: ["default", "display:<none>"],
    },
    {
      name: "409 against 400 without defaults: the unhandled executors get the RequestException",
      error: httpError(400, { key: "k" }),
      // Without an API default the error moves on to the unhandled executors, already mapped to a
      // `RequestException`. A custom unhandled executor keeps the unhandled default from running.
      setup: (r, e) => {
        r.onErrorApi({ forCode: 409, handler: () => e.push("409") });
        r.onErrorUnhandled((error) => e.push(`unhandled ${describeError(error)}`));
        r.onErrorUnhandledDefault(() => e.push("unhandled default"));
      },
      expected: ["unhandled RequestException(k)", "display:<none>"],
    },
    {
      name: "a part needs a key: an answer without key does not match it",
      error: httpError(500, {}),
      // The empty body gives no key, so the part cannot match, yet the status still does: missing
      // keys rule out only the conditions that need one.
      setup: (r, e) => {
        r.onErrorApi({ forKeyPart: "x", handler: () => e.push("part") });
        r.onErrorApi({ forCode: 500, handler: () => e.push("code") });
      },
      expected: ["code", "display:<none>"],
    },
    {
      name: "a network error with no network executors goes to the unhandled executors",
      error: new TypeError("socket hang up"),
      // The API executor has no conditions at all and still does not get this error, because there
      // is no answer behind it.
      setup: (r, e) => {
        r.onErrorApi({ handler: () => e.push("api") });
        r.onErrorUnhandled((error) => e.push(`unhandled ${describeError(error)}`));
      },
      expected: ["unhandled TypeError: socket hang up", "display:<none>"],
    },
    {
      name: "a network error runs every custom network executor and no default",
      error: new AxiosError("timeout of 30000ms exceeded", "ECONNABORTED"),
      // The first executor has only a text and the second only a handler. One shown text is enough
      // to leave out the closing empty display, even though the last executor showed nothing.
      setup: (r, e) => {
        r.onErrorNetwork({ displayText: "offline" });
        r.onErrorNetwork({ handler: () => e.push("second") });
        r.onErrorNetworkDefault(() => e.push("default"));
        r.onErrorUnhandled(() => e.push("unhandled"));
      },
      expected: ["display:offline", "second"],
    },
    {
      name: "an error without a custom executor shows only the default's handler, then the empty display",
      error: new Error("down"),
      setup: (r, e) => {
        r.onErrorNetworkDefault(() => e.push("default"));
      },
      expected: ["default", "display:<none>"],
    },
  ];

  it.each(cases)("$name", async ({ error, setup, expected }) => {
    // The rejected promise is made inside the test, so each case has its own; the executors are
    // registered before `send` is called.
    const { request, events } = recorded<unknown>(Promise.reject(error));
    setup(request, events);
    // A failed call still resolves `send`: the failure is reported in the details, and no `catch`
    // is needed here.
    const details = await request.send();
    expect(details.isError).toBe(true);
    expect(events).toEqual(expected);
  });

  it("maps an error answer through the mapper and an error without answer to the network branch", async () => {
    const api = await new RequestBase(mapper, Promise.reject(httpError(422, { key: "k", text: "Bad" }))).send();
    expect(api.errorApi).toBeInstanceOf(RequestException);
    expect(api.errorApi!.statusCode).toBe(422);
    expect(api.errorApi!.displayText).toBe("Bad");
    // Only the branch that took the error is filled in; the other two and the data stay undefined.
    expect([api.errorNetwork, api.errorUnhandled, api.data]).toEqual([undefined, undefined, undefined]);

    const timeout = new AxiosError("timeout", "ECONNABORTED");
    const network = await new RequestBase(mapper, Promise.reject(timeout)).send();
    // The network branch hands over the very same error object, not a wrapped one.
    expect(network.errorNetwork).toBe(timeout);
    expect(network.errorApi).toBeUndefined();
  });

  // Neither the code nor a missing answer decides alone. "ERR_BAD_RESPONSE" goes to the unhandled
  // branch with status 200 but to the API branch with 503, and an error without an answer is a
  // network failure for a time-out but not for a refused size.
  it.each<[string, () => AxiosError, "errorApi" | "errorNetwork" | "errorUnhandled"]>([
    [
      "a success answer that broke off",
      () => withCode(httpError(200, undefined), "ERR_BAD_RESPONSE"),
      "errorUnhandled",
    ],
    [
      "a success answer that could not be decoded",
      () => withCode(httpError(200, undefined), "Z_DATA_ERROR"),
      "errorUnhandled",
    ],
    ["an answer refused for its size", () => new AxiosError("too large", ANSWER_TOO_LARGE), "errorUnhandled"],
    ["a server error answer", () => withCode(httpError(503, {}), "ERR_BAD_RESPONSE"), "errorApi"],
    ["a time-out", () => new AxiosError("timeout", "ECONNABORTED"), "errorNetwork"],
  ])("takes %s to the %s branch", async (_name, error, branch) => {
    const details = await new RequestBase(mapper, Promise.reject(error())).send();
    const branches = {
      errorApi: details.errorApi,
      errorNetwork: details.errorNetwork,
      errorUnhandled: details.errorUnhandled,
    };
    // Reduces the details to the names of the filled branches, so an error that landed in two of
    // them fails as well.
    expect(
      Object.entries(branches)
        .filter(([, value]) => value !== undefined)
        .map(([name]) => name),
    ).toEqual([branch]);
  });

  it("turns a failing mapper into an unhandled error and logs it", async () => {
    // Throws while the answer is being mapped, so there is no `RequestException` to hand to the
    // API executors.
    const broken: RequestExceptionMapperBase = {
      instanceException() {
        throw new Error("mapper broke");
      },
    };
    const { request, events } = recorded(Promise.reject(httpError(400, "x")), broken);
    const unhandled: unknown[] = [];
    request.onErrorUnhandled((error) => unhandled.push(error));
    const details = await request.send();
    expect((details.errorUnhandled as Error).message).toBe("mapper broke");
    // The executor must get the same error that the details carry, which is the mapper's and not
    // the HTTP error that started it.
    expect(unhandled).toEqual([details.errorUnhandled]);
    expect(events).toEqual(["display:<none>"]);
    const line = logLines().find((l) => l.includes("RequestBase catchInternalError"))!;
    expect(line).toContain("[E] RequestBase catchInternalError \n\nException[\nError: mapper broke\n]\n");
  });

  it("logs a thrown non-error object with its type name", async () => {
    const request = new RequestBase(mapper, Promise.resolve(1));
    // Called directly and without `send`, with a thrown string. The log then names the type, as in
    // "Exception[String]", whereas the `Error` in the test above is logged without one.
    await request.catchInternalError("plain text");
    expect(logLines().at(-1)).toContain("RequestBase catchInternalError \n\nException[String][\nplain text\n]");
  });
});

describe("RequestBase send", () => {
  // The error-finish callback is registered too, and its absence from the events shows that a
  // success skips it. The empty display is called on success as well.
  it("calls success callbacks in order, then the empty display, then the finish callbacks", async () => {
    const { request, events } = recorded(Promise.resolve(42));
    request.onResponse((data) => events.push(`success ${data}`));
    request.onResponse(() => events.push("success 2"));
    request.onFinishWithError(() => events.push("finish with error"));
    request.onFinish((details) => events.push(`finish ${details.isError} ${details.data}`));
    const details = await request.send();
    expect(details.data).toBe(42);
    expect(details.isError).toBe(false);
    expect(events).toEqual(["success 42", "success 2", "display:<none>", "finish false 42"]);
  });

  // The callbacks are registered in the opposite order on purpose: the result has to follow their
  // kind, not the order of registration.
  it("runs the error-finish callbacks before the finish callbacks on an error", async () => {
    const { request, events } = recorded(Promise.reject(new Error("x")));
    request.onFinish(() => events.push("finish"));
    request.onFinishWithError(() => events.push("finish with error"));
    await request.send();
    expect(events).toEqual(["display:<none>", "finish with error", "finish"]);
  });

  // Uses the display that `RequestBase` brings along, not the recording one. Two requests are sent
  // but one toast appears, since the successful one has no text to show.
  it("the default display shows a given text as an error toast and nothing for no text", async () => {
    await new RequestBase(mapper, Promise.reject(new Error("x"))).onErrorNetwork({ displayText: "Нет сети" }).send();
    await new RequestBase(mapper, Promise.resolve(1)).send();
    expect(flushbar.errors).toEqual(["Нет сети"]);
  });

  // The request holds a promise, not a function that makes the call. Sending again therefore reads
  // the same settled result and makes no new call, but the callbacks do run twice.
  it("a second send awaits the same call again and runs every callback again", async () => {
    let calls = 0;
    const request = new RequestBase(mapper, Promise.resolve("x")).onResponse(() => calls++);
    await request.send();
    await request.send();
    expect(calls).toBe(2);
  });

  // Failures of the call end up in the details, but an error thrown by a success callback rejects
  // `send`, so the caller has to expect both.
  it("lets an exception thrown by a success callback leave send", async () => {
    const request = new RequestBase(mapper, Promise.resolve(1)).onResponse(() => {
      throw new Error("caller bug");
    });
    await expect(request.send()).rejects.toThrow("caller bug");
  });

  it("does not let a call that fails before send report an unhandled rejection", async () => {
    // This promise is rejected before anything awaits `send`. A rejection without a handler would
    // be reported by the runtime and fail the test run, yet the error must still be there when
    // `send` reads it.
    const request = new RequestBase(mapper, Promise.reject(new Error("early")));
    // The early rejection would be reported as unhandled after this turn.
    await nextTurn();
    const details = await request.send();
    expect((details.errorNetwork as Error).message).toBe("early");
  });

  // Callbacks have to be registered before their list starts to run; adding to it from within
  // makes `send` reject instead of silently running or skipping the new one.
  it("fails when a callback registers another one while the list runs", async () => {
    const request = new RequestBase(mapper, Promise.resolve(1));
    request.onResponse(() => request.onResponse(() => {}));
    await expect(request.send()).rejects.toThrow(/Concurrent modification/);
  });
});

/** A request whose show and hide callbacks (its own, protected) the test adds to. */
class WatchedRequest<T> extends RequestBase<T> {
  /**
   * The two lists are protected, so only a subclass can add to them. Returning `this` lets the
   * call be chained after `withProgressDialog`.
   */
  watch(onShow: () => void, onHide: () => void): this {
    this.showCallbacks.push(onShow);
    this.hideCallbacks.push(onHide);
    return this;
  }
}

describe("RequestBase progress and cancel", () => {
  it("shows a cancelable progress view, and runs the hide callbacks twice per send", async () => {
    const hides: string[] = [];
    const shows: string[] = [];
    // The view itself records a single hide although the hide callbacks run twice, so any callback
    // added to that list has to tolerate a second run.
    const request = new WatchedRequest(mapper, Promise.resolve(1)).withProgressDialog().watch(
      () => shows.push("show"),
      () => hides.push("hide"),
    );
    await request.send();
    expect(progress.calls).toEqual(["show cancelable=true", "hide 1"]);
    expect(hides).toHaveLength(2);
    expect(shows).toHaveLength(1);
  });

  it("does not touch the progress view without the progress flag", async () => {
    await new RequestBase(mapper, Promise.resolve(1)).send();
    expect(progress.calls).toEqual([]);
  });

  it("a request canceled by the user's back action returns 'Was Skip' and runs no callback", async () => {
    // Keeping `resolve` outside lets the test settle the call after the cancel. It is set by then,
    // because a promise runs its executor at once.
    let resolve!: (value: number) => void;
    const { request, events } = recorded(new Promise<number>((r) => (resolve = r)));
    request.withProgressDialog();
    request.onResponse(() => events.push("success"));
    request.onFinish(() => events.push("finish"));
    request.onFinishWithError(() => events.push("finish with error"));
    // Not awaited, because the cancel must come while the call is still open; the view has to be
    // shown by the time `send` returns its promise.
    const sending = request.send();
    progress.userCancels();
    // The call succeeds after the cancel, and its value 5 must be dropped.
    resolve(5);
    const details = await sending;
    // The mark of a canceled request is this plain string, not an `Error`, and it counts as an
    // error in `isError`.
    expect(details.errorUnhandled).toBe("Was Skip");
    expect(details.isError).toBe(true);
    expect(details.data).toBeUndefined();
    // Even the empty display and the finish callbacks are left out, so cleanup that must follow a
    // cancel cannot rely on `onFinish`.
    expect(events).toEqual([]);
    // The view closes the request on the back action, then the canceled request lets go of it too.
    expect(progress.calls).toEqual(["show cancelable=true", "back", "hide 1", "hide 1"]);
    expect(progress.isShown).toBe(false);
  });

  it("a cancel from code hides the view at once, and a cancel before send has no effect", async () => {
    let fail!: (error: unknown) => void;
    const request = new RequestBase<number>(mapper, new Promise<number>((_r, reject) => (fail = reject)));
    request.withProgressDialog();
    const unhandled: unknown[] = [];
    request.onErrorNetwork({ handler: (e) => unhandled.push(e) });
    const sending = request.send();
    request.cancel();
    // Checked before the call settles: hiding does not wait for the answer.
    expect(progress.calls).toEqual(["show cancelable=true", "hide 1"]);
    // The late failure would otherwise match the network executor; the canceled request reports
    // the skip mark instead and leaves the handler alone.
    fail(new Error("late"));
    expect((await sending).errorUnhandled).toBe("Was Skip");
    expect(unhandled).toEqual([]);

    // A cancel counts only for a `send` under way. This one comes earlier, is not remembered, and
    // the data 3 arrives as usual.
    const early = new RequestBase(mapper, Promise.resolve(3));
    early.cancel();
    expect((await early.send()).data).toBe(3);
  });
});

describe("text forms", () => {
  it("RequestException", () => {
    const response = httpError(400, {}).response!;
    expect(String(new RequestException({ response, displayText: "Ошибка", key: "a.b" }))).toBe(
      "RequestException displayText[Ошибка] key[a.b]",
    );
    // Fields that were not given are printed as "null", although they are undefined in the
    // options.
    expect(String(new RequestException({ response }))).toBe("RequestException displayText[null] key[null]");
  });

  it("ErrorExecutor", () => {
    // Leaves out `forKey`, the text and the default flag, which print as "null", "null" and
    // "false". The handler is shown only as "set", and the name between the angle brackets belongs
    // to the type given here.
    const executor = new ErrorExecutor({
      type: requestExceptionType,
      forCode: 409,
      forKeyPart: "phone",
      handler: () => {},
    });
    expect(String(executor)).toBe(
      "ErrorExecutor<RequestException> forCode[409] forKey[null] forKeyPart[phone] displayText[null] isDefault[false] handler[set]",
    );
  });
});
