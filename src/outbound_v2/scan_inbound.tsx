import { PlaceholderScreen } from '../ui/Placeholder';

export class ScanInbound extends PlaceholderScreen {
  readonly title = 'Scan Order';
}
