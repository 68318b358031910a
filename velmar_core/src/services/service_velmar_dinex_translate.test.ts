/*
 * Runs the translation service against a demo platform started once for the file, so requests,
 * endpoints, headers and parsing are exercised together. Before each test the container, the fakes
 * and the service are new and the platform is reset, which keeps the request counts independent.
 * The update tests follow one cache through language changes, sign-in, failures and parallel
 * calls. The lookup tests load the ru table first and then query it by dish code or catalogue id.
 */
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import {
  clearDemoPlatformRequests,
  demoControl,
  demoPlatformRequests,
  resetDemoPlatform,
  signInAtDemoPlatform,
} from "../../testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { RestClient } from "../api/rest_client";
import { createRestClient } from "../api/rest_client_operations";
import { ServiceVelmarDinexTranslate } from "./service_velmar_dinex_translate";

// The menu translations against the demo platform, which answers its ru and en tables.

let servers: DemoServers;
let url: string;
let fakes: PlatformFakes;
let service: ServiceVelmarDinexTranslate;

beforeAll(async () => {
  servers = await startDemoServers();
  url = servers.platform.url;
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  await setUpTestDI();
  fakes = registerPlatformFakes({ defaultLanguage: () => "RU" });
  // The address is known only after the servers have started, and it must be set before the first
  // request is sent.
  fakes.baseUrl.serverUrl = `${url}/`;
  // Lazy registration puts off creating the client until the service first asks for it, by which
  // time the fakes are in place.
  di.registerLazySingleton(RestClient, () => createRestClient());
  service = new ServiceVelmarDinexTranslate();
  // The servers outlive a single test, so requests recorded earlier would otherwise be counted
  // here.
  await resetDemoPlatform(url);
});

const product = (code: string, iikoId = "") => ({ code, iikoId });
/**
 * Sign-in and control traffic reaches the same platform, so the list is narrowed to the
 * translation endpoints, both with and without "loginless".
 */
const translationRequests = async () =>
  (await demoPlatformRequests(url)).filter((request) => request.path.includes("dish-and-category"));

describe("ServiceVelmarDinexTranslate.updateTranslates", () => {
  it("with no language chosen loads the default language's table once: a second update asks nothing", async () => {
    await service.updateTranslates();
    await service.updateTranslates();
    const requests = await translationRequests();
    // No language is chosen, so the facade's "RU" is used, lower-cased to "ru". The single row
    // proves that the second update sent nothing, and the undefined header that no token was sent.
    expect(requests.map((r) => [r.language, r.path, r.headers.authorization])).toEqual([
      ["ru", "/v01/di-nex/loginless/dish-and-category/", undefined],
    ]);
    expect(service.translatesCache?.languageCode).toBe("ru");
    expect(logLines().filter((line) => line.includes("Skip - already cached"))).toHaveLength(1);
    expect(logLines().some((line) => line.includes("Success"))).toBe(true);
  });

  it("a signed-in user's table comes from the signed-in endpoint with the token", async () => {
    const record = await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE);
    fakes.auth.authData = record;
    // Drops what the sign-in itself recorded before the update is observed.
    await clearDemoPlatformRequests(url);
    await service.updateTranslates();
    const [request] = await translationRequests();
    expect([request!.path, request!.headers.authorization]).toEqual([
      "/v01/di-nex/dish-and-category/",
      `Bearer ${record.jwtToken}`,
    ]);
  });

  it("from ru to en: lookups answer none until the next update, then the en texts", async () => {
    fakes.country.language = { code: "ru" };
    await service.updateTranslates();
    expect(service.getDishNameTranslate(product("0100"))).toBe("Сырники со сметаной");
    fakes.country.language = { code: "EN" };
    // The ru table is still in memory, but its code no longer equals the current "en", so lookups
    // ignore it instead of showing texts in the wrong language.
    expect([
      service.getDishNameTranslate(product("0100")),
      service.getDishDescriptionTranslate(product("0100")),
      service.getCategoryNameTranslate("cat-breakfast"),
      service.getCategoryUnitOfMeasure("cat-breakfast"),
    ]).toEqual([undefined, undefined, undefined, undefined]);
    await service.updateTranslates();
    expect((await translationRequests()).map((r) => r.language)).toEqual(["ru", "en"]);
    expect([
      service.getDishNameTranslate(product("0100")),
      service.getDishDescriptionTranslate(product("0100")),
      service.getCategoryNameTranslate("cat-breakfast"),
      service.getCategoryUnitOfMeasure("cat-coffee"),
    ]).toEqual(["Syrniki with sour cream", "Cottage cheese pancakes", "Breakfast", "volume"]);
  });

  it("a failure keeps the cache and rejects", async () => {
    fakes.country.language = { code: "ru" };
    await service.updateTranslates();
    const cache = service.translatesCache;
    fakes.country.language = { code: "en" };
    // One request to the en endpoint will fail with status 500. The fault is matched by the
    // address with its language prefix, while recorded requests give language and path apart.
    await demoControl(url, "/__control/faults", {
      path: "/en/api/v01/di-nex/loginless/dish-and-category/",
      count: 1,
      status: 500,
    });
    await expect(service.updateTranslates()).rejects.toThrow();
    // The cache is replaced only after an answer has arrived, so a rejected request leaves the
    // very same object.
    expect(service.translatesCache).toBe(cache);
    fakes.country.language = { code: "ru" };
    // Choosing ru again makes the kept table valid at once, without another update.
    expect(service.getDishNameTranslate(product("0101"))).toBe("Омлет с сыром");
  });

  it("an answer that is no table rejects and keeps the cache", async () => {
    await demoControl(url, "/__control/faults", {
      path: "/ru/api/v01/di-nex/loginless/dish-and-category/",
      count: 1,
      status: 200,
      brokenJson: true,
    });
    await expect(service.updateTranslates()).rejects.toThrow();
    // Nothing had been loaded before, so the cache kept here is the empty one.
    expect(service.translatesCache).toBeUndefined();
  });

  it("two updates at once for one language: the first answer stays", async () => {
    // Both calls pass the cache check before either answer arrives, hence two requests. The call
    // that finishes second finds the language already cached and returns without replacing it, so
    // names already looked up stay in use.
    const updates = Promise.all([service.updateTranslates(), service.updateTranslates()]);
    await updates;
    const first = service.translatesCache;
    expect((await translationRequests()).length).toBe(2);
    await service.updateTranslates();
    expect(service.translatesCache).toBe(first);
  });
});

describe("ServiceVelmarDinexTranslate lookups", () => {
  // Runs after the outer setup, so the service and the fakes it uses already exist.
  beforeEach(async () => {
    fakes.country.language = { code: "ru" };
    await service.updateTranslates();
  });

  // The table is keyed by vendor code, and a dish is tried by its code first and then by its
  // catalogue id under the same keys. "9999" has no entry, so "dish-iiko-105" is looked up and
  // found. The first row carries that id too, yet its code "0100" wins. An empty description is
  // returned as it is because the fallback works on entries, not on texts.
  it.each<[string, { code: string; iikoId: string }, string | undefined, string | undefined]>([
    ["by its code", product("0100", "dish-iiko-105"), "Сырники со сметаной", "Творожные сырники"],
    [
      "by its catalogue id when the code has none",
      product("9999", "dish-iiko-105"),
      "Морс брусничный",
      "Найден по iiko id",
    ],
    ["the later of two with one code", product("0101"), "Омлет с сыром", "Три яйца и сыр"],
    ["an empty translated text as it is", product("0102"), "Капучино", ""],
    ["never an entry with an empty code", product(""), undefined, undefined],
    ["none for an unknown dish", product("9999", "none"), undefined, undefined],
  ])("a dish %s", (_name, dish, name, description) => {
    expect([service.getDishNameTranslate(dish), service.getDishDescriptionTranslate(dish)]).toEqual([
      name,
      description,
    ]);
  });

  // "1042" arrives as a JSON number but must be found by its text form. Entries with an empty id
  // are left out when the cache is built, so an empty id finds nothing.
  it.each<[string, string, string | undefined, string | undefined]>([
    ["by its text id", "cat-coffee", "Кофе", "volume"],
    ["by a number id sent as a number", "1042", "Напитки", "volume"],
    ["never one with an empty id", "", undefined, undefined],
    ["none for an unknown one", "cat-none", undefined, undefined],
  ])("a category %s", (_name, iikoId, name, unit) => {
    expect([service.getCategoryNameTranslate(iikoId), service.getCategoryUnitOfMeasure(iikoId)]).toEqual([name, unit]);
  });
});
