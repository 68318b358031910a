import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { di } from "@velmar/support/container/service_container";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import type { ReactNode } from "react";

import { AppTranslates } from "../../../app/app_translates";
import { ServiceNavigator } from "../../../app/services/service_navigator";
import { deliveryTileText, tileFill } from "./block_style";
import { BigTile, TileGrid } from "./tile_grid";

/** The ordering context's delivery types, read once when the block opens. */
export class WidgetHomeDeliveryButtonsState extends ScreenState {
  deliveryTypes: DeliveryType[] = [];

  constructor(readonly setup: DinexSetup) {
    super();
  }

  protected override start(): void {
    this.setState(() => (this.deliveryTypes = this.setup.serviceDeliveryTypes.getDeliveryTypes({ sorted: true })));
  }

  /** The label of a type's tile: "Сделать заказ" when it is the only type, else its name. */
  labelOf(type: DeliveryType): string {
    return this.deliveryTypes.length === 1 ? AppTranslates.homeDeliveryTypesOrder.toString() : type.name;
  }

  onOrderNewTap(type: DeliveryType): Promise<void> {
    return di.get(ServiceNavigator).pushToMenuWithDeliveryType(type);
  }
}

/** One big tile per delivery type, each opening the menu for its type. */
export function WidgetHomeDeliveryButtons({ setup }: { setup: DinexSetup }): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetHomeDeliveryButtonsState(setup));
  if (state.deliveryTypes.length === 0) return null;
  const fill = tileFill();
  const text = deliveryTileText();
  return (
    <TileGrid
      ariaLabel="delivery types"
      tiles={state.deliveryTypes.map((type) => (
        <BigTile
          key={type.id}
          label={state.labelOf(type)}
          fill={fill}
          text={text}
          isStartAligned
          dataKey={`delivery_${type.id}`}
          onTap={() => state.onOrderNewTap(type)}
        />
      ))}
    />
  );
}
