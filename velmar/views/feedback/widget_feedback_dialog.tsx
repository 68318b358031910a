/*
 * Draws the order feedback form from a single WidgetFeedbackDialogState. The exported component
 * creates that state and hands it, with the styles of the current preset, to the section
 * components, which read it while rendering and report taps back to its methods; its updates
 * redraw the form. The star count decides what is shown: nothing below the stars at 0, tags from 1
 * up, and the comment field only up to 3. Sending goes to the state together with the navigator,
 * which it needs to close the dialog after a success.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, isBasic, isModern } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetCachedImage } from "../../app/libs/cache/widget_cached_image";
import { localUrlToGlobal, toUpperCaseIfDefault } from "../../app/libs/extensions/extensions";
import { getDisplayOrderType } from "../../app/libs/extensions/velmar_order_extension";
import { ToolsDateFormat } from "../../app/tools/tools_date_format";
import { textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppField } from "../widgets/designed/widget_app_field";
import { WidgetAppTag } from "../widgets/designed/widget_app_tag";
import { dialogColumnColor, useDialogTitleId } from "../widgets/designed/widget_general_dialog";
import { FeedbackStar } from "./feedback_star";
import styles from "./widget_feedback_dialog.module.css";
import { type WidgetFeedbackDialogProps, WidgetFeedbackDialogState } from "./widget_feedback_dialog_state";

export type { WidgetFeedbackDialogProps } from "./widget_feedback_dialog_state";

/**
 * The styles that the sections share, resolved once per render so that they need not pick a preset
 * for them. The two colours stay Color values because they are passed to widgets or converted
 * where they are used; the others go straight into a style attribute.
 */
interface Look {
  ink: Color;
  error: Color;
  label: CSSProperties;
  title: CSSProperties;
  text: CSSProperties;
  small: CSSProperties;
}

/**
 * Evaluated on each render and not cached, so the result follows the preset in force at that
 * moment. The Look type argument makes each branch supply the full set of fields.
 */
function look(): Look {
  return configSwitch<Look>({
    // The title's base style differs by preset (40, 50 and 42 in the style names), but the font
    // size is set to 32 in all three branches, so a change of size has to be made in each.
    basic: (set) => ({
      ink: set.color101010,
      error: set.colorErrorFF1E1E,
      label: textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
      title: textStyleCss(set.styleName40, { color: set.color101010, fontSize: 32 }),
      text: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      small: textStyleCss(set.styleSmall14, { color: set.color101010 }),
    }),
    classic: (set) => ({
      ink: set.colorBasicF8F8F8,
      error: set.colorErrorD15555,
      label: textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
      title: textStyleCss(set.styleName50, { color: set.colorBasicF8F8F8, fontSize: 32 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      small: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
    }),
    // Labels take the same colour as the text here, while the other two presets give them a
    // separate, dimmer one.
    modern: (set) => ({
      ink: set.colorBasicF0F0F0,
      error: set.colorGeneralFF6060,
      label: textStyleCss(set.styleSmall14, { color: set.colorBasicF0F0F0 }),
      title: textStyleCss(set.styleName42, { color: set.colorBasicF0F0F0, fontSize: 32 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicF0F0F0 }),
      small: textStyleCss(set.styleSmall14, { color: set.colorBasicF0F0F0 }),
    }),
  });
}

/** "HH:mm, d MMMM" of the order's time in the market's locale. */
function orderTimeText(date: Parameters<typeof ToolsDateFormat.jm>[0]): string {
  return `${ToolsDateFormat.jm(date)}, ${ToolsDateFormat.MMMMd(date)}`;
}

function BuildTitle({
  state,
  titleId,
  ui,
}: {
  /**
   * Order and department are read from the state's props, so the title needs no props of its own
   * for them.
   */
  state: WidgetFeedbackDialogState;
  /**
   * Has to end up on the heading: it is the id under which the dialog refers to its title, and
   * without it the reference would point at nothing.
   */
  titleId: string;
  ui: Look;
}): ReactNode {
  const { order, department } = state.props;
  // Converted before it is tested, so the check below applies to the final address; an empty one
  // leaves out the avatar together with its wrapper.
  const image = localUrlToGlobal(department.image);
  return (
    <>
      <div className={styles.row}>
        <span className={styles.fill} style={ui.label}>
          {AppTranslates.feedbackLabel.toUpperCaseIfDefault()}
        </span>
        {order.actionDate !== undefined && <span style={ui.label}>{orderTimeText(order.actionDate)}</span>}
      </div>
      <div style={{ height: 10 }} />
      <div className={styles.row}>
        <h2 id={titleId} className={`${styles.fill} ${styles.title}`} style={ui.title}>
          {AppTranslates.feedbackTitle.toUpperCaseIfDefault()}
        </h2>
        {image !== "" && (
          <span className={styles.avatar}>
            <WidgetCachedImage url={image} width={50} height={50} fit="cover" />
          </span>
        )}
      </div>
    </>
  );
}

function BuildSummary({ state, ui }: { state: WidgetFeedbackDialogState; ui: Look }): ReactNode {
  const { order, department } = state.props;
  // Converted to a plain number for display only; the formatted price takes no part in what is
  // sent.
  const price = di.get(ToolsMapper).roundPrice_optionalDot(order.price.toNumber());
  // The symbol comes from the country service and not from the order, so the order's price is
  // shown with the currency of the country set there.
  const currency = di.get(ServiceVelmarCountry).getCountry().currencySymbol;
  return (
    <div data-key="WidgetFeedbackDialog_Summary">
      <div className={styles.row}>
        <span className={styles.fill} style={ui.small}>
          {toUpperCaseIfDefault(getDisplayOrderType(order))}
        </span>
        <span className={styles.end} style={ui.small}>
          {toUpperCaseIfDefault(department.address)}
        </span>
      </div>
      <WidgetAppDivider margin={{ top: 10, bottom: 10 }} />
      <div className={styles.row}>
        <span className={styles.fill} style={ui.small}>
          {AppTranslates.feedbackSum.toUpperCaseIfDefault()}
        </span>
        <span style={ui.text}>
          {price}
          <span style={ui.small}> {toUpperCaseIfDefault(currency)}</span>
        </span>
      </div>
    </div>
  );
}

/**
 * A star is filled when its number does not exceed the count: at 3, stars 1 to 3 are filled and 4
 * and 5 are empty. A tap sets the count to the star's own number, so the rating can go down as
 * well as up but cannot return to 0, and tapping the current star again changes nothing.
 */
function BuildStars({ state }: { state: WidgetFeedbackDialogState }): ReactNode {
  return (
    <div className={styles.stars} role="group" aria-label="WidgetFeedbackDialog_Stars">
      {[1, 2, 3, 4, 5].map((star) => (
        <FeedbackStar
          key={star}
          label={`star${star}`}
          isFilled={star <= state.starsCount}
          onTap={() => state.onStarTap(star)}
        />
      ))}
    </div>
  );
}

function BuildTags({ state, ui }: { state: WidgetFeedbackDialogState; ui: Look }): ReactNode {
  // Three stars still count as a bad rating, so the heading changes between 3 and 4. The case of 0
  // would count as bad too, but the dialog does not draw this section then.
  const key = state.isBadRating ? AppTranslates.feedbackTagsTitleBad : AppTranslates.feedbackTagsTitleGood;
  const rows: string[][] = [];
  // Splits the tags into rows of two. With three tags, i = 0 gives the first two and i = 2 gives
  // the last one alone, as slice stops at the end of the list. Without tags there are no rows, and
  // only the heading remains.
  for (let i = 0; i < state.tags.length; i += 2) rows.push(state.tags.slice(i, i + 2));
  return (
    <div data-key="WidgetFeedbackDialog_Tags">
      <h3 className={styles.heading} style={ui.text}>
        {key.toUpperCaseIf(!isBasic())}
      </h3>
      <div className={styles.tags} role="group" aria-label="WidgetFeedbackDialog_TagList">
        {rows.map((row) => (
          <div key={row.join("|")} className={styles.tagRow}>
            {row.map((tag) => {
              // Tags are recognised by their text, here and in the React keys, so the texts within
              // one promotion need to be distinct.
              const isChosen = state.selectedTags.includes(tag);
              // Only the modern preset marks a chosen tag by its outline and sets the colours
              // itself. For the others the outline is undefined and the colour props are not
              // passed at all, which leaves both to the tag widget.
              return (
                <div key={tag} className={styles.tagCell}>
                  <WidgetAppTag
                    text={tag}
                    isInactive={!isChosen}
                    isOutlined={isModern() ? isChosen : undefined}
                    {...(isModern() ? { activeColor: ui.ink, activeTextColor: ui.ink, inactiveTextColor: ui.ink } : {})}
                    isExpanded
                    horizontalPadding={10}
                    dataKey={`WidgetFeedbackDialog_Tag_${tag}`}
                    onTap={() => state.onTagTap(tag)}
                  />
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The text lives in the state's controller and not in this component, so it survives when a rating
 * of 4 or 5 hides the field and is there again when the rating drops.
 */
function BuildComment({ state, ui }: { state: WidgetFeedbackDialogState; ui: Look }): ReactNode {
  // Goes below zero when the comment is too long: 203 characters give -3. Characters are counted
  // as code points, so an emoji made of a surrogate pair takes one and not two.
  const remaining = state.remaining;
  // Exactly 0 is still valid, the same limit that isButtonEnable applies; the two have to agree,
  // or the field would show an error while the button accepts the text. The field is given no
  // maximum length, so a long text is marked and not cut.
  const isOver = remaining < 0;
  // Serves both as the visible caption and as the field's accessible name, because the field's own
  // labels are left empty.
  const title = AppTranslates.feedbackCommentTitle.toString();
  return (
    <div data-key="WidgetFeedbackDialog_Comment">
      <div className={styles.row}>
        <span className={styles.fill} style={ui.small}>
          {title}
        </span>
        <span
          style={{ ...ui.small, color: isOver ? ui.error.toCss() : undefined }}
          aria-label="WidgetFeedbackDialog_Remaining"
          data-error={isOver}
        >
          {remaining}
        </span>
      </div>
      <WidgetAppField
        controller={state.commentController}
        focusNode={state.focusNode}
        placeholder=""
        hint={AppTranslates.feedbackCommentHint.toString()}
        leftLabel=""
        rightLabel=""
        isRightLabelVisible={false}
        isError={isOver}
        ariaLabel={title}
        keyboardType="text"
        textCapitalization="none"
        minLines={1}
        maxLines={1}
        dataKey="WidgetFeedbackDialog_CommentField"
      />
    </div>
  );
}

/** The order feedback dialog of the general sheet. */
export function WidgetFeedbackDialog(props: WidgetFeedbackDialogProps): ReactNode {
  // Hooks have to run in the same order on each render, so these calls stay above any condition.
  useDesignConfig();
  // The star count in the props is only the starting value; from then on the state holds it and
  // the taps change it.
  const state = useScreenState(() => new WidgetFeedbackDialogState(props));
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const ui = look();
  // The send button stays in place at each rating and is only disabled. Its condition is read
  // during rendering, so it is current only because the state also asks for a redraw whenever the
  // comment's text changes.
  return (
    <div
      className={styles.column}
      data-key="feedback_dialog"
      style={{ background: dialogColumnColor().toCss() }}
      onPointerDown={(event) => {
        // The event bubbles up from whatever was pressed, and its declared type has no closest
        // method, hence the cast.
        const target = event.target as Element;
        // Looks from the pressed element up through its ancestors; when none is a text field, the
        // comment loses focus. A press on a star, a tag or the button therefore takes the focus
        // away too, while a press in the field keeps it.
        if (target.closest("input, textarea") === null) state.focusNode.unfocus();
      }}
    >
      <div style={{ height: 30 }} />
      <BuildTitle state={state} titleId={titleId} ui={ui} />
      <div style={{ height: 20 }} />
      <BuildSummary state={state} ui={ui} />
      <div style={{ height: 30 }} />
      <BuildStars state={state} />
      {state.starsCount > 0 && (
        <>
          <WidgetAppDivider margin={{ top: 30, bottom: 20 }} />
          <BuildTags state={state} ui={ui} />
          {state.isBadRating && (
            <>
              <div style={{ height: 20 }} />
              <BuildComment state={state} ui={ui} />
            </>
          )}
        </>
      )}
      <div style={{ height: 30 }} />
      <WidgetAppButton
        text={AppTranslates.feedbackButtonRate.toUpperCaseIfDefault()}
        height={60}
        isEnabled={state.isButtonEnable}
        dataKey="WidgetFeedbackDialog_Send"
        onTap={() => state.onButtonSendTap(navigator)}
      />
      <div style={{ height: 24 }} />
    </div>
  );
}

// Attached as a property because a function component has no static members. The literal keeps the
// route's name fixed even if a bundler renames the function.
WidgetFeedbackDialog.routeName = "WidgetFeedbackDialog";
