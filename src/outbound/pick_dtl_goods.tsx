// The goods scan of one pick-list line: every scanned item is posted to the server, and
// after each accepted one the screen asks how many items of the line remain. At zero the
// server either names the next line, whose rack scan takes this screen's place, or the
// whole pick list is picked: the picker is sent to the check-out area, the line is closed
// with the server and the check-out post scan takes this screen's place.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, isNumberValue, textForm } from '../platform/json';
import { failureLine } from '../platform/log';
import { svc } from '../platform/services';
import { SessionManager } from '../SessionPage';
import { type HeldMessageDialog, openMessageDialog, showMessageDialog } from '../ui/MessageDialog';
import { ask, describeFailure, type ReplyRule, sendForm, successIsOne } from '../ui/request';
import { Screen } from '../ui/screen';
import { CheckOutStage } from './check_out_stage';
import { PickChainState, PickChainView, refusalText } from './pick_chain';
import { PickDtl } from './pick_dtl';

export const PICK_DTL_GOODS_TITLE = 'SCAN GOODS';
export const ALL_ITEM_PICKED = 'ALL ITEM PICKED\nPLEASE PROCED TO CHECK OUT AREA';

/** The goods post: "success" the number 1; a refusal's "message" a text. */
const GOODS_RULE: ReplyRule = { test: successIsOne, text: 'message' };
/** The remaining count: no flag, "thasil" and the next line. */
const COUNT_RULE: ReplyRule = {};
/** The line's close: "success" the number 1; no message. */
const CLOSE_RULE: ReplyRule = { test: successIsOne };

export class PickDtlGoods extends Screen<_PickDtlGoodsState> {
  constructor(readonly pickListDtlId: string) {
    super();
  }

  createState(): _PickDtlGoodsState {
    return new _PickDtlGoodsState();
  }

  render(state: _PickDtlGoodsState): ReactNode {
    return <PickDtlGoodsView state={state} />;
  }
}

export class _PickDtlGoodsState extends PickChainState<PickDtlGoods> {
  /** The last code's text; sent as "barcode" and shown in the SKU line. */
  barcode = '';
  /** The remaining count: the last count reply's "thasil" in its text form; "0" until then. */
  thasil = '0';

  private readonly store = new SessionManager();
  /** Set once a zero count has been acted on: later count replies only set the count. */
  private zeroTaken = false;
  /** The "ALL ITEM PICKED" dialog while it is open. */
  private allPicked: HeldMessageDialog | undefined;

  protected override open(): void {
    super.open();
    void this.openingCount();
  }

  /** Reads "idUser" and "token" afresh; a failed read is logged and keeps what was held. */
  override async _getPref(): Promise<void> {
    try {
      const [userId, token] = await this.alive(Promise.all([this.store.getidUser(), this.store.getToken()]));
      this.setState(() => {
        this.userId = userId ?? 0;
        this.token = token ?? '';
      });
    } catch (error) {
      svc('log').write(`PickDtlGoods: reading the session failed: ${failureLine(error)}`);
    }
  }

  /** Every request of this screen carries the user id and token as stored now. */
  protected override async session(): Promise<{ userId: string; token: string }> {
    await this._getPref();
    return { userId: String(this.userId), token: this.token };
  }

  protected override keepCode(code: string): void {
    this.barcode = code;
  }

  /** A goods post and, when accepted, the count check it starts: one check of the flow. */
  protected override checkCode(code: string): Promise<string | undefined> {
    return this._submit(code);
  }

  /** The count check of the open step; it fails silently (the camera runs meanwhile). */
  private async openingCount(): Promise<void> {
    try {
      await this._thasil(false);
    } catch (error) {
      svc('log').write(`PickDtlGoods: count check: ${describeFailure(error)}`);
    }
  }

  /** Posts a scanned item; an accepted one is followed by the count check. */
  async _submit(code: string): Promise<string | undefined> {
    const { userId, token } = await this.session();
    const verdict = await this.alive(
      ask(
        sendForm(BaseUrl.picking_goods_pr, [
          ['user_id', userId],
          ['token', token],
          ['pick_list_dtl_id', this.screen.pickListDtlId],
          ['barcode', code],
        ]),
        GOODS_RULE,
      ),
    );
    if (!verdict.ok) return refusalText(verdict);
    // the camera stays paused until the count decides
    await this._thasil(true);
    return undefined;
  }

  /**
   * The remaining count. Zero ends the line once: on to the next line's rack scan, or the
   * whole pick list is picked. Otherwise a count after a scan resumes the camera.
   */
  async _thasil(afterScan: boolean): Promise<void> {
    const { userId, token } = await this.session();
    const verdict = await this.alive(
      ask(
        sendForm(BaseUrl.cekTotalPicklistDo, [
          ['user_id', userId],
          ['token', token],
          ['pick_list_dtl_id', this.screen.pickListDtlId],
        ]),
        COUNT_RULE,
      ),
    );
    const count = textForm(field(verdict.body, 'thasil'));
    this.setState(() => {
      this.thasil = count;
    });
    if (count !== '0') {
      if (afterScan) this.resumeCamera();
      return;
    }
    if (this.zeroTaken) return;
    this.zeroTaken = true;
    if (isNumberValue(field(verdict.body, 'redir'), 1)) {
      this.passOn(PickDtl.forLine(verdict.body));
      return;
    }
    this.releaseCamera();
    this.showAllPicked();
  }

  /** "ALL ITEM PICKED…": its "OK" closes the line; closed beside it or by back, it does too. */
  private showAllPicked(): void {
    if (this.allPicked || this.isClosed || this.handedOver) return;
    const dialog = openMessageDialog(ALL_ITEM_PICKED, {
      owner: this,
      onOk: () => this.closeLine(),
      onDismiss: () => {
        this.allPicked = undefined;
        this.closeLine();
      },
    });
    this.allPicked = dialog;
    void dialog.ended.then(() => {
      if (this.allPicked === dialog) this.allPicked = undefined;
    });
  }

  /** Closes the line with the server; presses while a close is out are ignored. */
  closeLine(): void {
    if (this.isClosed || this.handedOver) return;
    void this.exclusive(() => this._close());
  }

  /**
   * The line's close. Closed: on to the check-out post scan. Refused (its reply names no
   * message): "ALL ITEM PICKED…" stays, or shows again, for another "OK". Failed: that
   * dialog too, with the failure in words above it.
   */
  async _close(): Promise<void> {
    try {
      const { userId, token } = await this.session();
      const verdict = await this.alive(
        ask(
          sendForm(BaseUrl.picking_goods_close_pr, [
            ['user_id', userId],
            ['token', token],
            ['pick_list_dtl_id', this.screen.pickListDtlId],
          ]),
          CLOSE_RULE,
        ),
      );
      if (verdict.ok) {
        this.allPicked?.close();
        this.passOn(new CheckOutStage(textForm(field(verdict.body, 'outbound_request_id'))));
        return;
      }
      this.showAllPicked();
    } catch (error) {
      const text = describeFailure(error);
      svc('log').write(`PickDtlGoods: line close: ${text}`);
      this.showAllPicked();
      void showMessageDialog(text, { owner: this });
    }
  }
}

function PickDtlGoodsView({ state }: { state: _PickDtlGoodsState }): ReactNode {
  return (
    <PickChainView state={state} title={PICK_DTL_GOODS_TITLE} heavyTitle cameraShares={5}>
      <div className="pick-page__band">
        <p className="pick-page__line">Please Scan The Goods</p>
        <p className="pick-page__line">{state.barcode === '' ? 'SKU:...' : `SKU: ${state.barcode}`}</p>
      </div>
      <div className="pick-page__band pick-page__count">
        <p>{state.thasil}</p>
      </div>
    </PickChainView>
  );
}
