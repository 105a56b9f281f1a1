// The partial inbound of one tagging line: the pallets of its inbound request, each waiting one
// deletable or put into its bin from here, and "Tambah Data Pallet" for the line's pallet
// entries. Every load of the pallets also loads the tagging list behind again.
import type { ReactNode } from 'react';
import { type LinePalletListScreen, LinePalletListState, LinePalletListView } from '../putaway/pallet_list';
import { Screen } from '../ui/screen';
import { AppBar } from '../ui/widgets';
import { PoCbmV2Pr } from './po_cbm_v2_pr';

export class PoCbmV2 extends Screen<_PoCbmV2State> implements LinePalletListScreen {
  constructor(
    readonly inboundRequestId: string,
    readonly lineId: string,
    /** The tagging list's reload, called after each pallet-list load that got a readable reply. */
    readonly onReload: () => void,
  ) {
    super();
  }

  createState(): _PoCbmV2State {
    return new _PoCbmV2State();
  }

  render(state: _PoCbmV2State): ReactNode {
    return (
      <div className="pallet-page">
        <AppBar
          title={`Partial Inbound\n${this.inboundRequestId}`}
          centerTitle
          onBack={() => state.closeSelf()}
        />
        <LinePalletListView state={state} />
      </div>
    );
  }
}

export class _PoCbmV2State extends LinePalletListState<PoCbmV2> {
  protected override entryScreen(): PoCbmV2Pr {
    return new PoCbmV2Pr(this.screen.inboundRequestId, this.screen.lineId, this.reload);
  }
}
