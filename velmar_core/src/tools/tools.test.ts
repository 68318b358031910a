/*
 * Exercises the error, text, download and save helpers with their surroundings replaced: `fetch`
 * is stubbed inside each download test, and saving goes to an in-memory file system registered in
 * the container. Two helpers turn a thrown or rejected failure into a value, so its message,
 * wrapped error and stack can be compared separately. The download and save suites set up the test
 * container before each case, and some cases read the written log lines back.
 */
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { WrapperFileSystem, WrapperFileSystemMemory } from "@velmar/support/wrappers/wrapper_file_system";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { AppBuilderException, loadFile, saveFile, textVariations, throwError } from "./tools";

/**
 * Has to match the length of the banner in tools.ts, which is not exported; changing one alone
 * fails the text form test.
 */
const bangs = "!".repeat(62);

function caught(action: () => unknown): AppBuilderException {
  try {
    action();
  } catch (error) {
    if (error instanceof AppBuilderException) return error;
    throw error;
  }
  throw new Error("nothing thrown");
}

/**
 * A promise that fulfils becomes undefined here and so fails the type check, which reports an
 * unexpected success as "got undefined".
 */
async function rejected(promise: Promise<unknown>): Promise<AppBuilderException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof AppBuilderException)) throw new Error(`expected an AppBuilderException, got ${String(error)}`);
  return error;
}

describe("AppBuilderException", () => {
  it("writes its text form with the message and the wrapped error between the two banners", () => {
    const text = new AppBuilderException("Failed load font: [A.ttf]", "boom", undefined).toString();
    expect(text).toBe(
      `[VELMAR SDK]\n${bangs}\n${bangs}\nFailed load font: [A.ttf]\nException:\nboom\n${bangs}\n${bangs}\n`,
    );
  });

  it("throwError keeps the original cause and stack when re-wrapping its own exception", () => {
    const inner = caught(() => throwError("inner", "root cause", "stack-1"));
    // "stack-2" is dropped: `inner` is already an `AppBuilderException`, so its "root cause" and
    // "stack-1" are carried over and only the message is new.
    const outer = caught(() => throwError("outer", inner, "stack-2"));
    expect(outer.message).toBe("outer");
    expect(outer.error).toBe("root cause");
    expect(outer.stackTrace).toBe("stack-1");
  });
});

describe("textVariations", () => {
  it("gives upper case, lower case and a capital first letter, in this order", () => {
    expect(textVariations("header")).toEqual(["HEADER", "header", "Header"]);
  });
});

describe("loadFile", () => {
  beforeEach(async () => {
    await setUpTestDI();
  });

  // Matching the end of the line ignores whatever the logger puts before the level, yet still pins
  // the full text, so "length 5" does not pass for "length 50".
  const logged = (text: string) => logLines().some((line) => line.endsWith(` [D] ${text}`));

  it("completes a relative link with the base as it is and returns the body's bytes", async () => {
    // Longer than the 100 characters that are logged, so the cut shows: 150 go in, 100 appear in
    // the log line.
    const body = "x".repeat(150);
    const fetchMock = vi.fn(async () => new Response(body));
    vi.stubGlobal("fetch", fetchMock);
    const bytes = await loadFile("http://fonts.test/", "/A.ttf");
    expect(fetchMock).toHaveBeenCalledWith("http://fonts.test//A.ttf");
    expect(new TextDecoder().decode(bytes)).toBe(body);
    expect(logged("[VELMAR SDK] loading file from url: [http://fonts.test//A.ttf]")).toBe(true);
    expect(logged(`[VELMAR SDK] loaded response[http://fonts.test//A.ttf]: ${"x".repeat(100)}`)).toBe(true);
  });

  // Each body reaches the byte count by its own path: "short" decodes but has 5 characters, under
  // 100, while the 203 binary bytes are not valid UTF-8 and make the strict decoder throw.
  it.each([
    ["a short text", new TextEncoder().encode("short")],
    ["a binary body", new Uint8Array([0xff, 0xfe, 0x00, ...new Array(200).fill(0xc3)])],
  ])("logs the byte count for %s", async (_, payload) => {
    vi.stubGlobal("fetch", async () => new Response(payload));
    const bytes = await loadFile("http://fonts.test", "https://cdn.test/A.ttf");
    expect(bytes).toEqual(payload);
    expect(logged(`[VELMAR SDK] loaded response[https://cdn.test/A.ttf] length ${payload.length}`)).toBe(true);
  });

  it("fails an error status with the address, the status code and the reason", async () => {
    vi.stubGlobal("fetch", async () => new Response("nope", { status: 404, statusText: "Not Found" }));
    const error = await rejected(loadFile("http://fonts.test/", "A.ttf"));
    expect(error.message).toBe("CAN NOT LOAD FILE WITH URL[http://fonts.test/A.ttf]. PLEASE CHECK URL GETTING");
    // The status error is thrown inside the `try` of `loadFile` and wrapped again by its `catch`;
    // the status text survives because `throwError` unwraps its own exception.
    expect(error.error).toBe("http://fonts.test/A.ttf - 404 Not Found");
  });

  it("fails a network error as an AppBuilderException wrapping it", async () => {
    const networkError = new TypeError("Failed to fetch");
    vi.stubGlobal("fetch", async () => {
      throw networkError;
    });
    const error = await rejected(loadFile("http://fonts.test/", "A.ttf"));
    expect(error.message).toContain("CAN NOT LOAD FILE WITH URL[http://fonts.test/A.ttf]");
    expect(error.error).toBe(networkError);
  });
});

describe("saveFile", () => {
  let files: WrapperFileSystemMemory;

  beforeEach(async () => {
    await setUpTestDI();
    files = new WrapperFileSystemMemory();
    di.registerSingleton(WrapperFileSystem, files);
  });

  it("writes the bytes over the file in the documents folder and logs the path", async () => {
    // A shorter first write, so the 3 bytes found afterwards prove replacement.
    await saveFile(new Uint8Array([1]), "Font.ttf");
    const saved = await saveFile(new Uint8Array([1, 2, 3]), "Font.ttf");
    expect(saved).toEqual({ path: "Font.ttf", directory: "data" });
    expect(files.byteFiles.get("data/Font.ttf")).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.exists("Font.ttf", "data")).toBe(true);
    expect(logLines().some((line) => line.includes("saving file with path [Font.ttf]"))).toBe(true);
  });

  it.each(["../secrets.txt", "fonts/A.ttf", "..\\A.ttf", "..", ""])(
    "refuses the name %j, which leaves its folder",
    async (name) => {
      await expect(saveFile(new Uint8Array([1]), name)).rejects.toThrow("Refused file name");
      // The name is checked before the write, so a refusal leaves the fresh store empty.
      expect(files.byteFiles.size).toBe(0);
    },
  );
});
