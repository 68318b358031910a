import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { type Country, HandbookCountry } from "@velmar/core/src/models/country";
import { MaskTextInputFormatter } from "@velmar/support/libs/mask_text_input_formatter";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import type { ScreenAuthPhoneArgs } from "../../app/screens/start_screen_args";
import { ToolsImageCache } from "../../app/tools/tools_cache";
import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";
import { PasteCheckedFormatter } from "../widgets/support/text_input_formatters";
import { judgePhonePaste } from "./auth_paste_rules";

/** How many handbook flags the phone screen loads ahead of its picker. */
export const PRELOADED_FLAGS = 10;

/**
 * The phone country a market starts with: the last of its handbook countries whose code equals the
 * market's code, else the first, else an empty one.
 */
export function initialHandbookCountry(country: Country): HandbookCountry {
  const list = country.handbookCountry;
  let chosen: HandbookCountry | undefined;
  for (const entry of list) {
    if (entry.code === country.code) chosen = entry;
  }
  return chosen ?? list[0] ?? new HandbookCountry();
}

/** The number of digits of a phone mask: one per "#". */
export function maskDigits(mask: string): number {
  return [...mask].filter((character) => character === "#").length;
}

/**
 * The set-up of the phone sign-in screen: the phone country with its mask, the typed number and the
 * field's focus, the flags loaded ahead of the country picker, the design subscription.
 */
export class ScreenAuthPhoneState extends ScreenState {
  handbookCountry = new HandbookCountry();
  phoneMaskFormatter = new MaskTextInputFormatter("");
  /** The number field's rule: the mask, behind the check of what is pasted. */
  phoneFormatter = this.pasteChecked(this.phoneMaskFormatter);
  phoneDigits = 0;
  /** Why the last paste into the number field was refused; shown at the field until the next edit. */
  pasteRefusal = "";
  private isRefusedInThisEdit = false;
  /** The first of the two fields' texts. */
  readonly textController = new TextEditingController();
  /** The typed phone. */
  readonly phoneController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode();

  constructor(readonly props: ScreenAuthPhoneArgs) {
    super();
  }

  protected override start(): void {
    this.setTimeout(() => this.phoneFocusNode.requestFocus(), 0);
    this.disposables.add(this.phoneFocusNode.subscribe(() => this.onPhoneFocusChanged()));
    this.onCountrySelected(initialHandbookCountry(this.props.country), { updateState: false });
    this.setTimeout(() => {
      for (const entry of this.props.country.handbookCountry.slice(0, PRELOADED_FLAGS)) {
        void ToolsImageCache.cacheUrl(entry.flag);
      }
    }, 0);
    this.listenApp(EventDesignUpdate, () => this.setState());
  }

  /** The phone field gained or lost the focus. */
  onPhoneFocusChanged(): void {
    this.setState();
  }

  /**
   * A phone country is chosen: the typed phone is cleared, the mask's "#" count gives the number of
   * digits and the mask formatter takes one digit per "#".
   */
  onCountrySelected(handbookCountry: HandbookCountry, { updateState = true }: { updateState?: boolean } = {}): void {
    this.phoneController.text = "";
    this.handbookCountry = handbookCountry;
    this.phoneDigits = maskDigits(handbookCountry.maskPhone);
    this.phoneMaskFormatter = new MaskTextInputFormatter(handbookCountry.maskPhone);
    this.phoneFormatter = this.pasteChecked(this.phoneMaskFormatter);
    this.pasteRefusal = "";
    if (updateState) this.setState();
  }

  private pasteChecked(mask: MaskTextInputFormatter): PasteCheckedFormatter {
    return new PasteCheckedFormatter(
      mask,
      (pasted, oldValue) =>
        judgePhonePaste(pasted, oldValue, { phoneCode: this.handbookCountry.phoneCode, maskDigits: this.phoneDigits }),
      (refusal) => {
        this.pasteRefusal = refusal;
        this.isRefusedInThisEdit = true;
      },
    );
  }

  /**
   * An edit reached the number field: a refusal of an earlier paste goes. True when this very edit was a
   * refused paste, which left the number as it was.
   */
  onPhoneEdited(): boolean {
    const isRefused = this.isRefusedInThisEdit;
    this.isRefusedInThisEdit = false;
    if (!isRefused) this.pasteRefusal = "";
    return isRefused;
  }

  override dispose(): void {
    this.phoneFocusNode.dispose();
    this.textController.dispose();
    this.phoneController.dispose();
    super.dispose();
  }
}
