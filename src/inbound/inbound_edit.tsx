// The tagging list of one inbound request. A stand-in for now: the app bar with the
// request's id and a back arrow.
import { PlaceholderScreen } from '../ui/Placeholder';

export class InboundEdit extends PlaceholderScreen {
  readonly title: string;

  constructor(readonly inboundRequestId: string) {
    super();
    this.title = `Listing Inbound\nID:${inboundRequestId}`;
  }
}
