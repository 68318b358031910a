/*
 * Runs the build configuration service against local demo servers, an in-memory file system and a
 * real base URL service, and checks which source ends up as the configuration: the built-in one,
 * the shipped asset or the developer endpoint. The hook before each test resets the shared state
 * and calls `setUp`, which fills the container and assigns a new `service`; tests that need other
 * flags call `setUp` again before acting. The endpoint's address and secret are static fields and
 * the demo servers serve all the tests, so neither is renewed by a new container. Outcomes are
 * read from the configuration's title, the recorded asset reads, the stored files and the log
 * lines.
 */
import { readFile } from "node:fs/promises";

import { DEMO_APPLICATION_ID, DEMO_CONFIG_APP_SECRET, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { WrapperFileSystem, WrapperFileSystemMemory } from "@velmar/support/wrappers/wrapper_file_system";
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { registerPlatformFakes, registerPlatformNeighbours } from "../../testing/velmar_test_fakes";
import { RestClient } from "../api/rest_client";
import { createRestClient } from "../api/rest_client_operations";
import { BuildConfig, Localization } from "../models/build_config";
import { FontsLoaderSources, FontsLoaderSourcesWeb } from "../tools/fonts_loader";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBuildConfig } from "./service_velmar_build_config";
import { ServiceVelmarDesign } from "./service_velmar_design";

let servers: DemoServers;
let endpoint: string;
let service: ServiceVelmarBuildConfig;
let assetReads: string[];
/**
 * The text the asset loader answers with; undefined makes the loader throw. It is read at the
 * moment of loading, so a test may assign it after `setUp` as long as it does so before `init`.
 */
let asset: string | undefined;
let files: WrapperFileSystemMemory;

/** Records what each design rebuild saw of the chosen localization. */
class RecordingDesign extends ServiceVelmarDesign {
  readonly rebuilds: string[] = [];
  /**
   * The parent's method is not called, so no design is rebuilt here. The name is read during the
   * call, which is what lets a test tell whether the localization was already re-matched by then.
   */
  override onBuildConfigUpdate(): void {
    this.rebuilds.push(di.get(ServiceVelmarBaseUrl).getLocalization().name);
  }
}

beforeAll(async () => {
  servers = await startDemoServers();
  // Built from the started server's own address, so this has to wait for the start; the hook
  // before each test copies it into the service's static field.
  endpoint = `${servers.platformConfig.url}/api/v01/config-app/${DEMO_APPLICATION_ID}/`;
});
afterAll(async () => {
  await servers.close();
});

async function setUp(flags: { isTest?: boolean; isDebug?: boolean } = {}): Promise<void> {
  await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  registerPlatformFakes({ isTest: () => flags.isTest ?? false, isDebug: () => flags.isDebug ?? false });
  // The base URL service registered up to here gives way to the real class, because
  // `setBuildConfig` is tested together with the real matching of the chosen localization.
  di.unregister(ServiceVelmarBaseUrl);
  di.registerLazySingleton(ServiceVelmarBaseUrl, () => new ServiceVelmarBaseUrl());
  di.registerLazySingleton(RestClient, () => createRestClient());
  files = new WrapperFileSystemMemory();
  // The same instance stays in `files`, so tests can look directly at the fonts the service wrote.
  replaceForTest(WrapperFileSystem, files);
  di.registerLazySingleton(FontsLoaderSources, () => new FontsLoaderSourcesWeb());
  assetReads = [];
  const translator = new TranslatorService();
  translator.loadAsset = async (path) => {
    // Recorded before the possible throw, so a failed read counts too and an empty list really
    // means that the asset was not asked for.
    assetReads.push(path);
    if (asset === undefined) throw new Error(`Asset ${path} not loaded: HTTP 404`);
    return asset;
  };
  di.registerSingleton(TranslatorService, translator);
  service = new ServiceVelmarBuildConfig();
  di.registerSingleton(ServiceVelmarBuildConfig, service);
  registerPlatformNeighbours();
}

/**
 * Resolved against this module and not the working directory: three levels up from
 * `velmar_core/src/services/` is the folder that holds both `velmar_core` and `velmar`.
 */
const shippedAsset = () =>
  readFile(new URL("../../../velmar/public/assets/build_config.json", import.meta.url), "utf-8");

/**
 * Holds the developer endpoint's requests; the returned release lets them go and tells how many there
 * were. Only for runs that must not ask the endpoint (a request would wait until the release).
 */
async function holdEndpoint(): Promise<() => Promise<number>> {
  // The hold is matched by method and path, so it must be armed before the call under test, and
  // the path is taken from `endpoint` without its host.
  const url = servers.platformConfig.url;
  const armed = await fetch(`${url}/__control/holds`, {
    method: "POST",
    body: JSON.stringify({ method: "GET", path: new URL(endpoint).pathname }),
  });
  const { id } = (await armed.json()) as { id: number };
  return async () =>
    ((await (await fetch(`${url}/__control/holds/${id}/release`, { method: "POST" })).json()) as { released: number })
      .released;
}

beforeEach(async () => {
  asset = undefined;
  // Reset first, then set: in the opposite order the reset could undo the address and the secret
  // assigned below.
  ServiceVelmarBuildConfig.resetDebugEndpoint();
  ServiceVelmarBuildConfig.debugUrl = endpoint;
  ServiceVelmarBuildConfig.debugSecret = DEMO_CONFIG_APP_SECRET;
  // Faults live in the shared server. One that a failed test armed but did not use up would
  // otherwise hit a later test's request.
  await fetch(`${servers.platformConfig.url}/__control/faults`, { method: "DELETE" });
  await setUp();
});
afterEach(() => {
  // The static fields outlive the container, so a custom address or secret must not remain set
  // once a test has ended.
  ServiceVelmarBuildConfig.resetDebugEndpoint();
});

/**
 * These helpers are functions because `service` is replaced by every `setUp`; a value taken once
 * would belong to an earlier instance.
 */
const title = () => service.buildConfig.generalConfig.title;
const isDebugConfig = () => service.buildConfig.equals(ServiceVelmarBuildConfig.debugConfig);
const loggedText = () => logLines().join("\n");

describe("ServiceVelmarBuildConfig", () => {
  it("has no configuration before the first one is set: reading it is a programming error naming it", () => {
    expect(service.isBuildConfigSet).toBe(false);
    // A string given to `toThrow` is matched as a part of the message, so the error has to name
    // the field but may say more.
    expect(() => service.getBuildConfig()).toThrow("ServiceVelmarBuildConfig.buildConfig");
  });

  it("has a built-in configuration with empty texts, the app scheme, a QR code and the brand alpha", () => {
    const config = ServiceVelmarBuildConfig.debugConfig;
    const general = config.generalConfig;
    expect([
      general.title,
      general.icon,
      general.iconBackgroundColor,
      general.appGalleryAppId,
      general.appstoreAppId,
      general.googlePlayAppId,
      general.deepLinkSchema,
    ]).toEqual(["", "", "", "", "", "", "velmar://"]);
    expect(general.designConfig.codeType).toBe("qr");
    expect(config.localizations).toHaveLength(1);
    expect(config.localizations[0].brands.map((brand) => brand.name)).toEqual(["alpha"]);
    // A build without the development server's address gives none.
    expect(config.localizations[0].serverUrl).toBe("");
  });

  describe("init", () => {
    // The debug flag, a readable asset and a chosen endpoint are all present at once, so the test
    // flag has to win over each of them.
    it("a test run takes the built-in configuration without the asset or the network", async () => {
      await setUp({ isTest: true, isDebug: true });
      asset = await shippedAsset();
      ServiceVelmarBuildConfig.isCustomDebugUrl = true;
      const release = await holdEndpoint();
      await service.init();
      expect(isDebugConfig()).toBe(true);
      expect(assetReads).toEqual([]);
      expect(await release()).toBe(0);
    });

    it("a release build reads the shipped asset and asks no endpoint", async () => {
      asset = await shippedAsset();
      const release = await holdEndpoint();
      await service.init();
      // Zero released requests proves that none was waiting at the endpoint. `init` has already
      // finished at this point, so nothing it awaited can have been held.
      expect(await release()).toBe(0);
      expect(title()).toBe("Velmar Demo");
      expect(service.isLoadedFromFile).toBe(true);
      expect(assetReads).toEqual(["assets/build_config.json"]);
      expect(logLines().some((line) => line.includes("релизный режим"))).toBe(true);
      // The title comes from the configuration's content, so its absence shows that the log does
      // not quote what was loaded.
      expect(loggedText()).not.toContain("Velmar Demo");
    });

    it.each<[string, string | undefined, boolean]>([
      ["missing", undefined, false],
      ["not JSON", "{broken", false],
      ["not an object", "[1]", false],
      ["of the wrong shape", '{"localizations": 5}', false],
      ["missing", undefined, true],
      ["of the wrong shape", '{"localizations": 5}', true],
    ])("with an asset that is %s and debug flag %s", async (_name, text, isDebug) => {
      await setUp({ isDebug });
      asset = text;
      const release = isDebug ? async () => 0 : await holdEndpoint();
      await service.init();
      expect(await release()).toBe(0);
      expect(logLines().some((line) => line.includes("initFromFile] Ошибка "))).toBe(true);
      if (isDebug) {
        // Only a debug build falls back to the developer endpoint.
        expect(title()).toBe("Velmar Dev");
      } else {
        // A failed asset in a release build leaves the service without any configuration: the
        // built-in one is not substituted, and reading the property throws.
        expect(service.isBuildConfigSet).toBe(false);
        expect(() => service.buildConfig).toThrow();
      }
    });

    it.each<[string, string]>([
      ["answers", DEMO_CONFIG_APP_SECRET],
      ["refuses the key", "Api-Key wrong"],
    ])("with a chosen developer endpoint that %s, the asset is never read", async (_name, secret) => {
      asset = await shippedAsset();
      // The flags from the hook before each test are both false here, so the chosen endpoint takes
      // precedence over the asset without a debug build. The asset is readable, which makes the
      // empty list of reads meaningful.
      ServiceVelmarBuildConfig.isCustomDebugUrl = true;
      ServiceVelmarBuildConfig.debugSecret = secret;
      await service.init();
      expect(assetReads).toEqual([]);
      // One expectation covers both rows: with the right secret the title must be the endpoint's,
      // and with the wrong one the whole configuration must equal the built-in one.
      expect(secret === DEMO_CONFIG_APP_SECRET ? title() === "Velmar Dev" : isDebugConfig()).toBe(true);
    });
  });

  describe("initDev", () => {
    it("applies the endpoint's configuration and stores the fonts it names", async () => {
      await service.initDev();
      expect(title()).toBe("Velmar Dev");
      expect(service.buildConfig.localizations.map((entry) => entry.serverUrl)).toEqual([
        "http://127.0.0.1:8710/",
        "http://127.0.0.1:8711/",
      ]);
      expect(files.byteFiles.has("data/fonts/DemoBrand-Bold.ttf")).toBe(true);
      expect(logLines().some((line) => line.includes("Загрузка шрифтов"))).toBe(true);
      expect(loggedText()).not.toContain("Velmar Dev");
      expect(loggedText()).not.toContain("demo-secret");
    });

    it.each<[string, () => Promise<void>]>([
      [
        "a wrong key",
        async () => {
          // Runs after the hook has set the valid secret, so this value is the one in force when
          // `initDev` sends its request.
          ServiceVelmarBuildConfig.debugSecret = "Api-Key wrong";
        },
      ],
      [
        "a server error",
        async () => {
          await armFault({ path: new URL(endpoint).pathname, count: 1, status: 500 });
        },
      ],
      [
        "an answer that is not an object",
        async () => {
          // The status is 200 and the body is valid JSON, so the request itself succeeds and the
          // fallback has to come from rejecting the array.
          await armFault({ path: new URL(endpoint).pathname, count: 1, status: 200, body: "[1, 2]" });
        },
      ],
      [
        "broken JSON",
        async () => {
          await armFault({ path: new URL(endpoint).pathname, count: 1, status: 200, brokenJson: true });
        },
      ],
    ])("falls back to the built-in configuration after %s", async (_name, arrange) => {
      await arrange();
      await service.initDev();
      expect(isDebugConfig()).toBe(true);
      expect(logLines().some((line) => line.includes("Ошибка загрузки, подстановка тестового конфига (in "))).toBe(
        true,
      );
      expect(loggedText()).not.toContain("demo-secret");
    });

    // Fonts are fetched after the configuration is obtained, and their failure is handled apart
    // from it: the endpoint's title stays, the font file is missing and only the log tells of the
    // error.
    it("keeps the endpoint's configuration when its fonts cannot be fetched", async () => {
      await armFault({ path: "/media/fonts/DemoBrand-Bold.ttf", count: 1, status: 500 });
      await service.initDev();
      expect(title()).toBe("Velmar Dev");
      expect(files.byteFiles.has("data/fonts/DemoBrand-Bold.ttf")).toBe(false);
      expect(logLines().some((line) => line.includes("Ошибка загрузки шрифтов"))).toBe(true);
    });
  });

  describe("fetchFromBackEnd", () => {
    let sent: InternalAxiosRequestConfig[];
    let previous: typeof axios.defaults.adapter;

    beforeEach(() => {
      sent = [];
      // The default adapter is shared by the whole module, so it is kept here and put back after
      // each test.
      previous = axios.defaults.adapter;
      const adapter: AxiosAdapter = async (config) => {
        // The adapter is the last step before the network, so the recorded request already carries
        // the final address and headers, and nothing leaves the process.
        sent.push(config);
        return { data: { general_config: { title: "Удалённый" } }, status: 200, statusText: "OK", headers: {}, config };
      };
      axios.defaults.adapter = adapter;
    });
    afterEach(() => {
      axios.defaults.adapter = previous;
    });

    // Plain HTTP becomes HTTPS except for loopback hosts, and the host is compared as a whole: a
    // name that merely begins with the loopback digits is upgraded. In the row with a `next`
    // parameter the loopback address keeps HTTP while the address inside the query is upgraded.
    // The rows with missing slashes, backslashes or capital letters are spellings that URL parsing
    // reads as ordinary HTTP addresses.
    it.each([
      ["http://dev.velmar.test/api/v01/config-app/x/", "https://dev.velmar.test/api/v01/config-app/x/"],
      ["https://dev.velmar.test/api/v01/config-app/x/", "https://dev.velmar.test/api/v01/config-app/x/"],
      ["http://127.0.0.1:8711/api/v01/config-app/x/", "http://127.0.0.1:8711/api/v01/config-app/x/"],
      ["http://localhost:8711/x/?next=http://a.test/", "http://localhost:8711/x/?next=https://a.test/"],
      ["http:dev.velmar.test/api/v01/config-app/x/", "https://dev.velmar.test/api/v01/config-app/x/"],
      ["http:/dev.velmar.test/api/v01/config-app/x/", "https://dev.velmar.test/api/v01/config-app/x/"],
      ["http:\\\\dev.velmar.test\\api/v01/config-app/x/", "https://dev.velmar.test/api/v01/config-app/x/"],
      ["Http:dev.velmar.test/x/", "https://dev.velmar.test/x/"],
      ["HTTP://dev.velmar.test/x/", "https://dev.velmar.test/x/"],
      ["http://127.0.0.1.dev.velmar.test/x/", "https://127.0.0.1.dev.velmar.test/x/"],
    ])("asks %s at %s with the secret as the only header", async (address, expected) => {
      const config = await service.fetchFromBackEnd("Api-Key abcdefgh.0123", address);
      expect(config.generalConfig.title).toBe("Удалённый");
      expect(sent).toHaveLength(1);
      expect([sent[0].method, sent[0].url]).toEqual(["get", expected]);
      // As the HTTP library reads the address it sends to.
      expect(new URL(axios.getUri(sent[0])).href).toBe(expected);
      const headers = sent[0].headers.toJSON() as Record<string, unknown>;
      expect(headers.Authorization).toBe("Api-Key abcdefgh.0123");
      // None of the platform client's headers (language, brand, sign-in token).
      expect(Object.keys(headers).filter((name) => /^(x-|accept-language)/i.test(name))).toEqual([]);
    });
  });

  describe("fetchFromBackEnd refusals", () => {
    // Other schemes and an address without a scheme must be refused before any request is made.
    it.each(["ftp://dev.velmar.test/x/", "file:///etc/config.json", "dev.velmar.test/x/", "javascript:alert(1)"])(
      "sends nothing to %s",
      async (address) => {
        const adapter = vi.fn();
        const previous = axios.defaults.adapter;
        axios.defaults.adapter = adapter;
        try {
          // Awaited inside the `try`, so the adapter is put back only after the call has settled,
          // and also when the expectation fails.
          await expect(service.fetchFromBackEnd("Api-Key abcdefgh.0123", address)).rejects.toThrow();
        } finally {
          axios.defaults.adapter = previous;
        }
        // The rejection alone would not be enough: the mock returns undefined, so a request that
        // did reach it could fail as well.
        expect(adapter).not.toHaveBeenCalled();
      },
    );
  });

  describe("setBuildConfig", () => {
    it("re-matches the chosen localization before the design is rebuilt", () => {
      const design = new RecordingDesign();
      replaceForTest(ServiceVelmarDesign, design);
      // The old and new entries share a server address and differ in name. Rebuilding before the
      // re-match would record the old name, and a second rebuild would add another entry, so the
      // single new name proves both the order and the count.
      di.get(ServiceVelmarBaseUrl).setLocalization(
        Localization.fromJson({ name: "Старое", server_url: "https://a.test/" }),
      );
      service.setBuildConfig(
        BuildConfig.fromJson({ localizations: [{ name: "Новое", server_url: "https://a.test/" }] }),
      );
      expect(design.rebuilds).toEqual(["Новое"]);
      expect(service.getBuildConfig().localizations[0].name).toBe("Новое");
    });
  });
});

async function armFault(rule: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${servers.platformConfig.url}/__control/faults`, {
    method: "POST",
    body: JSON.stringify(rule),
  });
  // `fetch` does not reject on an HTTP error status, so a rule the server refused would go
  // unnoticed without this check.
  expect(answer.ok).toBe(true);
}
