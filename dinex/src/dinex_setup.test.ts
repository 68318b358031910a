/*
 * Checks that ordering contexts stay apart while sharing one app-wide configuration. The first
 * group follows event buses, lazy construction and replaced error texts through contexts and
 * requests. The second looks for anything crossing between contexts by recording posted events,
 * inspecting the fields of built services and scanning the source text. The global container is
 * set up before every test, since some tests replace the shared texts.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { di, ServiceContainer } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { AxiosError } from "axios";
import { beforeEach, describe, expect, it } from "vitest";

import { Request } from "./api/request";
import { DinexConfig } from "./dinex_config";
import { DinexSetup, setupDinexDI } from "./dinex_setup";
import { DinexTranslates, DinexTranslatesRu } from "./dinex_translates";
import {
  EventCartAdded,
  EventCartChanged,
  EventCartRemoved,
  EventCartSyncFailed,
  EventDeliveryTypeChange,
  EventGiftRemoved,
  EventMenuChanged,
} from "./events/dinex_events";
import { Menu } from "./models/menu";

beforeEach(async () => {
  await setUpTestDI();
  setupDinexDI();
});

describe("DinexSetup", () => {
  it("gives each context its own bus, separate from the app's", () => {
    const a = new DinexSetup("https://a.test");
    const b = new DinexSetup("https://b.test");
    const seen: string[] = [];
    a.eventBus.subscribe(EventCartChanged, () => seen.push("a"));
    b.eventBus.subscribe(EventCartChanged, () => seen.push("b"));
    // All three buses listen for the same event type, so a bus shared by mistake would add a
    // second entry to `seen`.
    di.get(ToolsEventBus).subscribe(EventCartChanged, () => seen.push("app"));
    a.eventBus.post(new EventCartChanged());
    expect(seen).toEqual(["a"]);
    expect(a.eventBus).toBe(a.dinexDI.get(ToolsEventBus));
  });

  it("builds nothing before the first lookup and the same instance after it", () => {
    const setup = new DinexSetup("https://a.test");
    // Tokens come in registration order, and the constructor registers the bus first and the rest
    // client second.
    const names = setup.dinexDI.tokens().map((t) => t.name);
    expect(names.slice(0, 2)).toEqual(["ToolsEventBus", "DinexRestClient"]);
    expect(names).toContain("ServiceDinexToken");
    // `getIfCreated` looks without building. The loop has to run before the getters below, which
    // create the rest client.
    for (const token of setup.dinexDI.tokens()) expect(setup.dinexDI.getIfCreated(token)).toBeUndefined();
    expect(setup.restClient).toBe(setup.restClient);
    expect(setup.restClient.url).toBe("https://a.test");
  });

  it("shows the Russian texts by default and the app's texts as soon as they are replaced", async () => {
    const shown: (string | undefined)[] = [];
    // A new request is needed for each round, because the constructor copies the connection and
    // unknown-error texts; one built earlier would keep the old ones.
    const send = async () => {
      const request = new Request<unknown>(Promise.reject(new Error("offline")), { isShowDefaultErrors: true });
      request.errorDisplay = (text) => shown.push(text);
      await request.send();
    };
    await send();
    // The texts a failed connection reads: the replaced connection text and the default unknown error.
    di.get(DinexConfig).translates = fakeOf<DinexTranslates>({
      errorConnection: "No connection",
      errorUnknown: DinexTranslates.ru().errorUnknown,
    });
    await send();
    expect(shown).toEqual(["Не удалось подключиться к интернету", "No connection"]);
  });

  it("a context built with the defaults shows the app's texts once they replace the defaults, without a rebuild", async () => {
    const setup = new DinexSetup("https://a.test");
    // Replacing the adapter keeps every call off the network and answers it with 422 and a known
    // error key. The error carries a response, so the request treats it as an API error and maps
    // its text.
    setup.restClient.dio.defaults.adapter = (config) =>
      Promise.reject(
        new AxiosError("Request failed with status code 422", "ERR_BAD_REQUEST", config, undefined, {
          data: { phone: [{ key: "auth/start.phone.invalid", options: {} }] },
          status: 422,
          statusText: "",
          headers: {},
          config,
        }),
      );
    const shown: (string | undefined)[] = [];
    const send = async () => {
      const request = new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: true });
      request.errorDisplay = (text) => shown.push(text);
      await request.send();
    };
    await send();
    // Overrides one text and inherits the rest, so the connection and unknown-error texts that the
    // request reads on construction still exist.
    class AppTexts extends DinexTranslatesRu {
      override get authErrorWrongNumber(): string {
        return "Wrong phone number";
      }
    }
    di.get(DinexConfig).translates = new AppTexts();
    // The same context and client are used again; only the configuration object changed, and the
    // mapper reads it anew for this answer.
    await send();
    expect(shown).toEqual(["Некорректный номер телефона", "Wrong phone number"]);
  });
});

describe("ordering events stay in their context", () => {
  // Subscriptions are made per class, so an event class missing from this list would go unnoticed
  // by the isolation check.
  const events = [
    EventCartChanged,
    EventCartAdded,
    EventCartRemoved,
    EventCartSyncFailed,
    EventGiftRemoved,
    EventMenuChanged,
    EventDeliveryTypeChange,
  ];

  /** Every ordering event that reaches a bus, by the bus's name. */
  function listen(buses: Record<string, ToolsEventBus>): string[] {
    const seen: string[] = [];
    for (const [name, bus] of Object.entries(buses)) {
      // Entries pair the bus with the event class, as in "a:EventMenuChanged", so a failure shows
      // where the event arrived.
      for (const type of events) bus.subscribe(type, (event) => seen.push(`${name}:${event.constructor.name}`));
    }
    return seen;
  }

  it("a service of one context posts on that context's bus only, never on the app's or another context's", () => {
    const a = new DinexSetup("https://a.test");
    const b = new DinexSetup("https://b.test");
    const seen = listen({ a: a.eventBus, b: b.eventBus, app: di.get(ToolsEventBus) });
    a.serviceProducts.setMenu(Menu.fromJson({ id: "m1" }));
    // The exact list rules out both a stray copy on another bus and a second event from this list
    // on the right one.
    expect(seen).toEqual(["a:EventMenuChanged"]);
  });

  it("every service of a context is built with that context's container", () => {
    const a = new DinexSetup("https://a.test");
    // A second context exists so that a service picking up the most recently made container,
    // rather than its own, would be caught.
    new DinexSetup("https://b.test");
    for (const token of a.dinexDI.tokens()) {
      // Looking up every token also runs every factory, so a registration that cannot be built
      // fails here too.
      const service = a.dinexDI.get(token) as object;
      // Only a service's own enumerable fields are inspected, and those that are not containers
      // are passed over. A service that keeps no container therefore passes.
      for (const value of Object.values(service)) {
        if (value instanceof ServiceContainer) expect(value, token.name).toBe(a.dinexDI);
      }
    }
  });

  it("no ordering source looks up an event bus in the app's container", () => {
    const root = import.meta.dirname;
    // Tests are left out because they may look up the app's bus on purpose, as this one does.
    const sources = (readdirSync(root, { recursive: true }) as string[]).filter(
      (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path),
    );
    // Without this, a wrong root folder would give an empty list and the check would pass without
    // reading anything.
    expect(sources.length).toBeGreaterThan(10);
    // Matches lookups on the global `di` only, with any spacing, such as `di.get(ToolsEventBus)`.
    // A lookup through `dinexDI` does not match, since the name must be exactly `di`.
    const offending = sources.filter((path) =>
      /\bdi\s*\.\s*(get|getIfCreated|isRegistered)\s*\(\s*ToolsEventBus\b/.test(readFileSync(join(root, path), "utf8")),
    );
    expect(offending).toEqual([]);
  });
});
