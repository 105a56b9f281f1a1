// The check-out post scan, the end of picking by pick list: the picker brings the picked
// goods of an outbound request to a check-out post and scans its code. The server checks
// the post, then checks the outbound request out there; after its answer's "OK" the screen
// closes, back to the screen that opened the pick-list scan.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { showMessageDialog } from '../ui/MessageDialog';
import { ask, type ReplyRule, sendForm, successIsOne } from '../ui/request';
import { Screen } from '../ui/screen';
import { PickChainState, PickChainView, refusalText, successText } from './pick_chain';

export const CHECK_OUT_STAGE_TITLE = 'SCAN CHECK OUT POST';

/** The post check and the check-out: "success" the number 1; "message" a text. */
const RULE: ReplyRule = { test: successIsOne, text: 'message' };

export class CheckOutStage extends Screen<_CheckOutStageState> {
  constructor(readonly outboundRequestId: string) {
    super();
  }

  createState(): _CheckOutStageState {
    return new _CheckOutStageState();
  }

  render(state: _CheckOutStageState): ReactNode {
    return <PickChainView state={state} title={CHECK_OUT_STAGE_TITLE} />;
  }
}

export class _CheckOutStageState extends PickChainState<CheckOutStage> {
  /** The last code's text; sent as "check_out_post_id" in both requests. */
  postCode = '';
  /**
   * Whether the refusal of a post is open: the camera runs behind it, and the codes it
   * reads meanwhile are dropped, so refusals never stack.
   */
  private postRefusalOpen = false;

  protected override onCode(code: string): void {
    if (this.postRefusalOpen) return;
    super.onCode(code);
  }

  protected override keepCode(code: string): void {
    this.postCode = code;
  }

  protected override checkCode(code: string): Promise<string | undefined> {
    return this._check_out_post(code);
  }

  /** The post check; a valid post goes on to the check-out with the same code. */
  async _check_out_post(code: string): Promise<string | undefined> {
    const { userId, token } = await this.session();
    const verdict = await this.alive(
      ask(
        sendForm(BaseUrl.check_out_post, [
          ['user_id', userId],
          ['token', token],
          ['check_out_post_id', code],
        ]),
        RULE,
      ),
    );
    if (verdict.ok) return this._check_out_post2(code);
    const text = refusalText(verdict);
    // a refused post: the camera runs again at once, and "OK" only closes the dialog
    this.resumeCamera();
    this.postRefusalOpen = true;
    void this.showRefusal(code, text).finally(() => {
      this.postRefusalOpen = false;
    });
    return undefined;
  }

  /** The check-out of the outbound request at the post; its success closes the screen. */
  async _check_out_post2(code: string): Promise<string | undefined> {
    const { userId, token } = await this.session();
    const verdict = await this.alive(
      ask(
        sendForm(BaseUrl.cek_outbound_check_out, [
          ['user_id', userId],
          ['token', token],
          ['outbound_id', this.screen.outboundRequestId],
          ['check_out_post_id', code],
        ]),
        RULE,
      ),
    );
    if (!verdict.ok) return refusalText(verdict);
    // recorded: however its dialog closes, the screen closes after it
    void showMessageDialog(successText(verdict.body), { owner: this }).then(() => this.closeSelf());
    return undefined;
  }
}
