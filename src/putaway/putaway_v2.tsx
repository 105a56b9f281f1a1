// Pallet-mode put-away of one inbound request: its pallets, each with its bin and whether it
// still waits for one, and "Close Inbound Request" once they are all in. The put-away request
// scan opens it in its own place.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { ask, describeFailure, type ReplyRule, sendForm, successIsOne } from '../ui/request';
import { Screen } from '../ui/screen';
import { AppBar } from '../ui/widgets';
import { PalletList, type PalletListScreen, PalletListState } from './pallet_list';

export const CLOSE_REQUEST = 'Close Inbound Request';

export class PutawayV2 extends Screen<_PutawayV2State> implements PalletListScreen {
  constructor(readonly inboundRequestId: string) {
    super();
  }

  createState(): _PutawayV2State {
    return new _PutawayV2State();
  }

  render(state: _PutawayV2State): ReactNode {
    return <PutawayV2View state={state} />;
  }
}

/** The close: "success" the number 1; "msg" shown either way. */
const CLOSE_RULE: ReplyRule = { test: successIsOne, text: 'msg' };

export class _PutawayV2State extends PalletListState<PutawayV2> {
  /**
   * Closes the request under the overlay: on success the list loads again while the success
   * alert shows; a refusal or a failure is a warning. The screen stays open.
   */
  _put_away_close_v2(): Promise<void> {
    return this.exclusive(() =>
      this.withProgress(async () => {
        try {
          const { userIdText, tokenText } = await this.credentials();
          const verdict = await this.alive(
            ask(
              sendForm(BaseUrl.put_away_close_v2, [
                ['user_id', userIdText],
                ['inbound_request_id', this.screen.inboundRequestId],
                ['token', tokenText],
              ]),
              CLOSE_RULE,
            ),
          );
          if (verdict.ok) void this._inbound_putaway_data();
          await this.alert({ type: verdict.ok ? 'success' : 'warning', text: verdict.message });
        } catch (error) {
          await this.alert({ type: 'warning', text: describeFailure(error) });
        }
      }),
    ).then(() => undefined);
  }
}

function PutawayV2View({ state }: { state: _PutawayV2State }): ReactNode {
  return (
    <div className="pallet-page">
      <AppBar
        title={`Inbound ID\n${state.screen.inboundRequestId}`}
        centerTitle
        onBack={() => state.closeSelf()}
      />
      <PalletList
        state={state}
        head={
          <button
            type="button"
            className="button pallet-close"
            onClick={() => void state._put_away_close_v2()}
          >
            {CLOSE_REQUEST}
          </button>
        }
      />
    </div>
  );
}
