// The incident report ("Berita Acara") of one tagging line: the operator types a remark and
// submits it; after the server has recorded it, the tagging list reloads and this screen
// closes.
import './tagging.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { ask, describeFailure, type ReplyRule, sendForm, successIsOne } from '../ui/request';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, TextField } from '../ui/widgets';
import { type CredentialFields, readCredentialFields } from './common';

export const SUBMIT_BA = 'Submit BA';

export class Ba extends Screen<_BaState> {
  constructor(
    readonly lineId: string,
    /** The tagging list's reload; called, not awaited, after a recorded report. */
    readonly onReload: () => void,
  ) {
    super();
  }

  createState(): _BaState {
    return new _BaState();
  }

  render(state: _BaState): ReactNode {
    return <BaView state={state} />;
  }
}

/** The report's reply: "success" the number 1; "msg" shown in its text form. */
const RULE: ReplyRule = { test: successIsOne, text: 'msg' };

export class _BaState extends ScreenState<Ba> implements CredentialFields {
  userId: string | undefined;
  sessionToken: string | undefined;
  /** The "Remark" field. */
  remark = '';

  protected override open(): void {
    void this._getPref();
  }

  _getPref(): Promise<void> {
    return readCredentialFields(this);
  }

  setRemark(text: string): void {
    this.setState(() => {
      this.remark = text;
    });
  }

  /** "Submit BA": one report at a time, under the overlay; the screen closes once it is recorded. */
  async _submit(): Promise<void> {
    const recorded = await this.exclusive(() => this.withProgress(() => this.send()));
    if (recorded) this.closeSelf();
  }

  private async send(): Promise<boolean> {
    try {
      const { userIdText, tokenText } = await this.credentials();
      const verdict = await this.alive(
        ask(
          sendForm(BaseUrl.ba_pr, [
            ['user_id', userIdText],
            ['inbound_request_dtl_id', this.screen.lineId],
            ['token', tokenText],
            ['notes', this.remark],
          ]),
          RULE,
        ),
      );
      if (!verdict.ok) {
        await this.alert({ type: 'warning', title: '', text: verdict.message });
        return false;
      }
      await this.alert({ type: 'success', title: '', text: verdict.message });
      this.screen.onReload();
      return true;
    } catch (error) {
      await this.alert({ type: 'error', title: '', text: describeFailure(error) });
      return false;
    }
  }
}

function BaView({ state }: { state: _BaState }): ReactNode {
  return (
    <div className="inbound-page">
      <AppBar title={`Berita Acara ${state.screen.lineId}`} centerTitle onBack={() => state.closeSelf()} />
      <div className="tagging-form">
        <TextField hint="Remark" value={state.remark} onChange={(text) => state.setRemark(text)} />
        <button type="button" className="button tagging-form__submit" onClick={() => void state._submit()}>
          {SUBMIT_BA}
        </button>
      </div>
    </div>
  );
}
