// The position look-up in the warehouse-mapping page. Stands in until the screen is built.
import { PlaceholderScreen } from '../ui/Placeholder';

export class Posisi extends PlaceholderScreen {
  readonly title = 'Position';
  override readonly withMenu = true;
}
