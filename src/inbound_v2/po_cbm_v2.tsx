// The partial inbound of one tagging line: its pallet list and the quantity and volume
// entry. A stand-in for now: the app bar with the request's id and a back arrow.
import { PlaceholderScreen } from '../ui/Placeholder';

export class PoCbmV2 extends PlaceholderScreen {
  readonly title: string;

  constructor(
    readonly inboundRequestId: string,
    readonly lineId: string,
    /** The tagging list's reload, called after each pallet-list load. */
    readonly onReload: () => void,
  ) {
    super();
    this.title = `Partial Inbound\n${inboundRequestId}`;
  }
}
