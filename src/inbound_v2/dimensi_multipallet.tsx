// Several pallets of one size for one tagging line: the pallets of its inbound request, as the
// partial inbound lists them, and "Tambah Data Pallet" for the one-size form. Every load of the
// pallets also loads the tagging list behind again.
import type { ReactNode } from 'react';
import { type LinePalletListScreen, LinePalletListState, LinePalletListView } from '../putaway/pallet_list';
import { Screen } from '../ui/screen';
import { AppBar } from '../ui/widgets';
import { DimensiMultiPalletPr } from './dimensi_multipallet_pr';

export class DimensiMultiPallet extends Screen<_DimensiMultiPalletState> implements LinePalletListScreen {
  constructor(
    readonly inboundRequestId: string,
    readonly lineId: string,
    /** The line's PO number; shown in the title only. */
    readonly poNumber: string,
    /** The tagging list's reload, called after each pallet-list load that got a readable reply. */
    readonly onReload: () => void,
  ) {
    super();
  }

  createState(): _DimensiMultiPalletState {
    return new _DimensiMultiPalletState();
  }

  render(state: _DimensiMultiPalletState): ReactNode {
    return (
      <div className="pallet-page">
        <AppBar
          title={`1 Dimensi Multi palet\nPO${this.poNumber}`}
          centerTitle
          onBack={() => state.closeSelf()}
        />
        <LinePalletListView state={state} />
      </div>
    );
  }
}

export class _DimensiMultiPalletState extends LinePalletListState<DimensiMultiPallet> {
  protected override entryScreen(): DimensiMultiPalletPr {
    return new DimensiMultiPalletPr(this.screen.inboundRequestId, this.screen.lineId, this.reload);
  }
}
