/**
 * The start screen's first look, written into the page by the build: the splash as the start screen draws
 * it on its first frame, in plain HTML and inline CSS, from the build's own design (the design keys of the
 * build configuration the app reads). It shows while the page's scripts load and is taken away by the
 * start screen once its own splash is on screen over the same pixels.
 *
 * It reads the design keys by the rules the app's design record reads them: a splash colour is a text of
 * 6 to 9 characters starting with neither "/" nor "http", six hexadecimal digits after an optional "#"
 * (opaque) or eight (alpha first); any other text is a URI of a background picture; the logo and the
 * picture are app assets named by the key's last path segment under "assets/images/".
 */
// By path: the build's own configuration bundles this file, and leaves the packages' names to Node, which
// runs no TypeScript.
import { asBool } from "../../support/utils/as_bool.ts";

/** The element's id: the start screen takes it away by it. */
export const START_LOOK_ID = "start-look";

const IMAGES_FOLDER = "assets/images/";
const PICTURE_ENDINGS = [".png", ".jpg", ".jpeg", ".gif"];
const LOGO_ENDINGS = [".png", ".jpg", ".jpeg", ".svg"];

type Preset = "basic" | "classic" | "modern";
type Theme = "light" | "dark";

/** The page colour of each preset when the design names none (opaque). */
const PRESET_PAGE_COLOURS: Record<Preset, string> = { basic: "#008d42", classic: "#000000", modern: "#ff6060" };

/**
 * The built-in preloader's colour by preset and theme, and the section's colour key that replaces it
 * (basic and classic: "general"; modern: "secondary").
 */
const PRELOADER_COLOURS: Record<Preset, { key: string } & Record<Theme, string>> = {
  basic: { key: "general", light: "#ff1e1e", dark: "#ff4040" },
  classic: { key: "general", light: "#977c2c", dark: "#d1b155" },
  modern: { key: "secondary", light: "#ffdc60", dark: "#9d2626" },
};

/** Each preset's theme when "color_theme" names neither "light" nor "dark". */
const DEFAULT_THEMES: Record<Preset, Theme> = { basic: "light", classic: "dark", modern: "light" };

export interface StartLook {
  /** The page colour as CSS; "transparent" over a background picture. */
  pageColour: string;
  /** The background picture's path, when one is drawn. */
  picture?: string;
  /** The logo's path (an image or a vector), when one is drawn. */
  logo?: string;
  /** The built-in preloader's colour as CSS, when the preloader is shown. */
  preloader?: string;
}

export interface StartLookOptions {
  /** Whether an app asset exists (a path such as "assets/images/logo.svg"). */
  assetExists: (path: string) => boolean;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** A design colour text as CSS, by the splash keys' rule; none for a text that is no colour. */
export function splashColourCss(value: string | undefined): string | undefined {
  if (value === undefined || value.length < 6 || value.length > 9) return undefined;
  if (value.startsWith("/") || value.startsWith("http")) return undefined;
  return designColourCss(value);
}

/** Six hexadecimal digits (opaque) or eight (alpha first), with or without "#", as CSS. */
function designColourCss(value: string): string | undefined {
  const digits = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(value)?.[1]?.toLowerCase();
  if (digits === undefined) return undefined;
  if (digits.length === 6) return `#${digits}`;
  const alpha = parseInt(digits.slice(0, 2), 16);
  return alpha === 255 ? `#${digits.slice(2)}` : `#${digits.slice(2)}${digits.slice(0, 2)}`;
}

function isUri(value: string): boolean {
  try {
    new URL(value, "http://base.invalid/");
    return true;
  } catch {
    return false;
  }
}

const assetPath = (value: string | undefined): string | undefined => {
  if (value === undefined) return undefined;
  const name = value.substring(value.lastIndexOf("/") + 1);
  return name === "" ? undefined : IMAGES_FOLDER + name;
};

/** The design keys of a build configuration: its "general_config"'s "config". */
export function buildDesign(buildConfig: unknown): Json {
  if (!isObject(buildConfig) || !isObject(buildConfig.general_config)) return {};
  const config = buildConfig.general_config.config;
  return isObject(config) ? config : {};
}

/** What the start screen's splash shows on its first frame, for the design keys. */
export function startLook(design: Json, { assetExists }: StartLookOptions): StartLook {
  const preset: Preset = design.preset === "classic" || design.preset === "modern" ? design.preset : "basic";
  const background = textOf(design.splash_screen_background);
  const backgroundColour = splashColourCss(background);
  const pictureValue =
    backgroundColour === undefined && background !== undefined && isUri(background) ? background : undefined;
  const look: StartLook = {
    pageColour: pictureValue !== undefined ? "transparent" : (backgroundColour ?? PRESET_PAGE_COLOURS[preset]),
  };
  const picture = assetPath(pictureValue);
  if (
    picture !== undefined &&
    PICTURE_ENDINGS.some((ending) => picture.toLowerCase().endsWith(ending)) &&
    assetExists(picture)
  )
    look.picture = picture;
  const logo = assetPath(textOf(design.splash_screen_logo));
  // An animated logo shows nothing before it plays; an image or a vector shows only when it exists.
  if (logo !== undefined && LOGO_ENDINGS.some((ending) => logo.toLowerCase().endsWith(ending)) && assetExists(logo))
    look.logo = logo;
  if (asBool(design.splash_screen_preloader) !== false) look.preloader = preloaderColour(design, preset);
  return look;
}

function preloaderColour(design: Json, preset: Preset): string {
  const theme: Theme =
    design.color_theme === "light" || design.color_theme === "dark" ? design.color_theme : DEFAULT_THEMES[preset];
  const colours = PRELOADER_COLOURS[preset];
  const section = design[`design_config_${preset}`];
  const own = isObject(section) ? textOf(section[colours.key]) : undefined;
  return (own !== undefined ? designColourCss(own) : undefined) ?? colours[theme];
}

const escapeAttribute = (text: string) =>
  text.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

/** The built-in preloader: 2 x 2 squares of 12 px, 6 apart, turning once a second. */
function preloaderHtml(colour: string, preset: string, bottom: number): string {
  const radius = preset === "modern" ? "0" : "50%";
  const square = `<span style="width:12px;height:12px;background:${colour};border-radius:${radius}"></span>`;
  const squares = `<span style="display:grid;grid-template-columns:12px 12px;grid-template-rows:12px 12px;gap:6px;width:30px;height:30px;animation:start-look-turn 1s linear infinite">${square.repeat(4)}</span>`;
  return `<div style="position:absolute;left:0;right:0;bottom:${bottom}px;display:flex;justify-content:center">${squares}</div>`;
}

/** The look as one element with its own style sheet: plain HTML, no script, nothing fetched from elsewhere. */
export function startLookHtml(design: Json, options: StartLookOptions): string {
  const preset = design.preset === "classic" || design.preset === "modern" ? design.preset : "basic";
  const frame = `#${START_LOOK_ID}{position:fixed;top:0;bottom:0;left:50%;transform:translateX(-50%);width:100%;max-width:430px;z-index:2147483647;overflow:hidden;pointer-events:none}@keyframes start-look-turn{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}`;
  const page = "position:absolute;inset:0;display:flex;align-items:center;justify-content:center";
  const look = startLook(design, options);
  const picture =
    look.picture === undefined
      ? ""
      : `<img src="./${escapeAttribute(look.picture)}" alt="" style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover">`;
  const logo =
    look.logo === undefined
      ? ""
      : `<div style="width:200px;display:flex;justify-content:center"><img src="./${escapeAttribute(look.logo)}" alt="" style="width:200px;height:auto;display:block"></div>`;
  const preloader = look.preloader === undefined ? "" : preloaderHtml(look.preloader, preset, 120);
  const inner = `${picture}<div style="${page};background:${look.pageColour}">${logo}${preloader}</div>`;
  return `${LOOK_START}<style>${frame}</style><div id="${START_LOOK_ID}" aria-hidden="true">${inner}</div>${LOOK_END}`;
}

// The look's bounds in the page, so that a page can be given another look (the build minifies its styles).
const LOOK_START = "<!-- start look -->";
const LOOK_END = "<!-- /start look -->";

/** The page with the look as the first thing of its body, in place of the look it had. */
export function withStartLook(html: string, look: string): string {
  const start = html.indexOf(LOOK_START);
  const end = html.indexOf(LOOK_END);
  if (start >= 0 && end > start) return html.slice(0, start) + look + html.slice(end + LOOK_END.length);
  return html.replace(/<body([^>]*)>/, (body) => `${body}\n    ${look}`);
}
