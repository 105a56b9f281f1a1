// Stuffing one order into a container: the order's stuffing status, its purchase-order rows
// (one per PO and volume record) with their sizes and quantities, and the containers prepared
// for it. The operator chooses a container, types for each row the quantity that goes in and
// presses "Prosess"; the server records what it accepts and says so, and the rows load again.
//
// A record that was refused or failed keeps what the operator typed: the reload keeps the
// quantity of each row still listed (the same "id", value and type) and the container while
// it is still listed. Every other load puts "0" everywhere and chooses the first container.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import {
  ORDER_RULE,
  type OrderCredentials,
  OrderTable,
  readOrderCredentials,
  StatusStrip,
} from '../outbound_v2/order';
import {
  encodeJson,
  field,
  isArray,
  isInteger,
  isNumber,
  type JsonObject,
  type JsonValue,
  textForm,
} from '../platform/json';
import { Spinner } from '../platform/progress';
import { svc } from '../platform/services';
import { Glyph, TILE_GLYPHS } from '../ui/icons';
import {
  ask,
  describeFailure,
  ReplyError,
  type ReplyRule,
  sendForm,
  sendJsonText,
  successIsOne,
} from '../ui/request';
import { Screen, ScreenState, screenRoute } from '../ui/screen';
import { AppBar, DigitField, Dropdown, type DropdownOption, RefreshList } from '../ui/widgets';
import { StuffingPhoto } from './stuffing_photo';
import { StuffingPhotoVIew } from './stuffing_photo_view';

export const STUFFING_TITLE = 'STUFFING';
export const PROSESS = 'Prosess';

/** The stuffing list: "success" the number 1; the status under "r", the rows under "r2", the containers under "cnt". */
const LIST_RULE: ReplyRule = { test: successIsOne };

/** The status bar's text by the order's stuffing status. */
export function stuffingStatusText(status: number): string {
  if (status < 2) return 'Pallet Belum Siap Stuffing';
  if (status === 2) return 'Pallet Siap Stuffing';
  return 'Selesai Stuffing';
}

export class StuffingDtl extends Screen<_StuffingDtlState> {
  constructor(readonly inboundRequestId: string) {
    super();
  }

  createState(): _StuffingDtlState {
    return new _StuffingDtlState();
  }

  render(state: _StuffingDtlState): ReactNode {
    return <StuffingDtlView state={state} />;
  }
}

/** A container's "packaging_id" as text: its entry's value and what the record sends. */
const packagingIdOf = (container: JsonValue): string => textForm(field(container, 'packaging_id'));

/** Two row ids are the same when both are there with the same value and type (15 and 15.0 are; 15 and "15" are not). */
function sameId(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  if (isNumber(a) || isNumber(b)) return isNumber(a) && isNumber(b) && Number(a.value) === Number(b.value);
  return encodeJson(a) === encodeJson(b);
}

/** What the operator typed before a record that did not go through. */
interface TypedInput {
  readonly rows: readonly { readonly id: JsonValue | undefined; readonly quantity: string }[];
  readonly container: string | undefined;
}

export class _StuffingDtlState extends ScreenState<StuffingDtl> implements OrderCredentials {
  userId = 'null';
  token = 'null';
  /** The order's stuffing status from the last successful load. */
  orderStatus = 0;
  /** A load or a record is out: the list gives way to a spinner. */
  isLoading = false;
  /** The PO/CBM rows of the last successful load, in reply order. */
  poCbmRows: JsonValue[] = [];
  /** The order's containers from the last successful load, in reply order. */
  containers: JsonValue[] = [];
  /** One quantity per row, at the row's index, as typed. */
  quantities: string[] = [];
  /** The chosen container's "packaging_id" as text. */
  selectedPackagingId: string | undefined;

  protected override open(): void {
    void this._getPref();
    void this.stuffingListV2();
  }

  _getPref(): Promise<void> {
    return readOrderCredentials(this);
  }

  get containerOptions(): DropdownOption<string>[] {
    return this.containers.map((container) => ({
      label: `${textForm(field(container, 'container_no'))} [ ${textForm(field(container, 'cnt_name'))} ]`,
      value: packagingIdOf(container),
    }));
  }

  chooseContainer(packagingId: string): void {
    this.setState(() => {
      this.selectedPackagingId = packagingId;
    });
  }

  setQuantity(index: number, text: string): void {
    this.setState(() => {
      this.quantities[index] = text;
    });
  }

  /**
   * Loads the order; ends when the load is over. A refused or failed load is silent: no rows,
   * no containers, the status and the choice as they were. `keep`: what the operator typed
   * stays where its row and container are still listed.
   */
  async stuffingListV2(keep?: TypedInput): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
      this.poCbmRows = [];
      this.containers = [];
    });
    try {
      const { userIdText, tokenText } = await this.credentials();
      const verdict = await this.alive(
        ask(
          sendForm(BaseUrl.stuffing_list, [
            ['user_id', userIdText],
            ['inbound_request_id', this.screen.inboundRequestId],
            ['token', tokenText],
          ]),
          LIST_RULE,
        ),
      );
      if (verdict.ok) this.apply(verdict.body, keep);
    } catch (error) {
      svc('log').write(`Stuffing detail: loading failed: ${describeFailure(error)}`);
    }
    this.setState(() => {
      this.isLoading = false;
    });
  }

  private apply(body: JsonObject, keep: TypedInput | undefined): void {
    const status = field(field(body, 'r'), 'status');
    const rows = field(body, 'r2');
    const containers = field(body, 'cnt');
    if (!isInteger(status) || !isArray(rows) || !isArray(containers)) {
      throw new ReplyError(
        `The server's reply could not be read: no integer "status", or no lists "r2" and "cnt".`,
      );
    }
    this.setState(() => {
      this.orderStatus = Number(status.value);
      this.poCbmRows = rows;
      this.containers = containers;
      this.quantities = rows.map(
        (row) => keep?.rows.find((typed) => sameId(typed.id, field(row, 'id')))?.quantity ?? '0',
      );
      const ids = containers.map(packagingIdOf);
      const kept = keep?.container;
      if (kept !== undefined && ids.includes(kept)) this.selectedPackagingId = kept;
      else if (ids.length > 0) this.selectedPackagingId = ids[0];
    });
  }

  /**
   * "Prosess": records the quantities shown into the chosen container ("null" with none); the
   * server's answer in an alert, then the reload. Ignored while a load or a record is out.
   */
  _submit(): Promise<void> {
    if (this.isLoading) return Promise.resolve();
    const record = async () => {
      const typed: TypedInput = {
        rows: this.poCbmRows.map((row, i) => ({ id: field(row, 'id'), quantity: this.quantities[i] ?? '' })),
        container: this.selectedPackagingId,
      };
      this.setState(() => {
        this.isLoading = true;
      });
      let recorded = false;
      try {
        const { userIdText, tokenText } = await this.credentials();
        const verdict = await this.alive(
          ask(
            sendJsonText(BaseUrl.stuffing_pr, {
              user_id: userIdText,
              inbound_request_id: this.screen.inboundRequestId,
              token: tokenText,
              packaging_id: typed.container ?? 'null',
              inbound_po_cbm: typed.rows.map(({ id, quantity }) => ({
                inbound_po_cbm_id: id,
                inbound_po_cbm_qty: quantity,
              })),
            }),
            ORDER_RULE,
          ),
        );
        recorded = verdict.ok;
        await this.alert({ type: verdict.ok ? 'success' : 'warning', title: '', text: verdict.message });
      } catch (error) {
        await this.alert({ type: 'error', title: '', text: describeFailure(error) });
      }
      this.setState(() => {
        this.isLoading = false;
      });
      await this.stuffingListV2(recorded ? undefined : typed);
    };
    return this.exclusive(record).then(() => undefined);
  }
}

function StuffingDtlView({ state }: { state: _StuffingDtlState }): ReactNode {
  const options = state.containerOptions;
  const id = state.screen.inboundRequestId;
  return (
    <div className="order-page">
      <AppBar title={`${STUFFING_TITLE}${id}`} centerTitle onBack={() => state.closeSelf()} />
      <div className="order-page__body">
        <div className="order-page__head">
          <StatusStrip green={state.orderStatus >= 2} text={stuffingStatusText(state.orderStatus)} />
          <Dropdown
            aria-label="Container"
            options={options}
            value={state.selectedPackagingId}
            disabled={options.length === 0}
            onChange={(packagingId) => state.chooseContainer(packagingId)}
          />
          <div className="order-actions">
            {/* the order's stuffing photos, opened above this screen */}
            <button
              type="button"
              className="order-button"
              aria-label="Upload stuffing photos"
              title="Upload stuffing photos"
              onClick={() => void svc('nav').push(screenRoute(new StuffingPhoto(id)))}
            >
              <Glyph>{TILE_GLYPHS.camera}</Glyph>
            </button>
            <button
              type="button"
              className="order-button"
              aria-label="View stuffing photos"
              title="View stuffing photos"
              onClick={() => void svc('nav').push(screenRoute(new StuffingPhotoVIew(id)))}
            >
              <Glyph>{TILE_GLYPHS.list}</Glyph>
            </button>
            {state.orderStatus === 2 ? (
              <button type="button" className="order-button" onClick={() => void state._submit()}>
                {PROSESS}
              </button>
            ) : (
              <span />
            )}
          </div>
          <OrderTable orderId={id} status={state.orderStatus} />
        </div>
        <hr className="order-divider" />
        <RefreshList
          label="PO rows"
          className="order-list"
          disabled={state.isLoading}
          onRefresh={() => state.stuffingListV2()}
        >
          {state.isLoading ? (
            <div className="order-list__spinner">
              <Spinner label="Loading" />
            </div>
          ) : (
            state.poCbmRows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a row's quantity stands at its index
              <PoCbmCard key={i} state={state} row={row} index={i} />
            ))
          )}
        </RefreshList>
      </div>
    </div>
  );
}

/** One bordered table: a line of captions over a line of values. */
function CaptionTable({ captions, values }: { captions: string[]; values: string[] }): ReactNode {
  return (
    <table className="order-table">
      <tbody>
        <tr className="order-table__captions">
          {captions.map((caption) => (
            <td key={caption}>{caption}</td>
          ))}
        </tr>
        <tr>
          {values.map((value, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the values stand under their captions
            <td key={i}>{value}</td>
          ))}
        </tr>
      </tbody>
    </table>
  );
}

function PoCbmCard({
  state,
  row,
  index,
}: {
  state: _StuffingDtlState;
  row: JsonValue;
  index: number;
}): ReactNode {
  const value = (key: string) => textForm(field(row, key));
  return (
    <article className="order-card order-card--rows" aria-label={`Row ${index + 1}: ${value('po_number')}`}>
      <CaptionTable captions={['Po Number', 'Load']} values={[value('po_number'), value('load')]} />
      <CaptionTable
        captions={['length', 'width', 'height']}
        values={[value('length'), value('width'), value('height')]}
      />
      <CaptionTable
        captions={['Qty', 'In Container']}
        values={[value('inbound_po_cbm_qty'), value('qty_cnt')]}
      />
      <div className="order-table order-card__quantity">
        <DigitField
          aria-label={`Quantity of row ${index + 1}`}
          value={state.quantities[index] ?? ''}
          onChange={(text) => state.setQuantity(index, text)}
        />
      </div>
    </article>
  );
}
