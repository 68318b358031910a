// One HTTP client as the app builds it, in the browser: the test asks it for an answer and reads how the
// call ended, while it watches the page's memory from outside.
import { isAnswerTooLarge } from "@velmar/support/libs/rest/answer_limits";
import { DioBuilder } from "@velmar/support/libs/rest/dio_builder";

/** How one call ended. */
export interface AskResult {
  ok: boolean;
  refused: boolean;
  code: string | undefined;
  /** The transport the client used. */
  adapter: string;
}

declare global {
  interface Window {
    ask(url: string, transport?: "xhr"): Promise<AskResult>;
  }
}

window.ask = async (url, transport) => {
  const dio = DioBuilder.instanceDio(
    () => {},
    () => {},
    { isWriteLogToConsole: false },
  );
  // The former transport, to compare with.
  if (transport !== undefined) dio.defaults.adapter = transport;
  const adapter = String(dio.defaults.adapter);
  try {
    await dio.get(url, { responseType: "json" });
    return { ok: true, refused: false, code: undefined, adapter };
  } catch (error) {
    return { ok: false, refused: isAnswerTooLarge(error), code: (error as { code?: string }).code, adapter };
  }
};
