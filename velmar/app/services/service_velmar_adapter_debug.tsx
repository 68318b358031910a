/*
 * Builds the developer screen's sections for image loading, client choice and screen shortcuts.
 * adapterDebugSections puts each component into a DebugSection and hands the caller's client list
 * and onChoose callback to the client section, which reports a tap but stores nothing itself. The
 * components look up their services in the container while rendering or on a tap, so these must be
 * registered before the sections are shown. The fetch limit lives in ServiceDishImages; the
 * slider's React state is a copy that makes the label follow it.
 */
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { isMultiBrands } from "@velmar/core/src/services/service_velmar_brand_extension";
import { DebugSection } from "@velmar/core/src/ui/debug_screen_switches";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { type ReactNode, useState } from "react";

import { appCacheManager, registerAppMedia } from "../libs/cache/app_media";
import { DEBUG_URL_KEY, type DebugClient, DEFAULT_DEBUG_CLIENT_NAME } from "./debug_clients";
import { ScreenQuestionnaireFactory } from "./screen_questionnaire_factory";
import { ServiceDeepLink } from "./service_deep_link";
import { ServiceDishImages } from "./service_dish_images";
import styles from "./service_velmar_adapter_debug.module.css";

// The app's sections of the developer screen: loaded by developer builds only.

const MIN_FETCHES = 1;
const MAX_FETCHES = 50;
/**
 * The slider's range is cut into this many steps: (50 - 1) / 10 = 4.9, so its stops are 1, 5.9,
 * 10.8 and so on up to 50.
 */
const DIVISIONS = 10;

function ImageCacheSection(): ReactNode {
  const images = di.get(ServiceDishImages);
  const [limit, setLimit] = useState(images.concurrentFetches);
  return (
    <div className={styles.column}>
      <label>
        {`Value: ${limit}`}
        <input
          className={styles.slider}
          type="range"
          aria-label="Value"
          min={MIN_FETCHES}
          max={MAX_FETCHES}
          step={(MAX_FETCHES - MIN_FETCHES) / DIVISIONS}
          value={limit}
          onChange={(event) => {
            // Stops can be fractional while the limit is a whole number of fetches: 5.9 becomes 6
            // and 10.8 becomes 11.
            const value = Math.round(Number(event.target.value));
            // The service gets the value as well as the state; setting only the state would move
            // the label and leave the limit as it was.
            images.concurrentFetches = value;
            setLimit(value);
          }}
        />
      </label>
      <button
        type="button"
        className={styles.button}
        onClick={() => {
          // Registration comes before the manager is asked for, so the button does not depend on
          // another screen having registered the media first.
          registerAppMedia();
          appCacheManager()
            .emptyCache()
            .catch((error: unknown) => logE("Очистить кеш", { error }));
        }}
      >
        Очистить кеш
      </button>
    </div>
  );
}

function Tag({ label, selected, onTap }: { label: string; selected?: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.tag} aria-pressed={selected ?? false} onClick={onTap}>
      {label}
    </button>
  );
}

function ClientsSection({
  clients,
  onChoose,
}: {
  clients: readonly DebugClient[];
  onChoose: (client: DebugClient) => void;
}): ReactNode {
  // Read on each render, not kept in state. An empty value selects the client with the default
  // name; any other value is compared with the clients' URLs, so no tag is pressed when none
  // matches.
  const stored = di.get(ToolsStorage).getString(DEBUG_URL_KEY);
  return (
    <div className={styles.tags}>
      {clients.map((client, index) => (
        <Tag
          key={index}
          label={client.name}
          selected={stored === "" ? client.name === DEFAULT_DEBUG_CLIENT_NAME : client.url === stored}
          onTap={() => onChoose(client)}
        />
      ))}
    </div>
  );
}

/** Opens the questionnaire for a signed-in user; back on the developer screen, the user data is reloaded. */
async function openQuestionnaire(): Promise<void> {
  if (!di.get(ServiceVelmarAuth).isContainsToken()) return;
  const screen = await di.get(ScreenQuestionnaireFactory).build({ isOpenedFromDebug: true });
  const key = di.get(ServiceVelmar).getNavigatorKey();
  // The navigator is checked after the screen has been built, since that wait may outlast it.
  if (!key.currentState) return;
  await di.get(ToolsNavigator).pushCupertino(key, screen);
  // The push is awaited, so the reload starts after it completes, and the navigator is checked
  // again because it may have gone meanwhile.
  if (key.currentState) await di.get(ServiceVelmarAppData).reload({ withProgressDialog: true });
}

function ScreensSection(): ReactNode {
  return (
    <div className={styles.tags}>
      <Tag label="Анкета" onTap={() => void openQuestionnaire()} />
      {isMultiBrands() && (
        <Tag label="Сбросить бренд" onTap={() => void di.get(ServiceDeepLink).openDeepLink("brands_home")} />
      )}
    </div>
  );
}

/** The three sections, built anew each time the developer screen builds. */
export function adapterDebugSections(
  clients: readonly DebugClient[],
  onChoose: (client: DebugClient) => void,
): DebugSection[] {
  return [
    new DebugSection("Кеш картинок", <ImageCacheSection />),
    new DebugSection("Клиент (нужен перезапуск)", <ClientsSection clients={clients} onChoose={onChoose} />),
    new DebugSection("Экраны", <ScreensSection />),
  ];
}
