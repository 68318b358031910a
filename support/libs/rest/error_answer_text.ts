import type { AxiosInstance, AxiosResponse, AxiosResponseTransformer, InternalAxiosRequestConfig } from "axios";

/**
 * The text of error answers as the server sent it, kept before axios reads it as JSON. The error
 * mappers read the order of the answer's members from it (a JavaScript object lists number-like names
 * first). Only answers outside 2xx are kept, beside the request's configuration, for as long as that
 * lives.
 */
const errorAnswerTexts = new WeakMap<InternalAxiosRequestConfig, string>();

const keepErrorAnswerText: AxiosResponseTransformer = function (this, data, _headers, status) {
  if (typeof data === "string" && status !== undefined && (status < 200 || status >= 300)) {
    errorAnswerTexts.set(this, data);
  }
  return data as unknown;
};

/** Makes the client keep the text of its error answers (as the first step of reading every answer). */
export function keepErrorAnswerTexts(dio: AxiosInstance): void {
  const current = dio.defaults.transformResponse;
  const steps = current === undefined ? [] : Array.isArray(current) ? current : [current];
  dio.defaults.transformResponse = [keepErrorAnswerText, ...steps];
}

/** The text of an error answer as it came: the answer's data when axios left it a text, else the kept text. */
export function errorAnswerText(response: AxiosResponse): string | undefined {
  if (typeof response.data === "string") return response.data;
  const config = response.config as InternalAxiosRequestConfig | undefined;
  return config === undefined ? undefined : errorAnswerTexts.get(config);
}
