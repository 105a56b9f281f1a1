// The good receive of a shipment by its scanned code. Stands in until the screen is built.
import { PlaceholderScreen } from '../ui/Placeholder';

export class GoodReceive extends PlaceholderScreen {
  readonly title = 'Good Recieve';
  override readonly withMenu = true;
}
