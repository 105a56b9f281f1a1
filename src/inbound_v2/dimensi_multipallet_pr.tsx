// Several pallets of one size holding the same quantity each, for one tagging line: the
// quantity in each pallet, one length, width and height, and the number of pallets, sent in
// one request. The client computes nothing from them.
import '../putaway/putaway.css';
import type { ReactNode } from 'react';
import { sendPalletAct } from '../putaway/pallet_act';
import { type PalletField, PalletFields } from '../putaway/pallet_fields';
import { type CredentialFields, readCredentialFields } from '../tagging/common';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar } from '../ui/widgets';

export const MULTI_PALLET_TITLE = 'Qty Dalam pallet Dan\nJumlah Pallet';
export const SAVE_PALLETS = 'Simpan Data Pallet';

export class DimensiMultiPalletPr extends Screen<_DimensiMultiPalletPrState> {
  constructor(
    readonly inboundId: string,
    readonly inboundDtlId: string,
    /** The pallet list's load; called, not awaited, after each answered save. */
    readonly onReload: () => void,
  ) {
    super();
  }

  createState(): _DimensiMultiPalletPrState {
    return new _DimensiMultiPalletPrState();
  }

  render(state: _DimensiMultiPalletPrState): ReactNode {
    return <DimensiMultiPalletPrView state={state} />;
  }
}

/** The five fields as they are sent, in the order shown. */
export interface MultiPalletFields {
  qty_dlm_pallet: string;
  length: string;
  width: string;
  height: string;
  jml_pallet: string;
}

const FIELDS: readonly PalletField<keyof MultiPalletFields>[] = [
  ['Qty Dalam Pallet', 'qty_dlm_pallet'],
  ['Length', 'length'],
  ['Width', 'width'],
  ['Height', 'height'],
  ['Jumlah Pallet', 'jml_pallet'],
];

const EMPTY: MultiPalletFields = { qty_dlm_pallet: '', length: '', width: '', height: '', jml_pallet: '' };

export class _DimensiMultiPalletPrState
  extends ScreenState<DimensiMultiPalletPr>
  implements CredentialFields
{
  userId: string | undefined;
  sessionToken: string | undefined;
  fields: MultiPalletFields = { ...EMPTY };

  protected override open(): void {
    void this._getPref();
  }

  _getPref(): Promise<void> {
    return readCredentialFields(this);
  }

  setField(key: keyof MultiPalletFields, text: string): void {
    this.setState(() => {
      this.fields = { ...this.fields, [key]: text };
    });
  }

  /**
   * "Simpan Data Pallet": sends the five fields as they stand. Added: the fields are emptied;
   * refused: they stay; either way the pallet list loads again. Presses meanwhile are ignored.
   */
  postListData(): Promise<void> {
    return this.exclusive(async () => {
      const { qty_dlm_pallet, length, width, height, jml_pallet } = this.fields;
      const verdict = await sendPalletAct(this, (sender) => ({
        user_id: sender.userId,
        inbound_id: this.screen.inboundId,
        inbound_dtl_id: this.screen.inboundDtlId,
        token: sender.token,
        qty_dlm_pallet,
        length,
        width,
        height,
        jml_pallet,
        act: 5,
      }));
      if (!verdict) return;
      void this.alert({ type: verdict.ok ? 'success' : 'error', title: '', text: verdict.message });
      if (verdict.ok) this.setState(() => (this.fields = { ...EMPTY }));
      this.screen.onReload();
    }).then(() => undefined);
  }
}

function DimensiMultiPalletPrView({ state }: { state: _DimensiMultiPalletPrState }): ReactNode {
  return (
    <div className="pallet-page">
      <AppBar title={MULTI_PALLET_TITLE} centerTitle onBack={() => state.closeSelf()} />
      <div className="pallet-form">
        <p>{`Dtl ID: ${state.screen.inboundDtlId}`}</p>
        <PalletFields
          fields={FIELDS}
          values={state.fields}
          onChange={(key, text) => state.setField(key, text)}
        />
        <hr />
        <button
          type="button"
          className="button pallet-form__submit"
          onClick={() => void state.postListData()}
        >
          {SAVE_PALLETS}
        </button>
      </div>
    </div>
  );
}
