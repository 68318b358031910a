/*
 * Draws the signed-in user's profile as one scrolling column and hands its taps to a
 * ScreenProfileState held through useScreenState. Each draw reads the user, names, design and push
 * flag straight from the services; the state subscribes to the notifiers behind them and asks for
 * a redraw when they change. The lower rows sit in numbered parts that watch a counter in the
 * state and appear one after another. For region, language and deletion code the state calls back
 * into the openers built here, which push a screen and settle after that push has finished.
 */
import { HandbookCountry } from "@velmar/core/src/models/country";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useState, useSyncExternalStore } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ScreenAuthCodeMode } from "../auth/screen_auth_code_mode";
import { WidgetAppBarCollapsable } from "../widgets/designed/widget_app_bar_collapsable";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppSelect } from "../widgets/designed/widget_app_select";
import { ScrollController } from "../widgets/support/scroll_controller";
import { profileLook } from "./profile_look";
import { PROFILE_PARTS, type ProfileScreenOpeners, ScreenProfileState, unFocusField } from "./screen_profile_state";
import { WidgetBirthday } from "./widget_birthday";
import { WidgetGenderChoice } from "./widget_gender_choice";
import { WidgetProfileAvatar } from "./widget_profile_avatar";
import { WidgetProfileEmailRow } from "./widget_profile_email_row";
import { WidgetProfileField } from "./widget_profile_field";
import { WidgetProfileNotifications } from "./widget_profile_notifications";
import { WidgetProfilePhoneField } from "./widget_profile_phone_field";

/**
 * `flex: "none"` keeps the spacer at its full height inside the flex column, where it could
 * otherwise be squeezed. `key` ends up as a `data-key` attribute, not as a React key, and is left
 * out of the markup when undefined.
 */
const gap = (height: number, key?: string) => <div data-key={key} style={{ height, flex: "none" }} />;

/** The pickers and the code screen the profile opens, on the navigator it is shown in. */
function screenOpeners(navigator: () => NavigatorState): ProfileScreenOpeners {
  // The navigator is asked for at the moment of the push, not when the openers are built. The
  // comma in `<T,>` is needed in a .tsx file, where a bare `<T>` would be parsed as a tag.
  const push = <T,>(element: ReactNode) => di.get(ToolsNavigator).pushCupertino<T>(navigator(), element);
  return {
    // The choice comes back through `onSelected`, not through the result of the push, so it is
    // kept in a local and read after the await. Leaving without a choice gives undefined, which
    // makes onCountryTap stop before its dialog.
    pickCountry: async () => {
      // Loaded on demand, so the picker's code is fetched with the first tap; later imports reuse
      // the loaded module.
      const { ScreenLocalizationsSelectCountry } = await import("../auth/screen_localizations_select_country");
      let picked: ReturnType<ServiceVelmarBaseUrl["getBaseCountryCache"]>[number] | undefined;
      await push(
        <ScreenLocalizationsSelectCountry
          items={di.get(ServiceVelmarBaseUrl).getBaseCountryCache()}
          selectedId={di.get(ServiceVelmarCountry).getCountry().id}
          onSelected={(entry) => (picked = entry)}
        />,
      );
      // The list holds cache entries that wrap a country, while the state compares and passes on
      // the country itself.
      return picked?.country;
    },
    // Offers only the languages the current country allows. Nothing is stored here: onLanguageTap
    // compares the code with the current one, then sets the language and sends it.
    pickLanguage: async () => {
      const { ScreenLocalizationsSelectLanguage } = await import("../auth/screen_localizations_select_language");
      const countries = di.get(ServiceVelmarCountry);
      let picked: ReturnType<ServiceVelmarCountry["getLanguage"]>;
      await push(
        <ScreenLocalizationsSelectLanguage
          items={countries.getCountry().allowLanguage}
          selectedId={countries.getLanguage()?.id}
          onSelected={(language) => (picked = language)}
        />,
      );
      return picked;
    },
    // The code reaches the caller through `onCode`; the promise itself carries nothing.
    // deleteAccount uses this once the call request has succeeded.
    enterCode: async (onCode) => {
      const { ScreenAuthCode } = await import("../auth/screen_auth_code");
      const appData = di.get(ServiceVelmarAppData);
      const countries = di.get(ServiceVelmarCountry);
      // May be undefined. The mask then falls back to an empty text and the screen gets a blank
      // HandbookCountry, the same fallback deleteAccount uses for its request.
      const handbook = countries.getHandbookCountry();
      const phone = appData.getPhoneWithoutCountryCode();
      await push(
        <ScreenAuthCode
          targetCountry={countries.getCountry()}
          phone={phone}
          maskedPhone={appData.getPhoneWithMask(handbook?.maskPhone ?? "", phone)}
          handbookCountry={handbook ?? new HandbookCountry()}
          mode={ScreenAuthCodeMode.callback}
          codeHandler={onCode}
          isPopBack={false}
        />,
      );
    },
  };
}

/** The signed-in user's profile. */
export function ScreenProfile(): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const state = useScreenState(() => new ScreenProfileState());
  // Renewed on each render, so the state's alerts open on the current navigator. The state reads
  // it through shownContext, which gives undefined after unmounting or once sign-out has begun.
  state.context = () => navigator;
  // Assigned only while empty, so openers already in place are kept across renders.
  state.openers ??= screenOpeners(() => navigator);
  // One controller for the component's whole life, because the app bar and the scrolling div must
  // share it: the div hands over its element through `ref`, and the bar receives the same object.
  const [scroll] = useState(() => new ScrollController());
  const appData = di.get(ServiceVelmarAppData);
  const me = appData.getMe();
  // A plain read, not a subscription. It stays current because start() subscribes to this notifier
  // and the surname's, so a name saved in a row below also redraws the title.
  const name = appData.nameNotifier.value;
  const surname = appData.surnameNotifier.value;
  const look = profileLook();
  const design = di.get(ServiceVelmarDesign).designConfig;
  // After the settings button is tapped this turns false with a short delay, and a plain 50 px gap
  // takes the notice's place.
  const isPushNoticeShown = di.get(ServiceVelmarPush).showPushDisabled.value;
  const birthday = me.user.getBirthday();
  // getMonth() counts from zero, hence the `+ 1` below: 14 March gives day "14" and month 2 + 1 =
  // "3". The milliseconds also form the birthday widget's key, so a newly stored date remounts it
  // with fresh texts.
  const birthdayDate = birthday === undefined ? undefined : new Date(birthday.millisecondsSinceEpoch);

  // The avatar has no part around it, as the counter starts at 1. At 3 the phone and first name
  // are drawn and the last name still waits. Turns must not exceed PROFILE_PARTS, where the
  // counter stops: a part with turn 7 would never appear.
  const body = (
    <div
      data-key="ScreenProfile"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
      onPointerDown={(event) => {
        // Pointer down comes before click, so an edited field loses focus, and can save, before
        // the tapped button acts. `closest` also matches the target itself, so a press inside a
        // field keeps its focus.
        if (!(event.target instanceof Element) || !event.target.closest("input, textarea")) unFocusField();
      }}
    >
      {gap(20)}
      <WidgetAppBarCollapsable
        title={`${AppTranslates.profileTitle.toString()}\n${name} ${surname}`}
        scrollController={scroll}
        height={50}
      />
      <div
        data-key="scroll"
        ref={(element) => scroll.ref(element)}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 20px" }}
      >
        {isPushNoticeShown ? (
          <>
            {gap(20)}
            <section
              aria-label={AppTranslates.profileNotificationsDisabledTitle.toString().replace("\n", " ")}
              style={{ border: `1px solid ${look.border}`, borderRadius: 4, padding: 20 }}
            >
              <div style={{ ...look.title, whiteSpace: "pre-line" }}>
                {AppTranslates.profileNotificationsDisabledTitle.toUpperCaseIfDefault()}
              </div>
              {gap(10)}
              <div style={{ ...look.text, whiteSpace: "pre-line" }}>
                {AppTranslates.profileNotificationsDisabledText.toString()}
              </div>
              {gap(10)}
              <WidgetAppButton
                height={40}
                text={AppTranslates.profileNotificationsDisabledButton.toUpperCaseIfDefault()}
                onTap={() => state.onPushSettingsTap()}
              />
            </section>
            {gap(40)}
          </>
        ) : (
          gap(50)
        )}
        <WidgetProfileAvatar />
        <Part state={state} turn={2}>
          {gap(20)}
          <WidgetProfilePhoneField />
        </Part>
        <Part state={state} turn={3}>
          {gap(20)}
          <WidgetProfileField
            dataKey="FirstName"
            label={AppTranslates.profileName.toString()}
            value={name}
            attribute="first_name"
            onSaved={(value) => appData.updateMe((m) => m.copyWith({ user: m.user.copyWith({ name: value }) }))}
          />
        </Part>
        <Part state={state} turn={4}>
          {gap(20)}
          <WidgetProfileField
            dataKey="LastName"
            label={AppTranslates.profileLastName.toString()}
            value={surname}
            attribute="last_name"
            onSaved={(value) => appData.updateMe((m) => m.copyWith({ user: m.user.copyWith({ surname: value }) }))}
          />
        </Part>
        <Part state={state} turn={5}>
          {!design.isHideEmail && (
            <>
              {gap(20)}
              <WidgetProfileEmailRow email={me.user.email} />
            </>
          )}
          {gap(40)}
          <WidgetBirthday
            key={String(birthday?.millisecondsSinceEpoch)}
            controller={state.birthdayController}
            day={birthdayDate === undefined ? undefined : String(birthdayDate.getDate())}
            month={birthdayDate === undefined ? undefined : String(birthdayDate.getMonth() + 1)}
            year={birthdayDate === undefined ? undefined : String(birthdayDate.getFullYear())}
          />
        </Part>
        <Part state={state} turn={PROFILE_PARTS}>
          {gap(20)}
          <WidgetGenderChoice gender={state.gender} onTap={(value) => void state.onGenderTap(value)} />
          {state.country.spIsAvailable && (
            <>
              {gap(60)}
              <WidgetProfileNotifications />
            </>
          )}
          {state.isLocalizationShown && (
            <>
              {gap(60)}
              <LocalizationBlock state={state} />
            </>
          )}
          {gap(50)}
          <div style={{ display: "flex", justifyContent: "space-between" }}>
            <TextButton text={AppTranslates.profileExitButton.toString()} onTap={() => state.onExitTap()} />
            <TextButton text={AppTranslates.profileDeleteButton.toString()} onTap={() => void state.onDeleteTap()} />
          </div>
        </Part>
        {gap(40, "profile_end")}
      </div>
    </div>
  );
  // The debug payload is passed as a function, so getMe() is read when that runs and not taken
  // from this render.
  return di
    .get(ServiceVelmarDebug)
    .overlay(<WidgetAppScaffold frameKey="ScreenProfile" body={body} />, () =>
      new DebugPayload(ScreenProfile).put("Me", di.get(ServiceVelmarAppData).getMe()),
    );
}
ScreenProfile.routeName = "ScreenProfile";

/** One part of the screen, drawn once its turn has come; its own redraw, not the screen's. */
function Part({ state, turn, children }: { state: ScreenProfileState; turn: number; children: ReactNode }): ReactNode {
  // Subscribes this part alone; ScreenProfile does not listen to the counter, so a step redraws
  // the parts and not the whole screen. Both functions are passed detached and must work without
  // `this`.
  const shown = useSyncExternalStore(state.shownParts.subscribe, state.shownParts.getValue);
  // Until its turn the children exist only as elements: their components are not mounted and run
  // no effects. The counter only grows, so a part once shown stays.
  return shown >= turn ? children : null;
}

function TextButton({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  const look = profileLook();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...look.text, background: "none", border: "none", padding: "10px 10px 10px 0", cursor: "pointer" }}
    >
      {text}
    </button>
  );
}

/**
 * Drawn only with several markets and several languages. The country row also needs more than one
 * cached country, so it can appear later, when the list start() requests has loaded.
 */
function LocalizationBlock({ state }: { state: ScreenProfileState }): ReactNode {
  const look = profileLook();
  const countries = di.get(ServiceVelmarCountry);
  // `translateName || name` below uses `||` so that an empty translation falls back to the name
  // too, which `??` would let through.
  const country = state.country;
  return (
    <div>
      <div style={look.title}>{AppTranslates.profileLocalizationTitle.toUpperCaseIfDefault()}</div>
      {gap(30)}
      {state.isCountryRowShown && (
        <WidgetAppSelect
          dataKey="profile_country"
          title={AppTranslates.profileLocalizationCountry.toString()}
          value={upperIfDefault(country.translateName || country.name)}
          onTap={() => void state.onCountryTap()}
        />
      )}
      {country.allowLanguage.length > 1 && (
        <>
          {gap(20)}
          <WidgetAppSelect
            dataKey="profile_language"
            title={AppTranslates.profileLocalizationLanguage.toString()}
            value={upperIfDefault(countries.getLanguage()?.name ?? "")}
            onTap={() => void state.onLanguageTap()}
          />
        </>
      )}
    </div>
  );
}

/**
 * For names that come as plain strings from the country data. With the flag set "Polski" becomes
 * "POLSKI"; without it the text is returned unchanged.
 */
function upperIfDefault(text: string): string {
  return di.get(ServiceVelmarDesign).designConfig.isDefaultUpperCase ? text.toUpperCase() : text;
}
