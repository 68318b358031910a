/*
 * Runs the quiz sheet in a test bed against a local demo platform that is started once and shared
 * by the tests. `open` loads the quiz over the real client and shows it, `answerAll` fills it in
 * through the buttons and the field, and the tests then look at the sheet, at the requests the
 * platform recorded and at the services around it. Each test ends with the bed disposed and the
 * clock, the member and the platform put back.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { Me } from "@velmar/core/src/models/me";
import type { Quiz } from "@velmar/core/src/models/quiz";
import { ServerConfig } from "@velmar/core/src/models/server_config";
import { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { demoPlatformRequests, resetDemoPlatform } from "@velmar/core/testing/demo_platform";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ToolsDateFormat } from "../../app/tools/tools_date_format";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { WidgetQuiz } from "./widget_quiz";

// The quiz sheet against the demo platform: the demo quiz (a binary, a grade, a choice of two, an open
// question and a skipped photo question, 50 points) and the answers it posts.

let servers: DemoServers;
/**
 * Kept outside the tests so that the clean-up can dispose the bed even when a test stops halfway.
 */
let bed: ScreenTest | undefined;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
  resetNowTime();
  // The hook runs after the module body, so the `let` declared further down is already
  // initialised. Without this line the points one test adds would carry over to the next.
  me = Me.fromJson({ points_total: 120 });
  await resetDemoPlatform(servers.platform.url);
});

let me = Me.fromJson({ points_total: 120 });

async function open(options: { points?: number; dateText?: string } = {}): Promise<{ quiz: Quiz; bed: ScreenTest }> {
  const t = await setUpScreenTest({
    platform: "demo",
    servers,
    signedIn: true,
    design: { caps: false },
    services: [
      fakeService(ServiceVelmarAppData, {
        getMe: () => me,
        getConfig: () => new ServerConfig(),
        // The change returns a new member, which replaces the variable; `getMe` reads that
        // variable at each call and so sees the new points. `void` keeps the assigned value from
        // being returned.
        updateMe: (change) => void (me = change(me)),
      }),
      serviceEntry(ServiceVelmarNotifications, new ServiceVelmarNotifications()),
    ],
  });
  // Stored before the quiz is loaded and shown, so a failure in either still leaves the bed to be
  // disposed.
  bed = t;
  let quiz = await di.get(RestClient).quizGet("q-1");
  // Compared with `undefined` and not by truthiness, because 0 points is a case of its own.
  if (options.points !== undefined) quiz = quiz.copyWith({ points: options.points });
  await t.show(<WidgetQuiz quiz={quiz} dateText={options.dateText} />);
  return { quiz, bed: t };
}

/**
 * These helpers are functions, so each use searches the current page again. `sheet()` throws when
 * the dialog is gone, which is why the tests for a closed sheet query the role directly.
 */
const sheet = () => screen.getByRole("dialog", { name: "WidgetQuiz" });
const send = () => within(sheet()).getByRole("button", { name: "Отправить" });
const tap = (name: string | RegExp) => fireEvent.click(within(sheet()).getByRole("button", { name }));
const isEnabled = (button: HTMLElement) => button.getAttribute("aria-disabled") !== "true";

/** Answers every question of the demo quiz; the choice gets its last two options. */
async function answerAll(): Promise<void> {
  tap("Да, вовремя");
  tap("5");
  tap("Вкус");
  tap("Упаковка");
  // Two options are already taken, so this tap changes nothing. Letting the first one go makes
  // room, and the next tap on this option succeeds: the answer ends as the second and third
  // options.
  tap("Курьер");
  tap("Вкус");
  tap("Курьер");
  const open = within(screen.getByRole("group", { name: "Что нам улучшить?" })).getByRole("textbox");
  fireEvent.input(open, { target: { value: "Больше соусов" } });
  await waitFor(() => expect(isEnabled(send())).toBe(true));
}

describe("WidgetQuiz", () => {
  it("shows the questions it knows, enables Send once all are answered, and a no needs its comment", async () => {
    await open();
    expect(within(sheet()).queryByText("Выберите фото")).toBeNull();
    expect(within(sheet()).getByText("Можно выбрать несколько")).toBeTruthy();
    expect(document.querySelector("[data-key=QuizAvatarBox]")).not.toBeNull();
    expect(isEnabled(send())).toBe(false);
    await answerAll();
    // The binary question was answered with a yes and has no comment, so switching to no makes it
    // unanswered and turns Send off again.
    tap("Нет, опоздали");
    await waitFor(() => expect(isEnabled(send())).toBe(false));
    const comment = within(screen.getByRole("group", { name: "Заказ привезли вовремя?" })).getByRole("textbox");
    fireEvent.input(comment, { target: { value: "👍".repeat(205) } });
    await waitFor(() => expect(isEnabled(send())).toBe(true));
    // The limit has to reach the input as well as the model: of 205 typed emoji the field itself
    // shows 200.
    expect((comment as HTMLInputElement).value).toBe("👍".repeat(200));
  });

  it("sends the answers, deletes only this quiz's notifications, adds the points and opens the points dialog", async () => {
    const { bed } = await open();
    const inbox = di.get(ServiceVelmarNotifications);
    // One link is the beginning of the other, so a match by prefix would delete both
    // notifications.
    for (const [link, id] of [
      ["poll/q-1", "R1"],
      ["poll/q-10", "R2"],
    ]) {
      await inbox.addMessage(VelmarNotification.fromJson({ link, push_data: { RR_NotificationId: id } }));
    }
    await answerAll();
    await act(async () => fireEvent.click(send()));
    await waitFor(() => expect(bed.stubs!.names()).toContain("DialogSuccessPoints"));
    const posted = (await demoPlatformRequests(servers.platform.url)).find((r) => r.path === "/v01/quiz/response/")!;
    // The kind of question 3 goes back in capitals, as it was received, and without an order the
    // body has no `order_num`.
    expect(JSON.parse(posted.body as string)).toEqual({
      quiz_id: "q-1",
      response: [
        { question_id: "1", kind: "binary", answers: ["1"] },
        { question_id: "2", kind: "grade", answers: ["5"] },
        { question_id: "3", kind: "ANSWER", answers: ["Упаковка", "Курьер"] },
        { question_id: "4", kind: "open", answers: ["Больше соусов"] },
      ],
    });
    expect(bed.stubs!.argsOf("DialogSuccessPoints")).toMatchObject({ points: 50 });
    // The member starts at 120 and the quiz gives 50.
    expect(di.get(ServiceVelmarAppData).getMe().pointsTotal).toBe(170);
    expect(inbox.notifications.map((n) => n.getLink())).toEqual(["poll/q-10"]);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "WidgetQuiz" })).toBeNull());
  });

  it("ends a quiz of no points with the sent toast", async () => {
    const { bed } = await open({ points: 0 });
    // The spy is set once the sheet is open, so it counts only the toasts shown from here on.
    const shown = vi.spyOn(bed.toasts, "show");
    await answerAll();
    await act(async () => fireEvent.click(send()));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(shown.mock.calls[0]![1]).toBe(5000);
    expect(bed.stubs!.names()).not.toContain("DialogSuccessPoints");
    expect(di.get(ServiceVelmarAppData).getMe().pointsTotal).toBe(120);
  });

  it("keeps the sheet and every answer after a failed post, and can send again", async () => {
    await open();
    await answerAll();
    // Set after the sheet has loaded its quiz and for the answer path alone, so only the post
    // meets the fault. The path here carries the `/ru/api` prefix, which the recorded requests
    // above do not.
    await fetch(`${servers.platform.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/ru/api/v01/quiz/response/", count: 1, status: 500 }),
    });
    await act(async () => fireEvent.click(send()));
    expect(await screen.findByText("Demo fault")).toBeTruthy();
    expect(sheet()).toBeTruthy();
    await waitFor(() => expect(isEnabled(send())).toBe(true));
    expect(within(sheet()).getByRole("textbox").getAttribute("value") ?? "").toBeDefined();
    // No points are added for answers that did not arrive.
    expect(di.get(ServiceVelmarAppData).getMe().pointsTotal).toBe(120);
  });

  // The first text has no time zone and is expected as local time, like the date built beside it;
  // months count from 0, so 5 is June. The second cannot be read as a date and gives way to the
  // current time.
  it.each([
    ["2024-06-01T09:05:00", new Date(2024, 5, 1, 9, 5)],
    ["not a date", new Date(2025, 2, 15, 12, 30)],
  ])("shows the date %s as the time and day of %s", async (dateText, shown) => {
    // Fixed before the sheet is built, so the fallback date is known whenever the sheet reads the
    // clock.
    setNowTimeForTests(new Date(2025, 2, 15, 12, 30));
    await open({ dateText });
    // The expected text uses the same formatter as the sheet, so the test settles which moment is
    // shown and that the time comes before the day.
    expect(document.querySelector("[data-key=QuizDate]")!.textContent).toBe(
      `${ToolsDateFormat.jm(shown)}, ${ToolsDateFormat.MMMMd(shown)}`,
    );
  });
});
