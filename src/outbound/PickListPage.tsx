// Picking by pick list: the scan of a pick-list code. Stands in until the screen is built.
import { PlaceholderScreen } from '../ui/Placeholder';

export class PickList extends PlaceholderScreen {
  readonly title = 'SCAN PICK LIST';
}
