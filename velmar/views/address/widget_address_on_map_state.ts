import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Address } from "@velmar/dinex/src/models/address";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import { FocusNode, TextEditingController } from "../widgets/designed/kit_text_controller";

/** How long a change of street, house or building must hold before the screen hears of it. */
export const SETTLE_MS = 300;

export interface WidgetAddressOnMapProps {
  readonly onSelect: (address: Address) => void;
  readonly onChange: (address: Address) => void;
  readonly onAddressConfirmed: () => void;
  /** Closes the map screen without a result: back to the entry screen's search. */
  readonly onTapStreet: () => void;
  readonly setup: DinexSetup;
  readonly errorText?: string;
  readonly address: Address;
  readonly isStreetOnly: boolean;
  readonly isAddressConfirmed: boolean;
}

/** The address without its coordinates, so the next settled change places it anew. */
export function withoutCoordinates(address: Address): Address {
  const json = { ...address.toJson() } as Record<string, unknown>;
  delete json.latitude;
  delete json.longitude;
  return Address.fromJson(json);
}

function isSameSpot(a: Address, b: Address): boolean {
  return a.street.id === b.street.id && a.house === b.house && a.building === b.building;
}

/** The address sheet's working copy of the address, its fields and the settling of changes. */
export class WidgetAddressOnMapState extends ScreenState {
  address: Address;
  readonly isOneLine: boolean;
  readonly house = new TextEditingController();
  readonly building = new TextEditingController();
  readonly flat = new TextEditingController();
  readonly entrance = new TextEditingController();
  readonly floor = new TextEditingController();
  readonly comment = new TextEditingController();
  readonly houseFocus = new FocusNode();
  readonly flatFocus = new FocusNode();
  readonly entranceFocus = new FocusNode();
  readonly commentFocus = new FocusNode();
  isCommentFocused = false;

  constructor(public props: WidgetAddressOnMapProps) {
    super();
    this.address = props.address;
    this.isOneLine = props.isStreetOnly ? false : (props.setup.serviceStore.store?.addressOneLineEnabled ?? false);
  }

  protected override start(): void {
    this.disposables.add(
      this.commentFocus.subscribe(() => this.setState(() => (this.isCommentFocused = this.commentFocus.hasFocus))),
    );
    this.disposables.add(this.houseFocus.subscribe(() => this.setState()));
    if (!this.isOneLine) this.setTimeout(() => this.houseFocus.requestFocus(), 0);
  }

  /** The select button may be tapped. */
  get isValid(): boolean {
    return this.isOneLine || this.house.text !== "";
  }

  onTapDone(): void {
    this.props.onSelect(this.address);
  }

  onHouseChange(text: string): void {
    this.house.text = text;
    if (text === this.address.house) return;
    this.changeSpot(withoutCoordinates(this.address.copyWith({ house: text })));
  }

  onBuildingChange(text: string): void {
    this.building.text = text;
    if (text === this.address.building) return;
    this.changeSpot(withoutCoordinates(this.address.copyWith({ building: text })));
  }

  /** A submitted house or comment field: the screen hears of the working address at once. */
  onSubmitted(): void {
    this.props.onChange(this.address);
  }

  setFlat(text: string): void {
    this.address = this.address.copyWith({ flat: text });
  }

  setEntrance(text: string): void {
    this.address = this.address.copyWith({ entrance: text });
  }

  setFloor(text: string): void {
    this.address = this.address.copyWith({ floor: text });
  }

  setComment(text: string): void {
    this.address = this.address.copyWith({ comment: text });
  }

  private changeSpot(address: Address): void {
    this.setState(() => (this.address = address));
    this.callOnChangeWithDelay(address);
  }

  /** Tells the screen of the address once it has held for a while; every change checks on its own. */
  callOnChangeWithDelay(address: Address): void {
    if (address.street.id === "" && address.house === "" && address.building === "") return;
    this.setTimeout(() => {
      if (isSameSpot(this.address, address)) this.props.onChange(address);
    }, SETTLE_MS);
  }

  /** "Я здесь": the screen confirms the address, then the flat takes the focus. */
  onAddressConfirmed(): void {
    this.props.onAddressConfirmed();
    this.setTimeout(() => this.flatFocus.requestFocus(), 0);
  }
}
