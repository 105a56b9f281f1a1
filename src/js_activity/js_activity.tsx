import { PlaceholderScreen } from '../ui/Placeholder';

export class JsActivity extends PlaceholderScreen {
  readonly title = 'JS Activity';
}
