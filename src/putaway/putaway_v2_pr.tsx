// The bin scan of one pallet: the suggested bin is shown, the operator scans a bin, confirms,
// and the server records the pallet in that bin. The opener's list loads again after each
// answer of the server. Any bin code is offered and sent: the server decides.
import './putaway.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import type { AlertHandle } from '../platform/alerts';
import { useScreenSize } from '../platform/camera';
import { type CredentialFields, NO, readCredentialFields, YES, YES_COLOR } from '../tagging/common';
import { ask, describeFailure, type ReplyRule, sendForm, successIsOne } from '../ui/request';
import { CameraScreenState } from '../ui/scanning';
import { Screen } from '../ui/screen';
import { AppBar } from '../ui/widgets';

export const SUGGESTED_BIN = 'SUGESTED BIN :';

export class PutAwayV2Pr extends Screen<_PutAwayV2PrState> {
  constructor(
    /** The opener's list load; called, not awaited, after each answer of the server. */
    readonly onReload: () => void,
    readonly do_dtl_id: string,
    /** The suggested bin; shown only. */
    readonly rackingBarcode: string,
    readonly inboundRequestId: string,
  ) {
    super();
  }

  createState(): _PutAwayV2PrState {
    return new _PutAwayV2PrState();
  }

  render(state: _PutAwayV2PrState): ReactNode {
    return <PutAwayV2PrView state={state} />;
  }
}

/** The put-away: "success" the number 1; "msg" shown either way. */
const PUT_AWAY_RULE: ReplyRule = { test: successIsOne, text: 'msg' };

export class _PutAwayV2PrState extends CameraScreenState<PutAwayV2Pr> implements CredentialFields {
  userId: string | undefined;
  sessionToken: string | undefined;
  /** The bin the camera read last; shown in the confirmation and sent. */
  scannedBin: string | undefined;

  /** A confirmation is open (it stays open while its put-away is sent). */
  private confirming = false;

  protected override open(): void {
    void this._getPref();
  }

  _getPref(): Promise<void> {
    return readCredentialFields(this);
  }

  /** Codes are dropped while a confirmation is open or its put-away is being sent. */
  protected override onCode(code: string): void {
    if (!this.confirming) super.onCode(code);
  }

  protected override keepCode(code: string): void {
    this.scannedBin = code;
  }

  /** Each bin code is offered for confirmation; the confirmation shows its own outcome. */
  protected override async checkCode(): Promise<undefined> {
    this.confirmBin();
    return undefined;
  }

  /**
   * "PUT INTO BIN … ?": "Yes" sends the put-away, with the confirmation open beneath its
   * outcome; "No" resumes the camera and closes it. Closed by a tap beside it or back, it
   * leaves the camera paused until "START".
   */
  confirmBin(): void {
    const bin = this.scannedBin ?? '';
    this.confirming = true;
    void this.alert({
      type: 'confirm',
      title: '',
      text: `PUT INTO BIN ${bin} ?`,
      confirmBtnText: YES,
      confirmBtnColor: YES_COLOR,
      cancelBtnText: NO,
      onConfirmBtnTap: (confirm) => void this._puta_away_pr_v2(bin, confirm),
      onCancelBtnTap: (confirm) => {
        if (this.busy) return;
        this.resumeCamera();
        confirm.close();
      },
    }).then(() => {
      this.confirming = false;
    });
  }

  /**
   * Sends the put-away under the overlay. Put: the opener reloads, the success alert, then the
   * overlay, the confirmation and this screen close. Refused: the warning, then the camera
   * resumes, the opener reloads and the confirmation closes. Failed: the warning after the
   * overlay, the confirmation still open ("Yes" sends again). Presses meanwhile are ignored.
   */
  _puta_away_pr_v2(bin: string, confirm: AlertHandle): Promise<void> {
    return this.exclusive(async () => {
      let put: boolean;
      try {
        put = await this.withProgress(async () => {
          const { userIdText, tokenText } = await this.credentials();
          const verdict = await this.alive(
            ask(
              sendForm(BaseUrl.put_away_pr_v2, [
                ['user_id', userIdText],
                ['do_dtl_id', this.screen.do_dtl_id],
                ['inbound_request_id', this.screen.inboundRequestId],
                ['racking_barcode', bin],
                ['token', tokenText],
              ]),
              PUT_AWAY_RULE,
            ),
          );
          if (verdict.ok) this.screen.onReload();
          await this.alert({ type: verdict.ok ? 'success' : 'warning', text: verdict.message });
          return verdict.ok;
        });
      } catch (error) {
        await this.alert({ type: 'warning', text: describeFailure(error) });
        return;
      }
      if (put) {
        confirm.close();
        this.closeSelf();
        return;
      }
      this.markRefused(bin);
      this.resumeCamera();
      this.screen.onReload();
      confirm.close();
    }).then(() => undefined);
  }
}

function PutAwayV2PrView({ state }: { state: _PutAwayV2PrState }): ReactNode {
  const size = useScreenSize();
  return (
    <div className="pallet-page">
      <AppBar
        title={`SCAN BIN\nLOCATION ${state.screen.inboundRequestId}`}
        centerTitle
        onBack={() => state.closeSelf()}
      />
      <div className="bin-scan__camera">{state._buildQrView(size)}</div>
      <div className="bin-scan__foot">
        <p className="bin-scan__caption">{SUGGESTED_BIN}</p>
        <p className="bin-scan__bin">{state.screen.rackingBarcode}</p>
        <div className="bin-scan__buttons">
          <button
            type="button"
            className="bin-scan__button bin-scan__button--start"
            onClick={() => state.resumeCamera()}
          >
            START
          </button>
          <button
            type="button"
            className="bin-scan__button bin-scan__button--pause"
            onClick={() => state.pauseCamera()}
          >
            PAUSE
          </button>
        </div>
      </div>
    </div>
  );
}
