// The app's asset service and the map providers' marker images in the browser, over the app's own public
// assets: SVG texts rendered to PNG, the preset pins and markers. Each image is shown on the page and
// exposed to the browser test, which decodes it back and reads its size and pixels.
import { AppAssetsSources, type DesignPresetName } from "@velmar/app/app/app_assets";
import { GoogleMapData } from "@velmar/app/app/libs/maps/google_map_data";
import { markerPalette } from "@velmar/app/app/libs/maps/map_data";
import { YandexMapData } from "@velmar/app/app/libs/maps/yandex_map_data";
import { ServiceAssets } from "@velmar/app/app/services/service_assets";
import { ServiceAssetsImpl } from "@velmar/app/app/services/service_assets_impl";
import { Department } from "@velmar/core/src/models/department";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { defaultDesignConfig, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { di } from "@velmar/support/container/service_container";

/** An encoded image decoded back: its size and the colour of some pixels ("r,g,b,a"). */
export interface Decoded {
  width: number;
  height: number;
  /**
   * Keyed by the names the caller gave its points.
   */
  pixels: Record<string, string>;
}

/**
 * Draws the PNG at its own size on an offscreen canvas, so points are given in image pixels from
 * the top left corner, not in CSS pixels. A point named `corner` at [1, 1] comes back as
 * `pixels.corner`.
 */
async function decode(bytes: Uint8Array, points: Record<string, [number, number]>): Promise<Decoded> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  const pixels: Record<string, string> = {};
  for (const [name, [x, y]] of Object.entries(points)) {
    // One pixel is four channel values from 0 to 255, so opaque red reads "255,0,0,255" and a
    // fully transparent pixel ends in 0.
    pixels[name] = [...context.getImageData(x, y, 1, 1).data].join(",");
  }
  return { width: bitmap.width, height: bitmap.height, pixels };
}

/**
 * Puts the image on the page with its caption as alt text too, so it can be found by that name.
 * The page must already hold an element with the id `images`.
 */
function show(bytes: Uint8Array, caption: string): void {
  const figure = document.createElement("figure");
  const image = document.createElement("img");
  image.src = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
  image.alt = caption;
  const text = document.createElement("figcaption");
  text.textContent = caption;
  figure.append(image, text);
  document.getElementById("images")!.append(figure);
}

const design = new ServiceVelmarDesign();
di.registerSingleton(ServiceVelmarDesign, design);
const map = new ServiceVelmarMap();
// Matches the ratio of 2 that `markers` passes to the drawing calls.
map.pixelRatio = 2;
di.registerSingleton(ServiceVelmarMap, map);
let preset: DesignPresetName = "basic";
// The closure reads `preset` at each call, so a later `setPreset` takes effect without registering
// the source again.
di.registerSingleton(AppAssetsSources, { activePreset: () => preset });
const assets = new ServiceAssetsImpl();
di.registerSingleton(ServiceAssets, assets);

/**
 * Switches the asset source and the design together, then applies the colours, which have to
 * follow the new config. Everything but the preset stays as in the default design.
 */
function setPreset(name: DesignPresetName): void {
  preset = name;
  design.designConfig = DesignConfig.fromJson({ ...defaultDesignConfig.toJson(), preset: name });
  design.applyColorTheme();
}

async function svgToPng(svg: string, width: number, height: number, points: Record<string, [number, number]>) {
  const bytes = await assets.svgStringToPngBytes(svg, width, height);
  show(bytes, `svg ${width} × ${height}`);
  return decode(bytes, points);
}

/** The markers of a preset: both providers' start-up images, an ordinary restaurant and both bubbles. */
async function markers(name: DesignPresetName) {
  // The preset and the design are shared by the whole page, so calls for different presets must
  // run one after another; overlapping ones could mix their images.
  setPreset(name);
  // Awaited before either provider is initialised, so that their start-up images are made after
  // the brand pin has been updated for this preset.
  await assets.updateIconMapBrandDefaultPin();
  const google = new GoogleMapData();
  await google.init();
  const yandex = new YandexMapData();
  await yandex.init();
  // This department has no business hours and stands for the closed marker in the result.
  const ordinary = await google.drawDepartment(Department.fromJson({ id: "1" }), false, 2);
  // Hours on all seven days keep this department open whichever weekday the test runs on.
  const open = Department.fromJson({
    id: "2",
    business_hours: [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, start_time: "00:00", end_time: "23:59" })),
  });
  const plain = await yandex.drawDepartment(open, false, 2);
  const muted = await google.drawTimeCluster("•••", 2);
  const time = await yandex.drawTimeCluster("~25 мин", 2);
  const userPoint = await assets.getImageUserPoint();
  // Takes some images from each provider, so both drawing paths are covered in one call.
  const shown = {
    pin: google.bitmapMapPin,
    brand: google.bitmapMapBrand,
    current: google.bitmapMapDepartmentCurrent,
    closedDisc: google.bitmapMapDepartmentClosed,
    favourite: yandex.bitmapMapDepartmentFavorite,
    closed: ordinary,
    plain,
    muted,
    time,
  };
  for (const [caption, image] of Object.entries(shown)) show(image.bytes, `${name} ${caption}`);
  // Shown apart from the loop because this image is plain bytes, without the object holding size
  // and bytes that the others have.
  show(userPoint, `${name} user point`);
  // Rounds down to a whole pixel: a width of 45 gives 22.
  const centre = (image: { width: number; height: number }): [number, number] => [
    Math.floor(image.width / 2),
    Math.floor(image.height / 2),
  ];
  // The theme's general colour is written in the same "r,g,b,a" form as decoded pixels, with full
  // opacity, so the test can compare the two as strings.
  const { general } = markerPalette();
  // The sample points are fixed positions in the images as drawn at ratio 2: the pin's `ring` lies
  // 16 pixels above its `centre`. Another ratio or marker shape needs new points. Where the size
  // is not fixed here, the centre is computed from the image.
  return {
    general: `${general.red},${general.green},${general.blue},255`,
    pin: {
      size: [google.bitmapMapPin.width, google.bitmapMapPin.height],
      ...(await decode(google.bitmapMapPin.bytes, { centre: [40, 40], ring: [40, 24], corner: [1, 1] })),
    },
    brand: await decode(google.bitmapMapBrand.bytes, { body: [22, 50], corner: [1, 1] }),
    favourite: await decode(yandex.bitmapMapDepartmentFavorite.bytes, { body: [30, 12] }),
    plain: {
      size: [plain.width, plain.height],
      ...(await decode(plain.bytes, { centre: centre(plain), rim: [32, 16] })),
    },
    closed: await decode(ordinary.bytes, { centre: centre(ordinary) }),
    muted: await decode(muted.bytes, { bubble: [6, 20] }),
    userPoint: await decode(userPoint, { centre: [40, 40] }),
  };
}

Object.assign(window, { assetsHarness: { svgToPng, markers } });
// Set last, so a test that waits for this flag finds `assetsHarness` already on the window.
document.body.dataset.ready = "true";
