import { PlaceholderScreen } from '../ui/Placeholder';

export class NotifMinQtyBin extends PlaceholderScreen {
  readonly title = 'Notification Board';
}
