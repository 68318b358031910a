/*
 * Exercises the media routes in memory: which names are served, under what content type, and how
 * entity tags decide between a full answer and 304. Request counts and image revisions live inside
 * a server, so each test creates a new one and starts with no counts and revision 0.
 */
import { describe, expect, it } from "vitest";

import { createPlatformServer } from "../platform_server";

/**
 * The eight bytes a PNG file starts with; comparing them proves the body is a PNG, not merely
 * labelled as one.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe("demo media routes", () => {
  it("serves a sample image with its entity tag, and 304 for a request naming that tag", async () => {
    const { app } = createPlatformServer();
    const first = await app.request("/media/images/dish_1.png");
    expect(first.status).toBe(200);
    expect(first.headers.get("content-type")).toBe("image/png");
    const bytes = new Uint8Array(await first.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    const tag = first.headers.get("etag")!;
    // The quotes belong to the tag. The route compares each trimmed If-None-Match candidate with
    // the quoted form, so the header value is sent back unchanged.
    expect(tag).toMatch(/^"[0-9a-f]{16}"$/);

    const again = await app.request("/media/images/dish_1.png", { headers: { "If-None-Match": tag } });
    expect(again.status).toBe(304);
    expect(again.headers.get("etag")).toBe(tag);

    const counts = (await (await app.request("/__control/media/requests")).json()) as Record<string, number>;
    // Counting happens before the route runs, so the 304 answer is included.
    expect(counts["/media/images/dish_1.png"]).toBe(2);
  });

  it.each<[string, number]>([
    ["ru.png", 200],
    ["kz.png", 200],
    ["by.png", 200],
    ["am.png", 200],
    ["xx.png", 404],
  ])("serves the market flag %s (%i)", async (name, status) => {
    const { app } = createPlatformServer();
    const answer = await app.request(`/media/flags/${name}`);
    expect(answer.status).toBe(status);
    // A refused name answers with JSON, so there is no image to look at.
    if (status !== 200) return;
    expect(answer.headers.get("content-type")).toBe("image/png");
    expect([...new Uint8Array(await answer.arrayBuffer()).subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  it("a new revision changes the image and its tag", async () => {
    const { app } = createPlatformServer();
    const before = await app.request("/media/images/dish_2.png");
    const tag = before.headers.get("etag")!;
    // Moves revision 0 to 1, which adds 40 to each channel modulo 256: the table colour 92, 160,
    // 84 becomes 132, 200, 124. New bytes give a new tag.
    expect((await app.request("/__control/media/images/dish_2.png/revision", { method: "POST" })).status).toBe(200);
    // Sends the old tag on purpose: 200 instead of 304 shows that it no longer matches.
    const after = await app.request("/media/images/dish_2.png", { headers: { "If-None-Match": tag } });
    expect(after.status).toBe(200);
    expect(after.headers.get("etag")).not.toBe(tag);
  });

  // The rows cover names at the edge of each route's rule: an upper-case ".SVG", ".jpg" names sent
  // as PNG, a script lying beside the fonts that the extension filter leaves out, and an encoded
  // slash that the covers' name pattern rejects.
  it.each([
    ["/media/images/promo.svg", 200, "image/svg+xml"],
    ["/media/fonts/DemoBrand-Bold.ttf", 200, "font/ttf"],
    ["/media/images/missing.png", 404, "application/json"],
    ["/media/fonts/make_demo_font.py", 404, "application/json"],
    ["/media/brands/coffee_gallery_1.jpg", 200, "image/png"],
    ["/media/brands/award_best.SVG", 200, "image/svg+xml"],
    ["/media/departments/tverskaya_hall.jpg", 200, "image/png"],
    ["/media/departments/tverskaya_tour.mp4", 404, "application/json"],
    ["/media/avatars/demo.png", 200, "image/png"],
    ["/media/avatars/demo.gif", 404, "application/json"],
    ["/media/covers/cover_demo.webm", 200, "video/webm"],
    ["/media/covers/..%2Fme.json", 404, "application/json"],
  ])("%s answers %i", async (path, status, type) => {
    const { app } = createPlatformServer();
    const response = await app.request(path);
    expect(response.status).toBe(status);
    // Uses `toContain` because the header may carry a charset after the type.
    expect(response.headers.get("content-type")).toContain(type);
  });

  it("lets a browser send If-None-Match and read the entity tag", async () => {
    const { app } = createPlatformServer();
    // If-None-Match is not among the headers a browser sends across origins freely, so it asks
    // with this preflight first.
    const preflight = await app.request("/media/images/dish_1.png", {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "if-none-match",
      },
    });
    expect(preflight.headers.get("access-control-allow-headers")).toContain("If-None-Match");
    // A script on another origin can read ETag only when the answer itself exposes it, so this is
    // checked on the GET, not the preflight.
    const answer = await app.request("/media/images/dish_1.png", { headers: { Origin: "http://127.0.0.1:5173" } });
    expect(answer.headers.get("access-control-expose-headers")).toContain("ETag");
  });
});
