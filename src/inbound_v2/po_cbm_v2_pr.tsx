// The pallet entries of a tagging line: each pallet's quantity, length, width and height,
// collected here through "Edit CBM Qty ? " and sent in one request. Entries not sent are lost
// when the screen closes.
import '../putaway/putaway.css';
import type { ReactNode } from 'react';
import { Route } from '../platform/navigator';
import { svc } from '../platform/services';
import { AddCircleIcon, DeleteIcon, FormIcon } from '../putaway/icons';
import { type PalletEntry, sendPalletAct } from '../putaway/pallet_act';
import { type PalletField, PalletFields } from '../putaway/pallet_fields';
import { type CredentialFields, readCredentialFields } from '../tagging/common';
import { Screen, ScreenState, useScreenState } from '../ui/screen';
import { AppBar, IconButton, RefreshList } from '../ui/widgets';

export const ENTRY_TITLE = 'Add Qty And Cbm';
export const ENTRY_DIALOG_TITLE = 'Edit CBM Qty ? ';
export const ENTRY_ADDED = 'Data Di Tambahkan Ke Dalam Pallet';

export class PoCbmV2Pr extends Screen<_PoCbmV2PrState> {
  constructor(
    readonly inboundId: string,
    readonly inboundDtlId: string,
    /** The pallet list's load; called, not awaited, after each answered "Submit". */
    readonly onReload: () => void,
  ) {
    super();
  }

  createState(): _PoCbmV2PrState {
    return new _PoCbmV2PrState();
  }

  render(state: _PoCbmV2PrState): ReactNode {
    return <PoCbmV2PrView state={state} />;
  }
}

/** The dialog's fields, in the order shown, with the entry key each fills. */
const ENTRY_FIELDS: readonly PalletField<keyof PalletEntry>[] = [
  ['Qty', 'qty'],
  ['Length', 'length'],
  ['Width', 'width'],
  ['Height', 'height'],
];

const EMPTY_ENTRY: PalletEntry = { qty: '', length: '', width: '', height: '' };

export class _PoCbmV2PrState extends ScreenState<PoCbmV2Pr> implements CredentialFields {
  userId: string | undefined;
  sessionToken: string | undefined;
  /** The pending entries, in the order added. */
  poCbmList: PalletEntry[] = [];
  /** The dialog's fields; they keep their texts while the dialog is closed. */
  fields: PalletEntry = { ...EMPTY_ENTRY };

  protected override open(): void {
    void this._getPref();
  }

  _getPref(): Promise<void> {
    return readCredentialFields(this);
  }

  setField(key: keyof PalletEntry, text: string): void {
    this.setState(() => {
      this.fields = { ...this.fields, [key]: text };
    });
  }

  /** "CBM": empties the fields and opens the entry dialog (a tap beside it does not close it). */
  showAlertDialog(): void {
    this.setState(() => {
      this.fields = { ...EMPTY_ENTRY };
    });
    const route: Route = new Route({
      kind: 'dialog',
      label: 'cbm-dialog',
      barrierCloses: false,
      render: () => <EntryDialog state={this} close={() => svc('nav').remove(route)} />,
    });
    void this.showDialog(route);
  }

  /** "Simpan": appends an entry of the fields as they stand; the dialog stays open. */
  listPallet(): void {
    const entry = { ...this.fields };
    this.setState(() => {
      this.poCbmList = [...this.poCbmList, entry];
    });
    void this.alert({ type: 'success', title: '', text: ENTRY_ADDED });
  }

  deleteItem(index: number): void {
    this.setState(() => {
      this.poCbmList = this.poCbmList.filter((_, i) => i !== index);
    });
  }

  /** The pull of the list: it changes nothing. */
  refresh(): Promise<void> {
    return new Promise((resolve) =>
      this.after(1000, () => {
        svc('log').write('Data refreshed!');
        resolve();
      }),
    );
  }

  /**
   * "Submit": sends every pending entry (none too). Added: the entries sent leave the list;
   * refused: they stay; either way the pallet list loads again. Presses meanwhile are ignored.
   */
  postListData(): Promise<void> {
    return this.exclusive(async () => {
      const sent = this.poCbmList;
      const verdict = await sendPalletAct(this, (sender) => ({
        user_id: sender.userId,
        inbound_id: this.screen.inboundId,
        inbound_dtl_id: this.screen.inboundDtlId,
        token: sender.token,
        po_cbm_list: sent,
        act: 3,
      }));
      if (!verdict) return;
      void this.alert({ type: verdict.ok ? 'success' : 'error', title: '', text: verdict.message });
      if (verdict.ok) {
        this.setState(() => {
          this.poCbmList = this.poCbmList.filter((entry) => !sent.includes(entry));
        });
      }
      this.screen.onReload();
    }).then(() => undefined);
  }
}

const entryText = (entry: PalletEntry) =>
  `Qty : ${entry.qty}\nLength : ${entry.length}\nWidth : ${entry.width}\nHeigth : ${entry.height}`;

function PoCbmV2PrView({ state }: { state: _PoCbmV2PrState }): ReactNode {
  return (
    <div className="pallet-page">
      <AppBar title={ENTRY_TITLE} centerTitle onBack={() => state.closeSelf()} />
      <RefreshList label="Entries" className="pallet-entries" onRefresh={() => state.refresh()}>
        <ul className="pallet-entries__list">
          {state.poCbmList.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an entry's place is its identity (it is deleted by place)
            <li key={i} className="pallet-entry">
              <FormIcon />
              <p className="pallet-entry__text">{entryText(entry)}</p>
              <IconButton
                label="Delete Entry"
                className="pallet-entry__delete"
                onClick={() => state.deleteItem(i)}
              >
                <DeleteIcon />
              </IconButton>
            </li>
          ))}
        </ul>
      </RefreshList>
      <div className="pallet-fabs">
        <button type="button" className="pallet-fab" onClick={() => void state.postListData()}>
          <AddCircleIcon />
          <span>Submit</span>
        </button>
        <button type="button" className="pallet-fab" onClick={() => state.showAlertDialog()}>
          <AddCircleIcon />
          <span>CBM</span>
        </button>
      </div>
    </div>
  );
}

function EntryDialog({ state, close }: { state: _PoCbmV2PrState; close: () => void }): ReactNode {
  useScreenState(state);
  return (
    <div className="pallet-dialog">
      <h2 className="pallet-dialog__title">{ENTRY_DIALOG_TITLE}</h2>
      <div className="pallet-form">
        <p>{`Dtl ID: ${state.screen.inboundDtlId}`}</p>
        <PalletFields
          fields={ENTRY_FIELDS}
          values={state.fields}
          onChange={(key, text) => state.setField(key, text)}
        />
      </div>
      <div className="pallet-dialog__actions">
        <button type="button" className="text-button" onClick={() => state.listPallet()}>
          Simpan
        </button>
        <button type="button" className="text-button" onClick={close}>
          Close
        </button>
      </div>
    </div>
  );
}
