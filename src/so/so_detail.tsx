// The count entry of one stock count (stock opname): the operator scans or types an SKU,
// types the counted quantity and presses "add"; each press posts one count line and the
// server's answer is shown. Both fields keep their text, so a line can be posted again.
import '../storage/storage.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { svc } from '../platform/services';
import { ScanButton } from '../ui/buttons';
import { ask, describeFailure, type ReplyRule, refusalIsZero, sendJson } from '../ui/request';
import { scanQR } from '../ui/scanning';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, TextField } from '../ui/widgets';

export const SO_DETAIL_TITLE = 'Stock Detail ';

/**
 * The count line's reply: "success" the number 0 refuses, "message" is shown. A status outside
 * 2xx is a failure (told with "message" when the reply holds one), and so is a reply without
 * "success": a count that was not recorded must not look recorded.
 */
const COUNT_RULE: ReplyRule = {
  test: refusalIsZero,
  missingFlagFails: true,
  status: '2xx',
  statusText: true,
};

export class SoDtl extends Screen<_SoDtlState> {
  constructor(
    /** The stock count's id, from the chosen row of the list. */
    readonly idSo: string,
    /** The signed-in user's id in decimal text. */
    readonly idUserText: string,
  ) {
    super();
  }

  createState(): _SoDtlState {
    return new _SoDtlState();
  }

  render(state: _SoDtlState): ReactNode {
    return <SoDtlView state={state} title={SO_DETAIL_TITLE + this.idUserText} />;
  }
}

export class _SoDtlState extends ScreenState<SoDtl> {
  sku = '';
  qty = '';

  setSku(text: string): void {
    this.setState(() => {
      this.sku = text;
    });
  }

  setQty(text: string): void {
    this.setState(() => {
      this.qty = text;
    });
  }

  scanQR(): Promise<void> {
    return scanQR(
      this,
      (text) => {
        this.sku = text;
      },
      { logResult: true },
    );
  }

  /**
   * "add": posts the line as typed, under the overlay; the outcome's alert opens above it and
   * the overlay goes once the alert has closed. Presses while a line is out are ignored.
   */
  _submitData(): Promise<void> {
    return this.exclusive(() => this.withProgress(() => this.post())).then(() => undefined);
  }

  private async post(): Promise<void> {
    const { idSo, idUserText } = this.screen;
    try {
      const verdict = await this.alive(
        ask(
          sendJson(BaseUrl.soPrUrl, {
            barcode: this.sku,
            do_qty: this.qty,
            user_id: idUserText,
            so_id: idSo,
          }),
          COUNT_RULE,
        ),
      );
      await this.alert({ type: verdict.ok ? 'success' : 'info', title: '', text: verdict.message });
    } catch (error) {
      // Shown, not only logged: a count that silently was not recorded would be taken for one that was.
      svc('log').write(`Stock count entry: ${describeFailure(error)}`);
      await this.alert({ type: 'error', title: '', text: describeFailure(error) });
    }
  }
}

function SoDtlView({ state, title }: { state: _SoDtlState; title: string }): ReactNode {
  return (
    <div className="page storage-page">
      <AppBar title={title} centerTitle onBack={() => state.closeSelf()} />
      <div className="storage-form">
        <TextField
          label="Sku"
          hint="Sku"
          value={state.sku}
          onChange={(text) => state.setSku(text)}
          trailing={<ScanButton label="Scan SKU" onScan={() => void state.scanQR()} />}
        />
        <TextField hint="qty" value={state.qty} onChange={(text) => state.setQty(text)} />
        <button type="button" className="storage-form__add" onClick={() => void state._submitData()}>
          add
        </button>
      </div>
    </div>
  );
}
