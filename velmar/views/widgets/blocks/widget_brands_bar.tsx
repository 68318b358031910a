/*
 * Draws a row of round brand buttons sized to the measured width of the bar, with a last one
 * counting the brands left over. WidgetBrandsBarState provides the brands, the lists of fetched
 * and failed covers, and a scale and opacity for each place. Its setState calls cause the redraws
 * in which a cover appears or a place pops in. Taps post an analytics event and then go to
 * ServiceNavigator.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import type { CSSProperties, ReactNode } from "react";

import { ServiceAnalytics } from "../../../app/services/service_analytics";
import { ServiceNavigator } from "../../../app/services/service_navigator";
import { BrandAvatarDefault } from "../../brand/brand_avatar_default";
import { BrandAvatarPicture } from "../../brand/widget_brand_avatar";
import { textStyleCss } from "../designed/kit_style";
import styles from "./blocks.module.css";
import { useBoxWidth } from "./use_box_width";
import { brandItemSize, brandsBarItems, WidgetBrandsBarState } from "./widget_brands_bar_state";

/**
 * The event is posted before the selection is awaited, so it does not depend on how the selection
 * ends.
 */
async function onTapBrand(brand: VelmarBrand): Promise<void> {
  di.get(ServiceAnalytics).post("MAIN_BRANDS_LAUNCH_CLICK");
  await di.get(ServiceNavigator).selectBrand(brand);
}

async function onTapExtra(): Promise<void> {
  di.get(ServiceAnalytics).post("MAIN_BRANDS_EXTRA_CLICK");
  await di.get(ServiceNavigator).showBrands(true);
}

/** The round brand covers of the current city, "+N" for the brands that do not fit. */
export function WidgetBrandsBar(): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetBrandsBarState());
  const [box, width] = useBoxWidth<HTMLDivElement>();
  // A 360 px bar gives (360 - 70) / 4 = 72.5 px, and a 400 px bar gives 82.5, capped at 80. Until
  // a width is known the size is 0 and no button is drawn, but the outer box is still rendered so
  // that it can be measured.
  const size = width > 0 ? brandItemSize(width) : 0;
  // Four brands are all shown; six give three covers and +3. Covers and counter together never
  // exceed four places, which matches the number of animation values in the state.
  const { shown, extra } = brandsBarItems(state.brands);
  // Takes a place, not a brand: the counter passes shown.length, which is 3 whenever it appears,
  // and so uses the fourth place's animation. A place without a notifier is drawn at full size and
  // opacity.
  const place = (index: number): CSSProperties => ({
    width: `${size}px`,
    height: `${size}px`,
    transform: `scale(${state.scales[index]?.value ?? 1})`,
    opacity: state.opacities[index]?.value ?? 1,
  });
  // An undefined fill, as in modern, becomes a transparent background, leaving a ring with the
  // number inside.
  const plus = configSwitch<{ fill: Color | undefined; border: Color; text: Color }>({
    basic: (set) => ({ fill: set.colorSecondaryFEC001, border: set.colorSecondaryFEC001, text: set.color101010 }),
    classic: (set) => ({
      fill: set.colorSecondary625225,
      border: set.colorSecondary625225,
      text: set.colorBasic080808,
    }),
    modern: (set) => ({ fill: undefined, border: set.colorSecondaryFFDC60, text: set.colorSecondaryFFDC60 }),
  });
  const plusStyle = configSwitch({
    basic: (set) => set.styleSmall14,
    classic: (set) => set.styleSmall14,
    modern: (set) => set.styleSmall14,
  });
  return (
    <div ref={box} style={{ padding: "15px 0", width: "100%" }} data-block="brands_bar" data-item-size={size}>
      <nav className={styles.brandsRow} aria-label="brands" style={{ gap: 10 }}>
        {size > 0 &&
          shown.map((brand, index) => {
            const url = brand.getAvatarUrl();
            // The lists hold addresses, so brands with the same cover share its outcome, and a
            // reload of the brands keeps covers already fetched.
            const isLoaded = url !== "" && state.loadedAvatars.includes(url);
            // An empty address or a failed fetch shows the default picture. An address in neither
            // list is still waiting, and an empty box of the same size holds its place so the row
            // does not shift.
            const isFailed = url !== "" && state.failedAvatars.includes(url);
            return (
              <button
                key={`${brand.id}-${index}`}
                type="button"
                className={styles.brandItem}
                aria-label={`Brand_${brand.id}`}
                data-key={`brand_${index}`}
                data-cover={url === "" || isFailed ? "default" : isLoaded ? "loaded" : "loading"}
                style={place(index)}
                onClick={() => void onTapBrand(brand)}
              >
                {url === "" || isFailed ? (
                  <BrandAvatarDefault />
                ) : isLoaded ? (
                  <BrandAvatarPicture brand={brand} size={size} />
                ) : (
                  <span style={{ display: "block", width: size, height: size }} />
                )}
              </button>
            );
          })}
        {size > 0 && extra > 0 && (
          <button
            type="button"
            className={styles.brandItem}
            aria-label={`+${extra}`}
            data-key="brand_extra"
            style={{
              ...place(shown.length),
              borderRadius: 40,
              border: `2px solid ${plus.border.toCss()}`,
              background: plus.fill?.toCss() ?? "transparent",
              ...textStyleCss(plusStyle, { color: plus.text }),
            }}
            onClick={() => void onTapExtra()}
          >
            {`+${extra}`}
          </button>
        )}
      </nav>
    </div>
  );
}
