// The put-away request scan: the operator points the camera at an inbound request's code; the
// server says whether it can be put away now and how, and this screen gives its place to the
// pallet-mode put-away list or to the SKU-mode put-away scan.
import './inbound.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { useScreenSize } from '../platform/camera';
import { field, isNumberValue } from '../platform/json';
import { PutawayV2 } from '../putaway/putaway_v2';
import { PutAwayScanState } from '../putaway/scan_state';
import { ask, type ReplyRule, refusalIsZero, sendForm } from '../ui/request';
import { Screen, screenRoute } from '../ui/screen';
import { AppBar } from '../ui/widgets';
import { PutAwaySkuV2 } from './put_away_sku_v2';

export const PUT_AWAY_TITLE = 'SCAN PUT AWAY';

export class PutAway extends Screen<_PutAwayState> {
  createState(): _PutAwayState {
    return new _PutAwayState();
  }

  render(state: _PutAwayState): ReactNode {
    return <PutAwayView state={state} />;
  }
}

/**
 * The check refuses only with "success" the number 0 ("message" shown); a status outside 2xx is a
 * failure, told with the reply's "message" when it has one.
 */
const CHECK_RULE: ReplyRule = { status: '2xx', statusText: true, test: refusalIsZero, text: 'message' };

export class _PutAwayState extends PutAwayScanState<PutAway> {
  /** The code the camera read last. */
  scannedRequestCode: string | undefined;

  protected override keepCode(code: string): void {
    this.scannedRequestCode = code;
  }

  protected override checkCode(): Promise<string | undefined> {
    return this._cekinbound_putaway();
  }

  /** Checks the code; hands over by "putaway_mode" when accepted, else the refusal's text. */
  async _cekinbound_putaway(): Promise<string | undefined> {
    const code = this.scannedRequestCode ?? '';
    const { userIdText, tokenText } = await this.credentials();
    const verdict = await this.alive(
      ask(
        sendForm(BaseUrl.cek_inbound_put_away, [
          ['token', tokenText],
          ['barcode', code],
          ['user_id', userIdText],
        ]),
        CHECK_RULE,
      ),
    );
    if (!verdict.ok) return verdict.message;
    this.releaseCamera();
    const next: Screen = isNumberValue(field(verdict.body, 'putaway_mode'), 1)
      ? new PutawayV2(code)
      : new PutAwaySkuV2(code);
    void this.handOver(screenRoute(next));
    return undefined;
  }
}

function PutAwayView({ state }: { state: _PutAwayState }): ReactNode {
  const size = useScreenSize();
  return (
    <div className="inbound-page">
      <AppBar title={PUT_AWAY_TITLE} centerTitle onBack={() => state.closeSelf()} />
      <div className="inbound-page__camera">{state._buildQrView(size)}</div>
    </div>
  );
}
