// The quiz sheet: the header (poll, date, name, and for an order its restaurant and amount), one view per
// question, and the Send button, enabled once every question is answered.

import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, isBasic, isDark } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { type CSSProperties, Fragment, type ReactNode, useEffect, useRef, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { toUpperCaseIfDefault } from "../../app/libs/extensions/extensions";
import { getAddressString, getDisplayOrderType } from "../../app/libs/extensions/velmar_order_extension";
import { ToolsDateFormat } from "../../app/tools/tools_date_format";
import { cssColor, textStyleCss } from "../widgets/designed/kit_style";
import { TextEditingController } from "../widgets/designed/kit_text_controller";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppField } from "../widgets/designed/widget_app_field";
import { WidgetAppTag } from "../widgets/designed/widget_app_tag";
import { AvatarField, WidgetDepartmentAvatar } from "../widgets/designed/widget_department_avatar";
import {
  freeCharacters,
  type QuizQuestionAbstract,
  QuizQuestionAnswer,
  QuizQuestionBinary,
  QuizQuestionGrade,
  QuizQuestionOpen,
} from "./quiz_question";
import { type WidgetQuizProps, WidgetQuizState } from "./widget_quiz_state";

/**
 * The parts of the look that differ between the design sets. `WidgetQuiz` works them out once per
 * render and hands them down. The colour is kept apart from the two text styles, and the views put
 * it after the spread style, so it wins over a colour the style may bring.
 */
interface QuizLook {
  text: Color;
  title: CSSProperties;
  body: CSSProperties;
}

/**
 * Worked out anew at each render and not kept in a constant, because both the design set and the
 * dark mode are read at the moment of the call.
 */
function quizLook(): QuizLook {
  return configSwitch<QuizLook>({
    basic: (set) => ({
      text: set.color101010,
      title: textStyleCss(set.styleName40),
      body: textStyleCss(set.styleMedium20),
    }),
    classic: (set) => ({
      text: set.colorBasicF8F8F8,
      title: textStyleCss(set.styleName50),
      body: textStyleCss(set.styleMedium20),
    }),
    modern: (set) => ({
      // The dark set turns the light text tokens dark while the sheet stays dark: the plain token turns light.
      text: isDark() ? set.colorPlain000000 : set.colorBasicF0F0F0,
      title: textStyleCss(set.styleName42),
      body: textStyleCss(set.styleMedium20),
    }),
  });
}

/** A question's title: as it is in basic, under the caps rule otherwise. */
function questionTitle(text: string): string {
  return isBasic() ? text : toUpperCaseIfDefault(text);
}

/**
 * Draws the sheet from `WidgetQuizState`. The answers live in models that are changed in place,
 * not in React state, so a tap becomes visible only when the model's `onUpdate` leads to a new
 * render; a model method that skips `onUpdate` would leave the sheet stale. While the answers are
 * being sent the whole sheet is marked busy and takes no pointer events, so they cannot be changed
 * by a tap midway.
 */
export function WidgetQuiz(props: WidgetQuizProps): ReactNode {
  // The result is dropped on purpose: `quizLook` and `questionTitle` read the design themselves,
  // and this hook ties the sheet's rendering to it.
  useDesignConfig();
  // Passed as a factory, so a render does not build a second state, whose fresh models would have
  // lost the answers.
  const state = useScreenState(() => new WidgetQuizState(props));
  // Hooks can only be called while rendering, so the view looks the navigator up and hands it to
  // the state; doing it at each render keeps the state on the current one.
  state.navigator = useNavigator();
  const look = quizLook();
  const { quiz, order } = props;
  // Read once, so the time and the day in the header belong to the same moment even when midnight
  // passes.
  const date = state.shownDate;
  const row: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 10 };
  const text: CSSProperties = { ...look.body, color: cssColor(look.text) };
  const currency = di.get(ServiceVelmarCountry).getCountry().currencySymbol;
  return (
    <div
      role="dialog"
      aria-label="WidgetQuiz"
      aria-busy={state.isSending || undefined}
      onPointerDown={(event) => {
        // A press anywhere but in a text input takes the focus away from the field being edited,
        // for example a tap on a grade while a comment is open. `closest` also covers a press on
        // something nested in an input, and the optional calls cover a page with no focused
        // element or one that cannot blur.
        const target = event.target as HTMLElement;
        if (target.closest("input, textarea") === null) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ padding: "30px 20px 24px", pointerEvents: state.isSending ? "none" : undefined }}
    >
      <div style={row}>
        <span style={text}>{AppTranslates.quizSubTitle.toUpperCaseIfDefault()}</span>
        <span style={text} data-key="QuizDate">
          {`${ToolsDateFormat.jm(date)}, ${ToolsDateFormat.MMMMd(date)}`}
        </span>
      </div>
      <div style={{ ...row, marginTop: 20 }}>
        <h2 style={{ ...look.title, color: cssColor(look.text), margin: 0 }}>{toUpperCaseIfDefault(quiz.name)}</h2>
        {order === undefined ? (
          <div data-key="QuizAvatarBox" style={{ width: 70, height: 50, flexShrink: 0 }} />
        ) : (
          <div style={{ marginLeft: 20, flexShrink: 0 }}>
            <WidgetDepartmentAvatar avatarField={AvatarField.image} department={order.department} size={50} />
          </div>
        )}
      </div>
      {order === undefined ? null : (
        <div data-key="QuizOrder" style={{ marginTop: 24 }}>
          <div style={row}>
            <span style={{ ...text, whiteSpace: "nowrap" }}>{toUpperCaseIfDefault(getDisplayOrderType(order))}</span>
            <span
              style={{
                ...text,
                textAlign: "right",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {toUpperCaseIfDefault(order.isDelivery ? getAddressString(order) : order.department.address)}
            </span>
          </div>
          <WidgetAppDivider margin={{ top: 10, bottom: 10 }} />
          <div style={row}>
            <span style={text}>{AppTranslates.quizOrderAmount.toUpperCaseIfDefault()}</span>
            <span style={text}>
              {toUpperCaseIfDefault(
                `${di.get(ToolsMapper).roundPrice_optionalDot(order.price.toNumber())} ${currency}`,
              )}
            </span>
          </div>
        </div>
      )}
      <div style={{ marginTop: 30 }}>
        {state.models.map((model, i) => (
          <Fragment key={`${model.question.id}-${i}`}>
            {i === 0 ? null : model instanceof QuizQuestionOpen ? (
              <div style={{ height: 30 }} />
            ) : (
              <WidgetAppDivider margin={{ top: 30, bottom: 30 }} />
            )}
            <QuestionView model={model} look={look} />
          </Fragment>
        ))}
      </div>
      <div style={{ marginTop: 50 }}>
        <WidgetAppButton
          text={AppTranslates.quizSend.toUpperCaseIfDefault()}
          height={60}
          isEnabled={state.isSendEnabled}
          onTap={() => state.onEnterTap()}
        />
      </div>
    </div>
  );
}
// The same text as the dialog's `aria-label`, by which the tests find the sheet.
WidgetQuiz.routeName = "WidgetQuiz";

/**
 * Chooses the view by the model's class; the four classes do not extend one another, so the order
 * of the checks is free. A new kind needs a branch here as well as in
 * `QuizQuestionAbstract.instance`: otherwise it draws nothing, yet still counts in
 * `isQuizAnswered` and would hold Send back with no way to answer it.
 */
function QuestionView({ model, look }: { model: QuizQuestionAbstract; look: QuizLook }): ReactNode {
  const title = (
    <div role="heading" aria-level={3} style={{ ...look.body, color: cssColor(look.text) }}>
      {questionTitle(model.question.question)}
    </div>
  );
  if (model instanceof QuizQuestionBinary) return <WidgetQuizBinary model={model} title={title} />;
  // Gets no title, because the question itself becomes the label of its field.
  if (model instanceof QuizQuestionOpen) return <WidgetQuizOpen model={model} />;
  if (model instanceof QuizQuestionAnswer) return <WidgetQuizAnswer model={model} title={title} look={look} />;
  if (model instanceof QuizQuestionGrade) return <WidgetQuizRate model={model} title={title} />;
  return null;
}

/** A text field's controller kept for the view's life, its text cut to the limit. */
function useLimitedController(initial: string, onChanged: (text: string) => void) {
  // The initial text counts only at the first render; afterwards the controller owns the text and
  // the model follows it.
  const [controller] = useState(() => new TextEditingController(initial));
  const latest = useRef(onChanged);
  // The subscription below is made once per controller, while the callback is a new function at
  // each render. Going through the ref calls the newest one without subscribing again.
  latest.current = onChanged;
  useEffect(
    () =>
      controller.subscribe(() => {
        latest.current(controller.text);
      }),
    [controller],
  );
  // React runs clean-ups in the order the effects were declared, so on unmount the listener is
  // removed before the controller is disposed.
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The text the user typed, cut at the limit (also when pasted past it). */
function limitField(controller: TextEditingController, limited: string): void {
  // The comparison also ends the loop: writing the text may notify the subscriber again, and that
  // second pass finds both texts equal. With 205 emoji typed, the model keeps 200, the field is
  // set to those 200, and nothing more is written.
  if (controller.text !== limited) controller.text = limited;
}

/**
 * The controller belongs to this view and not to the comment field, which exists only while no is
 * chosen. A comment therefore survives a switch to yes and is there again after switching back.
 */
function WidgetQuizBinary({ model, title }: { model: QuizQuestionBinary; title: ReactNode }): ReactNode {
  // The callback names `controller` before the constant is assigned; that works because it runs
  // only on a later change of the text.
  const controller = useLimitedController(model.comment, (text) => {
    // The model goes first since it does the cutting; the field is then brought in line with what
    // the model kept.
    model.setComment(text);
    limitField(controller, model.comment);
  });
  // Opens the comment block as well as marking the tag. The grid row moves between `0fr` and `1fr`
  // because a transition cannot run to an automatic height, and the hidden overflow inside lets
  // the row shrink to nothing. The field is left out on yes, so the keyboard cannot reach an
  // invisible input.
  const isNo = model.choice === "no";
  return (
    <div role="group" aria-label={model.question.question}>
      {title}
      <div style={{ display: "flex", gap: 10, marginTop: 16 }}>
        <div style={{ flex: 1 }}>
          {WidgetAppTag.quiz({
            text: model.yesText,
            isSelected: model.choice === "yes",
            onTap: () => model.choose("yes"),
          })}
        </div>
        <div style={{ flex: 1 }}>
          {WidgetAppTag.quiz({ text: model.noText, isSelected: isNo, onTap: () => model.choose("no") })}
        </div>
      </div>
      <div
        style={{
          display: "grid",
          gridTemplateRows: isNo ? "1fr" : "0fr",
          opacity: isNo ? 1 : 0,
          transition: "grid-template-rows 200ms ease, opacity 700ms ease",
          marginTop: isNo ? 20 : 0,
        }}
      >
        <div style={{ overflow: "hidden" }}>
          {isNo
            ? WidgetAppField.quizComment({
                controller,
                label: questionTitle(AppTranslates.quizFieldTitle.toString()),
                rightLabel: String(freeCharacters(model.comment)),
                isRequired: true,
              })
            : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The label on the right counts down what is left: "Быстрее" has 7 characters and leaves 193. It
 * counts the model's text, which is already cut, so it does not drop below 0.
 */
function WidgetQuizOpen({ model }: { model: QuizQuestionOpen }): ReactNode {
  const controller = useLimitedController(model.text, (text) => {
    model.setText(text);
    limitField(controller, model.text);
  });
  return (
    <div role="group" aria-label={model.question.question}>
      {WidgetAppField.quizComment({
        controller,
        label: questionTitle(model.question.question),
        rightLabel: String(freeCharacters(model.text)),
        minLines: 7,
        maxLines: 7,
      })}
    </div>
  );
}

/**
 * Lays the options out in two columns. When their number is odd the last one spans both: of three
 * options the one at index 2 is wide, of four none is. The hint about choosing several appears
 * only when the question allows more than one.
 */
function WidgetQuizAnswer(props: { model: QuizQuestionAnswer; title: ReactNode; look: QuizLook }): ReactNode {
  const { model, title, look } = props;
  const options = model.options;
  return (
    <div role="group" aria-label={model.question.question}>
      <div style={{ display: "flex", justifyContent: "space-between", gap: 10 }}>
        {title}
        {model.question.countAnswer > 1 ? (
          <span style={{ ...look.body, color: cssColor(look.text), textAlign: "right", opacity: 0.6 }}>
            {AppTranslates.quizChooseCounter.toString()}
          </span>
        ) : null}
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10, marginTop: 16 }}>
        {options.map((option, i) => (
          <div
            key={i}
            style={{ gridColumn: i === options.length - 1 && options.length % 2 === 1 ? "1 / span 2" : undefined }}
          >
            {WidgetAppTag.quiz({
              text: toUpperCaseIfDefault(option),
              isSelected: model.selected.includes(i),
              // Passes the position, not the text, so two options with the same wording stay
              // separate. Whether the tap selects, replaces, lets go or does nothing is decided in
              // the model, which knows the count.
              onTap: () => model.tap(i),
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The range of 1 to 5 is set only by this row; the model takes whatever number it is given and
 * sends it as text, 4 as "4".
 */
function WidgetQuizRate({ model, title }: { model: QuizQuestionGrade; title: ReactNode }): ReactNode {
  return (
    <div role="group" aria-label={model.question.question}>
      {title}
      <div style={{ display: "flex", gap: 8, marginTop: 28 }}>
        {[1, 2, 3, 4, 5].map((grade) => (
          <div key={grade} style={{ flex: 1 }}>
            {WidgetAppTag.quiz({
              text: String(grade),
              isSelected: model.grade === grade,
              // A second tap on the chosen grade sets the same value, so a grade can be changed
              // but not taken back.
              onTap: () => model.setGrade(grade),
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
