import { EventUpdateMe } from "@velmar/core/src/events/velmar_events";
import type { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { logD } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState, ValueNotifier } from "@velmar/support/libs/screen_state/index";

import { appMedia } from "../../../app/libs/cache/app_media_loader";

/** Places of the bar (brands and the "+N" circle). */
export const BRANDS_BAR_MAX_ITEMS = 4;
/** The largest item. */
export const BRANDS_BAR_MAX_ITEM_SIZE = 80;
/** The gap between items. */
export const BRANDS_BAR_GAP = 10;

/** The size of an item in a bar `barWidth` wide: the row (20 px off each side) less 30, by 4, at most 80. */
export function brandItemSize(barWidth: number): number {
  return Math.min((barWidth - 40 - 30) / 4, BRANDS_BAR_MAX_ITEM_SIZE);
}

/** What the bar shows of the brands: all of up to 4, else the first 3 and "+" the rest. */
export function brandsBarItems(brands: readonly VelmarBrand[]): { shown: VelmarBrand[]; extra: number } {
  if (brands.length <= BRANDS_BAR_MAX_ITEMS) return { shown: [...brands], extra: 0 };
  return { shown: brands.slice(0, BRANDS_BAR_MAX_ITEMS - 1), extra: brands.length - (BRANDS_BAR_MAX_ITEMS - 1) };
}

/**
 * The brands bar: the current city's brands, their covers fetched into the image cache one after
 * another, and the places popping in one after another after the first frame.
 */
export class WidgetBrandsBarState extends ScreenState {
  brands: VelmarBrand[] = [];
  scales: ValueNotifier<number>[] = [];
  opacities: ValueNotifier<number>[] = [];
  /** Cover addresses already in the image cache. */
  loadedAvatars: string[] = [];
  /** Cover addresses that could not be fetched (they show the default picture). */
  failedAvatars: string[] = [];

  protected override start(): void {
    this.setState(() => this.loadAndCacheContent());
    this.listenApp(EventUpdateMe, () => this.setState(() => this.loadAndCacheContent()));
  }

  loadAndCacheContent(): void {
    const cityId = di.get(ServiceVelmarCities).getCity()?.id ?? "";
    this.brands = di.get(ServiceVelmarBrand).getVelmarBrands(cityId);
    void this.sequentialCoverLoading();
    this.initAnimationListeners();
    this.replayAnimation();
  }

  /** Fetches the covers of the first 4 brands one after another. */
  async sequentialCoverLoading(): Promise<void> {
    for (const brand of this.brands.slice(0, BRANDS_BAR_MAX_ITEMS)) {
      const url = brand.getAvatarUrl();
      if (url === "" || this.loadedAvatars.includes(url) || this.failedAvatars.includes(url)) continue;
      try {
        const media = await appMedia();
        await media.appCacheManager().getSingleFile(url);
      } catch (error) {
        logD(`The brand cover ${url} could not be fetched: ${String(error)}`);
        if (!this.failedAvatars.includes(url)) this.setState(() => this.failedAvatars.push(url));
        continue;
      }
      if (!this.loadedAvatars.includes(url)) this.setState(() => this.loadedAvatars.push(url));
    }
  }

  /** One scale (from 0.25) and one opacity (from 0) per place, made on the first load only. */
  initAnimationListeners(): void {
    if (this.scales.length > 0) return;
    for (let i = 0; i < BRANDS_BAR_MAX_ITEMS; i += 1) {
      this.scales.push(new ValueNotifier(0.25));
      this.opacities.push(new ValueNotifier(0));
    }
  }

  /** After the next frame, place i goes to full size and opacity 400 + 20 × i ms later. */
  replayAnimation(): void {
    const frame = requestAnimationFrame(() => {
      for (let i = 0; i < BRANDS_BAR_MAX_ITEMS; i += 1) {
        di.get(ServiceVelmarTools).callback(400 + 20 * i, () => {
          if (!this.mounted) return;
          this.setState(() => {
            this.scales[i]!.value = 1;
            this.opacities[i]!.value = 1;
          });
        });
      }
    });
    this.disposables.add(() => cancelAnimationFrame(frame));
  }

  override dispose(): void {
    for (const notifier of [...this.scales, ...this.opacities]) notifier.dispose();
    super.dispose();
  }
}
