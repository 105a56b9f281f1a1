// The packaging list. Stands in until the screen is built.
import { PlaceholderScreen } from '../ui/Placeholder';

export class Packaging extends PlaceholderScreen {
  readonly title = 'Packaging';
  override readonly withMenu = true;
}
