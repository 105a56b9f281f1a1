// Packaging creation: goods barcodes, typed or scanned, are checked with the server one by
// one and listed with the goods' picture; "Submit" opens "Area And Date", whose "Submit
// Packaging" records the packaging with every listed item. The list behind reloads after
// every submission; after a recorded packaging this screen closes.
import './shipping.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, textForm } from '../platform/json';
import { ScanButton } from '../ui/buttons';
import { ask, type ReplyRule, SUCCES_LIST_RULE, sendForm } from '../ui/request';
import { AppBar, DatePickerButton, localDateText, NetworkImage, TextField } from '../ui/widgets';
import { AddIcon, CreationScreen, CreationState, ERROR_TITLE, LineList } from './shipping_parts';

export const CREATE_PACKAGING_TITLE = 'Create Packaging';
export const ADD_TO_LIST = 'Add To Packaging List';
export const GOODS_NOT_FOUND = 'Goods Not Found';
export const DIALOG_TITLE = 'Area And Date';
/** The last delivery date the picker offers. */
export const LAST_DELIVERY_DATE = new Date(2222, 0, 1);

/**
 * The goods check and the packaging: element 0 of the list holds "succes" (the number 0
 * refuses) and "msg" ("null" when absent). A status outside 2xx (told with its "msg" when it
 * has one) or an element 0 without "succes" is a failure, not a success.
 */
const PACKAGING: ReplyRule = { ...SUCCES_LIST_RULE, textKind: 'form', statusText: true };

/** One item of goods of the packaging being built. */
export class getDtl {
  /** Always empty: the screen takes no quantity. */
  readonly qty = '';

  constructor(
    /** The barcode as it stood in the field when the line was added. */
    readonly barcode: string,
    /** The check's "image_name" in its text form: the address of the goods' picture. */
    readonly imageName: string,
  ) {}

  /** {"barcode", "qty"}, in this order; the picture is not sent. */
  toJson(): { barcode: string; qty: string } {
    return { barcode: this.barcode, qty: this.qty };
  }
}

export class PackagingAdd extends CreationScreen<_PackagingAddState> {
  createState(): _PackagingAddState {
    return new _PackagingAddState();
  }

  render(state: _PackagingAddState): ReactNode {
    return <PackagingAddView state={state} />;
  }
}

export class _PackagingAddState extends CreationState<getDtl, PackagingAdd> {
  area = '';
  /** The date field's text; typed text is shown but never sent. */
  date = '';
  /** The date picked last (midnight local time). */
  deliveryDate: Date | undefined;
  protected readonly dialogLabel = 'area-and-date-dialog';

  setArea(text: string): void {
    this.setState(() => (this.area = text));
  }

  setDate(text: string): void {
    this.setState(() => (this.date = text));
  }

  /** A date confirmed in the picker: it is the delivery date, and the field shows it. */
  pickDate(date: Date): void {
    this.setState(() => {
      this.deliveryDate = date;
      this.date = localDateText(date);
    });
  }

  protected async checkLine(barcode: string): Promise<getDtl | undefined> {
    const verdict = await this.alive(
      ask(sendForm(BaseUrl.outboundPackagingCek, [['barcode', barcode]]), PACKAGING),
    );
    if (verdict.ok) return new getDtl(barcode, textForm(field(verdict.body, 'image_name')));
    await this.alert({ type: 'error', title: ERROR_TITLE, text: GOODS_NOT_FOUND });
    return undefined;
  }

  /**
   * "Submit Packaging": records the packaging under the overlay; presses while it is out are
   * ignored. The list behind reloads after every submission; a recorded one closes the screen.
   */
  async _submitData(): Promise<void> {
    await this.exclusive(async () => {
      const recorded = await this.withProgress(() =>
        this.record(BaseUrl.outboundpackagingAdd, PACKAGING, () => ({
          area: this.area,
          date: this.deliveryDate ? `${localDateText(this.deliveryDate)} 00:00:00.000` : 'null',
        })),
      );
      void this.screen.onReload();
      if (recorded) this.closeSelf();
    });
  }

  protected override cleared(): void {
    this.date = '';
  }

  protected dialogBox(): ReactNode {
    return <AreaAndDateDialog state={this} />;
  }
}

function PackagingAddView({ state }: { state: _PackagingAddState }): ReactNode {
  return (
    <div className="page shipping-page">
      <AppBar title={CREATE_PACKAGING_TITLE} onBack={() => state.closeSelf()} />
      <div className="shipping-form shipping-form--wide">
        <TextField
          label="Goods Barcode"
          hint="Goods Barcode"
          value={state.barcode}
          onChange={(text) => state.setBarcode(text)}
          trailing={<ScanButton label="Scan goods barcode" onScan={() => void state._scanGoods()} />}
        />
        <button type="button" className="button shipping-form__add" onClick={() => void state._addToList()}>
          {ADD_TO_LIST}
        </button>
      </div>
      <LineList state={state} label="Packaging List" nameOf={(line) => line.barcode}>
        {(line) => (
          <div className="shipping-line">
            <NetworkImage
              src={line.imageName}
              alt=""
              className="shipping-line__avatar"
              fallback={<span className="shipping-line__avatar" />}
            />
            <span className="shipping-line__title">{line.barcode}</span>
          </div>
        )}
      </LineList>
      <button type="button" className="shipping-fab" onClick={() => state.createDialog()}>
        <AddIcon />
        Submit
      </button>
    </div>
  );
}

function AreaAndDateDialog({ state }: { state: _PackagingAddState }): ReactNode {
  return (
    <div className="shipping-dialog">
      <h2 className="shipping-dialog__title">{DIALOG_TITLE}</h2>
      <TextField label="Area" hint="Area" value={state.area} onChange={(text) => state.setArea(text)} />
      <TextField
        label="Deliver Date"
        hint="Deliver Date"
        value={state.date}
        onChange={(text) => state.setDate(text)}
        trailing={
          <DatePickerButton
            label="Pick Deliver Date"
            value={state.deliveryDate}
            last={LAST_DELIVERY_DATE}
            onPick={(date) => state.pickDate(date)}
          />
        }
      />
      <div className="shipping-dialog__actions">
        <button
          type="button"
          className="button shipping-dialog__button"
          onClick={() => void state._submitData()}
        >
          Submit Packaging
        </button>
      </div>
    </div>
  );
}
