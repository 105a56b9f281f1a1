// The list of stock counts (stock opname). Stands in until the screen is built.
import { PlaceholderScreen } from '../ui/Placeholder';

export class So extends PlaceholderScreen {
  readonly title = 'Stock Opname';
  override readonly withMenu = true;
}
