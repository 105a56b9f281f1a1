import { PlaceholderScreen } from '../ui/Placeholder';

export class InboundPhoto extends PlaceholderScreen {
  readonly title = 'PHOTO';
}
