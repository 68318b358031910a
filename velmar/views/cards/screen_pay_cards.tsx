/*
 * Draws the saved cards page and hands every tap to ScreenPayCardsState, which loads and deletes
 * the cards. The state's body value picks one of three contents: an error with a reload button, an
 * empty notice that leads to the menu, or the list of rows. Control also runs the other way: after
 * each render the component gives the state a view object with two functions that open a dialog
 * and resolve to the user's choice. A confirmed tap thus goes from row to state, to dialog, and
 * back to the state, which then deletes and reloads.
 */
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { BankingCard } from "@velmar/dinex/src/models/banking_card";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { Fragment, type ReactNode, useLayoutEffect } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { getIconAsset, getShownMaskedNumber } from "../../app/libs/extensions/banking_card_extension";
import { navigatorContext } from "../../app/services/navigator/navigator_common";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { KitIcon } from "../widgets/designed/kit_icon";
import { useStatusBarInset } from "../widgets/designed/kit_insets";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { scaffoldBackground, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppScreenTitle } from "../widgets/designed/widget_app_screen_title";
import { WidgetAppToasts } from "../widgets/designed/widget_app_toast";
import { WidgetDialogConfirm } from "../widgets/designed/widget_dialog_confirm";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { ScreenPayCardsState } from "./screen_pay_cards_state";

/**
 * Text styles and icon colour for the active design preset. number is for the rows on the page and
 * dialogNumber for the same number inside a dialog; they match in basic but differ in classic and
 * modern, so a colour changed for one must not be copied to the other unseen.
 */
function cardsLook() {
  return configSwitch({
    basic: (set) => ({
      number: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      dialogNumber: textStyleCss(set.styleSmall14, { color: set.color101010 }),
      title: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      label: textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
      icon: set.color101010,
    }),
    classic: (set) => ({
      number: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
      dialogNumber: textStyleCss(set.styleSmall14, { color: set.colorBasicD8D8D8 }),
      title: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      label: textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
      icon: set.colorGeneralD1B155,
    }),
    modern: (set) => ({
      number: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      // The dialog's own text colour (the sheet is drawn in the opposite shade in the modern preset).
      dialogNumber: textStyleCss(set.styleSmall14, { color: set.colorBasicF0F0F0 }),
      title: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      label: textStyleCss(set.styleSmall14, { color: set.colorDark583030 }),
      icon: set.colorBasic202020,
    }),
  });
}

/** The card's brand icon, 30 wide, or a gap as wide, so the numbers line up. */
function CardBrand({ card }: { card: BankingCard }): ReactNode {
  // Undefined means there is no icon for this card. The span is drawn all the same, and its fixed
  // flex basis keeps it from growing or shrinking beside a long number.
  const icon = getIconAsset(card);
  return (
    <span data-key="card_brand" style={{ width: "30px", flex: "0 0 30px", display: "inline-flex" }}>
      {icon !== undefined && <KitIcon src={icon} width={30} />}
    </span>
  );
}

/** The card's row in the dialogs: its brand and number, as narrow as they are. */
function CardDialogRow({ card }: { card: BankingCard }): ReactNode {
  const look = cardsLook();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: "10px", alignSelf: "center" }}>
      <CardBrand card={card} />
      <span style={look.dialogNumber}>{capsText(getShownMaskedNumber(card))}</span>
    </div>
  );
}

/** A body with a centred text block and a primary button at the bottom. */
function CentredBody(props: { dataKey: string; texts: ReactNode; button: string; onTap: () => unknown }): ReactNode {
  // The two stretching spacers share the free height equally, so the text is centred in the space
  // above the button and not in the whole body. The pre-line setting keeps line breaks that come
  // inside the texts.
  return (
    <div data-key={props.dataKey} style={{ flex: 1, display: "flex", flexDirection: "column", padding: "0 20px 20px" }}>
      <div style={{ flex: 1 }} />
      <div role="status" style={{ textAlign: "center", whiteSpace: "pre-line" }}>
        {props.texts}
      </div>
      <div style={{ flex: 1 }} />
      <WidgetAppButton text={props.button} height={60} onTap={props.onTap} />
    </div>
  );
}

/** The saved bank cards of the ordering server of the user's place; a tap on a card asks to delete it. */
export function ScreenPayCards(): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const inset = useStatusBarInset();
  const state = useScreenState(() => new ScreenPayCardsState());
  // Has no dependency list, so it runs after each render and the functions in view close over the
  // current navigator. As a layout effect it finishes before the browser paints, so view is set
  // before a row can be tapped; without a view the state would treat a tap as not confirmed.
  useLayoutEffect(() => {
    // Turns a dialog into a promise of the chosen value. A button's answer only stores the value,
    // and the promise settles when the dialog has closed: a tap on retry gives "retry", while a
    // dismissal stores nothing and gives undefined. The comma in the type parameter keeps the TSX
    // parser from reading it as a tag.
    const ask = <T,>(build: (answer: (value: T) => void) => ReactNode): Promise<T | undefined> => {
      let chosen: T | undefined;
      // Looked up each time a dialog opens, with the navigator of this page as the fallback when
      // there is no current context.
      const context = navigatorContext() ?? navigator;
      // chosen is read inside then, after the closing. Read any earlier it would still be
      // undefined.
      return WidgetGeneralDialog.show(context, () => build((value) => (chosen = value))).then(() => chosen);
    };
    state.view = {
      // The comparison with true makes a dismissed dialog count as a refusal, so only the tap on
      // the button leads to a deletion.
      confirmRemove: async (card) =>
        (await ask<boolean>((answer) => (
          <WidgetDialogConfirm
            title={AppTranslates.payCardsRemoveTitle.toString()}
            content={() => <CardDialogRow card={card} />}
            buttonText={AppTranslates.payCardsRemoveButton.toString()}
            onButtonTap={() => answer(true)}
          />
        ))) === true,
      // Undefined is passed on as it is, and the state then does nothing. After "retry" the state
      // tries the removal again and, if that fails too, asks here once more, so every failed
      // attempt gets a dialog of its own.
      showRemoveError: (card) =>
        ask<"retry" | "support">((answer) => (
          <WidgetDialogConfirm
            title={AppTranslates.payCardsRemovedErrorTitle.toString()}
            content={() => <CardDialogRow card={card} />}
            buttonText={AppTranslates.payCardsRemovedErrorButtonRetry.toString()}
            onButtonTap={() => answer("retry")}
            secondaryButtonText={AppTranslates.payCardsRemovedErrorButtonSupport.toString()}
            onSecondaryButtonTap={() => answer("support")}
          />
        )),
    };
  });
  const look = cardsLook();
  // While the cards load the state reports "list" with no cards in it, so the empty notice does
  // not flash up before the answer is known.
  const body = state.body;
  // Row keys join the index and the card's id, so two cards with equal or empty ids still get
  // different keys. The zero minimum height lets the list shrink inside the flex column and scroll
  // there instead of stretching the page.
  const content =
    body === "error" ? (
      <CentredBody
        dataKey="pay_cards_error"
        texts={<span style={look.title}>{AppTranslates.errorUnknown.toUpperCaseIfDefault()}</span>}
        button={AppTranslates.buttonReload.toString()}
        onTap={() => state.loadCards()}
      />
    ) : body === "empty" ? (
      <CentredBody
        dataKey="pay_cards_empty"
        texts={
          <>
            <div style={look.title}>{AppTranslates.payCardsEmptyTitle.toUpperCaseIfDefault()}</div>
            <div style={{ ...look.label, marginTop: "10px" }}>
              {AppTranslates.payCardsEmptyLabel.toUpperCaseIfDefault()}
            </div>
          </>
        }
        button={AppTranslates.payCardsMenuButton.toString()}
        onTap={() => state.onMenuTap()}
      />
    ) : (
      <div data-key="scroll" role="list" aria-label="cards" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {state.cards.map((card, index) => (
          <Fragment key={`${index}-${card.id}`}>
            <div role="listitem">
              <HapticWidget
                dataKey={`card_${card.id}`}
                ariaLabel={getShownMaskedNumber(card)}
                onTap={() => state.onCardTap(card)}
                style={{ display: "flex", alignItems: "center", gap: "10px", height: "60px", padding: "0 20px" }}
              >
                <CardBrand card={card} />
                <span style={look.number}>{capsText(getShownMaskedNumber(card))}</span>
                <span style={{ flex: 1 }} />
                <KitIcon src={designedAsset("delete.svg")} width={20} color={look.icon} />
              </HapticWidget>
            </div>
            <WidgetAppDivider />
          </Fragment>
        ))}
      </div>
    );
  // The relative position anchors the toast to the bottom of the page, over the content, so the
  // list does not move when it comes or goes. The toast depends on its own flag and not on the
  // body, so it stays visible while the list reloads after a deletion. The top padding adds 20 to
  // the status bar inset: an inset of 44 gives 64px.
  const page = (
    <div
      data-key="ScreenPayCards"
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        paddingTop: `${inset + 20}px`,
      }}
    >
      <WidgetAppScreenTitle title={AppTranslates.payCardsTitle.toString()} isBackVisible />
      <main aria-label="ScreenPayCards" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {content}
      </main>
      {state.isRemovedToastShown && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          {WidgetAppToasts.cardRemoved(() => state.onToastClosed())}
        </div>
      )}
    </div>
  );
  // The toast is part of page, so the debug overlay wraps it together with the content. A debug
  // tap gets its payload from the state.
  return (
    <WidgetAppScaffold
      body={di.get(ServiceVelmarDebug).overlay(page, () => state.onDebugTap(), { isReversedColors: true })}
      backgroundColor={scaffoldBackground()}
      applyStatusBarStyle
    />
  );
}
// Written out as text, since a function's own name can change when a bundler shortens names.
ScreenPayCards.routeName = "ScreenPayCards";
