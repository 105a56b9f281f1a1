// The rack scan of one pick-list line: the screen names the rack that holds the line's
// goods, with its level and column; the picker scans the rack's code. When the server does
// not refuse it and it is the expected rack, the goods scan of the line takes this screen's
// place.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, type JsonObject, textForm } from '../platform/json';
import { ask, type ReplyRule, refusalIsZero, sendForm } from '../ui/request';
import { Screen } from '../ui/screen';
import { PickChainState, PickChainView } from './pick_chain';
import { PickDtlGoods } from './pick_dtl_goods';

export const PICK_DTL_TITLE = 'GO SCAN RACKING';
export const WRONG_RACK = 'Wrong Scanned Rack';

/**
 * The rack check: a refusal only for "success" the number 0 ("message" shown in its text
 * form). A status outside 2xx is a failure: an error page without "success" would
 * otherwise count as accepted.
 */
const RULE: ReplyRule = { status: '2xx', test: refusalIsZero, text: 'message' };

export class PickDtl extends Screen<_PickDtlState> {
  constructor(
    readonly pickListId: string,
    readonly pickListDtlId: string,
    readonly rackingBarcode: string,
    readonly level: string,
    readonly column: string,
  ) {
    super();
  }

  /** The rack scan of the line a reply names, each value in its text form. */
  static forLine(reply: JsonObject): PickDtl {
    const text = (key: string) => textForm(field(reply, key));
    return new PickDtl(
      text('pick_list_id'),
      text('picklist_dtl_id'),
      text('racking_barcode'),
      text('level'),
      text('column'),
    );
  }

  createState(): _PickDtlState {
    return new _PickDtlState();
  }

  render(state: _PickDtlState): ReactNode {
    return (
      <PickChainView state={state} title={PICK_DTL_TITLE} heavyTitle cameraShares={6}>
        <div className="pick-page__band">
          <p>{`RACKING: ${this.rackingBarcode}`}</p>
          <p>{`LEVEL: ${this.level}`}</p>
          <p>{`COLUMN: ${this.column}`}</p>
        </div>
      </PickChainView>
    );
  }
}

export class _PickDtlState extends PickChainState<PickDtl> {
  /** The last code's text; sent as "kode_rack" and compared with the expected rack. */
  kodeRack = '';

  protected override keepCode(code: string): void {
    this.kodeRack = code;
  }

  protected override checkCode(code: string): Promise<string | undefined> {
    return this._cekRack(code);
  }

  /** One rack check: the server's refusal, the wrong rack, or the goods scan of the line. */
  async _cekRack(code: string): Promise<string | undefined> {
    const { userId, token } = await this.session();
    const verdict = await this.alive(
      ask(
        sendForm(BaseUrl.cekKodeRack, [
          ['kode_rack', code],
          ['user_id', userId],
          // the server's key: "token" with one trailing blank (a server reading "token" finds none)
          ['token ', token],
        ]),
        RULE,
      ),
    );
    if (!verdict.ok) return verdict.message;
    // the same text, character for character: case and blanks count
    if (code !== this.screen.rackingBarcode) return WRONG_RACK;
    this.passOn(new PickDtlGoods(this.screen.pickListDtlId));
    return undefined;
  }
}
