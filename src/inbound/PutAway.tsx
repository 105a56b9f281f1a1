import { PlaceholderScreen } from '../ui/Placeholder';

export class PutAway extends PlaceholderScreen {
  readonly title = 'SCAN PUT AWAY';
}
