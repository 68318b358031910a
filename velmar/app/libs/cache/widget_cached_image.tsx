import { di } from "@velmar/support/container/service_container";
import { logD } from "@velmar/support/libs/logger/logger_extension";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";

import type { AppCacheManager } from "./app_cache_manager";
import { appMedia } from "./app_media_loader";
import { ImageMemoryCache } from "./image_sources";

export interface WidgetCachedImageProps {
  /** The image's address; empty shows the error view. */
  url: string;
  /** The cache key (default: the address). */
  cacheKey?: string;
  alt?: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties["objectFit"];
  className?: string;
  style?: CSSProperties;
  /** Shown while the image loads (default: an empty box of the image's size). */
  placeholder?: ReactNode;
  /** Shown when the image cannot be loaded (default: the placeholder). */
  errorView?: ReactNode;
  /** The error view takes the box's place instead of showing inside it. */
  isErrorViewBare?: boolean;
  /** Where the file comes from (default: the app's file cache). */
  manager?: Pick<AppCacheManager, "getSingleFile">;
  /** Told once when the image cannot be loaded. */
  onError?: () => void;
}

type Loaded = { key: string; source: string } | { key: string; failed: true };

/**
 * A network image shown from the app's file cache: a cached file is shown without a download (a file
 * that is no longer valid is refreshed in the background), a missing one is downloaded first. The box
 * carries `data-state` "loading", "loaded" or "error".
 */
export function WidgetCachedImage({
  url,
  cacheKey,
  alt = "",
  width,
  height,
  fit = "cover",
  className,
  style,
  placeholder,
  errorView,
  isErrorViewBare = false,
  manager,
  onError,
}: WidgetCachedImageProps): ReactNode {
  const key = cacheKey ?? url;
  const [loaded, setLoaded] = useState<Loaded | undefined>(() => {
    const source = key === "" ? undefined : di.get(ImageMemoryCache).get(key);
    return source === undefined ? undefined : { key, source };
  });

  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  useEffect(() => {
    if (key === "") return;
    const known = di.get(ImageMemoryCache).get(key);
    if (known !== undefined) {
      setLoaded({ key, source: known });
      return;
    }
    let active = true;
    (manager !== undefined ? Promise.resolve(manager) : appMedia().then((media) => media.appCacheManager()))
      .then((files) => di.get(ImageMemoryCache).load(url, { key, manager: files }))
      .then(
        (source) => active && setLoaded({ key, source }),
        (error: unknown) => {
          logD(`Failed to show the image ${url}: ${String(error)}`);
          if (!active) return;
          setLoaded({ key, failed: true });
          onErrorRef.current?.();
        },
      );
    return () => {
      active = false;
    };
  }, [url, key, manager]);

  const current = loaded?.key === key ? loaded : undefined;
  const state = key === "" || (current && "failed" in current) ? "error" : current ? "loaded" : "loading";
  const box: CSSProperties = { display: "block", width, height, ...style };
  if (state === "loaded" && current && "source" in current) {
    return (
      <img
        className={className}
        src={current.source}
        alt={alt}
        data-state="loaded"
        style={{ ...box, objectFit: fit }}
        draggable={false}
        onError={() => {
          // The file arrived but is no picture (an error page kept as a file): the error view instead.
          logD(`Failed to show the image ${url}: it does not decode`);
          setLoaded({ key, failed: true });
          onErrorRef.current?.();
        }}
      />
    );
  }
  if (state === "error" && isErrorViewBare && errorView !== undefined) return errorView;
  return (
    <div
      className={className}
      // A picture without a text is decoration: screen readers skip it, as they skip an <img alt="">.
      role={alt === undefined || alt === "" ? "presentation" : "img"}
      aria-label={alt === "" ? undefined : alt}
      data-state={state}
      style={box}
    >
      {state === "error" ? (errorView ?? placeholder) : placeholder}
    </div>
  );
}
