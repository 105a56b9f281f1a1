import { PlaceholderScreen } from '../ui/Placeholder';

export class epodPage extends PlaceholderScreen {
  readonly title = 'POD';
}
