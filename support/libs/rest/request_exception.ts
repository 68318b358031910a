import type { AxiosError, AxiosResponse } from "axios";

import { textForm } from "./text_form";

/**
 * An error answer of a server, as the error mappers present it to the handlers of a request:
 * the HTTP answer, the HTTP client's error (set by the platform mapper), the text for the user and
 * the server's error key.
 */
export class RequestException {
  readonly response: AxiosResponse;
  readonly httpError: AxiosError | undefined;
  readonly displayText: string | undefined;
  readonly key: string | undefined;

  constructor(args: { response: AxiosResponse; httpError?: AxiosError; displayText?: string; key?: string }) {
    this.response = args.response;
    this.httpError = args.httpError;
    this.displayText = args.displayText;
    this.key = args.key;
  }

  /** The HTTP status code of the answer. */
  get statusCode(): number {
    return this.response.status;
  }

  toString(): string {
    return `RequestException displayText[${textForm(this.displayText)}] key[${textForm(this.key)}]`;
  }
}

/** One error item of an ordering error answer. */
export class MError {
  readonly key: string;
  readonly options: Record<string, unknown>;
  message: string | undefined;

  constructor(args: { key: string; options?: Record<string, unknown>; message?: string }) {
    this.key = args.key;
    this.options = args.options ?? {};
    this.message = args.message;
  }

  toString(): string {
    return `MError key[${this.key}] options[${textForm(this.options)}] message[${textForm(this.message)}]`;
  }
}
