// The position look-up: where goods stand, shown by the warehouse-mapping page. The operator
// chooses a warehouse and a search type and, for a search by SKU or pick list, gives a
// barcode (typed or scanned); "Submit" opens the page with that search.
import './storage.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { buildRows } from '../modal/rows';
import { listWh } from '../modal/whRequest';
import { svc } from '../platform/services';
import { BarcodeFormState } from '../ui/barcodeForm';
import { MenuButton, ScanButton } from '../ui/buttons';
import { decodeReply, describeFailure, sendGet } from '../ui/request';
import { Screen, screenRoute } from '../ui/screen';
import { AppBar, Dropdown, type DropdownOption, TextField } from '../ui/widgets';
import { MyWebView, WAREHOUSE_MAPPING_TITLE, warehouseMapUrl } from './PosiPage';

export const POSISI_TITLE = 'Position';
export const BARCODE_EMPTY = 'Barcode Cannot Be Empty,';
export const NO_WAREHOUSE = 'Choose a warehouse first.';
export const NO_MAP_ADDRESS = 'The warehouse map address is not set.';

/** One search type of the look-up. */
export class Company {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}

  static getCompanies(): Company[] {
    return [new Company(0, 'ALL'), new Company(1, 'SKU'), new Company(2, 'PICKLIST')];
  }
}

/**
 * A value placed into the map page's query, percent-encoded by RFC 3986: letters, digits and
 * "-", ".", "_", "~" stay; every other UTF-8 byte becomes "%XX" (upper case), so a barcode
 * holding "&", "=" or "#" stays one value and cannot add or change a parameter.
 */
export function queryValue(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export class Posisi extends Screen<_PosisiState> {
  createState(): _PosisiState {
    return new _PosisiState();
  }

  render(state: _PosisiState): ReactNode {
    return <PosisiView state={state} />;
  }
}

export class _PosisiState extends BarcodeFormState<Company, Posisi> {
  /** The server's warehouses, in reply order. */
  readonly warehouses: listWh[] = [];
  readonly companies: Company[] = Company.getCompanies();
  /** The chosen warehouse's id as decimal text ("null" for one without an id); none at first. */
  selectedWarehouse: string | undefined;

  protected override open(): void {
    super.open();
    void this._addtoList();
  }

  /**
   * Loads the warehouses once, silently: a failure leaves the list empty, and a row that
   * cannot be read keeps the rows before it.
   */
  async _addtoList(): Promise<void> {
    try {
      buildRows(decodeReply(await this.alive(sendGet(BaseUrl.getWh))), listWh.fromJson, this.warehouses);
    } catch (error) {
      svc('log').write(`Warehouse list: ${describeFailure(error)}`);
    } finally {
      this.setState();
    }
  }

  /** The warehouse drop-down's entries: each warehouse's name, valued with its id text. */
  get warehouseItems(): DropdownOption<string>[] {
    return this.warehouses.map((wh) => ({
      value: wh.id === undefined ? 'null' : String(wh.id),
      label: wh.name ?? 'null',
    }));
  }

  chooseWarehouse(id: string): void {
    this.setState(() => {
      this.selectedWarehouse = id;
    });
  }

  /** The page address of the search chosen now, or the text of what stands in its way. */
  searchAddress(): { url: string } | { refusal: string } {
    const all = this.selectedCompany.label === 'ALL';
    if (!all && this.barcode === '') return { refusal: BARCODE_EMPTY };
    const warehouse = this.selectedWarehouse;
    if (warehouse === undefined) return { refusal: NO_WAREHOUSE };
    const map = warehouseMapUrl();
    if (map === undefined) return { refusal: NO_MAP_ADDRESS };
    const search = all
      ? '&searchType=all&searchQuery=all'
      : `&searchType=${queryValue(this.selectedCompany.label)}&searchQuery=${queryValue(this.barcode)}`;
    return { url: `${map}?searchWh=${queryValue(warehouse)}${search}` };
  }

  /** "Submit": opens the map page with the search, or says what is missing. */
  _submitData(): void {
    const address = this.searchAddress();
    if ('refusal' in address) {
      void this.alert({ type: 'error', text: address.refusal });
      return;
    }
    void svc('nav').push(screenRoute(new MyWebView(WAREHOUSE_MAPPING_TITLE, address.url)));
  }
}

function PosisiView({ state }: { state: _PosisiState }): ReactNode {
  return (
    <div className="page storage-page">
      <AppBar
        title={POSISI_TITLE}
        centerTitle
        onBack={() => state.closeSelf()}
        actions={<MenuButton state={state} />}
      />
      <div className="storage-form">
        <TextField
          label="Barcode"
          hint="Barcode"
          value={state.barcode}
          onChange={(text) => state.setBarcode(text)}
          trailing={<ScanButton label="Scan barcode" onScan={() => void state.scanQR()} />}
        />
        <Dropdown
          hint="Request Type"
          options={state.dropdownItems}
          value={state.selectedCompany}
          onChange={(company) => state.onChangeDropdownItem(company)}
          className="storage-form__choice"
        />
        <Dropdown
          hint="Warehouse"
          options={state.warehouseItems}
          value={state.selectedWarehouse}
          onChange={(id) => state.chooseWarehouse(id)}
          className="storage-form__choice"
        />
        <button type="button" className="button storage-form__submit" onClick={() => state._submitData()}>
          Submit
        </button>
      </div>
    </div>
  );
}
