// Shipment creation: outbound barcodes, typed or scanned, are checked with the server one by
// one and listed; "Submit" opens the dialog of the vehicle and the driver, whose "Set
// Shipping" creates the shipment with every listed line. After a created shipment the list
// behind reloads and this screen closes.
import './shipping.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, type JsonObject, textForm } from '../platform/json';
import { ScanButton } from '../ui/buttons';
import { ask, ReplyError, type ReplyRule, refusalIsTextZero, refusalIsZero, sendGet } from '../ui/request';
import { AppBar, TextField } from '../ui/widgets';
import { CreationScreen, CreationState, ERROR_TITLE, LineList } from './shipping_parts';

export const CREATE_SHIPPING_TITLE = 'Create Shipping';
export const ADD_TO_LIST = 'Add To\nShipping List';

/**
 * The line check: the text "0" refuses, "msg" says why. A status outside 2xx (told with its
 * "msg" when it has one) or a reply without "succes" is a failure, not an accepted line.
 */
const CHECK: ReplyRule = {
  flag: 'succes',
  test: refusalIsTextZero,
  missingFlagFails: true,
  text: 'msg',
  status: '2xx',
  statusText: true,
};
/** The shipment: as the check, but the number 0 refuses. */
const SHIPMENT: ReplyRule = { ...CHECK, test: refusalIsZero };

/** One outbound line of the shipment being built, as the check's reply gives it. */
export class getDtl {
  constructor(
    /** The reply's "barcode"; undefined when it has none. */
    readonly barcode: string | undefined,
    readonly do_dtl_id: string,
    readonly staging_id: string,
  ) {}

  /** {"barcode", "do_dtl_id", "staging_id"}, in this order; a missing barcode goes as null. */
  toJson(): { barcode: string | null; do_dtl_id: string; staging_id: string } {
    return { barcode: this.barcode ?? null, do_dtl_id: this.do_dtl_id, staging_id: this.staging_id };
  }

  /** The line of an accepted check; a "barcode" that is not text cannot be read. */
  static fromReply(reply: JsonObject): getDtl {
    const barcode = field(reply, 'barcode');
    if (barcode !== undefined && barcode !== null && typeof barcode !== 'string') {
      throw new ReplyError(`The server's reply could not be read: its "barcode" is not text.`);
    }
    return new getDtl(
      barcode ?? undefined,
      textForm(field(reply, 'do_dtl_id')),
      textForm(field(reply, 'staging_id')),
    );
  }
}

export class ShippingAdd extends CreationScreen<_ShippingAddState> {
  createState(): _ShippingAddState {
    return new _ShippingAddState();
  }

  render(state: _ShippingAddState): ReactNode {
    return <ShippingAddView state={state} />;
  }
}

export class _ShippingAddState extends CreationState<getDtl, ShippingAdd> {
  vehicle = '';
  driver = '';
  protected readonly dialogLabel = 'shipment-dialog';

  get title(): string {
    return `${CREATE_SHIPPING_TITLE}${this.userId ?? 'null'}`;
  }

  setVehicle(text: string): void {
    this.setState(() => (this.vehicle = text));
  }

  setDriver(text: string): void {
    this.setState(() => (this.driver = text));
  }

  protected async checkLine(barcode: string): Promise<getDtl | undefined> {
    const verdict = await this.alive(ask(sendGet(BaseUrl.shippingCek, barcode), CHECK));
    if (verdict.ok) return getDtl.fromReply(verdict.body);
    await this.alert({ type: 'error', title: ERROR_TITLE, text: verdict.message });
    return undefined;
  }

  /** "Set Shipping": creates the shipment; presses while it is out are ignored. */
  async _submitData(): Promise<void> {
    await this.exclusive(async () => {
      const created = await this.record(BaseUrl.shippingAdd, SHIPMENT, () => ({
        vehicle: this.vehicle,
        driver: this.driver,
      }));
      if (!created) return;
      void this.screen.onReload();
      this.closeSelf();
    });
  }

  protected dialogBox(): ReactNode {
    return <ShipmentDialog state={this} />;
  }
}

function ShippingAddView({ state }: { state: _ShippingAddState }): ReactNode {
  return (
    <div className="page shipping-page">
      <AppBar title={state.title} centerTitle onBack={() => state.closeSelf()} />
      <div className="shipping-form">
        <TextField
          label="OutBound Barcode"
          hint="OutBound Barcode"
          value={state.barcode}
          onChange={(text) => state.setBarcode(text)}
          trailing={<ScanButton label="Scan outbound barcode" onScan={() => void state._scanGoods()} />}
        />
        <div className="shipping-form__buttons">
          <button
            type="button"
            className="button shipping-form__button"
            onClick={() => void state._addToList()}
          >
            {ADD_TO_LIST}
          </button>
          <button
            type="button"
            className="button shipping-form__button shipping-form__button--green"
            onClick={() => state.createDialog()}
          >
            Submit
          </button>
        </div>
      </div>
      <LineList state={state} label="Shipping List" nameOf={(line) => line.barcode ?? 'null'}>
        {(line) => (
          <div className="shipping-line">
            <span className="shipping-line__lead">{line.do_dtl_id}</span>
            <span className="shipping-line__text">
              <span className="shipping-line__title">{line.barcode ?? 'null'}</span>
              <span className="shipping-line__subtitle">{`Staging: ${line.staging_id}`}</span>
            </span>
          </div>
        )}
      </LineList>
    </div>
  );
}

function ShipmentDialog({ state }: { state: _ShippingAddState }): ReactNode {
  return (
    <div className="shipping-dialog">
      <TextField
        label="Vehicle Number"
        hint="Vehicle Number"
        value={state.vehicle}
        onChange={(text) => state.setVehicle(text)}
      />
      <TextField
        label="Driver"
        hint="Driver"
        value={state.driver}
        onChange={(text) => state.setDriver(text)}
      />
      <div className="shipping-dialog__actions">
        <button
          type="button"
          className="button shipping-dialog__button shipping-dialog__button--green"
          onClick={() => void state._submitData()}
        >
          Set Shipping
        </button>
        <button
          type="button"
          className="button shipping-dialog__button shipping-dialog__button--red"
          onClick={() => state.closeDialog()}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}
