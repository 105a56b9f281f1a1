import { PlaceholderScreen } from '../ui/Placeholder';

export class Stuffing extends PlaceholderScreen {
  readonly title = 'Scan Order';
}
