import { PlatformRequest } from "@velmar/core/src/api/request";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import { AxiosError } from "axios";

import { WidgetAlert } from "../widgets/designed/widget_alert";

/** The time-out of every profile save, upload and removal. */
export const PROFILE_CALL_TIMEOUT_MS = 5000;

/** The call, failed as a lost connection (a time-out) when it has not answered within `ms`. */
function withCallTimeout<T>(call: Promise<T>, ms = PROFILE_CALL_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED)), ms);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const SERVER_FAILURES = [500, 502, 503, 504];

/**
 * A profile save: the call under its time-out, and the network-error alert (while the caller is still
 * shown) for a lost connection, a time-out, a failing server or an answer that cannot be read. Other
 * error answers keep the default alert. Answers whether it succeeded.
 */
export async function sendProfileCall(
  call: Promise<unknown>,
  context: () => NavigatorContextRef | undefined,
  /** `timeoutMs`: none waits as long as the call takes. */
  options: { withProgress?: boolean; timeoutMs?: number; onNetworkError?: () => void } = {},
): Promise<boolean> {
  const onNetworkError =
    options.onNetworkError ??
    (() => {
      const at = context();
      if (at !== undefined) void WidgetAlert.networkError().show(at);
    });
  const timed = options.timeoutMs === undefined ? call : withCallTimeout(call, options.timeoutMs);
  const request = new PlatformRequest(timed);
  if (options.withProgress) request.withProgressDialog();
  request.onErrorNetwork({ handler: onNetworkError }).onErrorUnhandled(onNetworkError);
  for (const code of SERVER_FAILURES) request.onErrorApi({ forCode: code, handler: onNetworkError });
  const details = await request.send();
  return !details.isError;
}
