import { EventUpdateMe } from "@velmar/core/src/events/velmar_events";
import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { ScreenState } from "@velmar/support/libs/screen_state/screen_state";
import { useScreenState } from "@velmar/support/libs/screen_state/use_screen_state";
import type { CSSProperties, ReactNode } from "react";

import { WidgetCachedImage } from "../../../app/libs/cache/widget_cached_image";
import { localUrlToGlobal } from "../../../app/libs/extensions/extensions";
import { KitIcon } from "./kit_icon";

/** The built-in pictures of a user without an avatar. */
export const PROFILE_FEMALE_ASSET = "assets/images/profile_female.png";
export const PROFILE_MALE_ASSET = "assets/images/profile_male.png";

export interface ProfileImageInset {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const isFemale = (gender: string) => gender.toLowerCase().includes("female");

/** The built-in picture for the user's gender. */
export function defaultPlaceholderAsset(gender: string): string {
  return isFemale(gender) ? PROFILE_FEMALE_ASSET : PROFILE_MALE_ASSET;
}

/** Where a placeholder of the design is shown from. */
export type PlaceholderSource =
  | { kind: "builtIn"; asset: string }
  | { kind: "designAsset"; asset: string; isVector: boolean }
  | { kind: "network"; url: string; isVector: boolean };

/**
 * The placeholder of a user without an avatar. Without any of the design's three placeholders: the
 * built-in picture. Otherwise the design's one for the gender ("female" within it, or exactly "male"),
 * the neutral one for everyone else and when the gender's own is absent, the built-in picture when that
 * leaves none. A design picture comes from the network while the configuration is read from a developer
 * endpoint with a host (made absolute against it), else from the app's images by its last path segment.
 */
export function placeholderSource(
  gender: string,
  keys: { female?: string; male?: string; neutral?: string },
  developerEndpoint: string | undefined,
): PlaceholderSource {
  if (keys.female === undefined && keys.male === undefined && keys.neutral === undefined) {
    return { kind: "builtIn", asset: defaultPlaceholderAsset(gender) };
  }
  const lower = gender.toLowerCase();
  const own = lower.includes("female") ? keys.female : lower === "male" ? keys.male : undefined;
  const value = own ?? keys.neutral;
  if (value === undefined) return { kind: "builtIn", asset: defaultPlaceholderAsset(gender) };
  const isVector = value.toLowerCase().endsWith(".svg");
  const host = developerEndpoint === undefined ? "" : hostOf(developerEndpoint);
  if (host !== "") {
    const absolute = /^http/i.test(value) ? value : `https://${host}${value.startsWith("/") ? "" : "/"}${value}`;
    return { kind: "network", url: absolute.replaceAll("///", "//"), isVector };
  }
  const segment = value.split("?")[0]!.split("/").filter(Boolean).at(-1) ?? "";
  return { kind: "designAsset", asset: `assets/images/${segment}`, isVector };
}

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return "";
  }
}

/** The developer endpoint the configuration is read from now, none when it is the shipped one. */
function developerEndpoint(): string | undefined {
  return ServiceVelmarBuildConfig.isCustomDebugUrl ? ServiceVelmarBuildConfig.debugUrl : undefined;
}

/** The picture's state: it holds nothing, and draws again when the profile changes. */
export class WidgetProfileImageState extends ScreenState {
  protected override start(): void {
    this.listenApp(EventUpdateMe, () => this.setState());
  }
}

export interface WidgetProfileImageProps {
  /** Width and height. */
  size: number;
  /** The space around the built-in picture inside the circle. */
  inset: ProfileImageInset;
}

/**
 * The signed-in user's picture, round: the avatar from the image cache, or (without one, or when it fails
 * to load) the placeholder for the user's gender. Redrawn when the profile changes.
 */
export function WidgetProfileImage({ size, inset }: WidgetProfileImageProps): ReactNode {
  useDesignConfig();
  useScreenState(() => new WidgetProfileImageState());
  const user = di.get(ServiceVelmarAppData).getMe().user;
  const avatar = localUrlToGlobal(user?.avatar ?? "");
  const gender = user?.gender ?? "";
  const look = configSwitch({
    basic: (set) => ({ tint: set.colorPlainFFFFFF, background: set.colorBasicD8D8D8 }),
    classic: (set) => ({ tint: set.colorDark808080, background: set.colorSuperDark303030 }),
    modern: (set) => ({ tint: set.colorBasic202020, background: set.colorSecondaryFFDC60 }),
  });
  const circle: CSSProperties = {
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: "50%",
    overflow: "hidden",
    flex: "none",
    background: look.background.toCss(),
    position: "relative",
  };
  const design = di.get(ServiceVelmarDesign).designConfig;
  const source = placeholderSource(
    gender,
    {
      female: design.avatarPlaceholderFemale,
      male: design.avatarPlaceholderMale,
      neutral: design.avatarPlaceholderNeutral,
    },
    developerEndpoint(),
  );
  const placeholder = <Placeholder source={source} size={size} inset={inset} tint={look.tint} />;
  return (
    <div style={circle} data-key="WidgetProfileImage" data-source={avatar !== "" ? "avatar" : source.kind}>
      {avatar === "" ? (
        placeholder
      ) : (
        <WidgetCachedImage url={avatar} width={size} height={size} fit="cover" errorView={placeholder} />
      )}
    </div>
  );
}

function Placeholder({
  source,
  size,
  inset,
  tint,
}: {
  source: PlaceholderSource;
  size: number;
  inset: ProfileImageInset;
  tint: Color;
}): ReactNode {
  if (source.kind === "builtIn") {
    const width = Math.max(0, size - inset.left - inset.right);
    const height = Math.max(0, size - inset.top - inset.bottom);
    return (
      <div
        data-placeholder={source.asset}
        style={{
          position: "absolute",
          left: `${inset.left}px`,
          top: `${inset.top}px`,
          width: `${width}px`,
          height: `${height}px`,
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
        }}
      >
        <KitIcon src={source.asset} width={Math.min(width, height)} color={tint} />
      </div>
    );
  }
  const url = source.kind === "network" ? source.url : source.asset;
  return <img data-placeholder={url} src={url} alt="" width={size} height={size} style={{ objectFit: "cover" }} />;
}
