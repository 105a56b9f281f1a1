// The check-out of one outbound order. Stands in until the screen is built.
import { PlaceholderScreen } from '../ui/Placeholder';

export class CheckAway extends PlaceholderScreen {
  readonly title = 'Check Out Order';
  override readonly withMenu = true;
}
