// The dish-image service in the browser: dish photos of a demo platform server ("?server=") fetched
// through the app's file cache, their edge colours read by the platform's decoder and canvas, and shown
// as card backgrounds; the browser test reads the colours back.
import { AppWebHelperSources, AppWebHelperSourcesDefault } from "@velmar/app/app/libs/cache/cache_sources";
import { FileInfo } from "@velmar/app/app/libs/cache/cache_store";
import { ImagePixelReader, ImagePixelReaderCanvas } from "@velmar/app/app/services/dish_image_pixels";
import { CONCURRENT_FETCHES_KEY, ServiceDishImages } from "@velmar/app/app/services/service_dish_images";
import { ServiceDishImagesImpl } from "@velmar/app/app/services/service_dish_images_impl";
import type { Color } from "@velmar/core/src/json/design_converters";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { storedKeyTable } from "@velmar/support/tools/tools_stored_keys";

const server = new URLSearchParams(location.search).get("server") ?? "http://127.0.0.1:8710";

const design = new ServiceVelmarDesign();

async function setUp(): Promise<void> {
  await setUpTestDI({
    storedKeys: [storedKeyTable("velmar", [{ key: CONCURRENT_FETCHES_KEY, kind: "string", store: "plain" }])],
  });
  di.registerSingleton(ServiceVelmarDesign, design);
  di.registerSingleton(AppWebHelperSources, new AppWebHelperSourcesDefault());
  di.registerSingleton(ImagePixelReader, new ImagePixelReaderCanvas());
  di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
}

const argb = (color: Color | undefined) =>
  color === undefined ? "none" : [color.alpha, color.red, color.green, color.blue].join(",");

function setMode(mode: string): void {
  design.designConfig = DesignConfig.fromJson({ background_dish: mode });
}

/** Loads an image through the service and resolves with its file once the stream ends. */
function load(url: string): Promise<FileInfo> {
  return new Promise((resolve, reject) => {
    let file: FileInfo | undefined;
    di.get(ServiceDishImages)
      .getImageFile(url)
      .listen({
        onData: (event) => {
          if (event instanceof FileInfo) file = event;
        },
        onError: reject,
        onDone: () => (file === undefined ? undefined : resolve(file)),
      });
  });
}

/** A card: the photo on the colour the service gives for it. */
async function showCard(url: string, mode: string, color: Color | undefined): Promise<void> {
  const figure = document.createElement("figure");
  figure.style.background = color?.toCss() ?? "transparent";
  const image = document.createElement("img");
  const bytes = await (await load(url)).file.readAsBytes();
  image.src = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
  const caption = document.createElement("figcaption");
  caption.textContent = `${url.substring(url.lastIndexOf("/") + 1)} ${mode}: ${argb(color)}`;
  figure.append(image, caption);
  document.getElementById("cards")!.append(figure);
}

/** A PNG drawn here: `left` down the left column, `right` down the right one, white between. */
async function twoTonePng(left: string, right: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(9, 7);
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, 9, 7);
  context.fillStyle = left;
  context.fillRect(0, 0, 1, 7);
  context.fillStyle = right;
  context.fillRect(8, 0, 1, 7);
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

const dishImages = {
  /** The card colour of a demo dish photo in each edge mode, the photo fetched through the file cache. */
  async corners(name: string): Promise<Record<string, string>> {
    const url = `${server}/media/images/${name}`;
    const colors: Record<string, string> = {};
    for (const mode of ["color_left", "color_right"]) {
      setMode(mode);
      await load(url);
      const color = di.get(ServiceDishImages).getColor(url);
      colors[mode] = argb(color);
      await showCard(url, mode, color);
    }
    return colors;
  },

  /** The edge colours of an image whose left and right columns differ, and of bytes that are no image. */
  async edges(): Promise<Record<string, string>> {
    const service = di.get(ServiceDishImages);
    const png = await twoTonePng("#c81e1e", "#1e3cc8");
    const broken = service.extractColor(new Uint8Array([1, 2, 3, 4]), { mode: "color_left" }).then(
      (color) => argb(color),
      (error: unknown) => `failed: ${error instanceof Error ? error.name : String(error)}`,
    );
    return {
      left: argb(await service.extractColor(png, { mode: "color_left" })),
      right: argb(await service.extractColor(png, { mode: "color_right" })),
      broken: await broken,
    };
  },
};

(window as unknown as { dishImages: typeof dishImages }).dishImages = dishImages;
void setUp().then(() => document.body.setAttribute("data-ready", "true"));
