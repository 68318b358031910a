/*
 * Draws a market's documents as a column of buttons and opens the tapped one. Each line's text
 * comes from the document's name or link, while the tap passes on the raw link. A tap asks the
 * deep-link service first and goes to the launcher only if that service did not take the link. The
 * component holds no state of its own: the lines come from the `country` it is given and the
 * colours from the current design.
 */
import type { Document } from "@velmar/core/src/models/country";
import { configSwitch, isDark } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { Fragment, type ReactNode } from "react";

import type { WidgetAuthPolicyArgs } from "../../app/screens/start_screen_args";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { TintedAsset } from "../widgets/designed/widget_app_icon";

/** The icon of a document line. */
export const DOCUMENT_ICON_ASSET = "assets/icons/file.32.svg";

/** A document's line text: its link's name, else the link itself. */
export function documentLineText(document: Document): string {
  return document.nameLink !== "" ? document.nameLink : document.link;
}

/** A document's link: one of the app's own opens its screen; any other opens outside (its scheme checked there). */
export async function onInfoUrlClicked(link: string): Promise<void> {
  // A rejected deep link counts as not handled; without the catch the rejection would end this
  // function before the launcher got the link.
  const isHandled = await di
    .get(ServiceDeepLink)
    .openDeepLink(link)
    .catch(() => false);
  // Runs only after the deep-link answer is in, so one tap never opens both the app's screen and
  // the outside page.
  if (isHandled !== true) await di.get(ServiceVelmarTools).launch(link);
}

/** The legal documents of a market, one tappable line each. */
export function WidgetAuthPolicy({ country }: WidgetAuthPolicyArgs): ReactNode {
  useDesignConfig();
  // Text and icon share one colour in the basic and modern designs; classic gives the icon a
  // colour of its own.
  const look = configSwitch({
    basic: (set) => ({ text: textStyleCss(set.styleSmall14, { color: set.color101010 }), icon: set.color101010 }),
    classic: (set) => ({
      text: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      icon: set.colorGeneralD1B155,
    }),
    // The modern sheet is dark on a light theme and light on a dark one, as the method chooser's.
    modern: (set) => {
      const color = isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0;
      return { text: textStyleCss(set.styleSmall14, { color }), icon: color };
    },
  });
  // Shown unfiltered and in order. The index is part of each row's key, so two documents with the
  // same id still get different keys. A divider follows each line but the last: two documents have
  // one, a single document none.
  const documents = country.document;
  return (
    <div data-key="auth_policy" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ height: 40 }} />
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }} aria-label="Документы">
        {documents.map((document, index) => (
          <Fragment key={`${document.id}-${index}`}>
            <li>
              <button
                type="button"
                onClick={() => void onInfoUrlClicked(document.link)}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 24,
                  width: "calc(100% - 40px)",
                  margin: "10px 20px",
                  padding: 0,
                  border: "none",
                  background: "transparent",
                  textAlign: "left",
                  cursor: "pointer",
                  ...look.text,
                }}
              >
                <TintedAsset src={DOCUMENT_ICON_ASSET} width={24} color={look.icon} />
                <span>{capsText(documentLineText(document))}</span>
              </button>
            </li>
            {index < documents.length - 1 && (
              <li aria-hidden="true">
                <WidgetAppDivider thickness={1} margin={{ left: 25, right: 25 }} />
              </li>
            )}
          </Fragment>
        ))}
      </ul>
      <div style={{ height: 62 }} />
    </div>
  );
}

// A fixed string, so the name stays the same even if the function itself is renamed.
WidgetAuthPolicy.routeName = "WidgetAuthPolicy";
