// The pallet list of one order picked by order: the order's picking status and its pallets,
// each with its bin. While the order is ready to be taken, a pallet with no check-out post yet
// carries "Ambil\nBarang": once the server says it may be taken, the staging-area screen opens
// above the list for the pallet's delivery line, and reloads the list after its writes.
//
// Loads and checks may overlap (a pull during a check or a load): only the load started last
// applies its reply, and the spinner stays while any of them is out.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, isArray, isInteger, isNumberValue, type JsonValue, textForm } from '../platform/json';
import { Spinner } from '../platform/progress';
import { svc } from '../platform/services';
import { LatestRequest } from '../ui/latest';
import { ask, describeFailure, type ReplyRule, sendForm, successIsOne } from '../ui/request';
import { Screen, ScreenState, screenRoute } from '../ui/screen';
import { AppBar, RefreshList } from '../ui/widgets';
import { ORDER_RULE, type OrderCredentials, OrderTable, readOrderCredentials, StatusStrip } from './order';
import { OutboundStagingArea } from './outbound_staging_area';

export const OUTBOUND_LIST_TITLE = 'Daftar Barang Di Ambil';
export const TAKE_GOODS = 'Ambil\nBarang';

/** The list load: "success" the number 1; the status under "r", the pallets under "r2". */
const LIST_RULE: ReplyRule = { test: successIsOne };

/** The status strip's text by the order's picking status. */
export function pickingStatusText(status: number): string {
  if (status <= 0) return 'Pallet Belum Siap Keluar';
  if (status === 1) return 'Pallet Siap Diambil';
  return 'Selesai Picking';
}

export class OutboundListV2 extends Screen<_OutboundListV2State> {
  constructor(readonly inboundRequestId: string) {
    super();
  }

  createState(): _OutboundListV2State {
    return new _OutboundListV2State();
  }

  render(state: _OutboundListV2State): ReactNode {
    return <OutboundListV2View state={state} />;
  }
}

/** A pallet row's delivery line id, as it is shown and sent. */
const deliveryLineOf = (row: JsonValue): string => textForm(field(row, 'do_dtl_id'));

export class _OutboundListV2State extends ScreenState<OutboundListV2> implements OrderCredentials {
  userId = 'null';
  token = 'null';
  /** The order's picking status from the last successful load. */
  orderStatus = 0;
  /** The pallet rows of the last successful load, in the server's order. */
  palletRows: JsonValue[] = [];

  /** How many loads and checks are out; the list gives way to a spinner while any is. */
  private outstanding = 0;
  private readonly loads = new LatestRequest();

  get isLoading(): boolean {
    return this.outstanding > 0;
  }

  /** `pickingListV2` as the staging screen calls it after its writes. */
  readonly reload = (): Promise<void> => this.pickingListV2();

  protected override open(): void {
    void this._getPref();
    void this.pickingListV2();
  }

  _getPref(): Promise<void> {
    return readOrderCredentials(this);
  }

  /** Whether a row carries "Ambil\nBarang": the order ready to be taken, the row on no post yet. */
  canTake(row: JsonValue): boolean {
    return this.orderStatus === 1 && isNumberValue(field(row, 'check_out_post_id'), 0);
  }

  /** Loads the order's status and pallets; ends when the load is over. A failure is silent. */
  async pickingListV2(): Promise<void> {
    const newest = this.loads.begin();
    await this.spinning(async () => {
      this.setState(() => {
        this.palletRows = [];
      });
      try {
        const { userIdText, tokenText } = await this.credentials();
        const verdict = await this.alive(
          ask(
            sendForm(BaseUrl.picking_list_v2, [
              ['user_id', userIdText],
              ['inbound_request_id', this.screen.inboundRequestId],
              ['token', tokenText],
            ]),
            LIST_RULE,
          ),
        );
        const status = field(field(verdict.body, 'r'), 'status');
        // a status that is not a JSON integer leaves the status and the list as they are
        if (!newest() || !verdict.ok || !isInteger(status)) return;
        const rows = field(verdict.body, 'r2');
        this.setState(() => {
          this.orderStatus = Number(status.value);
          this.palletRows = isArray(rows) ? rows : [];
        });
      } catch (error) {
        svc('log').write(`Pallet list: loading failed: ${describeFailure(error)}`);
      }
    });
  }

  /** "Ambil\nBarang": may this pallet be taken? Yes opens the staging screen above the list. */
  pickingCekStatuDoDtl(deliveryLineId: string): Promise<void> {
    const check = () =>
      this.spinning(async () => {
        try {
          const { userIdText, tokenText } = await this.credentials();
          const verdict = await this.alive(
            ask(
              sendForm(BaseUrl.picking_cek_status_do_dtl, [
                ['user_id', userIdText],
                ['do_dtl_id', deliveryLineId],
                ['token', tokenText],
              ]),
              ORDER_RULE,
            ),
          );
          if (verdict.ok) {
            void svc('nav').push(screenRoute(new OutboundStagingArea(deliveryLineId, this.reload)));
          } else {
            await this.alert({ type: 'warning', title: '', text: verdict.message });
          }
        } catch (error) {
          await this.alert({ type: 'error', title: '', text: describeFailure(error) });
        }
      });
    return this.exclusive(check).then(() => undefined);
  }

  /** Runs a load or a check with the spinner up until it has ended. */
  private async spinning(action: () => Promise<void>): Promise<void> {
    this.setState(() => {
      this.outstanding += 1;
    });
    try {
      await action();
    } finally {
      this.setState(() => {
        this.outstanding -= 1;
      });
    }
  }
}

function OutboundListV2View({ state }: { state: _OutboundListV2State }): ReactNode {
  return (
    <div className="order-page">
      <AppBar title={OUTBOUND_LIST_TITLE} centerTitle onBack={() => state.closeSelf()} />
      <div className="order-page__body">
        <div className="order-page__head">
          <StatusStrip green={state.orderStatus >= 3} text={pickingStatusText(state.orderStatus)} />
          <OrderTable orderId={state.screen.inboundRequestId} status={state.orderStatus} />
        </div>
        <hr className="order-divider" />
        <RefreshList label="Pallets" className="order-list" onRefresh={() => state.pickingListV2()}>
          {state.isLoading ? (
            <div className="order-list__spinner">
              <Spinner label="Loading" />
            </div>
          ) : (
            state.palletRows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: each load replaces the whole list
              <PalletCard key={i} state={state} row={row} />
            ))
          )}
        </RefreshList>
      </div>
    </div>
  );
}

function PalletCard({ state, row }: { state: _OutboundListV2State; row: JsonValue }): ReactNode {
  const id = deliveryLineOf(row);
  const lines = [
    `ID :${id}`,
    'Pallet',
    textForm(field(row, 'pallet_barcode')),
    'Bin Location:',
    textForm(field(row, 'racking_barcode')),
  ];
  return (
    <article className="order-card" aria-label={`ID :${id}`}>
      <table className="order-table order-card__table">
        <tbody>
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines stand in a fixed order
            <tr key={i}>
              <td>{line}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {state.canTake(row) && (
        <button
          type="button"
          className="order-button order-card__take"
          onClick={() => void state.pickingCekStatuDoDtl(id)}
        >
          {TAKE_GOODS}
        </button>
      )}
    </article>
  );
}
