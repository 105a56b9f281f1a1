// Picking by pick list starts here: the picker scans a pick-list code, the server says
// where the pick list stands, and the rack scan of its next open line takes this screen's
// place, or, when the server redirects after its message, the check-out post scan.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, isNumberValue, type JsonObject, textForm } from '../platform/json';
import { showMessageDialog } from '../ui/MessageDialog';
import { ask, type ReplyRule, sendForm, successIsOne } from '../ui/request';
import { Screen } from '../ui/screen';
import { CheckOutStage } from './check_out_stage';
import { PickChainState, PickChainView } from './pick_chain';
import { PickDtl } from './pick_dtl';

export const PICK_LIST_TITLE = 'SCAN PICK LIST';

/** The pick-list check: "success" the number 1; "message" shown in its text form. */
const CHECK_RULE: ReplyRule = { test: successIsOne, text: 'message' };

export class PickList extends Screen<_PickListState> {
  createState(): _PickListState {
    return new _PickListState();
  }

  render(state: _PickListState): ReactNode {
    return <PickChainView state={state} title={PICK_LIST_TITLE} />;
  }
}

export class _PickListState extends PickChainState<PickList> {
  /** The last code's text; sent as "picking_id". */
  pickingId = '';

  protected override keepCode(code: string): void {
    this.pickingId = code;
  }

  protected override checkCode(): Promise<string | undefined> {
    return this.cekKodePicking();
  }

  /** One pick-list check: the next line's rack scan, the redirect, or the refusal's text. */
  async cekKodePicking(): Promise<string | undefined> {
    const { userId, token } = await this.session();
    const verdict = await this.alive(
      ask(
        sendForm(BaseUrl.cekKodePick, [
          ['picking_id', this.pickingId],
          ['user_id', userId],
          ['token', token],
        ]),
        CHECK_RULE,
      ),
    );
    if (verdict.ok) {
      this.passOn(PickDtl.forLine(verdict.body));
      return undefined;
    }
    if (isNumberValue(field(verdict.body, 'redir'), 1)) {
      void this.redirect(verdict.message ?? '', verdict.body);
      return undefined;
    }
    return verdict.message;
  }

  /**
   * The redirect to the check-out post: its message, then the check-out post scan. The
   * camera stays paused meanwhile; the dialog closed beside it or by back leads on as well,
   * since what it reports is recorded already.
   */
  private async redirect(message: string, reply: JsonObject): Promise<void> {
    await showMessageDialog(message, { owner: this });
    this.passOn(new CheckOutStage(textForm(field(reply, 'outbound_request_id'))));
  }
}
