// The split page: an app bar and one button that goes back.
import type { ReactNode } from 'react';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar } from '../ui/widgets';

export class Split extends Screen<_SplitState> {
  createState(): _SplitState {
    return new _SplitState();
  }

  /**
   * The bar's back arrow and the button call the same `state.closeSelf()`, so a change to how this
   * page closes reaches both ways out.
   */
  render(state: _SplitState): ReactNode {
    return (
      <div className="page split-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppBar title="Split..." onBack={() => state.closeSelf()} />
        <div
          className="page-body"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <button type="button" className="button" onClick={() => state.closeSelf()}>
            Back To Main Page
          </button>
        </div>
      </div>
    );
  }
}

/**
 * Empty on purpose: `closeSelf` is inherited from `ScreenState`, and the type argument ties this
 * state to `Split`.
 */
export class _SplitState extends ScreenState<Split> {}
