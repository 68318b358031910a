// The demo chain's pictures, drawn when asked from the file's name: each dish and each brand its own
// colours, so the demo looks like a chain's app and every image address is really loaded.
import { drawPng, type Rgba } from "./png_image";

/** A hue of the name (0-359), the same for the same name. */
function hueOf(name: string): number {
  return [...name].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 360, 7);
}

function rgb(hue: number, saturation: number, lightness: number): Rgba {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))));
  return [f(0), f(8), f(4), 255];
}

/**
 * A dish: a plate seen from above on a table in a colour of the name, the food on it in another;
 * 240 px square PNG.
 */
export function dishPicture(name: string): Buffer {
  const hue = hueOf(name.toLowerCase().replace(/_[lms]\.\w+$|\.\w+$/, ""));
  const table = rgb(hue, 45, 78);
  const food = rgb((hue + 150) % 360, 65, 48);
  const topping = rgb((hue + 40) % 360, 80, 62);
  const size = 240;
  return drawPng(size, size, (x, y) => {
    const distance = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
    if (distance < 60) {
      // A few spots of topping on the food.
      const spot = Math.hypot(((x + 10) % 39) - 19.5, ((y + 4) % 33) - 16.5) < 6;
      return spot ? topping : food;
    }
    if (distance < 87) return [250, 248, 242, 255];
    if (distance < 91) return [214, 208, 196, 255];
    return table;
  });
}

/** A brand's mark as SVG: a disc in the brand's colour with the name's first letter. */
export function brandMarkSvg(name: string): Buffer {
  const base = name.toLowerCase().replace(/\.\w+$/, "");
  const [r, g, b] = rgb(hueOf(base), 60, 42);
  const letter = (/[a-z]/.exec(base)?.[0] ?? "v").toUpperCase();
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
      `<circle cx="32" cy="32" r="30" fill="rgb(${r},${g},${b})"/>` +
      `<text x="32" y="43" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="#fff">${letter}</text></svg>`,
  );
}

/** A brand's mark as PNG: a disc in the brand's colour on white, 64 px square. */
export function brandMarkPng(name: string): Buffer {
  const colour = rgb(hueOf(name.toLowerCase().replace(/\.\w+$/, "")), 60, 42);
  const size = 64;
  return drawPng(size, size, (x, y) =>
    Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) < 28 ? colour : [255, 255, 255, 255],
  );
}
