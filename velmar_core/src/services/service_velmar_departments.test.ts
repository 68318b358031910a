/*
 * Runs the restaurants service over HTTP against a demo platform that is started once for all
 * cases, while the container, fakes and service are rebuilt before each one. Cases steer the
 * server through its control paths: a hold keeps a request pending so that others can join it or
 * clear can interrupt it, and a fault spoils a set number of answers. Outcomes are then read from
 * the returned lists, the server's request log, the recorded alerts and the device's stored
 * values. A hold or fault must be in place before the call it is meant for.
 */
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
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
import { type PlatformFakes, registerPlatformFakesRecordingAlerts } from "../../testing/velmar_test_fakes";
import { EventFavoriteDepartmentUpdate } from "../events/event_favorite_department_update";
import type { Department } from "../models/department";
import { Me } from "../models/me";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import {
  COUPONS_HISTORY_KEY,
  DEPARTMENTS_CASH_KEY,
  DEPARTMENTS_HISTORY_KEY,
  departmentsCacheKey,
  ServiceVelmarDepartments,
} from "./service_velmar_departments";
import { getDepartmentBySailPlayId } from "./service_velmar_departments_extension";

/**
 * The list's path for a caller without a token. Holds and faults take it with the "/ru/api"
 * prefix, while the request log gives paths without it, such as "/v01/sail-play/department/".
 */
const LIST_PATH = "/ru/api/v01/sail-play/loginless/department/";

/** The user data as the restaurants service reads it: the held summary. */
class FakeAppData {
  /**
   * toggleFavorite assigns this field on success, so cases read the changed favourites here. While
   * undefined, getMe gives an empty summary and no restaurant is a favourite.
   */
  me: Me | undefined;
  getMe(): Me {
    return this.me ?? new Me();
  }
}

let servers: DemoServers;
let device: TestDevice;
let fakes: PlatformFakes;
let service: ServiceVelmarDepartments;
let appData: FakeAppData;
let alerts: string[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

/**
 * The preferences are on the device before the service exists. A case may call this again to seed
 * stored values: everything is replaced, and the new service has nothing in memory.
 */
async function setUp(preferences: Record<string, string> = {}): Promise<void> {
  device = await setUpTestDI({ preferences, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  ({ fakes, alerts } = registerPlatformFakesRecordingAlerts());
  aimPlatformFakesAt(fakes, servers.platform.url);
  appData = new FakeAppData();
  di.registerSingleton(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>(appData));
  service = new ServiceVelmarDepartments();
  di.registerSingleton(ServiceVelmarDepartments, service);
}

beforeEach(async () => {
  await setUp();
  // The cases compare exact request counts and the server outlives each of them, so it has to
  // start from its reset state.
  await resetDemoPlatform(servers.platform.url);
});

async function control(path: string, body: unknown = {}): Promise<Response> {
  return fetch(`${servers.platform.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** Holds the restaurant list's requests; gives the hold's waits. */
async function holdList(path = LIST_PATH) {
  // The server names each hold by an id, and both waits address that id. Await reached before
  // acting on a load in progress, then release to let the answer through.
  const { id } = (await (await control("/__control/holds", { method: "GET", path })).json()) as { id: number };
  return {
    reached: () => fetch(`${servers.platform.url}/__control/holds/${id}/reached`),
    release: () => control(`/__control/holds/${id}/release`),
  };
}

async function listRequests() {
  // The ending matches both the signed-in and the loginless list path, but not favourite calls,
  // whose paths end in a restaurant id.
  return (await demoPlatformRequests(servers.platform.url)).filter((r) => r.path.endsWith("/department/"));
}

async function storedObject(): Promise<unknown> {
  // The device's values are read directly, so pending writes are flushed first. Undefined means
  // nothing was ever stored, which differs from the empty object that clear stores.
  await di.get(ToolsStorage).flush();
  const text = device.preferences.values.get(DEPARTMENTS_CASH_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

const ids = (list: readonly Department[]) => list.map((department) => department.id);

describe("the cache key", () => {
  // Lists are stored on the device under these keys, so a changed format would leave the lists
  // already stored there unfound.
  it.each([
    ["12", undefined, "12_null"],
    ["12", "burgers", "12_burgers"],
    [undefined, undefined, "null_null"],
  ])("of city %s and brand %s is %s", (cityId, slug, key) => {
    expect(departmentsCacheKey(cityId, slug)).toBe(key);
  });
});

describe("getDepartments", () => {
  it("serves two callers of one key with one request, in two lists of the same records, and stores them", async () => {
    const hold = await holdList();
    const first = service.getDepartments("10");
    // Both calls queue their listener before returning. The first sets the load token, so the
    // second finds a load running and only joins it.
    const second = service.getDepartments("10");
    await hold.reached();
    await hold.release();
    const [a, b] = await Promise.all([first, second]);
    expect(ids(a)).toEqual(["1", "2", "5", "6", "7"]);
    expect(a).not.toBe(b);
    // The lists are separate but the records are shared: a caller may sort its list freely, while
    // a change to a record would be seen by every holder.
    expect(a[0]).toBe(b[0]);
    const requests = await listRequests();
    expect(requests.map((r) => r.query)).toEqual([{ city_id: ["10"] }]);
    expect(requests[0].headers.authorization).toBeUndefined();
    // Both callers asked for the progress view, but only the one whose call starts the load has
    // its options used.
    expect(device.progress.shows).toHaveLength(1);
    const stored = (await storedObject()) as Record<string, unknown[]>;
    expect(Object.keys(stored)).toEqual(["10_null"]);
    expect(stored["10_null"]).toEqual(a.map((department) => department.toJson()));
  });

  it("gives a caller of another city, who joined during a load, its own list after a load of its own", async () => {
    const hold = await holdList();
    const moscow = service.getDepartments("10");
    await hold.reached();
    // Joins while the load of city 10 is held. When that load ends, finishLoad answers the first
    // caller, keeps this one waiting and starts a load for city 11.
    const kazan = service.getDepartments("11");
    await hold.release();
    expect(ids(await moscow)).toEqual(["1", "2", "5", "6", "7"]);
    expect(ids(await kazan)).toEqual(["3", "4"]);
    expect((await listRequests()).map((r) => r.query.city_id)).toEqual([["10"], ["11"]]);
    expect(Object.keys((await storedObject()) as object)).toEqual(["10_null", "11_null"]);
  });

  it("asks nothing for a loaded key and gives a copy; a new brand is a new key and loads again", async () => {
    const loaded = await service.getDepartments("10", { withProgressDialog: false });
    const again = await service.getDepartments("10");
    expect(again).not.toBe(loaded);
    expect(ids(again)).toEqual(ids(loaded));
    // Reversing the returned copy must not reach memory: the next call still gives the loaded
    // order.
    again.reverse();
    expect(ids(await service.getDepartments("10"))).toEqual(["1", "2", "5", "6", "7"]);
    expect(await listRequests()).toHaveLength(1);
    // The first call declined the progress view; the later ones left it on, but were answered from
    // memory and started no load.
    expect(device.progress.shows).toHaveLength(0);

    // The brand is read at each call, so the next key is "11_velmar-grill". The list already
    // loaded under "10_null" stays beside it.
    fakes.brand.brand = { slug: "velmar-grill" };
    expect(ids(await service.getDepartments("11"))).toEqual(["4"]);
    const requests = await listRequests();
    expect(requests).toHaveLength(2);
    expect(requests[1].headers["x-brand"]).toBe("velmar-grill");
    expect(Object.keys((await storedObject()) as object)).toEqual(["10_null", "11_velmar-grill"]);
  });

  it("takes the signed-in path with the token when signed in", async () => {
    // With a token held, startLoad picks the signed-in endpoint. Signing in makes requests of its
    // own, so the log is cleared before the call under test.
    fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
    await clearDemoPlatformRequests(servers.platform.url);
    expect(ids(await service.getDepartments("11"))).toEqual(["3", "4"]);
    const [request] = await listRequests();
    expect(request.path).toBe("/v01/sail-play/department/");
    expect(request.headers.authorization).toMatch(/^Bearer /);
  });

  it.each([
    ["a server error (its text)", { status: 500 }, "Demo fault"],
    ["broken JSON", { status: 200, brokenJson: true }, "Что-то пошло не так"],
  ])("answers empty after %s, shows the default error, and the next call loads again", async (_name, fault, text) => {
    // A count of 1 spoils only the first answer, so the second call shows whether a failure left
    // the key open for loading.
    await control("/__control/faults", { path: LIST_PATH, count: 1, ...fault });
    expect(await service.getDepartments("10")).toEqual([]);
    expect(alerts).toEqual([text]);
    // Only a good answer marks the key loaded and writes the storage, so a failure leaves both
    // untouched.
    expect(await storedObject()).toBeUndefined();
    expect(ids(await service.getDepartments("10"))).toEqual(["1", "2", "5", "6", "7"]);
    // The faulted answer never reached the endpoint's log; the second load did.
    expect(await listRequests()).toHaveLength(1);
  });

  it("shows no alert for a failed load when told not to", async () => {
    await control("/__control/faults", { path: LIST_PATH, count: 1, status: 503 });
    // The answer is still an empty list and not a rejection; the option silences the alert and
    // nothing else.
    expect(await service.getDepartments("10", { isShowDefaultErrors: false })).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it("answers every waiting caller empty on clear, drops the late answer and removes the histories", async () => {
    // Seeds the two history keys, which the service itself only removes, so that their removal can
    // be seen.
    await setUp({ [DEPARTMENTS_HISTORY_KEY]: "[]", [COUPONS_HISTORY_KEY]: "[]" });
    const hold = await holdList();
    const first = service.getDepartments("10");
    // City 11 queues behind the held load. Clear empties the queue, so no request for it is ever
    // sent.
    const other = service.getDepartments("11");
    await hold.reached();
    service.clear();
    expect(await first).toEqual([]);
    expect(await other).toEqual([]);
    // Counted before the release, so the wait below ends on the late answer itself and not on an
    // earlier one.
    const answered = answersLogged("loginless/department/");
    await hold.release();
    await expect.poll(async () => (await listRequests()).length).toBe(1);
    // The late answer has reached the client.
    await vi.waitFor(() => expect(answersLogged("loginless/department/")).toBe(answered + 1));
    // Clear dropped the load's token, so the late answer no longer matches and is ignored;
    // otherwise "10_null" would be stored here.
    expect(await storedObject()).toEqual({});
    expect(service.getLoadedOrCacheDepartments("10")).toEqual([]);
    expect(device.preferences.values.has(DEPARTMENTS_HISTORY_KEY)).toBe(false);
    expect(device.preferences.values.has(COUPONS_HISTORY_KEY)).toBe(false);
    // Nothing was marked loaded: the next call asks again.
    expect(ids(await service.getDepartments("10"))).toEqual(["1", "2", "5", "6", "7"]);
    // One is the dropped load and one the new call, both for city 10.
    expect(await listRequests()).toHaveLength(2);
  });
});

describe("getDepartment and getDepartmentBySailPlayId", () => {
  it("find a restaurant of the city by id or by loyalty id, none when the city lacks it; id 0 matches a record without one", async () => {
    expect((await service.getDepartment("2", { cityId: "10" }))?.name).toBe("Демо кафе на Арбате");
    expect(await service.getDepartment("3", { cityId: "10" })).toBeUndefined();
    expect((await getDepartmentBySailPlayId("11", 4103))?.id).toBe("3");
    // Restaurant 4 has no loyalty id and so answers to 0. No restaurant of city 10 lacks one, so
    // the same search there finds none.
    expect((await getDepartmentBySailPlayId("11", 0))?.id).toBe("4");
    expect(await getDepartmentBySailPlayId("10", 0)).toBeUndefined();
    // Five lookups cause two requests: the first lookup in each city loads its list and the others
    // read it from memory.
    expect((await listRequests()).map((r) => r.query.city_id)).toEqual([["10"], ["11"]]);
  });
});

describe("getLoadedOrCacheDepartments", () => {
  // The smallest record these rows need: an id to compare and a name.
  const record = (id: string) => ({ id, name: `R${id}` });

  // A bare list holds no keys, so it is given whole for any city, whereas an object gives only the
  // list under "10_null". Text that cannot be parsed or read as restaurants ends in an empty list,
  // never in an error.
  it.each<[string, string | undefined, string[]]>([
    [
      "the stored object's list of the key",
      JSON.stringify({ "10_null": [record("7")], "11_null": [record("8")] }),
      ["7"],
    ],
    ["the whole list of the older bare form", JSON.stringify([record("5"), record("6")]), ["5", "6"]],
    ["nothing for an object without the key", JSON.stringify({ "11_null": [record("8")] }), []],
    ["nothing for broken JSON", "{broken", []],
    ["nothing for a record of the wrong shape", JSON.stringify([{ id: 5, name: [] }]), []],
    ["nothing when nothing is stored", undefined, []],
  ])("reads %s", async (_name, text, expected) => {
    // The new service has loaded nothing, so the read falls through from memory to the stored
    // text.
    await setUp(text === undefined ? {} : { [DEPARTMENTS_CASH_KEY]: text });
    expect(ids(service.getLoadedOrCacheDepartments("10"))).toEqual(expected);
  });
});

describe("favourites", () => {
  // Runs after the outer beforeEach, so it changes the new fakes. The log is cleared last, which
  // leaves only the favourite calls to be compared.
  beforeEach(async () => {
    fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
    appData.me = Me.fromJson({ favorite_department: ["1"] });
    await clearDemoPlatformRequests(servers.platform.url);
  });

  it("is false for every id while the summary holds none", () => {
    appData.me = undefined;
    expect(service.isFavoriteDepartment("1")).toBe(false);
  });

  it("adds with POST and removes with DELETE, changes the held summary, posts the event and calls back", async () => {
    const events: unknown[] = [];
    di.get(ToolsEventBus).subscribe(EventFavoriteDepartmentUpdate, (event) => events.push(event));
    let calls = 0;
    expect(service.isFavoriteDepartment("2")).toBe(false);
    // The held list decides the method: "2" is not in ["1"], so it is posted and appended.
    // Toggling "1" next finds it in ["1", "2"], so it is deleted and ["2"] remains.
    await service.toggleFavorite("2", () => (calls += 1));
    expect(appData.me?.favoriteDepartment).toEqual(["1", "2"]);
    expect(service.isFavoriteDepartment("2")).toBe(true);
    await service.toggleFavorite("1", () => (calls += 1));
    expect(appData.me?.favoriteDepartment).toEqual(["2"]);
    expect([calls, events.length]).toEqual([2, 2]);
    const requests = (await demoPlatformRequests(servers.platform.url)).map((r) => `${r.method} ${r.path}`);
    expect(requests).toEqual(["POST /v01/user/favorite-department/2/", "DELETE /v01/user/favorite-department/1/"]);
    expect(device.progress.shows).toHaveLength(2);
    // Memory only: nothing is stored.
    await di.get(ToolsStorage).flush();
    expect(device.preferences.values.has("ServiceAppData.me")).toBe(false);
  });

  it("keeps the list and posts nothing when the request fails, and still calls back", async () => {
    // Spoils the POST for restaurant 2 only. The list and the event change on a good answer, while
    // the callback belongs to the finish, hence one call and no events.
    await control("/__control/faults", { path: "/ru/api/v01/user/favorite-department/2/", count: 1, status: 500 });
    const events: unknown[] = [];
    di.get(ToolsEventBus).subscribe(EventFavoriteDepartmentUpdate, (event) => events.push(event));
    let calls = 0;
    await service.toggleFavorite("2", () => (calls += 1));
    expect([calls, events.length]).toEqual([1, 0]);
    expect(appData.me?.favoriteDepartment).toEqual(["1"]);
    expect(alerts).toHaveLength(1);
  });
});
