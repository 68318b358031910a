// The map service's marker images drawn in the browser: each is shown on the page and exposed to the
// browser test, which decodes it back and reads its size and pixels.
import { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";

const map = new ServiceVelmarMap();

/** An encoded image decoded back: its size and the colour of some pixels ("r,g,b,a"). */
export interface DecodedMarker {
  width: number;
  height: number;
  pixels: Record<string, string>;
  /**
   * Length of the encoded PNG, not of its decoded pixels.
   */
  bytes: number;
}

/**
 * The canvas has exactly the bitmap's size, so points are in image pixels counted from the top
 * left. A point outside the image doesn't fail: it reads as "0,0,0,0", the same as a transparent
 * pixel.
 */
async function decode(bytes: Uint8Array, points: Record<string, [number, number]>): Promise<DecodedMarker> {
  const copy = new Uint8Array(bytes);
  const bitmap = await createImageBitmap(new Blob([copy], { type: "image/png" }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  const pixels: Record<string, string> = {};
  for (const [name, [x, y]] of Object.entries(points)) {
    pixels[name] = [...context.getImageData(x, y, 1, 1).data].join(",");
  }
  return { width: bitmap.width, height: bitmap.height, pixels, bytes: bytes.length };
}

function show(bytes: Uint8Array, caption: string): void {
  const figure = document.createElement("figure");
  const image = document.createElement("img");
  image.src = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
  image.alt = caption;
  const text = document.createElement("figcaption");
  text.textContent = caption;
  figure.append(image, text);
  // The page must already contain the "markers" element, otherwise this throws and the drawing
  // call rejects before anything is decoded.
  document.getElementById("markers")!.append(figure);
}

const red = Color.fromARGB(255, 220, 40, 40);
const white = Color.fromARGB(255, 255, 255, 255);
const blue = Color.fromARGB(255, 40, 80, 200);

async function bubble(text: string, k: number): Promise<DecodedMarker> {
  const bytes = await map.drawTimeCluster(
    text,
    red,
    white,
    new TextStyle({ fontFamily: "sans-serif", fontSize: 12 }),
    k,
  );
  show(bytes, `bubble "${text}" k=${k}`);
  // Height of the bubble's body in pixels; the 12 repeats the font size passed above, so the two
  // change together. For k=2 it is 24 + 20 = 44.
  const H = 12 * k + 10 * k;
  // Offsets scale with k and are rounded to whole pixels. For k=2: bubbleLeft [6, 22], stem [51,
  // 56], shadow [65, 70], below [1, 72].
  return decode(bytes, {
    corner: [0, 0],
    bubbleLeft: [Math.round(3 * k), Math.round(H / 2)],
    stem: [Math.round(26 * k) - 1, Math.round(H + 6 * k)],
    shadow: [Math.round(26 * k) - 1 + Math.round(7 * k), Math.round(H + 13 * k)],
    below: [1, Math.round(H + 14 * k)],
  });
}

async function ring(radius: number): Promise<DecodedMarker> {
  const bytes = await map.drawCircleDepartment(blue, radius, { isRing: true, strokeWidth: 3 });
  show(bytes, `ring r=${radius}`);
  // Takes the ring's centre at twice the radius, leaving a margin of one radius around it: for
  // radius 10 the centre is [20, 20] and the top of the ring [20, 10].
  return decode(bytes, { centre: [2 * radius, 2 * radius], top: [2 * radius, radius], corner: [0, 0] });
}

async function disc(radius: number): Promise<DecodedMarker> {
  const bytes = await map.drawCircleDepartment(blue, radius);
  show(bytes, `disc r=${radius}`);
  // Without the ring option the centre is expected one radius in, so radius 10 is probed at [10,
  // 10].
  return decode(bytes, { centre: [radius, radius], corner: [0, 0] });
}

async function svgAvatar(svg: string, size: number): Promise<DecodedMarker> {
  const bytes = await map.createAvatarFromSVG(svg, { width: size, height: size });
  show(bytes, `svg avatar ${size}`);
  // An odd size gives a fractional middle, which getImageData truncates: 25 is probed at 12.
  return decode(bytes, { centre: [size / 2, size / 2], corner: [1, 1], edge: [size / 2, 2] });
}

async function cluster(text: string): Promise<DecodedMarker> {
  const bytes = await map.drawCluster(text, red, white);
  show(bytes, `cluster ${text}`);
  return decode(bytes, { corner: [0, 0], rim: [20, 3] });
}

// The functions go on window before the ready flag is set, so a test that waits for the flag can
// call them at once.
Object.assign(window, { markers: { bubble, ring, disc, svgAvatar, cluster } });
document.body.dataset.ready = "true";
