// A stand-in for a screen that is not built yet: an app bar with a back arrow and
// nothing else, so the tiles and route keys that open it work already. A stand-in for a
// screen whose app bar carries the "Menu" icon sets `withMenu`.
import type { ReactNode } from 'react';
import { MenuButton } from './buttons';
import { Screen, ScreenState } from './screen';
import { AppBar } from './widgets';

export class PlaceholderState extends ScreenState<PlaceholderScreen> {}

export abstract class PlaceholderScreen extends Screen<PlaceholderState> {
  /** The title shown in the app bar. */
  abstract readonly title: string;
  /** Whether the app bar ends with the menu icon that opens the "Menu" dialog. */
  readonly withMenu: boolean = false;
  /** Whether the title stands in the middle of the app bar (most screens) or at its start. */
  readonly centerTitle: boolean = true;

  createState(): PlaceholderState {
    return new PlaceholderState();
  }

  render(state: PlaceholderState): ReactNode {
    return (
      <div className="page placeholder-page">
        <AppBar
          title={this.title}
          centerTitle={this.centerTitle}
          onBack={() => state.closeSelf()}
          actions={this.withMenu ? <MenuButton state={state} /> : undefined}
        />
      </div>
    );
  }
}
