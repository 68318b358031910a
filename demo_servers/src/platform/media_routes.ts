import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import type { Context, Hono } from "hono";

import { brandMarkPng, brandMarkSvg, dishPicture } from "./demo_pictures";
import { drawPng, type Rgba } from "./png_image";

// A path, not a URL: a browser-like test environment replaces the URL class.
const fontsDir = join(import.meta.dirname, "../../fixtures/platform/fonts");
const coversDir = join(import.meta.dirname, "../../fixtures/platform/media");

/** The sample dish pictures: a plate on a coloured table; a revision shifts the colour. */
const DISH_COLOURS: Readonly<Record<string, Rgba>> = {
  "dish_1.png": [224, 122, 62, 255],
  "dish_2.png": [92, 160, 84, 255],
  "dish_3.png": [70, 118, 196, 255],
};

function dishPng(colour: Rgba, revision: number): Buffer {
  const size = 96;
  const [r, g, b] = colour.map((channel) => (channel + revision * 40) % 256);
  return drawPng(size, size, (x, y) => {
    const distance = Math.hypot(x - size / 2, y - size / 2);
    if (distance < 30) return [250, 244, 228, 255];
    if (distance < 34) return [210, 204, 190, 255];
    return [r, g, b, 255];
  });
}

function bannerPng(revision: number): Buffer {
  return drawPng(240, 96, (x, y) => [(x + revision * 40) % 256, 96 + (y % 64), 200 - Math.floor(x / 2), 255]);
}

function promoSvg(revision: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
      `<circle cx="48" cy="48" r="44" fill="hsl(${(revision * 40) % 360}, 70%, 55%)"/>` +
      `<text x="48" y="58" font-size="28" text-anchor="middle" fill="#fff">%</text></svg>`,
  );
}

/** A brand page picture (gallery, team, cover): diagonal bands in a colour of the name, 320 px square. */
function brandPicture(name: string): Buffer {
  const hue = [...name].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 360, 7);
  const [r, g, b] = [hue, (hue + 120) % 360, (hue + 240) % 360].map((h) => 80 + Math.round((h / 360) * 150));
  const size = 320;
  return drawPng(size, size, (x, y) => {
    const band = Math.floor((x + y) / 40) % 2;
    return band === 0 ? [r, g, b, 255] : [Math.min(r + 40, 255), Math.min(g + 40, 255), Math.min(b + 40, 255), 255];
  });
}

/** A brand avatar: a disc in the brand's colour, as PNG or SVG by the name; a ".jpg" name a page picture. */
function brandAvatar(name: string): MediaFile | undefined {
  const lower = name.toLowerCase();
  if (lower.endsWith(".jpg")) return { bytes: brandPicture(lower), contentType: "image/png" };
  if (lower.endsWith(".png")) return { bytes: brandMarkPng(lower), contentType: "image/png" };
  if (lower.endsWith(".svg")) return { bytes: brandMarkSvg(lower), contentType: "image/svg+xml" };
  return undefined;
}

/** The markets' flags: horizontal bands (and Kazakhstan's sun), 60 × 40 PNG. */
const FLAG_BANDS: Readonly<Record<string, readonly Rgba[]>> = {
  "ru.png": [
    [255, 255, 255, 255],
    [0, 57, 166, 255],
    [213, 43, 30, 255],
  ],
  "by.png": [
    [200, 49, 62, 255],
    [200, 49, 62, 255],
    [77, 153, 62, 255],
  ],
  "am.png": [
    [217, 0, 18, 255],
    [0, 51, 160, 255],
    [242, 168, 0, 255],
  ],
  "kz.png": [[0, 175, 202, 255]],
  "kg.png": [[232, 17, 45, 255]],
};

function flag(name: string): MediaFile | undefined {
  const bands = FLAG_BANDS[name];
  if (bands === undefined) return undefined;
  const [width, height] = [60, 40];
  const bytes = drawPng(width, height, (x, y) => {
    if ((name === "kz.png" || name === "kg.png") && Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) < 9)
      return [254, 197, 14, 255];
    return bands[Math.min(bands.length - 1, Math.floor((y * bands.length) / height))];
  });
  return { bytes, contentType: "image/png" };
}

/** A story slide or cover: a 9 ∶ 16 picture of soft bands in a colour of the name, with a ring in the middle. */
function storyPicture(name: string): Buffer {
  const hue = [...name].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 360, 11);
  const [r, g, b] = [hue, (hue + 90) % 360, (hue + 200) % 360].map((h) => 60 + Math.round((h / 360) * 170));
  const [width, height] = [270, 480];
  return drawPng(width, height, (x, y) => {
    const distance = Math.hypot(x - width / 2, y - height / 2);
    if (distance > 60 && distance < 72) return [255, 255, 255, 255];
    const shade = Math.floor(y / 60) % 2 === 0 ? 0 : 24;
    return [Math.min(255, r + shade), Math.min(255, g + shade), Math.min(255, b + shade), 255];
  });
}

/** The web page of a web slide. */
function storyPage(name: string): Buffer {
  return Buffer.from(
    `<!doctype html><html lang="ru"><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${name}</title><body style="margin:0;font:20px sans-serif;background:#1e3a5f;color:#fff;` +
      `display:flex;align-items:center;justify-content:center;height:100vh"><p>Осенние новинки уже в меню</p></body></html>`,
  );
}

interface MediaFile {
  readonly bytes: Buffer;
  readonly contentType: string;
}

function image(name: string, revision: number): MediaFile | undefined {
  const colour = DISH_COLOURS[name];
  if (colour) return { bytes: dishPng(colour, revision), contentType: "image/png" };
  if (name === "banner.png") return { bytes: bannerPng(revision), contentType: "image/png" };
  if (name === "promo.svg") return { bytes: promoSvg(revision), contentType: "image/svg+xml" };
  return undefined;
}

function entityTag(bytes: Buffer): string {
  return `"${createHash("sha1").update(bytes).digest("hex").substring(0, 16)}"`;
}

/** Answers a file with its entity tag, or "not modified" when the request names the same tag. */
function answer(c: Context, file: MediaFile, cacheControl: string): Response {
  const tag = entityTag(file.bytes);
  const ifNoneMatch = c.req.header("If-None-Match");
  const common = { ETag: tag, "Cache-Control": cacheControl };
  if (ifNoneMatch !== undefined && ifNoneMatch.split(",").some((candidate) => candidate.trim() === tag)) {
    return c.body(null, 304, common);
  }
  return c.body(new Uint8Array(file.bytes), 200, { ...common, "Content-Type": file.contentType });
}

/**
 * Mounts the demo media files below the server's address:
 * - "/media/images/<name>": sample images ("dish_1.png", "dish_2.png", "dish_3.png", "banner.png",
 *   "promo.svg") with an entity tag; a request naming the current tag in If-None-Match gets 304;
 * - "/media/brands/<name>": brand avatars, a PNG for a name ending in ".png" and an SVG for one ending
 *   in ".svg", in any letter case; a name ending in ".jpg" is a brand page picture (sent as PNG);
 * - "/media/departments/<name>": restaurant pictures and covers (".jpg" or ".png", sent as PNG);
 * - "/media/promotions/<name>": promotion covers and description pictures (lower-case ".jpg" or ".png"
 *   names, sent as PNG);
 * - "/media/covers/<name>.webm": cover videos;
 * - "/media/dishes/<name>": a dish picture drawn from the name (sent as PNG whatever the name ends in);
 * - "/media/flags/<code>.png": the markets' flags ("ru.png", "kz.png", "by.png", "am.png", "kg.png");
 * - "/media/stories/<name>": story covers and slides (".png", ".jpg"), their videos (".mp4", sent as
 *   WebM), web slides (".html"); names starting "broken" are not found;
 * - "/media/fonts/<file>": the font files of the fixtures ("DemoBrand-Bold.ttf");
 * - "/__control/media/requests": GET gives how many requests each media path got (304 answers
 *   included), DELETE resets the counts;
 * - "/__control/media/images/<name>/revision": POST changes the image (and so its tag).
 */
export function mountMediaRoutes(app: Hono): void {
  const requests = new Map<string, number>();
  const revisions = new Map<string, number>();
  const fonts = new Set(readdirSync(fontsDir).filter((name) => /\.(ttf|otf)$/.test(name)));
  const covers = new Set(readdirSync(coversDir).filter((name) => name.endsWith(".webm")));

  app.use("/media/*", async (c, next) => {
    requests.set(c.req.path, (requests.get(c.req.path) ?? 0) + 1);
    await next();
  });

  app.get("/media/images/:name", (c) => {
    const name = c.req.param("name");
    const file = image(name, revisions.get(name) ?? 0);
    if (!file) return c.json({ detail: "Not found" }, 404);
    return answer(c, file, "max-age=86400");
  });

  app.get("/media/dishes/:name", (c) =>
    answer(c, { bytes: dishPicture(c.req.param("name")), contentType: "image/png" }, "max-age=86400"),
  );

  app.get("/media/flags/:name", (c) => {
    const file = flag(c.req.param("name"));
    if (!file) return c.json({ detail: "Not found" }, 404);
    return answer(c, file, "max-age=86400");
  });

  app.get("/media/brands/:name", (c) => {
    const file = brandAvatar(c.req.param("name"));
    if (!file) return c.json({ detail: "Not found" }, 404);
    return answer(c, file, "max-age=86400");
  });

  // The members' pictures ("/media/avatars/demo.png" of the demo profile): a picture of the name.
  app.get("/media/avatars/:name", (c) => {
    const name = c.req.param("name").toLowerCase();
    if (!name.endsWith(".png")) return c.json({ detail: "Not found" }, 404);
    return answer(c, { bytes: brandPicture(name), contentType: "image/png" }, "max-age=86400");
  });

  app.get("/media/departments/:name", (c) => {
    const name = c.req.param("name").toLowerCase();
    if (!name.endsWith(".jpg") && !name.endsWith(".png")) return c.json({ detail: "Not found" }, 404);
    return answer(c, { bytes: brandPicture(name), contentType: "image/png" }, "max-age=86400");
  });

  // The description builder lower-cases slider addresses, so only lower-case names are served.
  app.get("/media/promotions/:name", (c) => {
    const name = c.req.param("name");
    if (!/^[a-z0-9_]+\.(jpg|png)$/.test(name)) return c.json({ detail: "Not found" }, 404);
    return answer(c, { bytes: brandPicture(name), contentType: "image/png" }, "max-age=86400");
  });

  // The restaurants' cover videos: small WebM files that every Chromium build plays.
  app.get("/media/covers/:name", (c) => {
    const name = c.req.param("name");
    if (!/^[a-z0-9_]+\.webm$/.test(name) || !covers.has(name)) return c.json({ detail: "Not found" }, 404);
    return answer(c, { bytes: readFileSync(join(coversDir, name)), contentType: "video/webm" }, "max-age=86400");
  });

  // Story slides and covers: pictures for ".png"/".jpg", the demo WebM video for ".mp4" (as the real
  // platform sends the cover videos), a small page for ".html"; a name starting "broken" is not found.
  app.get("/media/stories/:name", (c) => {
    const name = c.req.param("name").toLowerCase();
    if (!/^[a-z0-9_]+\.(png|jpg|mp4|html)$/.test(name) || name.startsWith("broken")) {
      return c.json({ detail: "Not found" }, 404);
    }
    if (name.endsWith(".mp4")) {
      return answer(
        c,
        { bytes: readFileSync(join(coversDir, "cover_demo.webm")), contentType: "video/webm" },
        "max-age=86400",
      );
    }
    if (name.endsWith(".html"))
      return answer(c, { bytes: storyPage(name), contentType: "text/html; charset=utf-8" }, "no-cache");
    return answer(c, { bytes: storyPicture(name), contentType: "image/png" }, "max-age=86400");
  });

  app.get("/media/fonts/:file", (c) => {
    const name = c.req.param("file");
    if (!fonts.has(name)) return c.json({ detail: "Not found" }, 404);
    const bytes = readFileSync(join(fontsDir, name));
    return answer(c, { bytes, contentType: name.endsWith(".otf") ? "font/otf" : "font/ttf" }, "max-age=86400");
  });

  app.get("/__control/media/requests", (c) => c.json(Object.fromEntries(requests)));
  app.delete("/__control/media/requests", (c) => {
    requests.clear();
    return c.json({ ok: true });
  });
  app.post("/__control/media/images/:name/revision", (c) => {
    const name = c.req.param("name");
    if (!image(name, 0)) return c.json({ detail: "Not found" }, 404);
    revisions.set(name, (revisions.get(name) ?? 0) + 1);
    return c.json({ revision: revisions.get(name) });
  });
}
