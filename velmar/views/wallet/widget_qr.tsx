/*
 * Draws the loyalty card and handles the ways out of it. WidgetQr picks the look, the panel colour
 * and the code type on each render and passes them to buildBarcode and buildUserRow, which fetch
 * the profile and market data from the container themselves. One panel colour goes to the code
 * panel, the information panel and CodeBox, so the card reads as a single surface. Both buttons
 * use the same close callback, and the bonuses button goes on to the wallet or the rules after it.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { Country } from "@velmar/core/src/models/country";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { openLinkInOrOut } from "../gifts/widget_top_balance";
import { CodeBox } from "../start/widget_start_qr";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { onWarningSPTap } from "../widgets/designed/widget_app_bar";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import { WidgetProfileImage } from "../widgets/designed/widget_profile_image";
import styles from "./widget_qr.module.css";

const INFO_ICON = "assets/icons/info_circle_16.svg";
const AVATAR_INSET = { left: 11, top: 9, right: 11, bottom: 11 };

/** The card's panels: basic white, classic and modern their light basic colour. */
export function qrPanelColor(): Color {
  return configSwitch({
    basic: (set) => set.colorPlainFFFFFF,
    classic: (set) => set.colorBasicF8F8F8,
    modern: (set) => set.colorBasicF0F0F0,
  });
}

/** The square QR layout for "qr" in any letter case, the wide linear one for every other type. */
export function qrCardLayout(codeType: string): { isQr: boolean; width: number; height: number; below: number } {
  // An empty type, which WidgetQr passes when the design names none, also takes the linear branch.
  // The below value becomes the code panel's bottom padding.
  return codeType.toLowerCase() === "qr"
    ? { isQr: true, width: 300, height: 300, below: 25 }
    : { isQr: false, width: 320, height: 160, below: 40 };
}

/** Whether the market has a loyalty programme to open: the wallet, or at least its rules. */
export function isBonusesEnabled(country: Country): boolean {
  // onAllBonusesTap relies on this check: it has no case of its own for a market with neither, and
  // the card draws the button only when this is true.
  return country.isWalletEnabled || country.linkBonusSystemRules !== "";
}

/** Closes the card, then opens the wallet, or the programme's rules where the market has no wallet. */
export async function onAllBonusesTap(close: () => void): Promise<void> {
  // Closing has to come first. A pop takes the top page off the stack, so after the push it would
  // remove the wallet and leave the card open.
  close();
  const country = di.get(ServiceVelmarCountry).getCountry();
  if (country.isWalletEnabled) {
    await di.get(ServiceNavigator).pushToWallet();
    return;
  }
  // Reached only without a wallet, so a market with both a wallet and a rules link never opens the
  // rules from here.
  await openLinkInOrOut(country.linkBonusSystemRules);
}

/**
 * The values that differ by design, shared by the card's parts. The text style serves the phone
 * and the QR title, hint the small labels, and big the loyalty value and the points. The error
 * colour tints the icon shown while the balance is unavailable, closeColor paints both the text
 * and the border of the close button, and the two Top values are gaps in pixels.
 */
interface QrLook {
  text: CSSProperties;
  hint: CSSProperties;
  big: CSSProperties;
  error: Color;
  closeColor: Color;
  infoTop: number;
  buttonsTop: number;
}

function qrLook(): QrLook {
  // The explicit type argument makes the compiler demand every QrLook field from each design's
  // branch, so a new field cannot be forgotten in one of them.
  return configSwitch<QrLook>({
    basic: (set) => ({
      text: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      hint: textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
      big: textStyleCss(set.styleMedium20, { color: set.color101010, weight: 600 }),
      error: set.colorErrorFF1E1E,
      closeColor: set.color101010,
      infoTop: 26,
      buttonsTop: 20,
    }),
    classic: (set) => ({
      text: textStyleCss(set.styleMedium20, { color: set.colorBasic080808 }),
      hint: textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
      big: textStyleCss(set.styleMedium20, { color: set.colorBasic080808, weight: 600 }),
      error: set.colorErrorD15555,
      closeColor: set.colorBasic080808,
      infoTop: 20,
      buttonsTop: 30,
    }),
    modern: (set) => ({
      text: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      hint: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
      big: textStyleCss(set.styleMedium20, { color: set.colorBasic202020, weight: 800 }),
      error: set.colorError7F0000,
      closeColor: set.colorBasic202020,
      infoTop: 20,
      buttonsTop: 20,
    }),
  });
}

/** The programme's kind and value on two lines; both empty without a kind. */
function loyaltyLines(): [string, string] {
  const design = di.get(ServiceVelmarDesign).designConfig;
  const me = di.get(ServiceVelmarAppData).getMe();
  // A profile without a value keeps the label and leaves the second line empty: a cashback
  // programme with no profile loaded reads "Кешбэк" over a blank line.
  if (design.isLoyaltySystemCashback)
    return [AppTranslates.walletLoyaltySystemCashBack.toString(), me.cashbackValue ?? ""];
  if (design.isLoyaltySystemDiscount)
    return [AppTranslates.walletLoyaltySystemDiscount.toString(), me.discountPercent ?? ""];
  // Still a pair, so the row keeps its two paragraphs and its left half when the design names no
  // programme.
  return ["", ""];
}

/**
 * Builds the upper panel. Only the QR layout has a heading, with gaps of 30 and 20 around it; the
 * linear one has a plain gap of 45 instead. The code type goes to CodeBox unchanged, because the
 * layout does not settle which symbology is drawn there.
 */
function buildBarcode(codeType: string, panel: Color, look: QrLook): ReactNode {
  const layout = qrCardLayout(codeType);
  return (
    <div
      className={styles.codePanel}
      data-key="WidgetQrCode"
      data-layout={layout.isQr ? "qr" : "linear"}
      style={{ background: panel.toCss(), paddingBottom: layout.below }}
    >
      {layout.isQr ? (
        <>
          <div style={{ height: 30 }} />
          <h2 className={styles.title} style={look.text}>
            {AppTranslates.qrTitle.toUpperCaseIfDefault()}
          </h2>
          <div style={{ height: 20 }} />
        </>
      ) : (
        <div style={{ height: 45 }} />
      )}
      <CodeBox
        code={di.get(ServiceVelmarAppData).getQrString()}
        codeType={codeType}
        width={layout.width}
        height={layout.height}
        panel={panel}
        dataKey="WidgetQrCodeBox"
      />
    </div>
  );
}

/**
 * Builds the row under the phone: the programme on the left, the avatar and balance on the right.
 * The right side is plain text while the programme is available, and otherwise a button that opens
 * the warning, under the same data-key.
 */
function buildUserRow(look: QrLook): ReactNode {
  const [label, value] = loyaltyLines();
  const isAvailable = di.get(ServiceVelmarCountry).getCountry().spIsAvailable;
  const points = di.get(ServiceVelmarAppData).getMe().pointsTotal;
  const amount = di.get(ToolsMapper).roundPrice_noDot(points);
  // The word is chosen from the raw number, not from the formatted text: 1250 gives "1 250" with
  // "Баллов", and 0 also takes "Баллов".
  const word = AppTranslates.pluralBonus(points);
  const hint = AppTranslates.spNotAvailableBalanceHint2.toString();
  return (
    <div className={styles.userRow}>
      <div className={styles.half} data-key="WidgetQR.loyalty">
        <p className={styles.loyalty} style={look.hint}>
          {capsText(label)}
        </p>
        <p className={styles.loyalty} style={look.big}>
          {capsText(value)}
        </p>
      </div>
      <div className={styles.rowGap} />
      <WidgetAppDivider isVertical height={120} />
      <div className={styles.rowGap} />
      <div className={`${styles.half} ${styles.balanceSide}`}>
        <WidgetProfileImage size={50} inset={AVATAR_INSET} />
        {isAvailable ? (
          <div className={styles.balance} data-key="WidgetQR.balance" aria-label={`${amount} ${word}`}>
            <p style={{ ...look.big, whiteSpace: "nowrap" }}>{amount}</p>
            <p style={look.hint}>{word}</p>
          </div>
        ) : (
          <button
            type="button"
            className={styles.balance}
            data-key="WidgetQR.balance"
            aria-label={hint}
            onClick={() => void onWarningSPTap()}
          >
            <p style={look.hint}>{hint}</p>
            <span style={{ height: 12 }} />
            <TintedAsset src={INFO_ICON} width={16} height={16} color={look.error} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The loyalty card shown at the till: the user's code (a QR code or a barcode, as the design says) over
 * the masked phone, the programme's cashback or discount, the balance beside the avatar and the buttons.
 * It reads the services as it is drawn.
 */
export function WidgetQr(): ReactNode {
  // Both hooks run unconditionally and ahead of the rest, as React requires. The result of this
  // one is unused; the design values are read through configSwitch and the design service.
  useDesignConfig();
  const navigator = useNavigator();
  const look = qrLook();
  const panel = qrPanelColor();
  const codeType = di.get(ServiceVelmarDesign).designConfig.codeType ?? "";
  // The navigator is captured during the render because a hook cannot be called from a tap
  // handler. This lets onAllBonusesTap close the right stack without knowing about the component.
  const close = () => di.get(ToolsNavigator).pop(navigator);
  return (
    <div className={styles.card} data-key="WidgetQr">
      {buildBarcode(codeType, panel, look)}
      <div className={styles.info} style={{ background: panel.toCss() }}>
        <div style={{ height: look.infoTop }} />
        <p className={styles.phone} style={look.text} data-key="WidgetQR.phone">
          {di.get(ServiceVelmarAppData).getPhoneMasked()}
        </p>
        <WidgetAppDivider />
        {buildUserRow(look)}
        <div style={{ height: look.buttonsTop }} />
        {isBonusesEnabled(di.get(ServiceVelmarCountry).getCountry()) && (
          <>
            <WidgetAppButton
              text={AppTranslates.qrAllBonuses.toString()}
              height={60}
              dataKey="WidgetQR.allBonuses"
              onTap={() => onAllBonusesTap(close)}
            />
            <div style={{ height: 10 }} />
          </>
        )}
        <WidgetAppButtonSecondary
          text={AppTranslates.qrClose.toString()}
          height={60}
          textColor={look.closeColor}
          borderColor={look.closeColor}
          dataKey="WidgetQR.close"
          onTap={close}
        />
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}

// A fixed string, so the route's name stays the same even if a build shortens the function's own
// name.
WidgetQr.routeName = "WidgetQr";
