// The list of shipments. Stands in until the screen is built.
import { PlaceholderScreen } from '../ui/Placeholder';

export class ShippingPage extends PlaceholderScreen {
  readonly title = 'Shipping';
  override readonly withMenu = true;
}
