// Several pallets of one size and quantity for one tagging line. A stand-in for now: the
// app bar with the line's PO number and a back arrow.
import { PlaceholderScreen } from '../ui/Placeholder';

export class DimensiMultiPallet extends PlaceholderScreen {
  readonly title: string;

  constructor(
    readonly inboundRequestId: string,
    readonly lineId: string,
    readonly poNumber: string,
    /** The tagging list's reload, called after each pallet-list load. */
    readonly onReload: () => void,
  ) {
    super();
    this.title = `1 Dimensi Multi palet\nPO${poNumber}`;
  }
}
