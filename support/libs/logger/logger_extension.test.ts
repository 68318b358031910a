/*
 * Pins down the text of a log line: time, level label, the caller or tag, the message and an
 * optional error. Lines are written through the log functions, the tagged forms or the logger
 * itself, then read back from memory with `logLines()`. Caller names come from the call stack, so
 * where a test makes its log call, in a named function, a method or an anonymous callback, decides
 * what stands in the brackets. Stack texts of different shapes are also given to the parser
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { di, resetDI } from "../../container/service_container";
import { logLines, registerTestLogger } from "../../testing/test_logger";
import { Logger } from "./logger";
import { _getCaller, logD, logE, logI, logT, logW, TaggedLogger } from "./logger_extension";
import { LoggerWithTag } from "./logger_with_tag";

// Tests read their own first line as `logLines()[0]`, which needs a fresh container and logger
// each time.
beforeEach(async () => {
  resetDI();
  await registerTestLogger();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Supplies an instance method and a static one as named callers; moving the log calls out of them
 * changes the expected names.
 */
class ServiceProbe {
  run(): void {
    logI("работает");
  }

  static create(): void {
    logW("static");
  }
}

function loadCities(): void {
  logD("loading");
}

describe("log line", () => {
  // The stamp fills positions 0 to 22 and a blank follows, so the label's bracket is at 24, its
  // letter at 25 and the text after the label starts at 28. Only `Date` is faked, and month 0 is
  // January.
  it("reads local time with milliseconds, the level label, the caller and the message", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 0, 5, 7, 8, 9, 45));
    new ServiceProbe().run();
    const [line] = logLines();
    expect(line).toBe("2024-01-05 07:08:09.045 [I] [ServiceProbe.run] работает");
    // The log screen reads the label letter and the message at fixed positions.
    expect(line![25]).toBe("I");
    expect(line!.substring(28)).toBe("[ServiceProbe.run] работает");
  });

  // The fatal case calls the logger directly, so its line carries no caller brackets; the pattern
  // therefore stops after the label and one blank.
  it.each([
    ["trace", () => logT("t"), "[T]"],
    ["debug", () => logD("d"), "[D]"],
    ["info", () => logI("i"), "[I]"],
    ["warning", () => logW("w"), "[W]"],
    ["error", () => logE("e"), "[E]"],
    ["fatal", () => di.get(Logger).f("f"), "[FATAL]"],
  ])("labels %s lines %s", (_level, write, label) => {
    write();
    expect(logLines()[0]).toMatch(
      new RegExp(`^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3} ${label.replace(/[[\]]/g, "\\$&")} `),
    );
  });

  // The brackets are empty because the calls come from the test's own anonymous function. An
  // `Error` is written with its name, a string error as it is.
  it("adds the error's text after two blanks, and nothing without an error", () => {
    logE("не удалось", { error: new Error("timeout") });
    logW("предупреждение", { error: "плохой ответ" });
    logE("без ошибки");
    const [withError, withText, plain] = logLines();
    expect(withError).toMatch(/\[E\] \[\] не удалось {2}ERROR: Error: timeout$/);
    expect(withText).toMatch(/\[W\] \[\] предупреждение {2}ERROR: плохой ответ$/);
    expect(plain).toMatch(/\[E\] \[\] без ошибки$/);
  });

  // Masking reaches nested objects: `user.code` is hidden as well as the top-level token, while
  // `detail` stays readable.
  it("writes a plain error object as JSON with its credentials masked", () => {
    logE("вход не удался", { error: { detail: "expired", refresh_token: "r-1", user: { code: "1234" } } });
    expect(logLines()[0]).toMatch(
      / {2}ERROR: \{"detail":"expired","refresh_token":"\*\*\*","user":\{"code":"\*\*\*"\}\}$/,
    );
  });

  // The pattern ends right after the error's text, so a trace appended behind it would fail the
  // test.
  it("does not write a stack trace handed to the logger", () => {
    di.get(Logger).e("boom", { error: new Error("x"), stackTrace: "at somewhere (file:1:1)" });
    expect(logLines()[0]).toMatch(/\[E\] boom {2}ERROR: Error: x$/);
  });

  it("keeps a message with line breaks as one event", () => {
    logI("first\nsecond");
    expect(logLines()).toHaveLength(1);
  });

  // After the reset the container holds no logger, and each way of logging has to drop its line
  // quietly instead of breaking the calling code.
  it("never throws when no logger is registered", () => {
    resetDI();
    expect(() => {
      logI("lost");
      TaggedLogger.error("Request", "lost");
      new LoggerWithTag("X").e("lost");
    }).not.toThrow();
  });
});

describe("caller name", () => {
  it("is the function or Class.method that called the log function", () => {
    loadCities();
    new ServiceProbe().run();
    ServiceProbe.create();
    const lines = logLines();
    expect(lines[0]).toMatch(/\[D\] \[loadCities\] loading$/);
    expect(lines[1]).toMatch(/\[I\] \[ServiceProbe\.run\] работает$/);
    // The prefix of a static method's name in a stack is left open; only the ending `create` is
    // required.
    expect(lines[2]).toMatch(/\[W\] \[[\w.]*create\] static$/);
  });

  // The callback's own frame has no name, and the result stays empty rather than falling through
  // to the named `forEach` frame behind it.
  it("is empty for anonymous code", () => {
    [1].forEach(() => logI("anonymous"));
    expect(logLines()[0]).toMatch(/\[I\] \[\] anonymous$/);
  });

  // The first two frames belong to the logging functions themselves, so the caller is the third
  // frame.
  const head = "Error\n    at _wrapMessage (file:///a.js:1:1)\n    at logI (file:///a.js:2:1)\n";
  // The words `async` and `new` and an `[as ...]` alias are dropped from the name, and 120
  // characters are cut to 91. The Firefox text has no leading "Error" line and puts the name
  // before an "@", so its third frame is the third line, not the fourth.
  it.each([
    ["a named function", `${head}    at loadMenu (file:///m.js:3:9)`, "loadMenu"],
    ["a class method", `${head}    at ServiceMenu.load (file:///m.js:3:9)\n    at x (y:1:1)`, "ServiceMenu.load"],
    ["an async method", `${head}    at async ServiceMenu.load (file:///m.js:3:9)`, "ServiceMenu.load"],
    ["a constructor", `${head}    at new ServiceMenu (file:///m.js:3:9)`, "ServiceMenu"],
    ["an aliased method", `${head}    at Object.load [as handler] (file:///m.js:3:9)`, "Object.load"],
    ["top-level code", `${head}    at file:///m.js:3:9`, ""],
    ["a stack of two frames", head, ""],
    ["no stack", undefined, ""],
    ["a very long name", `${head}    at ${"a".repeat(120)} (file:///m.js:3:9)`, "a".repeat(91)],
    [
      "a Firefox stack",
      "_wrapMessage@file:///a.js:1:1\nlogI@file:///a.js:2:1\nServiceMenu.load@file:///m.js:3:9\n",
      "ServiceMenu.load",
    ],
  ])("reads %s", (_case, stack, caller) => {
    expect(_getCaller(stack)).toBe(caller);
  });
});

// The digit before the label is the end of the time stamp, and the tag follows the label directly:
// tagged lines carry no caller brackets.
describe("tagged forms", () => {
  it("LoggerWithTag writes the tag, a colon and a blank", () => {
    const log = new LoggerWithTag("ServiceVelmarCities");
    log.i("загружено 2 города");
    log.e("ошибка");
    const [info, error] = logLines();
    expect(info).toMatch(/\d \[I\] ServiceVelmarCities: загружено 2 города$/);
    expect(error).toMatch(/\d \[E\] ServiceVelmarCities: ошибка$/);
  });

  it("TaggedLogger writes the tag and one blank", () => {
    TaggedLogger.info("Request", "GET /menu");
    TaggedLogger.error("ToolsStorage", "сбой");
    const [info, error] = logLines();
    expect(info).toMatch(/\d \[I\] Request GET \/menu$/);
    expect(error).toMatch(/\d \[E\] ToolsStorage сбой$/);
  });
});
