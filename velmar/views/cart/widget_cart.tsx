import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { CartItems } from "@velmar/dinex/src/models/cart";
import type { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { Listing } from "@velmar/dinex/src/models/menu";
import { di } from "@velmar/support/container/service_container";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import { type CSSProperties, forwardRef, memo, type ReactNode, useCallback, useEffect, useRef } from "react";
import { Virtuoso } from "react-virtuoso";

import { AppTranslates } from "../../app/app_translates";
import { getMinOrderSum } from "../../app/dinex/dinex_setup_velmar";
import { WidgetMenuDelivery } from "../menu/widget_menu_delivery";
import { WidgetMenuListing } from "../menu/widget_menu_listing";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { TintedAsset } from "../widgets/designed/widget_app_icon";
import type { ScrollController } from "../widgets/support/scroll_controller";
import { CartExtrasTile, CartPromoTiles } from "./cart_hosted_views";
import { isGiftLine, isImageAvailable, isOrderable, isShownAvailable, linePrice } from "./cart_line_rules";
import { cartAccentColor, cartErrorColor, cartLookVars, cartTextCss, cartTitleCss } from "./cart_look";
import { addRemoveMemory, type CartRow, instanceList, RemoveMemory } from "./cart_rows";
import { DeferredRow, RowFiller } from "./deferred_row";
import { SwipeScrollContext, SwipeScrollSignal } from "./swipe_row";
import { WidgetCartItem } from "./widget_cart_item";
import { WidgetCartItemRemoved } from "./widget_cart_item_removed";
import { moneyText, WidgetCartSummary } from "./widget_cart_summary";
import { WidgetTableware } from "./widget_tableware";

export interface WidgetCartProps {
  setup: DinexSetup;
  onTapOrder: () => Promise<void>;
  onSuccessPromoCode: () => void;
  onScreenAboveChanged: (isAbove: boolean) => void;
  scrollController: ScrollController;
  draftLevel: DraftLevel;
}

const rowKeys = new WeakMap<object, string>();
let nextRowKey = 0;

/** A key that stays with a line or a record for as long as it lives, wherever its row moves. */
function rowKey(owner: object): string {
  let key = rowKeys.get(owner);
  if (key === undefined) {
    key = `row-${nextRowKey++}`;
    rowKeys.set(owner, key);
  }
  return key;
}

/** The body's only memory: the records of removed lines waiting for undo, sorted by row. */
export class WidgetCartState extends ScreenState {
  records: RemoveMemory[] = [];

  onCartItemRemoved(copy: CartItems, index: number): void {
    this.setState(() => (this.records = addRemoveMemory(this.records, new RemoveMemory(copy, index))));
  }

  /** Restored and expired alike: the record goes. */
  dropRecord(memory: RemoveMemory): void {
    this.setState(() => (this.records = this.records.filter((record) => record !== memory)));
  }
}

/** The listing rows: the cart listings, the extras tile at the head of the first. */
export function cartListingRows(setup: DinexSetup): { listing: Listing; extras?: Listing }[] {
  const products = setup.serviceProducts;
  const listings = products.getCartListings();
  const extras = products.getCartExtrasListings()[0];
  const rows = [...listings];
  if (extras !== undefined && rows.length === 0) {
    rows.push(
      Listing.fromJson({
        id: "cart_add_in_order",
        name: AppTranslates.cartAddInOrder.toString(),
        placement: "cart",
        order: 0,
        menu_item_ids: [],
      }),
    );
  }
  return rows.map((listing, index) => ({ listing, extras: index === 0 ? extras : undefined }));
}

/** The bar that fills towards the minimum order sum (delivery not counted); absent once it is reached. */
export function WidgetMinimumSum({ setup }: { setup: DinexSetup }): ReactNode {
  useDesignConfig();
  const minimum = getMinOrderSum(setup);
  const sum = setup.serviceCart.getCoastOfAllWithDiscount();
  const shown = minimum > 0 && sum < minimum;
  const progress = shown ? sum / minimum : 1;
  return (
    <div
      data-key="WidgetMinimumSum"
      data-progress={shown ? progress.toFixed(2) : undefined}
      style={{ overflow: "hidden", maxHeight: shown ? 200 : 0, transition: "max-height 300ms ease" }}
    >
      {shown && (
        <>
          <WidgetAppDivider />
          <div style={{ position: "relative" }}>
            <div
              data-key="fill"
              style={{
                position: "absolute",
                inset: 0,
                width: `${progress * 100}%`,
                background: cartAccentColor().toCss(),
                opacity: 0.25,
              }}
            />
            <div
              style={{
                position: "relative",
                display: "flex",
                alignItems: "center",
                minHeight: 80,
                padding: "0 20px",
              }}
            >
              <span style={{ ...cartTextCss(), flex: 1 }}>
                {AppTranslates.cartMinimumSumLabel.toUpperCaseIfDefault()}
              </span>
              <span data-key="missing" style={{ ...cartTextCss(), whiteSpace: "nowrap" }}>
                {moneyText(minimum - sum)}
              </span>
            </div>
          </div>
          <WidgetAppDivider />
        </>
      )}
    </div>
  );
}

/** The loyalty platform is down: promo codes may not work. */
export function WidgetSPNotAvailable(): ReactNode {
  useDesignConfig();
  return (
    <div
      data-key="WidgetSPNotAvailable"
      role="note"
      style={{ display: "flex", alignItems: "center", padding: "30px 20px" }}
    >
      <TintedAsset src="assets/icons/info_circle_16.svg" width={16} height={16} color={cartErrorColor()} />
      <span style={{ width: 20, flex: "none" }} />
      <span style={cartTextCss(cartErrorColor())}>{AppTranslates.spNotAvailableTitle.toString()}</span>
    </div>
  );
}

function buildDelivery(setup: DinexSetup): ReactNode {
  const price = setup.serviceCart.getDeliveryCoast();
  if (price === 0) return null;
  return (
    <div data-key="CartDeliveryLine">
      <WidgetAppDivider />
      <div style={{ height: 28 }} />
      <div style={{ display: "flex", padding: "0 20px" }}>
        <span style={{ ...cartTextCss(), flex: 1 }}>{AppTranslates.cartDelivery.toUpperCaseIfDefault()}</span>
        <span style={cartTextCss()}>{moneyText(price)}</span>
      </div>
      <div style={{ height: 27 }} />
    </div>
  );
}

/**
 * The listing rows. Their dish cards follow the cart by themselves, so the block redraws only when the
 * menu gives other listings, not at every cart event of the body.
 */
const CartListings = memo(
  function CartListings({ setup, rows }: { setup: DinexSetup; rows: { listing: Listing; extras?: Listing }[] }) {
    if (rows.length === 0) return null;
    return (
      <div data-key="CartListings">
        {rows.map(({ listing, extras }) => (
          <WidgetMenuListing
            key={listing.id}
            setup={setup}
            listing={listing}
            source="cart_listing"
            leading={extras === undefined ? undefined : <CartExtrasTile setup={setup} listing={extras} />}
          />
        ))}
        <div style={{ height: 40 }} />
      </div>
    );
  },
  (before, after) =>
    before.setup === after.setup &&
    before.rows.length === after.rows.length &&
    before.rows.every(
      (row, index) => row.listing === after.rows[index]!.listing && row.extras === after.rows[index]!.extras,
    ),
);

/** From this many rows on, the list draws only the rows near the view. */
export const VIRTUAL_ROWS_FROM = 12;

const ListOfRows = forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode; context?: unknown }>(
  function ListOfRows({ style, children, context: _context, ...rest }, ref) {
    return (
      <div {...rest} ref={ref} role="list" aria-label="CartItems" style={style}>
        {children}
      </div>
    );
  },
);

/** One row; the list's own props pass on, its item and context stay off the element. */
function RowItem(props: { children?: ReactNode; style?: CSSProperties; item?: unknown; context?: unknown }): ReactNode {
  const { children, item: _item, context: _context, ...rest } = props;
  return (
    <div {...rest} role="listitem">
      {children}
    </div>
  );
}

const belowTheLines: CSSProperties = { contentVisibility: "auto", containIntrinsicSize: "auto 1500px" };

const sameRow = (a: CartRow, b: CartRow): boolean =>
  a.kind === "line" ? b.kind === "line" && a.line === b.line : b.kind === "removed" && a.memory === b.memory;

interface CartRowViewProps {
  index: number;
  row: CartRow;
  setup: DinexSetup;
  state: WidgetCartState;
  /** What the row draws of its line (see `lineLook`); the row redraws when it changes. */
  look: string;
}

/** Everything of a line that its row draws and a cart event can change, as one comparable text. */
export function lineLook(line: CartItems): string {
  const price = linePrice(line);
  return [
    line.hashCode,
    line.count,
    line.getCoast(),
    price.regular,
    price.shown,
    price.isPoints,
    price.showOld,
    isShownAvailable(line),
    isImageAvailable(line),
    isOrderable(line),
    isGiftLine(line),
  ].join("|");
}

/**
 * A line or the place of a removed one, under a divider from the second row on. A cart event redraws
 * the rows whose line looks different and no other; a place redraws by its own clock.
 */
const CartRowView = memo(
  function CartRowView({ index, row, setup, state }: CartRowViewProps): ReactNode {
    return (
      <>
        {index > 0 && <WidgetAppDivider margin={{ left: 20, right: 20 }} />}
        {row.kind === "line" ? (
          <WidgetCartItem line={row.line} setup={setup} onRemoved={(copy) => state.onCartItemRemoved(copy, index)} />
        ) : (
          <WidgetCartItemRemoved
            memory={row.memory}
            setup={setup}
            onRestored={() => state.dropRecord(row.memory)}
            onExpired={() => state.dropRecord(row.memory)}
          />
        )}
      </>
    );
  },
  (before, after) =>
    before.index === after.index &&
    before.setup === after.setup &&
    before.state === after.state &&
    before.look === after.look &&
    sameRow(before.row, after.row),
);

const rowOwner = (row: CartRow): object => (row.kind === "line" ? row.line : row.memory);
const rowKeyOf = (row: CartRow): string => rowKey(rowOwner(row));

/** The middle height of the rows drawn in `list`; none without rows. */
function typicalRowHeight(list: HTMLElement | null): number | undefined {
  if (list === null) return undefined;
  const heights = [...list.children].map((row) => row.getBoundingClientRect().height).filter((height) => height > 0);
  heights.sort((a, b) => a - b);
  return heights[Math.floor(heights.length / 2)];
}

/** The parts of the column above and below the rows, handed to the long list's header and footer. */
interface CartColumn {
  header: ReactNode;
  footer: ReactNode;
  /** The look's custom properties, set on the box for the rows' class rules. */
  look: CSSProperties;
}

const ColumnHeader = ({ context }: { context?: CartColumn }): ReactNode => context?.header;
const ColumnFooter = ({ context }: { context?: CartColumn }): ReactNode => context?.footer;

const boxStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" };

/** The long list's scrolling box: the body's own box, as the short cart draws it. */
const ColumnScroller = forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode; context?: unknown }>(
  function ColumnScroller({ style, children, context, ...rest }, ref) {
    return (
      <div
        {...rest}
        tabIndex={undefined}
        ref={ref}
        data-key="WidgetCart"
        style={{ ...style, ...boxStyle, height: undefined, ...(context as CartColumn | undefined)?.look }}
      >
        {children}
      </div>
    );
  },
);

/**
 * The body's scrolling column: what lies above the rows, the rows of lines and undo places, and what lies
 * below them. A short cart draws every row in a box of its own; a long one is a list that owns the box and
 * draws only the rows near its view, with the parts above and below as its header and footer. The offset
 * stays where it was when a cart crosses from one to the other.
 */
function CartColumnBox({
  rows,
  column,
  attach,
  offset,
  renderRow,
  filler,
}: {
  rows: CartRow[];
  column: CartColumn;
  attach: (element: HTMLElement | null) => void;
  /** The box's last offset, where a new box starts. */
  offset: () => number;
  renderRow: (index: number, row: CartRow) => ReactNode;
  filler: RowFiller;
}): ReactNode {
  const isLong = rows.length >= VIRTUAL_ROWS_FROM;
  // Read once per kind of box: the offset the old box had when this one came.
  const shortList = useRef<HTMLDivElement>(null);
  const startOf = useRef<{ isLong: boolean; offset: number; rowHeight?: number }>({ isLong, offset: 0 });
  if (startOf.current.isLong !== isLong) {
    // The short box is still on the page: its rows tell the long list how tall the rows it has not drawn
    // yet are, so the offset it starts at shows what the short box showed.
    const rowHeight = isLong ? typicalRowHeight(shortList.current) : undefined;
    if (rowHeight !== undefined) filler.guess(rowHeight);
    startOf.current = { isLong, offset: offset(), rowHeight };
  }
  const start = startOf.current.offset;
  const attachShort = useCallback(
    (element: HTMLDivElement | null) => {
      if (element !== null && start > 0) element.scrollTop = start;
      attach(element);
    },
    [attach, start],
  );
  const attachLong = useCallback(
    (element: HTMLElement | Window | null) => attach(element instanceof HTMLElement ? element : null),
    [attach],
  );
  if (!isLong) {
    return (
      <div data-key="WidgetCart" ref={attachShort} style={{ ...boxStyle, ...column.look }}>
        {column.header}
        <ListOfRows ref={shortList}>
          {rows.map((row, index) => (
            <RowItem key={rowKeyOf(row)}>{renderRow(index, row)}</RowItem>
          ))}
        </ListOfRows>
        {column.footer}
      </div>
    );
  }
  return (
    <Virtuoso
      scrollerRef={attachLong}
      initialScrollTop={start > 0 ? start : undefined}
      context={column}
      data={rows}
      initialItemCount={Math.min(rows.length, 8)}
      defaultItemHeight={startOf.current.rowHeight ?? filler.typicalHeight()}
      increaseViewportBy={{ top: 300, bottom: 300 }}
      computeItemKey={(_, row) => rowKeyOf(row)}
      itemContent={(index, row) => (
        <DeferredRow filler={filler} owner={rowOwner(row)}>
          {renderRow(index, row)}
        </DeferredRow>
      )}
      components={{
        Scroller: ColumnScroller,
        Header: ColumnHeader,
        Footer: ColumnFooter,
        List: ListOfRows,
        Item: RowItem,
      }}
    />
  );
}

/**
 * The rows of the last draw while they are the same lines and places in the same order: the long list
 * then keeps its data and only the rows whose line looks different redraw.
 */
function useSameRows(rows: CartRow[]): CartRow[] {
  const last = useRef(rows);
  const before = last.current;
  if (before.length !== rows.length || before.some((row, index) => !sameRow(row, rows[index]!))) last.current = rows;
  return last.current;
}

/** The cart's body: delivery, lines with their undo places, tableware, listings, loyalty and the summary. */
export function WidgetCart(props: WidgetCartProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetCartState());
  const signal = useRef(new SwipeScrollSignal()).current;
  const filler = useRef(new RowFiller()).current;
  useEffect(() => () => filler.dispose(), [filler]);
  const { setup } = props;
  const cart = setup.serviceCart;
  const type = cart.deliveryType;
  const showDelivery = type !== undefined && (type.isNeedPickUpMode || cart.address !== undefined);
  const rows = useSameRows(instanceList(cart.cart.items, state.records));
  // The body's box scrolls the whole column. A plain passive listener, attached before the long list's
  // own: the scroll tells the filler and the open rows, nothing to draw, and keeps the offset.
  const { scrollController } = props;
  const box = useRef<{ element: HTMLElement; detach: () => void } | undefined>(undefined);
  const lastOffset = useRef(0);
  const attachBox = useCallback(
    (element: HTMLElement | null) => {
      if (box.current !== undefined && box.current.element !== element) {
        box.current.detach();
        box.current = undefined;
      }
      scrollController.ref(element);
      if (element === null || box.current !== undefined) return;
      const onScroll = (event: Event) => {
        lastOffset.current = scrollController.offset;
        filler.noteScroll();
        signal.notify();
        // The long list's own listener comes after this one: with the mark it hands the new offset to its
        // store without `flushSync`. Its components read the store through `useSyncExternalStore`, whose
        // updates React draws in the microtask right after the listener, so a change of the drawn rows is
        // still drawn inside the scroll event's task (in about one scroll event in eight, as without it).
        (event as Event & { suppressFlushSync?: boolean }).suppressFlushSync = true;
      };
      element.addEventListener("scroll", onScroll, { passive: true });
      box.current = { element, detach: () => element.removeEventListener("scroll", onScroll) };
    },
    [scrollController, filler, signal],
  );
  const offset = useCallback(() => lastOffset.current, []);
  // The looks of this draw: the long list asks again for the rows it brings into view as it scrolls.
  const looks = new Map<CartItems, string>();
  const lookOf = (line: CartItems): string => {
    let look = looks.get(line);
    if (look === undefined) {
      look = lineLook(line);
      looks.set(line, look);
    }
    return look;
  };
  const rowView = (index: number, row: CartRow): ReactNode => (
    <CartRowView
      index={index}
      row={row}
      setup={setup}
      state={state}
      look={row.kind === "line" ? lookOf(row.line) : ""}
    />
  );
  const spIsAvailable = di.get(ServiceVelmarCountry).getCountry().spIsAvailable;
  return (
    <SwipeScrollContext.Provider value={signal}>
      <CartColumnBox
        rows={rows}
        column={{
          look: cartLookVars(),
          header: (
            <>
              {showDelivery && (
                <WidgetMenuDelivery
                  setup={setup}
                  showDivider={getMinOrderSum(setup) <= 0}
                  showTimeTag
                  draftLevel={props.draftLevel}
                  analyticsStack="widget_cart"
                />
              )}
              <WidgetMinimumSum setup={setup} />
              <div style={{ height: 29 }} />
              <h2 style={{ ...cartTitleCss(), margin: 0, padding: "0 20px" }}>
                {AppTranslates.cartItemsTitle.toUpperCaseIfDefault()}
              </h2>
            </>
          ),
          footer: (
            <>
              {/* Out of view (a long list of lines above it) the rest of the column is neither laid out nor painted. */}
              <div style={belowTheLines}>
                {buildDelivery(setup)}
                <WidgetTableware setup={setup} draftLevel={props.draftLevel} />
                <CartListings setup={setup} rows={cartListingRows(setup)} />
                {spIsAvailable ? (
                  <>
                    <CartPromoTiles setup={setup} />
                    <div style={{ height: 40 }} />
                  </>
                ) : (
                  <>
                    <WidgetAppDivider />
                    <WidgetSPNotAvailable />
                  </>
                )}
                <WidgetCartSummary
                  setup={setup}
                  onTapOrder={props.onTapOrder}
                  onSuccessPromoCode={props.onSuccessPromoCode}
                  onScreenAboveChanged={props.onScreenAboveChanged}
                />
              </div>
            </>
          ),
        }}
        attach={attachBox}
        offset={offset}
        renderRow={rowView}
        filler={filler}
      />
    </SwipeScrollContext.Provider>
  );
}
