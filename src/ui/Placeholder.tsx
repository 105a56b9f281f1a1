// A stand-in for a screen that is not built yet: an app bar with a back arrow and
// nothing else, so the tiles and route keys that open it work already.
import type { ReactNode } from 'react';
import { svc } from '../platform/services';
import { Screen, ScreenState } from './screen';
import { AppBar } from './widgets';

export class PlaceholderState extends ScreenState<PlaceholderScreen> {
  back(): void {
    svc('nav').remove(this.route);
  }
}

export abstract class PlaceholderScreen extends Screen<PlaceholderState> {
  /** The title shown in the app bar. */
  abstract readonly title: string;

  createState(): PlaceholderState {
    return new PlaceholderState();
  }

  render(state: PlaceholderState): ReactNode {
    return (
      <div className="page placeholder-page">
        <AppBar title={this.title} onBack={() => state.back()} />
      </div>
    );
  }
}
