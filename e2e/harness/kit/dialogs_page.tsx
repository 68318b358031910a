// The kit gallery's dialogs page (/kit/dialogs): the draggable sheet and every dialog content of the kit
// in each of its states, with a switch for the market's problem-report link. What the browser suite
// reads and drives is on `window.kitDialogs`.
import { Country } from "@velmar/core/src/models/country";
import { Me } from "@velmar/core/src/models/me";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di, type ServiceKey } from "@velmar/support/container/service_container";
import { FakeProgressIndicator } from "@velmar/support/testing/fake_progress_indicator";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import type { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { type ReactNode, useState } from "react";

import { AppMetrica, AppMetricaFake } from "../../../velmar/app/libs/analytics/app_metrica";
import { ServiceAnalytics } from "../../../velmar/app/services/service_analytics";
import { ServiceVelmarSupportIntercom } from "../../../velmar/app/services/service_velmar_support_intercom";
import { DialogAuthForbidden } from "../../../velmar/views/widgets/designed/dialog_auth_forbidden";
import { DialogNotEnoughPoints } from "../../../velmar/views/widgets/designed/dialog_not_enough_points";
import { DialogPushDisabled } from "../../../velmar/views/widgets/designed/dialog_push_disabled";
import { DialogSuccessPoints } from "../../../velmar/views/widgets/designed/dialog_success_points";
import { WidgetAlert } from "../../../velmar/views/widgets/designed/widget_alert";
import {
  DraggableSheetController,
  WidgetDraggableBottomSheet,
} from "../../../velmar/views/widgets/designed/widget_draggable_bottom_sheet";
import { WidgetGeneralDialog } from "../../../velmar/views/widgets/designed/widget_general_dialog";
import { WidgetGeoSettingsAlert } from "../../../velmar/views/widgets/designed/widget_geo_settings_alert";
import { WidgetSupportButton } from "../../../velmar/views/widgets/designed/widget_support_button";
import styles from "./gallery.module.css";

/** The market of the page, with or without a problem-report link. */
class GalleryCountry extends ServiceVelmarCountry {
  /**
   * Read on each getCountry call, so flipping it affects the next lookup without registering the
   * service again. A Country handed out earlier keeps the link it was built with.
   */
  hasReportLink = true;
  override getCountry(): Country {
    // With the flag off an empty object is spread, so the report_service_link key is absent from
    // the JSON instead of being present with an undefined value.
    return Country.fromJson({
      code: "ru",
      ...(this.hasReportLink ? { report_service_link: { link: "https://help.example/", kind: "intercom" } } : {}),
    });
  }
}

/**
 * Created once at module level because two places need the same recorder: the container entry the
 * analytics use and the events reader on kitDialogs. A second instance would leave that reader
 * empty.
 */
const metrica = new AppMetricaFake();
/**
 * Shared in the same way: setReportLink flips the flag on the very instance that
 * registerKitDialogsServices puts in the container.
 */
const country = new GalleryCountry();

/** What the browser suite reads and drives. */
export const kitDialogs = {
  results: [] as string[],
  sheet: undefined as DraggableSheetController | undefined,
  supportOpens: 0,
  settingsOpens: 0,
  pushHidden: 0,
  // A function, not a stored list, so each call reflects the events recorded so far. Missing
  // attributes become an empty object, which lets the reader look up a key without a check.
  events: () => metrica.events.map((event) => ({ name: event.name, attributes: event.attributes ?? {} })),
  // Changes the service only. The page's own button keeps its pressed state in React, so a call
  // made from outside does not redraw it.
  setReportLink(on: boolean) {
    country.hasReportLink = on;
  },
};
// Runs when the module is loaded, on whatever page that happens, so finding this object on window
// does not mean the services below were registered.
(window as unknown as { kitDialogs: typeof kitDialogs }).kitDialogs = kitDialogs;

/** Registers the page's own entry in place of one the gallery may already have. */
function replace<T>(token: ServiceKey<T>, instance: T): void {
  // Drops the old entry first, so that exactly one instance stands under the token afterwards.
  if (di.isRegistered(token)) di.unregister(token);
  di.registerSingleton(token, instance);
}

/**
 * Called after the other pages' registrations, so that its own entries stand.
 * The services the dialogs read: the market, analytics (recorded), the device, the support chat and the
 * push settings (counted), the signed-in user's balance, and the app's navigator as the facade's, for
 * the confirmations. On this page only: the other pages keep the gallery's own.
 */
export function registerKitDialogsServices(navigatorKey: NavigatorKey): void {
  // Accepts the path with or without one trailing slash; elsewhere none of the entries below are
  // touched.
  if (location.pathname.replace(/\/$/, "") !== "/kit/dialogs") return;
  replace(ServiceVelmarCountry, country);
  replace(AppMetrica, metrica);
  const analytics = new ServiceAnalytics();
  // Set before the service is registered, so no lookup can obtain it while it is still inactive.
  analytics.isAppMetricaActivated = true;
  replace(ServiceAnalytics, analytics);
  // This and the other objects cast through unknown hold only the members listed. The cast
  // silences the compiler, so a dialog that starts using another method fails at run time until
  // that method is added here.
  replace(ServiceVelmarDevice, { getHWID: () => "kit-device" } as unknown as ServiceVelmarDevice);
  replace(ServiceVelmarSupportIntercom, {
    init: async () => {},
    register: async () => {},
    // The counter goes up synchronously during the call, before the promise is awaited, and void
    // makes the promise resolve with undefined instead of the new count.
    openSupport: async () => void (kitDialogs.supportOpens += 1),
  } as unknown as ServiceVelmarSupportIntercom);
  replace(ServiceVelmarPush, {
    openSettings: async () => void (kitDialogs.settingsOpens += 1),
    // Counts calls and ignores whatever argument is passed, so the number tells how often the
    // setting was written, not its value.
    setHidePushDisabled: () => void (kitDialogs.pushHidden += 1),
  } as unknown as ServiceVelmarPush);
  replace(ServiceVelmarAppData, {
    getMe: () => Me.fromJson({ user: { name: "Анна", gender: "female" } }),
    // A constant balance: opening the dialogs for 120 or -50 points does not change it.
    getMePointsTotal: () => 1250,
  } as unknown as ServiceVelmarAppData);
  replace(ToolsMapper, new ToolsMapper());
  replace(ToolsProgressIndicator, new FakeProgressIndicator() as unknown as ToolsProgressIndicator);
  // The gallery's facade, its navigator now the app's navigator of the page.
  if (!di.isRegistered(ServiceVelmar)) di.registerSingleton(ServiceVelmar, new ServiceVelmar());
  // Applied to a facade that was already there as well as to a new one. The key is given through a
  // callback, so the facade asks for it when needed.
  di.get(ServiceVelmar).init({ navigatorKey: () => navigatorKey });
}

function Caption({ children }: { children: ReactNode }) {
  return <p className={styles.caption}>{children}</p>;
}

/**
 * The list is long so that the sheet has content to scroll. Its length and order never change,
 * which makes the index good enough as a key.
 */
function SheetRows(): ReactNode {
  return (
    <div style={{ padding: "0 20px 20px", color: "#808080" }}>
      <h3 style={{ margin: "10px 0" }}>Рестораны рядом</h3>
      {Array.from({ length: 30 }, (_, index) => (
        <p key={index} style={{ margin: "12px 0" }}>
          Ресторан {index + 1}
        </p>
      ))}
    </div>
  );
}

/** The draggable sheet over a page of its own, filling the space under the gallery's bar. */
function DraggableSheetDemo({ onClose }: { onClose: () => void }): ReactNode {
  // The initialiser form keeps one controller for as long as the demo is mounted; creating it in
  // the component body would hand the sheet a new one on every render.
  const [controller] = useState(() => {
    const made = new DraggableSheetController();
    // Published here so the suite can drive the sheet from window. The reference stays after the
    // sheet is removed and is overwritten when the demo is mounted again.
    kitDialogs.sheet = made;
    return made;
  });
  // The wrapper covers everything below the top 32 pixels, so it ignores the pointer to leave the
  // page's buttons underneath clickable. That setting is inherited, hence the remove button
  // switches it back on for itself.
  return (
    <div style={{ position: "fixed", inset: "32px 0 0 0", pointerEvents: "none", zIndex: 1 }}>
      <button style={{ pointerEvents: "auto", margin: "8px" }} onClick={onClose}>
        remove draggable sheet
      </button>
      <WidgetDraggableBottomSheet controller={controller} maxSize={0.8} builder={() => <SheetRows />} />
    </div>
  );
}

/**
 * Most buttons follow one path: open a dialog, wait for its promise, then append a line to
 * kitDialogs.results, so the suite can see which dialog closed and in what order.
 */
export function DialogsPage(): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  // Unmounting goes through the remove button alone; the sheet itself gets no callback that would
  // reset this state.
  const [isSheetShown, setSheetShown] = useState(false);
  // A copy of the service's flag, taken once at mount, that exists to redraw the page; the service
  // field is a plain property React does not watch.
  const [hasReportLink, setHasReportLink] = useState(country.hasReportLink);
  // Takes the name first and returns the handler for the promise's value. A result of true under
  // errorAlert is stored as "errorAlert:true", and a dialog closed without a value as
  // "errorAlert:undefined". The push and blocked dialogs pass a fixed word instead, giving
  // "push:done" and "blocked:done".
  const record = (name: string) => (value: unknown) => void kitDialogs.results.push(`${name}:${String(value)}`);
  // Pops through the same navigator the dialogs were shown on and hands over no result.
  const close = () => di.get(ToolsNavigator).pop(navigator);
  // Builds a click handler for either variant. Without cancel, onCancel is undefined and the
  // closing line is filed under geoNoCancel, but accepting writes "geo:accept" in both variants.
  const geo = (withCancel: boolean) => () =>
    void WidgetGeneralDialog.show(navigator, () => (
      <WidgetGeoSettingsAlert
        title={"ОПРЕДЕЛИТЬ БЛИЖАЙШУЮ\nТОЧКУ"}
        message={"ДЛЯ ОПРЕДЕЛЕНИЯ БЛИЖАЙШЕЙ\nТОЧКИ, ПОДЕЛИТЕСЬ ГЕОПОЗИЦИЕЙ"}
        onAccept={() => {
          // Written before closing, so this line precedes the one added when the dialog's promise
          // settles.
          kitDialogs.results.push("geo:accept");
          close();
        }}
        onCancel={
          withCancel
            ? () => {
                // Same order as for accepting: the choice first, then the pop that lets the
                // closing line follow.
                kitDialogs.results.push("geo:cancel");
                close();
              }
            : undefined
        }
      />
    )).then(record(withCancel ? "geo" : "geoNoCancel"));
  return (
    <div className={styles.section}>
      <Caption>WidgetDraggableBottomSheet: opens at 10 %, up to 80 %, stays where let go, closes at 0</Caption>
      <button onClick={() => setSheetShown(true)}>show draggable sheet</button>
      {isSheetShown && <DraggableSheetDemo onClose={() => setSheetShown(false)} />}

      <Caption>The market&apos;s problem-report link (the support links show only with it)</Caption>
      <button
        aria-pressed={hasReportLink}
        onClick={() => {
          // The service is switched before the state, so the render that follows already reads the
          // new flag from getCountry. Both calls negate the same value from the current render,
          // which keeps the two copies equal.
          kitDialogs.setReportLink(!hasReportLink);
          // This call is what triggers the redraw; changing the service alone would leave the
          // support buttons and the pressed state as they were.
          setHasReportLink(!hasReportLink);
        }}
      >
        report link
      </button>

      <Caption>WidgetSupportButton: straight to the chat, with a confirmation</Caption>
      <div className={styles.row}>
        <WidgetSupportButton text="Сообщить о проблеме" event="ISSUE_SCREEN_START" withConfirmation={false} />
        <WidgetSupportButton text="Нужна помощь" event="ISSUE_PROMOCODE_PAGE" withConfirmation />
      </div>

      <Caption>Error alerts: message and debug message, debug message only</Caption>
      <button
        onClick={() =>
          void new WidgetAlert({
            title: "Не удалось загрузить меню",
            message: "Попробуйте ещё раз",
            debugMessage: "500 GET /menu {error_code: menu_unavailable}",
            isError: true,
          })
            .show(navigator)
            .then(record("errorAlert"))
        }
      >
        open error alert
      </button>
      <button
        onClick={() => void WidgetAlert.errorUnknown("timeout /v01/user/me").show(navigator).then(record("unknown"))}
      >
        open error alert without message
      </button>

      <Caption>Points dialogs</Caption>
      <button
        onClick={() =>
          void WidgetGeneralDialog.show(navigator, () => <DialogNotEnoughPoints />).then(record("notEnough"))
        }
      >
        open not enough points
      </button>
      <button
        onClick={() =>
          void WidgetGeneralDialog.show(navigator, () => <DialogSuccessPoints points={120} subtitle="СПАСИБО" />).then(
            record("success"),
          )
        }
      >
        open success points
      </button>
      <button
        onClick={() =>
          void WidgetGeneralDialog.show(navigator, () => <DialogSuccessPoints points={-50} subtitle="СПАСИБО" />).then(
            record("debit"),
          )
        }
      >
        open debited points
      </button>

      <Caption>Push, location and sign-in dialogs</Caption>
      <button onClick={() => void DialogPushDisabled.show(navigator).then(() => record("push")("done"))}>
        open push dialog
      </button>
      <button onClick={geo(true)}>open location dialog</button>
      <button onClick={geo(false)}>open location dialog without cancel</button>
      <button
        onClick={() =>
          void DialogAuthForbidden.show(navigator, "+7 (999) 123-45-67").then(() => record("blocked")("done"))
        }
      >
        open blocked dialog
      </button>
    </div>
  );
}
