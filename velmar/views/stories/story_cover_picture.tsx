// The round picture of one story cover, desaturated under the overlay when read, with the thin ring
// when not.

import type { ReactNode } from "react";

import { WidgetCachedImage } from "../../app/libs/cache/widget_cached_image";
import { localUrlToGlobal } from "../../app/libs/extensions/extensions";
import { cssColor } from "../widgets/designed/kit_style";
import { overlayColorOf, type StoryCoverLook } from "./stories_look";

const GREY = "#9e9e9e";

export interface StoryCoverPictureProps {
  address: string;
  /** The picture's file is in the cache (the row waits for it; the strip does not). */
  isShown: boolean;
  side: number;
  isRead: boolean;
  /** The thin ring (unread covers; in the strip also the current one). */
  isBordered: boolean;
  look: StoryCoverLook;
}

export function StoryCoverPicture({
  address,
  isShown,
  side,
  isRead,
  isBordered,
  look,
}: StoryCoverPictureProps): ReactNode {
  const circle = { position: "absolute", borderRadius: 9999 } as const;
  const centred = { ...circle, left: "50%", top: "50%", transform: "translate(-50%, -50%)" } as const;
  let picture: ReactNode;
  if (address === "") picture = <div style={{ ...centred, width: side, height: side, background: GREY }} />;
  else if (!isShown) picture = <div style={{ ...centred, width: side, height: side }} />;
  else {
    picture = (
      <div
        style={{
          ...centred,
          width: side,
          height: side,
          overflow: "hidden",
          filter: isRead ? "grayscale(1)" : undefined,
        }}
      >
        <WidgetCachedImage
          url={localUrlToGlobal(address)}
          width={side}
          height={side}
          fit="cover"
          errorView={<div style={{ width: side, height: side, background: GREY }} />}
        />
      </div>
    );
  }
  return (
    <>
      {picture}
      {isRead ? (
        <div style={{ ...centred, width: side, height: side, background: cssColor(overlayColorOf(look)) }} />
      ) : null}
      {isBordered ? (
        <div
          style={{
            ...centred,
            width: 78,
            height: 78,
            boxSizing: "border-box",
            border: `1.5px solid ${cssColor(look.borderColor)}`,
          }}
        />
      ) : null}
    </>
  );
}
