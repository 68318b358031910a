/*
 * Tests the two halves of font handling. The download half searches a raw configuration for font
 * names, fetches the files from real demo servers or a stubbed fetch, and stores them in an
 * in-memory file system. The loading half takes a parsed build configuration and registers its
 * families from packaged assets or, failing that, from stored files. Both use the file system and
 * font sources that are put into the container before each test, and the checks read stored files,
 * registrations, request counts and log lines.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { createPlatformServer, listen, type RunningServer } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { WrapperFileSystem, WrapperFileSystemMemory } from "@velmar/support/wrappers/wrapper_file_system";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { BuildConfig } from "../models/build_config";
import { type FontManifestEntry, FontsLoader, FontsLoaderSources, FontsLoaderSourcesWeb } from "./fonts_loader";
import { AppBuilderException } from "./tools";

/**
 * The path starts from this test's own folder, so it does not depend on the working directory, but
 * moving the test breaks it.
 */
const DEMO_FONT = readFileSync(
  join(import.meta.dirname, "../../../demo_servers/fixtures/platform/fonts/DemoBrand-Bold.ttf"),
);

/** The package and renderer as a test sets them: assets and manifest given, registrations recorded. */
class RecordingFontSources extends FontsLoaderSourcesWeb {
  assets: string[] = [];
  manifest: FontManifestEntry[] = [];
  /**
   * Kept apart from the asset list on purpose: a path that is listed without bytes makes readAsset
   * throw, which is how a broken packaged font is played.
   */
  assetBytes = new Map<string, Uint8Array>();
  /**
   * Filled in call order, so comparing the whole list also checks the order of registration and
   * that no family comes twice.
   */
  readonly registered: { family: string; bytes: Uint8Array }[] = [];

  override async assetList(): Promise<string[]> {
    return this.assets;
  }
  override async fontManifest(): Promise<FontManifestEntry[]> {
    return this.manifest;
  }
  override async readAsset(path: string): Promise<Uint8Array> {
    const bytes = this.assetBytes.get(path);
    if (!bytes) throw new Error(`No asset ${path}`);
    return bytes;
  }
  override async registerFont(family: string, bytes: Uint8Array): Promise<void> {
    this.registered.push({ family, bytes });
  }
}

let files: WrapperFileSystemMemory;
let sources: RecordingFontSources;

beforeEach(async () => {
  // Comes first because the lines below put their own file system and font sources into the
  // container it prepares.
  await setUpTestDI();
  files = new WrapperFileSystemMemory();
  replaceForTest(WrapperFileSystem, files);
  sources = new RecordingFontSources();
  di.registerSingleton(FontsLoaderSources, sources);
});

/** A design section naming fonts, with one nested deeper and one in a list (lists are not searched). */
const section = (...families: string[]) => ({
  small: { size: 12, font_family: families[0] },
  languages: { en: { name: { size: 40, font_family: families[1] ?? families[0] } } },
  ignored: [{ font_family: "InList.ttf" }],
});

describe("FontsLoader.download", () => {
  let server: RunningServer;
  let faults: ReturnType<typeof createPlatformServer>["faults"];
  let other: RunningServer;
  let host: string;

  // Fresh servers for each test, so request counts start from zero and an armed fault cannot leak
  // into the next test. The second server lets requests to an absolute address be counted apart
  // from those to the configuration host.
  beforeEach(async () => {
    const platform = createPlatformServer();
    faults = platform.faults;
    server = await listen(platform.app);
    other = await listen(createPlatformServer({ name: "fonts" }).app);
    // Host and port only, without a scheme: the loader itself has to build the full address for a
    // font named by path.
    host = new URL(server.url).host;
  });

  afterEach(async () => {
    await Promise.all([server.close(), other.close()]);
  });

  // Reads how often a server was asked for a path from its control endpoint. A path that was not
  // asked for is missing from the answer and counts as 0.
  const requests = async (base: string, path: string) =>
    ((await (await fetch(`${base}/__control/media/requests`)).json()) as Record<string, number>)[path] ?? 0;

  it("fetches each named font file once from the configuration host or its own address and stores it", async () => {
    const body = {
      general_config: { config: { design_config_basic: section("/media/fonts/DemoBrand-Bold.ttf", "Pragmatica") } },
      brands: [
        {
          config: { design_config_modern: section("/media/fonts/DemoBrand-Bold.ttf") },
          localizations: [
            { config: { design_config_classic: section(`${other.url}/media/fonts/DemoBrand-Bold.ttf`) } },
            { name: "no config" },
          ],
        },
      ],
    };
    await FontsLoader.download(host, { data: body });
    // Both addresses end in the same file name, so the two downloads share one stored path.
    expect(files.byteFiles.get("data/fonts/DemoBrand-Bold.ttf")).toEqual(new Uint8Array(DEMO_FONT));
    // The configuration names this path three times, once in the general design and twice in the
    // brand's, yet one request is made.
    expect(await requests(server.url, "/media/fonts/DemoBrand-Bold.ttf")).toBe(1);
    expect(await requests(other.url, "/media/fonts/DemoBrand-Bold.ttf")).toBe(1);
    const lines = logLines().join("\n");
    expect(lines).toContain(
      `[VELMAR SDK] FontsLoader. Founded fonts [/media/fonts/DemoBrand-Bold.ttf, Pragmatica, ${other.url}/media/fonts/DemoBrand-Bold.ttf]`,
    );
    expect(lines).toContain("[VELMAR SDK] Trying load font /media/fonts/DemoBrand-Bold.ttf");
    expect(lines).toContain("[VELMAR SDK] Saving font /media/fonts/DemoBrand-Bold.ttf to assets");
    expect(lines).not.toContain("InList");
  });

  it("stops at the first font that cannot be fetched; fonts stored before it stay", async () => {
    const body = {
      general_config: {
        config: {
          design_config_basic: section("/media/fonts/DemoBrand-Bold.ttf"),
          design_config_classic: section("/media/fonts/Missing.ttf"),
          design_config_modern: section("/media/fonts/After.ttf"),
        },
      },
      brands: [],
    };
    // One download is started and its promise checked twice, so both checks look at the same
    // failure.
    const failure = FontsLoader.download(host, { data: body });
    await expect(failure).rejects.toBeInstanceOf(AppBuilderException);
    await expect(failure).rejects.toThrow("Failed load font: [/media/fonts/Missing.ttf]");
    expect(files.byteFiles.has("data/fonts/DemoBrand-Bold.ttf")).toBe(true);
    // The presets are worked through in the order basic, classic, modern. The missing file in the
    // second ends the run, so the third font is not requested.
    expect(await requests(server.url, "/media/fonts/After.ttf")).toBe(0);
  });

  // The limit is 5 * 1024 * 1024 = 5242880 bytes. The first case exceeds it with 6 MiB; the second
  // sends 24 MiB compressed, so the limit has to count the inflated bytes and not those on the
  // wire.
  it.each<[string, Record<string, unknown>]>([
    ["that says its size", { padToBytes: 6 * 1024 * 1024 }],
    ["that is small on the wire and inflates past the limit", { padToBytes: 24 * 1024 * 1024, gzip: true }],
  ])("refuses a font past 5 MiB %s while it arrives, keeping no file", async (_name, rule) => {
    faults.arm({ path: "/media/fonts/Huge.ttf", count: 1, status: 200, ...rule });
    const body = { general_config: { config: { design_config_basic: section("/media/fonts/Huge.ttf") } }, brands: [] };
    // The rejection is turned into a value so that several checks can read it. Had the download
    // succeeded, the value would be undefined and the next check would fail.
    const failure = await FontsLoader.download(host, { data: body }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppBuilderException);
    expect(String(failure)).toContain("Failed load font: [/media/fonts/Huge.ttf]");
    expect(String(failure)).toContain("larger than 5242880 bytes");
    expect(files.byteFiles.has("data/fonts/Huge.ttf")).toBe(false);
  });

  it("keeps no file that does not load as a font", async () => {
    // The answer has status 200 and a font's file name, so only a look at the content can tell
    // that it is no font.
    faults.arm({ path: "/media/fonts/Fake.ttf", count: 1, status: 200, body: "<html>not a font</html>" });
    const body = { general_config: { config: { design_config_basic: section("/media/fonts/Fake.ttf") } }, brands: [] };
    await expect(FontsLoader.download(host, { data: body })).rejects.toThrow(
      "Failed load font: [/media/fonts/Fake.ttf]",
    );
    expect(files.byteFiles.has("data/fonts/Fake.ttf")).toBe(false);
  });

  // These names are passed over without an error: the download resolves and the log shows no
  // attempt. In the second case %2F is an encoded slash, so the decoded name would climb out of
  // the fonts folder.
  it.each([
    ["a name without a path", "Brand.ttf"],
    ["a name leading out of the folder", "/media/fonts/..%2F..%2Fsecret.ttf"],
    ["a name with a blank", "/media/fonts/Brand Bold.ttf"],
    ["a file that is no TrueType or OpenType file", "/media/fonts/Brand.woff2"],
  ])("does not fetch %s", async (_name, family) => {
    const body = { general_config: { config: { design_config_basic: section(family) } }, brands: [] };
    await FontsLoader.download(host, { data: body });
    expect(files.byteFiles.size).toBe(0);
    expect(logLines().join("\n")).not.toContain("Trying load font");
  });

  it("fetches a font of another host over https", async () => {
    const seen: string[] = [];
    // Records the address and then fails as a network error would, so nothing leaves the machine
    // and the download rejects after the address is known.
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
      seen.push(String(input));
      throw new TypeError("fetch failed");
    });
    const body = {
      general_config: { config: { design_config_basic: section("http://fonts.example/Brand.ttf") } },
      brands: [],
    };
    await expect(FontsLoader.download("config.example", { data: body })).rejects.toThrow(
      "Failed load font: [http://fonts.example/Brand.ttf]",
    );
    // A name starting with a slash belongs to the configuration host, which is also asked over
    // https.
    const relative = { general_config: { config: { design_config_basic: section("/fonts/Brand.ttf") } }, brands: [] };
    await expect(FontsLoader.download("config.example", { data: relative })).rejects.toThrow();
    expect(seen).toEqual(["https://fonts.example/Brand.ttf", "https://config.example/fonts/Brand.ttf"]);
  });

  it.each([
    ["http:cdn.test/fonts/A.ttf", "https://cdn.test/fonts/A.ttf"],
    ["http:/cdn.test/fonts/A.ttf", "https://cdn.test/fonts/A.ttf"],
    ["http:\\\\cdn.test\\fonts/A.ttf", "https://cdn.test/fonts/A.ttf"],
    ["Http://cdn.test/fonts/A.ttf", "https://cdn.test/fonts/A.ttf"],
    ["HTTP:cdn.test/fonts/A.ttf", "https://cdn.test/fonts/A.ttf"],
    ["http://cdn.test/fonts/A.ttf", "https://cdn.test/fonts/A.ttf"],
    ["https://cdn.test/fonts/A.ttf", "https://cdn.test/fonts/A.ttf"],
    ["http://localhost.cdn.test/fonts/A.ttf", "https://localhost.cdn.test/fonts/A.ttf"],
    ["http://127.0.0.1.cdn.test/fonts/A.ttf", "https://127.0.0.1.cdn.test/fonts/A.ttf"],
    ["http://127.0.0.1:8710/fonts/A.ttf", "http://127.0.0.1:8710/fonts/A.ttf"],
    ["http://[::1]/fonts/A.ttf", "http://[::1]/fonts/A.ttf"],
  ])("fetches the font %s at %s", async (name, expected) => {
    const seen: string[] = [];
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
      // The address as the fetch library itself reads it.
      seen.push(new Request(input as string).url);
      throw new TypeError("fetch failed");
    });
    const body = { general_config: { config: { design_config_basic: section(name) } }, brands: [] };
    await expect(FontsLoader.download("config.example", { data: body })).rejects.toThrow("Failed load font");
    expect(seen).toEqual([expected]);
  });

  // Unlike the skipped names above, these make the download fail, and before any request. Two have
  // schemes that only begin with "http", and the third has an unclosed bracket in its host.
  it.each(["httpx://cdn.test/fonts/A.ttf", "http-evil://cdn.test/fonts/A.ttf", "http://[bad/fonts/A.ttf"])(
    "fetches nothing for the font %s",
    async (name) => {
      const fetched = vi.spyOn(globalThis, "fetch");
      const body = { general_config: { config: { design_config_basic: section(name) } }, brands: [] };
      await expect(FontsLoader.download("config.example", { data: body })).rejects.toThrow("Failed load font");
      expect(fetched).not.toHaveBeenCalled();
    },
  );

  // The general configuration, the brand list, and each brand's configuration and localizations
  // are required. A localization without a configuration is accepted, as the first download test
  // shows.
  it.each([
    ["no general configuration", { brands: [] }],
    ["no brand list", { general_config: {} }],
    ["a brand without a configuration", { general_config: {}, brands: [{ localizations: [] }] }],
    ["a brand without localizations", { general_config: {}, brands: [{ config: {} }] }],
  ])("fails before fetching anything for %s", async (_name, body) => {
    await expect(FontsLoader.download(host, { data: body })).rejects.toThrow();
    expect(files.byteFiles.size).toBe(0);
  });
});

describe("FontsLoader.loadFonts", () => {
  /** A parsed build configuration whose presets name the given families (paths are reduced on reading). */
  function buildConfig(general: string[], localization: string[] = [], brand: string[] = []): BuildConfig {
    // The first family goes to the basic preset and the second to the classic one; a missing
    // family leaves its preset out. Brands sit inside localizations here, whereas the raw body
    // given to the download has localizations inside brands.
    const design = (families: string[]) => ({
      design_config_basic: families[0] ? section(families[0]) : undefined,
      design_config_classic: families[1] ? section(families[1]) : undefined,
    });
    return BuildConfig.fromJson({
      general_config: { config: design(general) },
      localizations: [
        {
          name: "ru",
          server_url: "https://a.example/",
          config: design(localization),
          brands: [{ config: design(brand) }],
        },
      ],
    });
  }

  it("registers, in order and once each, the families of the general, localization and brand designs", async () => {
    sources.assets = ["assets/fonts/Alpha-Regular.ttf", "assets/fonts/Beta.ttf", "assets/fonts/Gamma.otf"];
    // Each asset's bytes are its own path as text, which is enough because the recording sources
    // accept any bytes.
    for (const path of sources.assets) sources.assetBytes.set(path, new TextEncoder().encode(path));
    await FontsLoader.loadFonts(
      buildConfig(["https://cdn.example/fonts/Alpha-Regular.ttf", "Beta"], ["Gamma", "Beta"], ["Alpha-Regular"]),
    );
    // The general design gives Alpha-Regular, reduced from its address, and Beta. The localization
    // adds Gamma and repeats Beta, and the brand repeats Alpha-Regular, which leaves three.
    expect(sources.registered.map((font) => font.family)).toEqual(["Alpha-Regular", "Beta", "Gamma"]);
    expect(logLines().join("\n")).toContain("Founded fonts {Alpha-Regular, Beta, Gamma}");
  });

  it("skips a family the package declares under a longer name", async () => {
    sources.manifest = [{ family: "Pragmatica Extended" }];
    // A matching asset is offered as well, so the empty registration list shows that the manifest
    // entry takes precedence.
    sources.assets = ["assets/fonts/Pragmatica.ttf"];
    await FontsLoader.loadFonts(buildConfig(["Pragmatica"]));
    expect(sources.registered).toEqual([]);
    expect(logLines().join("\n")).toContain("Skip font family Pragmatica from FontManifest");
  });

  it("takes only the first of two packaged assets of a family", async () => {
    // Both file names match the family Brand. The differing bytes, 1 and 2, show which one was
    // registered.
    sources.assets = ["assets/fonts/Brand-Regular.ttf", "assets/fonts/Brand-Bold.ttf"];
    sources.assetBytes.set("assets/fonts/Brand-Regular.ttf", new Uint8Array([1]));
    sources.assetBytes.set("assets/fonts/Brand-Bold.ttf", new Uint8Array([2]));
    await FontsLoader.loadFonts(buildConfig(["Brand"]));
    expect(sources.registered).toEqual([{ family: "Brand", bytes: new Uint8Array([1]) }]);
  });

  it("falls back to a downloaded file whose name up to its first point is the family", async () => {
    // Written first and with other bytes, so the 7 registered below can only come from Brand.ttf.
    // The text file is there to be counted among the 3 files without being taken for a font.
    await files.writeBytes("fonts/Brand.Bold.ttf", new Uint8Array([9]), "data");
    await files.writeBytes("fonts/Brand.ttf", new Uint8Array([7]), "data");
    await files.writeBytes("fonts/notes.txt", new Uint8Array([0]), "data");
    // Nowhere has neither an asset nor a stored file. It is logged and passed over, and the call
    // still resolves.
    await FontsLoader.loadFonts(buildConfig(["Brand", "Nowhere"]));
    expect(sources.registered).toEqual([{ family: "Brand", bytes: new Uint8Array([7]) }]);
    const lines = logLines().join("\n");
    expect(lines).toContain("Found 3 files in local dir");
    expect(lines).toContain("Found font Brand.ttf files in local dir");
    expect(lines).not.toContain("Found font Brand.Bold.ttf");
    expect(lines).toContain("Not found asset for font family Nowhere trying load in local");
    expect(lines).toContain("Found local file for font family Brand.ttf");
  });

  it("a font that fails to load ends the loop and is logged, not thrown", async () => {
    // Bad is listed but has no bytes, so reading it throws. Good could be loaded, but it comes
    // later and is not reached.
    sources.assets = ["assets/fonts/Bad.ttf", "assets/fonts/Good.ttf"];
    sources.assetBytes.set("assets/fonts/Good.ttf", new Uint8Array([1]));
    await expect(FontsLoader.loadFonts(buildConfig(["Bad", "Good"]))).resolves.toBeUndefined();
    expect(sources.registered).toEqual([]);
    expect(logLines().some((line) => line.includes("Failed to load the fonts") && line.includes("No asset"))).toBe(
      true,
    );
  });
});

describe("FontsLoaderSourcesWeb", () => {
  it.each([
    ["the demo TrueType font", new Uint8Array(DEMO_FONT), true],
    ["an HTML page", new TextEncoder().encode("<html></html>"), false],
    ["nothing", new Uint8Array(), false],
  ])("tells whether %s is a font", async (_name, bytes, isFont) => {
    // Runs the web check itself, without the container. Empty input gives false and does not
    // throw.
    expect(await new FontsLoaderSourcesWeb().isFont(bytes)).toBe(isFont);
  });
});
