/*
 * Checks the feedback dialog at two levels. The logic is run without rendering, for the tag list
 * and the rule that enables the send button; the rendered dialog is then driven by clicks against
 * the demo platform, for what each rating shows and what a send does. Both levels build their
 * order and promotion from the same JSON fixtures. A test that sets up a bed leaves it in one
 * shared variable, and the hook after each test disposes of it from there.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { EventFeedbackUpdate } from "@velmar/core/src/events/velmar_events";
import { Department } from "@velmar/core/src/models/department";
import { Promotion } from "@velmar/core/src/models/promotion";
import { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { demoControl, demoPlatformRequests } from "@velmar/core/testing/demo_platform";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterEach, describe, expect, it } from "vitest";

import { AppCacheManager } from "../../app/libs/cache/app_cache_manager";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { type DemoScreenTest, type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { KitToastLayer } from "../widgets/designed/kit_toast_layer";
import { WidgetFeedbackDialog } from "./widget_feedback_dialog";
import { feedbackTags, WidgetFeedbackDialogState } from "./widget_feedback_dialog_state";

/**
 * The path starts from this file's own folder, so the working directory of the test run does not
 * matter. The cast is not checked at run time: a fixture of another shape shows up only where it
 * is used.
 */
const fixture = (name: string) =>
  JSON.parse(
    readFileSync(join(import.meta.dirname, "../../../demo_servers/fixtures/platform", name), "utf8"),
  ) as Record<string, Record<string, unknown>[]>;
/**
 * The second order of the history. The tests below depend on its number being 12/345, both in the
 * notification links and in the form that is sent.
 */
const demoOrder = VelmarOrder.fromJson(fixture("order_history.json").results![1]);
const demoPromotion = fixture("promotions.json").available!.find((p) => p.id === "610")!;
/**
 * The fixture's attributes are replaced as a whole, not merged, so the only tags are those a test
 * passes in. The spread makes a new object and leaves the shared fixture as it was.
 */
const promotion = (attribute: Record<string, unknown>) =>
  Promotion.fromJson({ ...demoPromotion, attribute: { type: "feedback", ...attribute } });
/**
 * Numbers the tags from 1 without gaps, as feedbackTags reads them: "A", "B" becomes tag_1: "A",
 * tag_2: "B".
 */
const tagsOf = (...tags: string[]) => Object.fromEntries(tags.map((tag, i) => [`tag_${i + 1}`, tag]));

/**
 * Undefined until a test sets up a bed; the first test never does, hence the optional call in the
 * hook.
 */
let bed: ScreenTest | undefined;
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
});

/**
 * A function and not a constant, so that each bed gets new instances and no notification or cached
 * image passes from one test to the next. The file cache rejects each request, so no image is read
 * through it.
 */
const services = () => [
  serviceEntry(ServiceVelmarNotifications, new ServiceVelmarNotifications()),
  serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
  serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
  serviceEntry(ToolsMapper, new ToolsMapper()),
  fakeService(AppCacheManager, { getSingleFile: () => Promise.reject(new Error("offline")) }),
];

describe("the dialog's rules", () => {
  it("reads the tags up to the first gap", () => {
    // tag_3 is missing, so reading stops at n = 3 and "D" is not reached.
    expect(feedbackTags(promotion({ tag_1: "A", tag_2: "B", tag_4: "D" }))).toEqual(["A", "B"]);
    expect(feedbackTags(promotion({}))).toEqual([]);
  });

  // stars, comment length, tags chosen, tags offered, enabled
  it.each([
    [0, 0, 0, 3, false],
    [5, 0, 0, 3, true],
    [4, 0, 0, 3, true],
    [3, 0, 1, 3, false],
    [2, 5, 1, 3, true],
    [2, 5, 0, 3, false],
    [2, 200, 1, 3, true],
    [2, 201, 1, 3, false],
    [2, 5, 0, 0, true],
    [2, 0, 0, 0, false],
  ])(
    "%i stars, a %i-character comment, %i of %i tags chosen: enabled %s",
    async (stars, length, chosen, offered, on) => {
      bed = await setUpScreenTest({ platform: "fakes", mount: false, services: services() });
      const tags = ["A", "B", "C"].slice(0, offered);
      const state = new WidgetFeedbackDialogState({
        department: demoOrder.department,
        order: demoOrder,
        promotion: promotion(tagsOf(...tags)),
        starsCount: stars,
      });
      state.mount();
      // The letter is one code point, so the length in the table is the length that is counted:
      // 200 leaves 0 and is still accepted, 201 leaves -1 and disables the button.
      state.commentController.text = "ж".repeat(length);
      // The chosen tags are distinct, so each tap adds one; a second tap on the same tag would
      // take it away again.
      for (const tag of tags.slice(0, chosen)) state.onTagTap(tag);
      expect(state.isButtonEnable).toBe(on);
      expect(state.remaining).toBe(200 - length);
      state.unmount();
    },
  );
});

/** The dialog over the demo platform, signed in, for the demo order without a feedback. */
async function openDialog(starsCount: number): Promise<DemoScreenTest> {
  const demo = await setUpScreenTest({
    platform: "demo",
    signedIn: true,
    design: { caps: false },
    services: services(),
  });
  // Stored before the dialog is shown, so that the bed is disposed of even when rendering throws.
  bed = demo;
  await demo.show(
    <KitToastLayer>
      <WidgetFeedbackDialog
        department={Department.fromJson({ ...demoOrder.department.toJson(), image: "" })}
        order={demoOrder}
        promotion={promotion(tagsOf("Вкусно", "Быстро", "Долгое ожидание"))}
        starsCount={starsCount}
      />
    </KitToastLayer>,
  );
  return demo;
}

/**
 * Searches inside the tag group only, so that a button elsewhere in the dialog cannot match.
 */
const tagButton = (name: string) =>
  within(screen.getByRole("group", { name: "WidgetFeedbackDialog_TagList" })).getByRole("button", { name });
/**
 * A string name has to match in full and in the same case, so this finds the button only while its
 * label is not upper-cased.
 */
const send = () => screen.getByRole("button", { name: "Оценить" });

describe("the dialog on the demo platform", () => {
  it("opens bare at 0 stars; star 2 asks what spoilt it, with the comment; star 5 what was liked, without", async () => {
    await openDialog(0);
    expect(screen.queryByText("Что испортило впечатление?")).toBeNull();
    // Accepts either way of disabling a button: the disabled property is consulted only when the
    // aria-disabled attribute is absent.
    expect(send().getAttribute("aria-disabled") ?? String((send() as HTMLButtonElement).disabled)).toMatch(/true/);
    fireEvent.click(screen.getByRole("button", { name: "star2" }));
    await screen.findByText("Что испортило впечатление?");
    expect(screen.getByRole("textbox", { name: "Комментарий" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "star5" }));
    await screen.findByText("Что особенно понравилось?");
    // The query form returns null for a missing element, where the get form would throw. The wait
    // for the new heading above ensures that the redraw for five stars has happened.
    expect(screen.queryByRole("textbox", { name: "Комментарий" })).toBeNull();
  });

  it("sends the parts in order (tags as tapped), removes exactly the order's notifications, tells the app", async () => {
    const demo = await openDialog(4);
    // The links of the two messages share a beginning: 12/345 is the order's own number and
    // 12/3456 belongs to another order. Removing by prefix would take both, so the second one
    // proves that the whole number is compared.
    const inbox = di.get(ServiceVelmarNotifications);
    await act(() =>
      inbox.addMessage(
        VelmarNotification.fromJson({
          title: "t",
          push_data: { RR_NotificationId: "R1", link: "velmar://feedback/12/345" },
        }),
      ),
    );
    await act(() =>
      inbox.addMessage(
        VelmarNotification.fromJson({
          title: "t",
          push_data: { RR_NotificationId: "R2", link: "velmar://feedback/12/3456" },
        }),
      ),
    );
    const events: EventFeedbackUpdate[] = [];
    // Subscribed before the send, since an event published earlier would be missed.
    di.get(ToolsEventBus).subscribe(EventFeedbackUpdate, (event) => events.push(event));
    // Tapped against the offered order, in which this tag comes second, so the form below can tell
    // the order of taps from the order of the promotion.
    fireEvent.click(tagButton("Быстро"));
    await waitFor(() => expect(tagButton("Быстро").getAttribute("aria-pressed")).toBe("true"));
    fireEvent.click(tagButton("Вкусно"));
    await waitFor(() => expect(tagButton("Вкусно").getAttribute("aria-pressed")).toBe("true"));
    fireEvent.click(send());
    // The dialog's route is gone only after the answer has arrived, so the checks below run on a
    // finished send.
    await waitFor(() => expect(demo.navigator.routeNames()).toEqual(["/"]));
    const sent = (await demoPlatformRequests(demo.servers.platform.url)).filter((r) => r.path === "/v01/feedback/");
    // The outer list has one entry, so exactly one request was posted. Each tag is a part of its
    // own under the repeated name "tags", and the comment part is present even when it is empty.
    expect(sent.map((r) => r.form?.map((part) => [part.name, "value" in part ? part.value : part.fileName]))).toEqual([
      [
        ["order_num", "12/345"],
        ["score", "4"],
        ["tags", "Быстро"],
        ["tags", "Вкусно"],
        ["comment", ""],
      ],
    ]);
    expect(inbox.notifications.map((n) => n.getLink())).toEqual(["velmar://feedback/12/3456"]);
    // The rating is the 4 in feedback.score; the event's own score is a different value and must
    // not be read as the number of stars.
    expect(events.map((e) => [e.orderNum, e.score, e.feedback.score])).toEqual([["12/345", 90418, 4]]);
  });

  it("a failed send keeps the stars, tags and comment, with the error toast", async () => {
    const demo = await openDialog(2);
    // The fault is limited to one request and is set once the dialog is open, so that the send is
    // what meets it.
    await demoControl(demo.servers.platform.url, "/__control/faults", {
      path: "/ru/api/v01/feedback/",
      count: 1,
      status: 500,
    });
    fireEvent.click(tagButton("Долгое ожидание"));
    await waitFor(() => expect(tagButton("Долгое ожидание").getAttribute("aria-pressed")).toBe("true"));
    const field = screen.getByRole("textbox", { name: "Комментарий" }) as HTMLInputElement;
    act(() => {
      field.value = "Холодно";
      fireEvent.input(field);
    });
    // The comment has 7 letters, and 200 - 7 = 193. Waiting for the counter ensures that the text
    // has reached the state before the send.
    await waitFor(() => expect(screen.getByLabelText("WidgetFeedbackDialog_Remaining").textContent).toBe("193"));
    fireEvent.click(send());
    await screen.findByText("Что-то пошло не так");
    // Two routes mean that the dialog is still open above the first screen.
    expect(demo.navigator.routeNames()).toHaveLength(2);
    expect(screen.getByRole("button", { name: "star2" }).getAttribute("aria-pressed")).toBe("true");
    expect(tagButton("Долгое ожидание").getAttribute("aria-pressed")).toBe("true");
    expect((screen.getByRole("textbox", { name: "Комментарий" }) as HTMLInputElement).value).toBe("Холодно");
  });
});
