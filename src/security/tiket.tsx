import { PlaceholderScreen } from '../ui/Placeholder';

export class Tiket extends PlaceholderScreen {
  readonly title = 'Ticketing';
}
