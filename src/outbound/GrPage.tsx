// Good receive: the plus icon scans a shipment's code and looks it up; the card shows its
// barcode, vehicle and driver, with "submit" while it is not received yet ("Already\nGr"
// once it is). "submit" records the receipt.
import './shipping.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { GrRequestDtl } from '../modal/grRequest';
import { buildRows } from '../modal/rows';
import { field, textForm } from '../platform/json';
import { svc } from '../platform/services';
import { MenuButton } from '../ui/buttons';
import { LatestRequest } from '../ui/latest';
import { ask, describeFailure, type ReplyRule, sendGet, sendJson, successIsOne } from '../ui/request';
import { scanQR } from '../ui/scanning';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, IconButton } from '../ui/widgets';
import { AddIcon } from './shipping_parts';

export const GR_TITLE = 'Good Recieve';
export const SUBMIT = 'submit';
export const ALREADY_GR = 'Already\nGr';

/** The look-up: "succes" the number 1 means found. */
const LOOK_UP: ReplyRule = { flag: 'succes', test: successIsOne, text: 'msg' };
/** The receipt is judged by its status alone, once its body has been read as JSON. */
const RECEIPT: ReplyRule = { anyJson: true };

export class GoodReceive extends Screen<_GoodReceiveState> {
  createState(): _GoodReceiveState {
    return new _GoodReceiveState();
  }

  render(state: _GoodReceiveState): ReactNode {
    return <GoodReceiveView state={state} />;
  }
}

export class _GoodReceiveState extends ScreenState<GoodReceive> {
  /** The stored "idUser" as decimal text once read ("null" when none is stored). */
  userId = '';
  /** The code scanned last; after a found look-up, the reply's "barcode". */
  barcode = '';
  vehiclePlat = '';
  driver = '';
  /** The reply's "status" in its text form; "0": not received yet. */
  status = '0';
  /** The reply's "id" in its text form; sent with the receipt. */
  shipmentId = '0';
  /** From a found look-up until the next scan or a recorded receipt. */
  showCard = false;
  /** The reply's "data_body" lines; neither shown nor sent. */
  lines: GrRequestDtl[] = [];
  /** Overlapping scans and look-ups: only the one started last sets the card. */
  private readonly lookUps = new LatestRequest();

  protected override open(): void {
    this.credentials().then(
      ({ userIdText }) => this.setState(() => (this.userId = userIdText)),
      () => undefined, // logged by credentials(); the receipt reports it
    );
  }

  /**
   * The plus icon: hides the card, scans a code and looks it up. A new scan supersedes any
   * look-up still out, so the card shows the shipment scanned last or nothing.
   */
  async _scanGoods(): Promise<void> {
    const newest = this.lookUps.begin();
    this.setState(() => {
      this.showCard = false;
    });
    let code: string | undefined;
    await scanQR(this, (text) => {
      code = text;
      this.barcode = text;
      this.lines = [];
    });
    if (code !== undefined) await this.lookUp(code, newest);
  }

  private async lookUp(code: string, newest: () => boolean): Promise<void> {
    try {
      const verdict = await this.alive(ask(sendGet(BaseUrl.grCek, code), LOOK_UP));
      if (!newest()) return;
      if (!verdict.ok) {
        this.setState(() => (this.showCard = false));
        return;
      }
      const lines = buildRows(field(verdict.body, 'data_body'), GrRequestDtl.fromJson, []);
      const reply = verdict.body;
      this.setState(() => {
        this.lines = lines;
        this.shipmentId = textForm(field(reply, 'id'));
        this.driver = textForm(field(reply, 'driver'));
        this.vehiclePlat = textForm(field(reply, 'vehicle_plat'));
        this.barcode = textForm(field(reply, 'barcode'));
        this.status = textForm(field(reply, 'status'));
        this.showCard = true;
      });
    } catch (error) {
      // the card stays hidden; nothing is shown for a look-up
      svc('log').write(`Good receive: look-up failed: ${describeFailure(error)}`);
      if (newest()) this.setState(() => (this.showCard = false));
    }
  }

  /** "submit": records the receipt of the shown shipment; presses while it is out are ignored. */
  async _submitData(): Promise<void> {
    await this.exclusive(() => this.withProgress(() => this.receive()));
  }

  private async receive(): Promise<void> {
    try {
      const { userIdText } = await this.credentials();
      const verdict = await this.alive(
        ask(sendJson(BaseUrl.grCekInsert, { user_id: userIdText, id: this.shipmentId }), RECEIPT),
      );
      const message = textForm(field(verdict.body, 'msg'));
      if (verdict.status !== 200) {
        await this.alert({ type: 'error', title: message });
        return;
      }
      this.setState(() => {
        this.shipmentId = '0';
        this.driver = '';
        this.vehiclePlat = '';
        this.barcode = '';
        this.showCard = false;
      });
      await this.alert({ type: 'success', text: message });
    } catch (error) {
      await this.alert({ type: 'warning', title: describeFailure(error) });
    }
  }
}

function GoodReceiveView({ state }: { state: _GoodReceiveState }): ReactNode {
  return (
    <div className="page shipping-page">
      <AppBar
        title={GR_TITLE}
        centerTitle
        onBack={() => state.closeSelf()}
        actions={
          <>
            <span className="shipping-page__add">
              <IconButton label="Scan Shipment" onClick={() => void state._scanGoods()}>
                <AddIcon />
              </IconButton>
            </span>
            <MenuButton state={state} />
          </>
        }
      />
      {state.showCard && (
        <section className="gr-card" aria-label="Shipment">
          <div className="gr-card__text">
            <p>{`Barcode : \n${state.barcode}`}</p>
            <p>{`Vehicle : \n${state.vehiclePlat}`}</p>
            <p>{`Driver : \n${state.driver}`}</p>
          </div>
          {state.status === '0' ? (
            <button
              type="button"
              className="gr-card__button gr-card__button--submit"
              onClick={() => void state._submitData()}
            >
              {SUBMIT}
            </button>
          ) : (
            // shown for a received shipment; tapping it does nothing
            <button type="button" className="gr-card__button gr-card__button--done">
              {ALREADY_GR}
            </button>
          )}
        </section>
      )}
    </div>
  );
}
