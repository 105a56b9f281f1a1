import { PlaceholderScreen } from '../ui/Placeholder';

export class Inv extends PlaceholderScreen {
  readonly title = 'Inventory';
}
