// Repositioning of goods to a rack. Stands in until the screen is built.
import { PlaceholderScreen } from '../ui/Placeholder';

export class Repositioning extends PlaceholderScreen {
  readonly title = 'Repositioning...';
  // this screen's title stands at the start of its app bar
  override readonly centerTitle = false;
}
