/*
 * Leaves a crash-report breadcrumb with method, scrubbed address and status for a client's answers
 * and failures, and hands the outcome on unchanged.
 */
import { requestAddress } from "@velmar/support/libs/rest/request_address";
import { scrubUrl } from "@velmar/support/utils/scrubber";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import type { AxiosInstance } from "axios";
import axios from "axios";

/** Adds a crash-report breadcrumb for every answer and failure of the client (addresses scrubbed). */
export function addCrashReporterHttpIntegration(dio: AxiosInstance): void {
  dio.interceptors.response.use(
    (response) => {
      const method = (response.config.method ?? "get").toUpperCase();
      crashReporter().addBreadcrumb("http", `${method} ${scrubUrl(requestAddress(response.config))}`, {
        status_code: response.status,
      });
      return response;
    },
    (error: unknown) => {
      // Without a request config there is no method or address to name, so no breadcrumb is left.
      if (axios.isAxiosError(error) && error.config !== undefined) {
        const method = (error.config.method ?? "get").toUpperCase();
        crashReporter().addBreadcrumb("http", `${method} ${scrubUrl(requestAddress(error.config))}`, {
          status_code: error.response?.status,
          error: error.message,
        });
      }
      // Rejecting again is needed: a plain return would turn the failure into a success for the
      // caller.
      return Promise.reject(error);
    },
  );
}
