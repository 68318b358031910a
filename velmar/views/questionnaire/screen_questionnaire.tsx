/*
 * Draws the questionnaire form on top of a `ScreenQuestionnaireState`, which supplies the
 * controllers, the required and error flags and whether Save is enabled. Edits, focus changes and
 * taps go to that state through callbacks, and the form is drawn again from it. The component
 * itself keeps only the e-mail read on opening and the flag that brings in the lower fields. Save
 * hands over to the state's `onEnterTap`, so nothing is validated or sent here.
 */
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { backDispatcher, useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { afterFirstPaint } from "@velmar/support/utils/next_task";
import { type ReactNode, startTransition, useEffect, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { unFocusField } from "../profile/screen_profile_state";
import { WidgetBirthday } from "../profile/widget_birthday";
import { WidgetEmail } from "../profile/widget_email";
import { WidgetGenderChoice } from "../profile/widget_gender_choice";
import type { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppField } from "../widgets/designed/widget_app_field";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppScreenTitle } from "../widgets/designed/widget_app_screen_title";
import { type ScreenQuestionnaireProps, ScreenQuestionnaireState } from "./screen_questionnaire_state";

/** The most characters a name takes. */
const NAME_MAX_LENGTH = 20;

/**
 * `flex: "none"` keeps the spacer at its full height where the surrounding column is short of
 * room.
 */
const gap = (height: number) => <div style={{ height, flex: "none" }} />;

/**
 * `onChanged` carries no text: the text lives in the controller, and the parent only needs to know
 * that it should draw again.
 */
interface NameFieldProps {
  dataKey: string;
  label: string;
  isRequired: boolean;
  isShowRequiredError: boolean;
  controller: TextEditingController;
  focusNode: FocusNode;
  onChanged: () => void;
}

function NameField(props: NameFieldProps): ReactNode {
  // The star goes into the placeholder and the hint only, for example "Имя *". The accessible name
  // and the left label keep the plain "Имя", so lookups by name do not depend on whether the field
  // is required.
  const label = `${props.label}${props.isRequired ? " *" : ""}`;
  return (
    <WidgetAppField
      dataKey={props.dataKey}
      ariaLabel={props.label}
      placeholder={label}
      hint={label}
      leftLabel={props.label}
      isRequired={props.isRequired}
      rightLabel={AppTranslates.questionnaireRequired.toString()}
      isRightLabelVisible={props.isShowRequiredError}
      isError={props.isShowRequiredError}
      controller={props.controller}
      focusNode={props.focusNode}
      keyboardType="text"
      textInputAction="next"
      maxLength={NAME_MAX_LENGTH}
      maxLines={1}
      onChanged={props.onChanged}
    />
  );
}

/** The questionnaire of a new member: names, e-mail, birthday and gender, then Save. */
export function ScreenQuestionnaire(props: ScreenQuestionnaireProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(() => new ScreenQuestionnaireState(props));
  // Set on each render, so the state reaches the navigator of the latest render and not the one it
  // was created with.
  state.context = () => navigator;
  // The back handler below returns true, which holds the action here, only while this route is the
  // current one and going back is not allowed. With another route on top it returns false, so that
  // route's own back action is not swallowed.
  const { isCanGoBack } = props;
  // Without leave to go back, the system back action stays on this screen.
  useEffect(() => backDispatcher.add(() => route?.isCurrent === true && !isCanGoBack), [route, isCanGoBack]);
  // Read once, on the first render: Save reloads the app data, and the field's initial text should
  // not change under the member's edits. It is the stored profile's address, not the one in
  // `userInfo`.
  const [storedEmail] = useState(() => di.get(ServiceVelmarAppData).getMe().user.email);
  // The day, month and year are read in local time, and `getMonth` counts from 0, hence the + 1
  // below: 17 April 1992 fills in "17", "4" and "1992". Without a birthdate all three stay
  // undefined.
  const birth = props.userInfo?.birthdate;
  const birthDate = birth === undefined ? undefined : new Date(birth.millisecondsSinceEpoch);
  // A required answer that is missing shows its error only once its field is marked here;
  // otherwise an untouched form would open full of errors. Save's own state does not wait for
  // this.
  const { touched } = state;
  // The screen's first picture is its title, the names and Save: the e-mail, the birthday and the gender
  // follow it, in a drawing that yields to the page between its pieces (drawn with the rest, they held
  // the opening's one task longer than a tap may wait).
  const [isLowerShown, setLowerShown] = useState(false);
  // Runs once, and the flag never goes back to false, so the lower fields are not unmounted by it
  // while they hold input.
  useEffect(() => afterFirstPaint(() => startTransition(() => setLowerShown(true))), []);

  // Only the middle part scrolls: its `minHeight: 0` lets it shrink below its content, which keeps
  // the title and Save in view on a short screen.
  const body = (
    <div
      data-key="ScreenQuestionnaire"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
      onPointerDown={(event) => {
        // A press outside a text field takes the focus away. `closest` also counts elements nested
        // in a field as inside it. Pointer down comes before the click, so pressing Save first
        // ends the editing of the current field.
        if (!(event.target instanceof Element) || !event.target.closest("input, textarea")) unFocusField();
      }}
    >
      {gap(20)}
      <WidgetAppScreenTitle
        title={AppTranslates.questionnaireTitle.toUpperCaseIfDefault()}
        isBackVisible={isCanGoBack}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 20px" }}>
        {gap(30)}
        <NameField
          dataKey="first_name"
          label={AppTranslates.questionnaireFirstName.toString()}
          isRequired={state.isFirstNameRequired}
          isShowRequiredError={touched.firstName && state.isRequiredFirstNameError}
          controller={state.firstName}
          focusNode={state.firstNameFocus}
          onChanged={() => state.setState()}
        />
        {gap(20)}
        <NameField
          dataKey="last_name"
          label={AppTranslates.questionnaireLastName.toString()}
          isRequired={state.isLastNameRequired}
          isShowRequiredError={touched.lastName && state.isRequiredLastNameError}
          controller={state.lastName}
          focusNode={state.lastNameFocus}
          onChanged={() => state.setState()}
        />
        {isLowerShown && state.showEmail && (
          <>
            {gap(20)}
            <WidgetEmail
              initialText={storedEmail}
              onChanged={(text) => state.onEmailChanged(text)}
              onFocusChanged={(_, hasFocus) => state.onFocusChanged("email", hasFocus)}
              textInputAction="next"
              isRequired={state.isEmailRequired}
              isShowRequiredError={touched.email && state.isRequiredEmailError}
            />
          </>
        )}
        {isLowerShown && (
          <>
            {gap(30)}
            <WidgetBirthday
              controller={state.birthdayController}
              day={birthDate === undefined ? undefined : String(birthDate.getDate())}
              month={birthDate === undefined ? undefined : String(birthDate.getMonth() + 1)}
              year={birthDate === undefined ? undefined : String(birthDate.getFullYear())}
              isRequired={state.isBirthDateRequired}
              isShowRequiredError={touched.birthDate && state.isRequiredBirthDateError}
              onFocusChanged={(hasFocus) => state.onFocusChanged("birthDate", hasFocus)}
            />
            {gap(30)}
            <WidgetGenderChoice
              gender={state.gender}
              isRequired={state.isSexRequired}
              onTap={(value) => state.onGenderTap(value)}
            />
          </>
        )}
        {gap(30)}
      </div>
      <div style={{ padding: "10px 20px 20px" }}>
        <WidgetAppButton
          dataKey="questionnaire_save"
          text={AppTranslates.questionnaireSave.toUpperCaseIfDefault()}
          isEnabled={state.isEnabled}
          onTap={() => state.onEnterTap()}
        />
      </div>
    </div>
  );
  // The payload is passed as a function, so it is built only if the overlay calls it.
  return di
    .get(ServiceVelmarDebug)
    .overlay(<WidgetAppScaffold frameKey="ScreenQuestionnaire" body={body} />, () =>
      new DebugPayload(ScreenQuestionnaire).put("userInfo", props.userInfo),
    );
}
// A literal, so the route's name does not hang on the function's own name; the tests wait for
// exactly this string on the navigator.
ScreenQuestionnaire.routeName = "ScreenQuestionnaire";
