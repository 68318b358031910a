import type { Promotion } from "@velmar/core/src/models/promotion";
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import type { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import { geolocation } from "@velmar/core/src/platform/wrapper_geolocation";
import { pushMessaging } from "@velmar/core/src/services/push/push_messaging";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { geoDistanceMetres } from "@velmar/core/src/tools/tools_geo_distance";
import { di } from "@velmar/support/container/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { getNowTime } from "@velmar/support/utils/clock";

import { openDeferredPromo } from "../../app/libs/extensions/service_promotion_extension";
import { CITY_CONFIRM_SHOWN_KEY } from "../../app/services/navigator/navigator_keys";
import { ServiceCityFinder } from "../../app/services/service_city_finder";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { ServiceNavigator } from "../../app/services/service_navigator";

/** What the start chain reads and calls of home's state (`ScreenHomeState`). */
export interface HomeStartState {
  readonly mounted: boolean;
  /** The navigator home is drawn in; none until the view has mounted. */
  readonly navigator: NavigatorState | undefined;
  readonly brandMode: boolean;
  readonly isShowMap: boolean;
  /** The promotion whose stamp goal was just reached; none otherwise. */
  readonly completedStampPromotion: Promotion | undefined;
  showCityWidget(): void;
}

/** The start chain of one opening of home. */
export type HomeStartChain = (state: HomeStartState) => Promise<void>;

/** The reminder about disabled notifications comes back no sooner than this. */
export const PUSH_REMINDER_PERIOD_MS = 604_800_000;

/**
 * The dialogs home opens, each awaited until it closes (replaceable: the views of later parts of the
 * app fill the notices and the stamp goal; tests record the openings).
 */
export class HomeDialogs {
  /** The restricted-account notice of an inbox entry (by its id; the first unread antifraud one without). */
  showAntifraud: (notificationId: string) => Promise<void> = async (notificationId) => {
    const notification = inboxEntry(notificationId) ?? di.get(ServiceVelmarNotifications).getUnreadAntifraudMessage();
    if (notification === undefined) return;
    const { showAntifraudPopup } = await import("../notifications/home_notification_popups");
    await showAntifraudPopup(navigatorKey(), notification);
  };
  /** An inbox entry's card in its popup form (by its id; nothing when it has gone). */
  showNotification: (notificationId: string) => Promise<void> = async (notificationId) => {
    const notification = inboxEntry(notificationId);
    if (notification === undefined) return;
    const { showNotificationPopup } = await import("../notifications/home_notification_popups");
    await showNotificationPopup(navigatorKey(), notification);
  };
  /** The stamp goal dialog of a promotion. */
  showStampsSuccess: (promotionId: string) => Promise<void> = async (promotionId) => {
    const { showStampsSuccess } = await import("../stamps/widget_stamps_success_dialog");
    await showStampsSuccess(navigatorKey(), promotionId);
  };
  showPushDisabled: () => Promise<void> = async () => {
    const { DialogPushDisabled } = await import("../widgets/designed/dialog_push_disabled");
    await DialogPushDisabled.show(navigatorKey());
  };
  showCityConfirm: (city: VelmarCity) => Promise<void> = async (city) => {
    const { showCityConfirm } = await import("./widget_city_confirm");
    await showCityConfirm(navigatorKey(), city);
  };
}

function navigatorKey() {
  return di.get(ServiceVelmar).getNavigatorKey();
}

/** The inbox entry with the server id; none for an empty id (a push entry has none). */
function inboxEntry(notificationId: string): VelmarNotification | undefined {
  if (notificationId === "") return undefined;
  return di.get(ServiceVelmarNotifications).notifications.find((entry) => entry.id === notificationId);
}

/** The dialogs the start chain opens (tests put recorders in place of its members). */
export const homeDialogs = new HomeDialogs();

function dialogs(): HomeDialogs {
  return homeDialogs;
}

/** Notifications, start dialogs, the first start's city toast, the nearest city, the deferred promotion. */
export const runStartChain: HomeStartChain = async (state) => {
  if (di.get(ServiceVelmarAuth).isContainsToken()) await di.get(ServiceVelmarNotifications).loadNotifications();
  await showStartDialogs(state);
  const navigator = di.get(ServiceNavigator);
  if (navigator.isFirstAppStart()) {
    navigator.setFirstAppStart();
    if (di.get(ServiceVelmarCountry).getCountry().cities.length > 1) state.showCityWidget();
  }
  await checkCity(state);
  const screenNavigator = state.navigator;
  if (state.mounted && screenNavigator !== undefined) {
    await openDeferredPromo({ navigator: screenNavigator, isMounted: () => state.mounted });
  }
};

export async function showStartDialogs(state: HomeStartState): Promise<void> {
  logI("Start");
  const wantsLocation = state.isShowMap || state.brandMode;
  const statuses = [await pushMessaging().requestPermission()];
  if (wantsLocation) statuses.push((await geolocation().requestPermission()) ? "granted" : "denied");
  logI(`permissionStatuses: ${statuses.join(", ")}`);
  const links = di.get(ServiceDeepLink);
  await links.startListen();
  if (await links.openInitialLink()) {
    logI("Stop - has initial link");
    return;
  }
  if (await di.get(ServiceVelmarPush).openInitialPush()) {
    logI("Stop - has initial push");
    return;
  }
  if (state.mounted && (await showPushInApps(state))) {
    logI("Stop - has initial inApp ");
    return;
  }
  const completed = state.completedStampPromotion;
  const navigator = di.get(ServiceNavigator);
  if (completed !== undefined && state.mounted && !navigator.isStampDoneShown(completed.id)) {
    navigator.setStampDoneShown(completed.id);
    await dialogs().showStampsSuccess(completed.id);
  }
}

/** The in-app notice of this process, at most once; answers whether it showed something. */
export async function showPushInApps(state: HomeStartState): Promise<boolean> {
  const navigator = di.get(ServiceNavigator);
  if (!navigator.pushInAppsAllowed) return false;
  navigator.pushInAppsAllowed = false;
  const push = di.get(ServiceVelmarPush);
  const isPermitted = await push.getPermissionStatus();
  logI(`deviceNotificationGranted: ${isPermitted}`);
  if (!state.mounted) return false;
  const notifications = di.get(ServiceVelmarNotifications);
  const last = notifications.getLastUnreadNotification();
  if (last !== undefined) {
    const antifraud = notifications.getUnreadAntifraudMessage();
    if (antifraud !== undefined) {
      await dialogs().showAntifraud(antifraud.id);
      return true;
    }
    const inApp = notifications.getLastUnreadInAppNotification();
    if (inApp !== undefined) {
      void notifications.markRead([inApp]);
      await dialogs().showNotification(inApp.id);
      return true;
    }
    if (isPermitted) return false;
    void notifications.markRead([last]);
    await dialogs().showNotification(last.id);
    return true;
  }
  if (isPermitted) return false;
  const now = DateTimeValue.fromDate(getNowTime());
  const shown = push.getLastPushDisabledDatetime();
  if (shown !== undefined && shown.millisecondsSinceEpoch + PUSH_REMINDER_PERIOD_MS >= now.millisecondsSinceEpoch) {
    return false;
  }
  if (!state.mounted) return false;
  push.setLastPushDisabledDatetime(now);
  await dialogs().showPushDisabled();
  return true;
}

/** Offers the city nearest to the user when it is not the current one, until the user answers once. */
export async function checkCity(state: HomeStartState): Promise<void> {
  const map = di.get(ServiceVelmarMap);
  await map.awaitForUserPosition();
  if (di.get(ToolsStorage).getBool(CITY_CONFIRM_SHOWN_KEY) === true) {
    logI("Игнор. т.к. уже когда-то был показан");
    return;
  }
  if (di.get(ServiceCityFinder).citySelectedThisSession) {
    logI("Игнор. т.к. город был выбран в эту ссесию");
    return;
  }
  const current = di.get(ServiceVelmarCities).getCity();
  logI(`currentCity[${current?.name ?? ""}]`);
  if (current === undefined) {
    logI("Игнор. т.к. нет выбранного города");
    return;
  }
  const cities = di.get(ServiceVelmarCountry).getCountry().cities;
  if (cities.length === 1) {
    logI("Игнор. т.к. всего один город");
    return;
  }
  logI(`Поиск ближайшего города. Размер списка городов[${cities.length}]`);
  let nearest: VelmarCity | undefined;
  let nearestDistance = Number.POSITIVE_INFINITY;
  const user = map.lastUserPosition;
  for (const city of cities) {
    const centre = city.getCenterPosition();
    if (centre === undefined || user === undefined) continue;
    const distance = geoDistanceMetres(centre, user);
    logI(`city[${city.name}] cityDistanceMetre[${distance}]`);
    if (nearest === undefined || distance < nearestDistance) {
      nearest = city;
      nearestDistance = distance;
    }
  }
  logI(`Ближайший город[${nearest?.name ?? ""}]`);
  if (nearest === undefined) {
    logI("Игнор. т.к. нет ближайший город не найден");
    return;
  }
  if (nearest.id === current.id) {
    logI("Игнор. т.к. выбран ближайший город");
    return;
  }
  logI("Показываю диалог");
  if (state.mounted) await dialogs().showCityConfirm(nearest);
}
