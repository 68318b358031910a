import { di } from "@velmar/support/container/service_container";
import { logE, logI, logT, logW } from "@velmar/support/libs/logger/logger_extension";
import { httpsOnlyAddress, isLoopbackHost } from "@velmar/support/utils/https_address";
import { wrapperFileSystem } from "@velmar/support/wrappers/wrapper_file_system";

import type { BuildConfig } from "../models/build_config";
import type { DesignConfig } from "../models/design_config";
import { loadFile, log, throwError } from "./tools";

/** The folder of the documents folder that holds downloaded font files. */
export const FONTS_FOLDER = "fonts";

/** The design sections that name fonts, in their order. */
const PRESET_SECTIONS = ["design_config_basic", "design_config_classic", "design_config_modern"] as const;

/** The largest font file that is downloaded: 5 MiB, counted while the bytes arrive. */
export const MAX_FONT_BYTES = 5 * 1024 * 1024;

/** A plain font file name: letters, digits, ".", "_" and "-", ending ".ttf" or ".otf". */
const FONT_FILE_NAME = /^[A-Za-z0-9._-]+\.(ttf|otf)$/i;

/** One family the app package declares (an entry of its font manifest). */
export interface FontManifestEntry {
  readonly family: string;
}

/** How the fonts reach the app package and the text renderer (a service of the global container). */
export abstract class FontsLoaderSources {
  /** The paths of the app package's assets. */
  abstract assetList(): Promise<string[]>;
  /** The families the app package declares. */
  abstract fontManifest(): Promise<FontManifestEntry[]>;
  abstract readAsset(path: string): Promise<Uint8Array>;
  /** Whether the bytes load as a font. */
  abstract isFont(bytes: Uint8Array): Promise<boolean>;
  /** Registers one font file for a family; completes when the renderer has loaded it. */
  abstract registerFont(family: string, bytes: Uint8Array): Promise<void>;
}

/** The first four bytes of TrueType, OpenType and TrueType-collection files. */
const FONT_SIGNATURES = [
  [0x00, 0x01, 0x00, 0x00],
  [0x4f, 0x54, 0x54, 0x4f], // "OTTO"
  [0x74, 0x72, 0x75, 0x65], // "true"
  [0x74, 0x79, 0x70, 0x31], // "typ1"
  [0x74, 0x74, 0x63, 0x66], // "ttcf"
];

function hasFontSignature(bytes: Uint8Array): boolean {
  return FONT_SIGNATURES.some((signature) => signature.every((byte, index) => bytes[index] === byte));
}

/** Copies the bytes into an array buffer of their own (the font API takes buffers). */
function bufferOf(bytes: Uint8Array): ArrayBuffer {
  const buffer = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

/**
 * In the browser (and the phone's web view): the families declared by the page's own font rules, the
 * package's assets fetched from the app's address, and fonts registered with the FontFace API. The app
 * package ships no font assets yet, so the asset list is empty.
 */
export class FontsLoaderSourcesWeb extends FontsLoaderSources {
  override async assetList(): Promise<string[]> {
    return [];
  }

  override async fontManifest(): Promise<FontManifestEntry[]> {
    if (typeof document === "undefined" || !document.fonts) return [];
    return [...document.fonts].map((face) => ({ family: face.family.replace(/^["']|["']$/g, "") }));
  }

  override async readAsset(path: string): Promise<Uint8Array> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Failed to read the asset ${path}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  override async isFont(bytes: Uint8Array): Promise<boolean> {
    if (!hasFontSignature(bytes)) return false;
    if (typeof FontFace === "undefined") return true;
    try {
      await new FontFace("velmar-font-check", bufferOf(bytes)).load();
      return true;
    } catch {
      return false;
    }
  }

  override async registerFont(family: string, bytes: Uint8Array): Promise<void> {
    const face = new FontFace(family, bufferOf(bytes));
    await face.load();
    document.fonts.add(face);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Dart's text of a list: "[a, b]". */
const listText = (values: Iterable<string>) => `[${[...values].join(", ")}]`;

/**
 * The fonts that the design configuration names: downloaded into the documents folder while the
 * configuration comes from its endpoint, and registered with the text renderer at every start.
 */
export class FontsLoader {
  /**
   * Adds every text of a "font_family" key in the map, at any depth of nested maps (lists are not
   * searched), to `result` once.
   */
  static findFontFamilies(section: unknown, result: string[]): void {
    if (!isObject(section)) return;
    for (const [key, value] of Object.entries(section)) {
      if (key === "font_family" && typeof value === "string") {
        if (!result.includes(value)) result.push(value);
      } else if (isObject(value)) {
        FontsLoader.findFontFamilies(value, result);
      }
    }
  }

  /** The font names of the three preset sections of a raw design configuration map. */
  static extractFontFamilies(config: unknown, result: string[]): void {
    if (!isObject(config)) return;
    for (const section of PRESET_SECTIONS) FontsLoader.findFontFamilies(config[section] ?? {}, result);
  }

  /**
   * Fetches every font that the raw configuration names by file path (over https; plain http only from a
   * loopback host) and stores it in the fonts folder of the documents folder. A file name that is not a
   * plain font file name is not fetched. The first font that cannot be fetched, or that does not load as
   * a font, fails the whole download; fonts stored before it stay.
   */
  static async download(host: string, answer: { data: unknown }): Promise<void> {
    const body = answer.data;
    if (!isObject(body) || !isObject(body.general_config)) {
      throw new Error('FontsLoader: the configuration has no "general_config"');
    }
    if (!Array.isArray(body.brands)) throw new Error('FontsLoader: the configuration has no "brands" list');
    const names: string[] = [];
    if (isObject(body.general_config.config)) FontsLoader.extractFontFamilies(body.general_config.config, names);
    for (const brand of body.brands) {
      if (!isObject(brand) || !isObject(brand.config)) throw new Error('FontsLoader: a brand has no "config"');
      if (!Array.isArray(brand.localizations)) {
        throw new Error('FontsLoader: a brand has no "localizations" list');
      }
      FontsLoader.extractFontFamilies(brand.config, names);
      for (const localization of brand.localizations) {
        if (isObject(localization) && isObject(localization.config)) {
          FontsLoader.extractFontFamilies(localization.config, names);
        }
      }
    }
    log(`FontsLoader. Founded fonts ${listText(names)}`);

    const baseUrl = `${isLoopbackHost(host) ? "http" : "https"}://${host}`;
    const sources = di.get(FontsLoaderSources);
    const files = wrapperFileSystem();
    for (const name of names) {
      if (!name.includes("/") || !name.includes(".")) continue;
      const fileName = name.substring(name.lastIndexOf("/") + 1);
      if (!FONT_FILE_NAME.test(fileName)) {
        logW(`Skipped font [${name}]: [${fileName}] is not a plain font file name`);
        continue;
      }
      log(`Trying load font ${name}`);
      let bytes: Uint8Array;
      try {
        bytes = await loadFile(baseUrl, /^http/i.test(name) ? httpsOnlyAddress(name) : name, {
          maxBytes: MAX_FONT_BYTES,
        });
        if (!(await sources.isFont(bytes))) throw new Error(`[${fileName}] does not load as a font`);
      } catch (error) {
        throwError(`Failed load font: [${name}]`, error);
      }
      log(`Saving font ${name} to assets`);
      await files.makeFolder(FONTS_FOLDER, "data");
      await files.writeBytes(`${FONTS_FOLDER}/${fileName}`, bytes, "data");
    }
  }

  /**
   * Registers one font file for each family that the configuration names, before the family is first
   * used: none when the app package declares the family, else its first packaged asset under
   * "assets/fonts/", else a downloaded file. Completes after the last family; a failure ends the loop and
   * is logged (the caller does not wait).
   */
  static async loadFonts(buildConfig: BuildConfig): Promise<void> {
    try {
      const families = FontsLoader.collectFamilies(buildConfig);
      logI(`Founded fonts {${families.join(", ")}}`);
      const sources = di.get(FontsLoaderSources);
      const [assets, manifest, localFonts] = await Promise.all([
        FontsLoader.getFontsAssets(sources),
        sources.fontManifest(),
        FontsLoader.getLocalFonts(),
      ]);
      for (const family of families) {
        if (manifest.some((entry) => entry.family.includes(family))) {
          logT(`Skip font family ${family} from FontManifest`);
          continue;
        }
        const asset = assets.find((path) => path.startsWith(`assets/fonts/${family}`));
        let bytes: Uint8Array;
        if (asset !== undefined) {
          bytes = await sources.readAsset(asset);
        } else {
          logW(`Not found asset for font family ${family} trying load in local`);
          const file = localFonts.find((name) => name.split(".")[0] === family);
          if (file === undefined) continue;
          logI(`Found local file for font family ${file}`);
          bytes = await wrapperFileSystem().readBytes(`${FONTS_FOLDER}/${file}`, "data");
        }
        await sources.registerFont(family, bytes);
      }
    } catch (error) {
      logE("Failed to load the fonts", { error });
    }
  }

  /**
   * The families of the parsed configuration, in order and once each: the general design's three preset
   * sections, then per localization its three sections and those of each of its brands.
   */
  private static collectFamilies(buildConfig: BuildConfig): string[] {
    const families: string[] = [];
    const fromDesign = (design: DesignConfig) => {
      for (const section of [design.designConfigBasic, design.designConfigClassic, design.designConfigModern]) {
        FontsLoader.findFontFamilies(section?.toJson() ?? {}, families);
      }
    };
    fromDesign(buildConfig.generalConfig.designConfig);
    for (const localization of buildConfig.localizations) {
      fromDesign(localization.designConfig);
      for (const brand of localization.brands) fromDesign(brand.designConfig);
    }
    return families;
  }

  /** The package's asset paths under "assets/fonts". */
  private static async getFontsAssets(sources: FontsLoaderSources): Promise<string[]> {
    return (await sources.assetList()).filter((path) => path.startsWith("assets/fonts"));
  }

  /** The downloaded font files: names with a second part, split at ".", of "ttf" or "otf". */
  private static async getLocalFonts(): Promise<string[]> {
    const names = await wrapperFileSystem().listFiles(FONTS_FOLDER, "data");
    logI(`Found ${names.length} files in local dir`);
    const fonts = names.filter((name) => {
      const parts = name.split(".");
      return parts.length >= 2 && (parts[1] === "ttf" || parts[1] === "otf");
    });
    for (const name of fonts) logI(`Found font ${name} files in local dir`);
    return fonts;
  }
}
