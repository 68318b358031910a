/*
 * Exercises the stories service over real HTTP against a demo server, together with a real user
 * data service that holds the profile and the device's view marks. Each test gets a new container,
 * service and event list, while the server is shared and reset. Control requests make the server
 * hold or fail a chosen path, which lets a test overlap loads or force an error. Results are then
 * read from the server's request log, the stored preferences and the events sent.
 */
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { answersLogged } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import {
  aimPlatformFakesAt,
  clearDemoPlatformRequests,
  demoPlatformRequests,
  resetDemoPlatform,
  signInAtDemoPlatform,
} from "../../testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { EventUpdateLoginlessViewedStories, EventUpdateMe } from "../events/velmar_events";
import { Me } from "../models/me";
import { Promotion } from "../models/promotion";
import { ViewedStories } from "../models/user";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmarAppData, VIEWED_STORIES_KEY } from "./service_velmar_app_data";
import type { ServiceVelmarStories } from "./service_velmar_stories";
import { ServiceVelmarStoriesImpl } from "./service_velmar_stories_impl";

const STORIES_PATH = "/ru/api/v01/sail-play/loginless/story/";
const VIEWED_PATH = "/ru/api/v01/user/stories/viewed/";

/**
 * The servers live for the whole file. The variables below are replaced by `setUp` before each
 * test.
 */
let servers: DemoServers;
let device: TestDevice;
let fakes: PlatformFakes;
let appData: ServiceVelmarAppData;
let service: ServiceVelmarStories;
let events: string[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

async function setUp(preferences: Record<string, string> = {}): Promise<void> {
  device = await setUpTestDI({ preferences, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  fakes = registerPlatformFakes();
  aimPlatformFakesAt(fakes, servers.platform.url);
  // The user data's own device list of views and its held profile.
  appData = new ServiceVelmarAppData();
  // The service under test and the tests must share this instance: a profile set on `appData.me`
  // is the one the service reads.
  di.registerSingleton(ServiceVelmarAppData, appData);
  service = new ServiceVelmarStoriesImpl();
  // The handlers below read this variable when an event arrives, so they add to the list of the
  // current test.
  events = [];
  const bus = di.get(ToolsEventBus);
  bus.subscribe(EventUpdateMe, () => events.push("EventUpdateMe"));
  bus.subscribe(EventUpdateLoginlessViewedStories, () => events.push("EventUpdateLoginlessViewedStories"));
}

beforeEach(async () => {
  await setUp();
  // Requests, holds and faults would otherwise carry over between tests, and the exact request
  // counts below depend on a fresh start.
  await resetDemoPlatform(servers.platform.url);
});

async function control(path: string, body: unknown = {}): Promise<Response> {
  return fetch(`${servers.platform.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * Makes the server keep back a GET of the path. It must be set before the load starts. Awaiting
 * `reached` ensures that the request is at the server before the test releases it or clears the
 * service.
 */
async function hold(path: string) {
  const { id } = (await (await control("/__control/holds", { method: "GET", path })).json()) as { id: number };
  return {
    reached: () => fetch(`${servers.platform.url}/__control/holds/${id}/reached`),
    release: () => control(`/__control/holds/${id}/release`),
  };
}

/**
 * The fault is set for one request, so a later request to the same path is answered normally.
 */
const fail = (path: string, status = 500) => control("/__control/faults", { path, status, count: 1 });
/**
 * The log gives paths without the "/ru/api" prefix that the constants carry, so it is put back
 * before comparing.
 */
const requestsTo = async (path: string) =>
  (await demoPlatformRequests(servers.platform.url)).filter((r) => `/ru/api${r.path}` === path);
const ids = (list: readonly { id: string }[]) => list.map((story) => story.id);

describe("loadStories", () => {
  it("serves two calls during one load with one request and the same list", async () => {
    const held = await hold(STORIES_PATH);
    // Neither call is awaited here, so the second surely comes while the first one's request is
    // still held.
    const first = service.loadStories("1");
    const second = service.loadStories("1");
    await held.reached();
    await held.release();
    const [a, b] = await Promise.all([first, second]);
    expect(a.length).toBeGreaterThan(0);
    expect(ids(b)).toEqual(ids(a));
    expect(await requestsTo(STORIES_PATH)).toHaveLength(1);
    expect(ids(service.getStoriesFromCache())).toEqual(ids(a));
    // One load sends one event, however many callers waited for it.
    expect(events).toEqual(["EventUpdateMe"]);
  });

  it("after a success, a failed load keeps the stories and gives its caller an empty list", async () => {
    const loaded = await service.loadStories("1");
    await fail(STORIES_PATH);
    expect(await service.loadStories("1")).toEqual([]);
    // The empty list is only the failed call's result. The held stories stay, and the single event
    // is the one from the first load.
    expect(ids(service.getStoriesFromCache())).toEqual(ids(loaded));
    expect(events).toEqual(["EventUpdateMe"]);
    // Neither the successful nor the failed load shows the progress indicator.
    expect(device.progress.shows).toEqual([]);
  });

  it("lets a call for another city wait for the running load and then load its own city", async () => {
    const held = await hold(STORIES_PATH);
    const forA = service.loadStories("10");
    const forB = service.loadStories("11");
    await held.reached();
    await held.release();
    const [a, b] = await Promise.all([forA, forB]);
    // A running load is shared only for the same city. City 11 gets its own request after that of
    // city 10, and its list is the one held at the end.
    expect((await requestsTo(STORIES_PATH)).map((r) => r.query.city_id)).toEqual([["10"], ["11"]]);
    expect(ids(service.getStoriesFromCache())).toEqual(ids(b));
    expect(ids(a)).not.toEqual(ids(b));
  });

  it("clear during a load gives its callers an empty list and drops the late answer", async () => {
    const held = await hold(STORIES_PATH);
    const pending = service.loadStories("1");
    await held.reached();
    service.clear();
    // The request is still held at this point, so it is `clear` that completes the waiting call,
    // not an answer.
    expect(await pending).toEqual([]);
    // Counted before the release, so the wait below can tell that the late answer has come.
    // Checking the cache any earlier would prove nothing.
    const answered = answersLogged("loginless/story/");
    await held.release();
    // The late answer has reached the client.
    await vi.waitFor(() => expect(answersLogged("loginless/story/")).toBe(answered + 1));
    expect(service.getStoriesFromCache()).toEqual([]);
    expect(service.isLoaded).toBe(false);
    expect(events).toEqual([]);
  });

  it("signed in asks for the user's stories of the city", async () => {
    fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
    // Signing in sends requests to the same server, so the log is emptied to leave only the one
    // from the load.
    await clearDemoPlatformRequests(servers.platform.url);
    expect((await service.loadStories("1")).length).toBeGreaterThan(0);
    expect((await demoPlatformRequests(servers.platform.url)).map((r) => [r.path, r.query])).toEqual([
      ["/v01/sail-play/me/stories/", { city_id: ["1"] }],
    ]);
  });
});

/**
 * Builds a story whose slides are attribute keys: slide "a" becomes `story_a` with the value
 * "a.jpg". Marks use the key, so the tests mark "story_a", not "a".
 */
const story = (id: string, slides: string[]) =>
  Promotion.fromJson({ id, attribute: Object.fromEntries(slides.map((slide) => [`story_${slide}`, `${slide}.jpg`])) });

/**
 * Sets the held state directly, without a request. `isLoaded` is needed as well, since the cache
 * reads as empty until it is true.
 */
function holdStories(...stories: Promotion[]): void {
  service.stories = stories;
  service.isLoaded = true;
}

async function storedViews(): Promise<unknown> {
  // Writes to storage may still be pending, so they are flushed before the raw preferences are
  // read. A missing key gives undefined, which differs from a stored empty list.
  await di.get(ToolsStorage).flush();
  const text = device.preferences.values.get(VIEWED_STORIES_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

describe("view marks", () => {
  it("a story of slides a, b, c marked c and a is unread until b is marked", () => {
    holdStories(story("s", ["a", "b", "c"]));
    service.markStoryItemRead("s", "story_c");
    service.markStoryItemRead("s", "story_a");
    // Two of the three slides are marked, so one is still unseen. The order of marking does not
    // matter.
    expect(service.isStoryRead("s")).toBe(false);
    service.markStoryItemRead("s", "story_b");
    expect(service.isStoryRead("s")).toBe(true);
    expect(service.isStoryRead("not-loaded")).toBe(false);
  });

  it("without a profile keeps the marks on the device, with the loginless event only for a first mark", async () => {
    service.markStoryItemRead("s", "story_a");
    expect(events).toEqual(["EventUpdateLoginlessViewedStories"]);
    service.markStoryItemRead("s", "story_b");
    service.markStoryItemRead("s", "story_b");
    // The story's first mark sends the loginless event and a further slide sends `EventUpdateMe`.
    // Marking the same slide again sends nothing and stores no duplicate.
    expect(events).toEqual(["EventUpdateLoginlessViewedStories", "EventUpdateMe"]);
    expect(await storedViews()).toEqual([{ id: "s", viewed_content: ["story_a", "story_b"] }]);
    expect(await requestsTo(VIEWED_PATH)).toEqual([]);
  });

  it("with a profile sends each newly seen slide once, in a list of the story's one mark", async () => {
    fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
    // The profile holds its marks as a map from story id to slides, while requests and device
    // storage use a list of `id` and `viewed_content`. The mark of "other" shows that only the
    // touched story is sent.
    appData.me = Me.fromJson({ user: { phone: "+79990001122", viewed_stories: { other: ["x"] } } });
    service.markStoryItemRead("s", "story_a");
    service.markStoryItemRead("s", "story_a");
    // `markStoryItemRead` returns nothing to wait for, so the log is polled. Waiting here before
    // the next mark also fixes the order of the two requests.
    await expect.poll(async () => (await requestsTo(VIEWED_PATH)).length).toBe(1);
    service.markStoryItemRead("s", "story_b");
    await expect.poll(async () => (await requestsTo(VIEWED_PATH)).length).toBe(2);
    const bodies = (await requestsTo(VIEWED_PATH)).map((r) => [r.method, JSON.parse(r.body)]);
    // The second body repeats `story_a`: each request carries all the slides seen in that story so
    // far, not just the new one.
    expect(bodies).toEqual([
      ["PATCH", [{ id: "s", viewed_content: ["story_a"] }]],
      ["PATCH", [{ id: "s", viewed_content: ["story_a", "story_b"] }]],
    ]);
    expect(appData.me.user.viewedStories.map((m) => m.id)).toEqual(["other", "s"]);
    expect(events).toEqual(["EventUpdateMe", "EventUpdateMe"]);
    // With a profile the marks go to the profile and the server, and the device's list stays
    // unwritten.
    expect(await storedViews()).toBeUndefined();
  });

  it("gives the device's mark of a story before the profile's", () => {
    appData.me = Me.fromJson({ user: { viewed_stories: { s: ["from-profile"], t: ["t1"] } } });
    appData.addLoginlessViewedStory(new ViewedStories({ id: "s", viewedContent: ["from-device"] }));
    // The two marks of "s" are not merged: the device's hides the profile's. The profile's counts
    // only where the device has none, as for "t".
    expect(service.getStoryViews("s")?.viewedContent).toEqual(["from-device"]);
    expect(service.getStoryViews("t")?.viewedContent).toEqual(["t1"]);
    expect(service.getStoryViews("u")).toBeUndefined();
  });

  it("saveViews puts the profile's s1 in place of the device's and appends s2", async () => {
    appData.addLoginlessViewedStory(new ViewedStories({ id: "s1", viewedContent: ["old"] }));
    appData.addLoginlessViewedStory(new ViewedStories({ id: "s0", viewedContent: ["keep"] }));
    appData.me = Me.fromJson({ user: { viewed_stories: { s1: ["a", "b"], s2: ["c"] } } });
    service.saveViews();
    // The profile's mark replaces the slides of "s1" but keeps its place in the list, so "old" is
    // gone. "s0" is unknown to the profile and stays.
    expect(await storedViews()).toEqual([
      { id: "s1", viewed_content: ["a", "b"] },
      { id: "s0", viewed_content: ["keep"] },
      { id: "s2", viewed_content: ["c"] },
    ]);
  });

  describe("sendLoginlessViews", () => {
    // Runs after the outer set-up, so the marks go to the new user data of this test. No sign-in
    // has happened yet.
    beforeEach(() => {
      appData.addLoginlessViewedStory(new ViewedStories({ id: "s1", viewedContent: ["a"] }));
      appData.addLoginlessViewedStory(new ViewedStories({ id: "s2", viewedContent: ["b"] }));
    });

    it("sends the device's marks in one request and then forgets them and their key", async () => {
      fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
      await service.sendLoginlessViews();
      expect((await requestsTo(VIEWED_PATH)).map((r) => JSON.parse(r.body))).toEqual([
        [
          { id: "s1", viewed_content: ["a"] },
          { id: "s2", viewed_content: ["b"] },
        ],
      ]);
      expect(appData.getLoginlessViewedStories()).toEqual([]);
      // The key itself is removed, rather than an empty list being stored.
      expect(await storedViews()).toBeUndefined();
    });

    it("keeps them after a failed send, showing nothing", async () => {
      fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
      await fail(VIEWED_PATH);
      await service.sendLoginlessViews();
      // The marks are dropped only after the server has taken them, so a failed send leaves both
      // for a later try, in memory and in storage.
      expect(appData.getLoginlessViewedStories().map((m) => m.id)).toEqual(["s1", "s2"]);
      expect((await storedViews()) as unknown[]).toHaveLength(2);
    });

    it("signed out sends nothing", async () => {
      // No auth data is set in this test, so the marks stay on the device and no request goes out.
      await service.sendLoginlessViews();
      expect(await requestsTo(VIEWED_PATH)).toEqual([]);
      expect(appData.getLoginlessViewedStories()).toHaveLength(2);
    });
  });

  // Only the end of the whole address counts. A query such as "?x=1" after ".mp4" therefore makes
  // the answer false, while upper case and a relative path make no difference.
  it.each([
    ["https://cdn.test/v/clip.MP4", true],
    ["media/clip.mp4", true],
    ["https://cdn.test/v/clip.mp4?x=1", false],
    ["media/clip.jpg", false],
  ])("isVideo(%s) is %s", (address, expected) => {
    expect(service.isVideo(address)).toBe(expected);
  });
});
