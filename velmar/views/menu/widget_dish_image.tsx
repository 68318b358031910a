import { type Color, ProductImageShape } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { RedrawGateContext } from "@velmar/support/libs/screen_state/index";
import { type CSSProperties, type ReactNode, useContext, useMemo } from "react";

import type { CachedFile, FileInfo } from "../../app/libs/cache/cache_store";
import { WidgetCachedImage } from "../../app/libs/cache/widget_cached_image";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { type Insets } from "../widgets/designed/widget_app_divider";
import { WidgetDishPlaceholder } from "../widgets/designed/widget_dish_placeholder";
import { whenUncovered } from "./menu_reveal";
import styles from "./widget_dish_image.module.css";

export const DISH_STUB = "assets/images/dish_stub.svg";
export const DISH_STUB_MINI = "assets/images/dish_stub_mini.svg";

/** Dish pictures as the dish-image service loads them (it takes the card colour on the way). */
export const dishImageFiles = {
  getSingleFile(url: string, { whenDue }: { whenDue?: () => Promise<void> } = {}): Promise<CachedFile> {
    return new Promise((resolve, reject) => {
      const stop = di
        .get(ServiceDishImages)
        .getImageFile(url, { whenDue })
        .listen({
          onData: (response) => {
            if ("file" in response) {
              resolve((response as FileInfo).file);
              queueMicrotask(() => stop());
            }
          },
          onError: reject,
          onDone: () => reject(new Error(`No image file for ${url}`)),
        });
    });
  },
};

/** Greys a picture (the unavailable dish). */
const GREYED: CSSProperties = { filter: "grayscale(1)" };

export interface DishImageFilesProps {
  url: string;
  height: number;
  fit: "contain" | "cover" | "scale-down";
  greyed: boolean;
  placeholder: ReactNode;
  /** Takes the picture's place when it cannot be loaded (the card is not drawn again for it). */
  failedView?: ReactNode;
  onError?: () => void;
}

/**
 * A dish card's picture through the dish-image service. A picture of a page covered by another page is
 * downloaded once that page is uncovered: the page on top keeps the main thread.
 */
export function DishImageFiles({
  url,
  height,
  fit,
  greyed,
  placeholder,
  failedView,
  onError,
}: DishImageFilesProps): ReactNode {
  const gate = useContext(RedrawGateContext);
  const files = useMemo(
    () => ({
      getSingleFile: (address: string) => dishImageFiles.getSingleFile(address, { whenDue: () => whenUncovered(gate) }),
    }),
    [gate],
  );
  return (
    <WidgetCachedImage
      url={url}
      width="100%"
      height={height}
      fit={fit}
      manager={files}
      placeholder={placeholder}
      errorView={failedView}
      isErrorViewBare={failedView !== undefined}
      onError={onError}
      style={greyed ? GREYED : undefined}
    />
  );
}

/** The stub of a card without a picture, tinted with the card's text colour (it shows on dark pages too). */
export function WidgetDishImageStub({ width, color }: { width: number; color?: Color }): ReactNode {
  return (
    <span data-dish-stub={width} className={styles.stub}>
      <WidgetDishPlaceholder width={width} color={color} />
    </span>
  );
}

export interface WidgetDishImageProps {
  url: string;
  height: number;
  width?: number;
  placeholderSize: number;
  /** Greys the picture (the dish cannot be taken). */
  filtered: boolean;
  /** The small stub picture. */
  mini: boolean;
  placeholderPadding?: Insets;
  /** The stub's tint; the stub's own colours when absent. */
  placeholderColor?: Color;
}

/** A dish picture from the app's image cache with the dish placeholder, for lines and lists. */
export function WidgetDishImage(props: WidgetDishImageProps): ReactNode {
  useDesignConfig();
  const placeholder = (
    <WidgetDishPlaceholder
      asset={props.mini ? DISH_STUB_MINI : DISH_STUB}
      width={props.placeholderSize}
      height={props.placeholderSize}
      margin={props.placeholderPadding}
      color={props.placeholderColor}
    />
  );
  const isSquare = di.get(ServiceVelmarDesign).designConfig.getProductImageShape() === ProductImageShape.square;
  return (
    <span data-dish-image="" style={{ display: "inline-flex", ...(props.filtered ? GREYED : undefined) }}>
      {props.url === "" ? (
        placeholder
      ) : (
        <WidgetCachedImage
          url={props.url}
          width={props.width}
          height={props.height}
          fit={isSquare ? "contain" : "cover"}
          placeholder={placeholder}
        />
      )}
    </span>
  );
}
