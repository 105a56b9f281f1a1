// Repositioning: moves goods to another rack. The operator gives the goods barcode and the
// target rack's barcode, each typed or scanned; "Submit" posts the pair and the server's
// answer is shown. Both fields keep their text, so the same move can be posted again.
import './storage.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { textForm } from '../platform/json';
import { svc } from '../platform/services';
import { SessionManager } from '../SessionPage';
import { ScanButton } from '../ui/buttons';
import { ask, describeFailure, SUCCES_LIST_RULE, sendForm } from '../ui/request';
import { scanQR } from '../ui/scanning';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, TextField } from '../ui/widgets';

export const REPOSITIONING_TITLE = 'Repositioning...';
export const GOODS_EMPTY = 'Barcode Goods Cannot Be Empty, ';
export const RACKING_EMPTY = 'Barcode Racking Cannot Be Empty, ';

export class Repositioning extends Screen<_RepositioningState> {
  createState(): _RepositioningState {
    return new _RepositioningState();
  }

  render(state: _RepositioningState): ReactNode {
    return <RepositioningView state={state} />;
  }
}

export class _RepositioningState extends ScreenState<Repositioning> {
  /** The stored "idUser" once read; 0 until then, and when none is stored. */
  userId = 0;
  /** The racking field's hint: the text form of the stored "ipLocal" once read. */
  rackingHint = '';
  goods = '';
  racking = '';
  private readonly session = new SessionManager();
  private userRead: Promise<void> = Promise.resolve();

  protected override open(): void {
    this.userRead = this.read('user id', this.session.getidUser(), (id) => {
      if (id !== undefined) this.userId = id;
    });
    void this.read('ipLocal', this.session.getIp(), (ip) => {
      this.rackingHint = textForm(ip);
    });
  }

  /** One read of the session store; a failing read is logged and changes nothing. */
  private async read<T>(what: string, value: Promise<T>, apply: (value: T) => void): Promise<void> {
    try {
      const read = await this.alive(value);
      this.setState(() => apply(read));
    } catch (error) {
      svc('log').write(`Repositioning: the ${what} could not be read (${describeFailure(error)})`);
    }
  }

  setGoods(text: string): void {
    this.setState(() => {
      this.goods = text;
    });
  }

  setRacking(text: string): void {
    this.setState(() => {
      this.racking = text;
    });
  }

  _scanGoods(): Promise<void> {
    return scanQR(
      this,
      (text) => {
        this.goods = text;
      },
      { logResult: true },
    );
  }

  _scanRacking(): Promise<void> {
    return scanQR(
      this,
      (text) => {
        this.racking = text;
      },
      { logResult: true },
    );
  }

  /** "Submit": one move at a time; presses while it is being posted are ignored. */
  _submitData(): Promise<void> {
    return this.exclusive(() => this.submit()).then(() => undefined);
  }

  private async submit(): Promise<void> {
    const goods = this.goods;
    const racking = this.racking;
    if (goods === '' || racking === '') {
      void this.alert({ type: 'error', text: goods === '' ? GOODS_EMPTY : RACKING_EMPTY });
      return;
    }
    try {
      // the user id goes out only once its read has ended
      await this.alive(this.userRead);
      const verdict = await this.alive(
        ask(
          sendForm(BaseUrl.repositioning, [
            ['goodsBarcode', goods],
            ['rackingBarcode', racking],
            ['idUser', String(this.userId)],
          ]),
          SUCCES_LIST_RULE,
        ),
      );
      void this.alert({ type: verdict.ok ? 'success' : 'info', title: '', text: verdict.message });
    } catch (error) {
      // Shown, not only logged: a move that silently did not happen would be taken for one that did.
      svc('log').write(`Repositioning: ${describeFailure(error)}`);
      void this.alert({ type: 'error', text: describeFailure(error) });
    }
  }
}

function RepositioningView({ state }: { state: _RepositioningState }): ReactNode {
  return (
    <div className="page storage-page">
      <AppBar title={REPOSITIONING_TITLE} onBack={() => state.closeSelf()} />
      <div className="storage-form">
        <TextField
          label="Goods Barcode"
          hint="Goods Barcode"
          value={state.goods}
          onChange={(text) => state.setGoods(text)}
          trailing={<ScanButton label="Scan goods barcode" onScan={() => void state._scanGoods()} />}
        />
        <TextField
          label="Racking Barcode"
          hint={state.rackingHint}
          value={state.racking}
          onChange={(text) => state.setRacking(text)}
          trailing={<ScanButton label="Scan racking barcode" onScan={() => void state._scanRacking()} />}
        />
        <button
          type="button"
          className="button storage-form__submit"
          onClick={() => void state._submitData()}
        >
          Submit
        </button>
      </div>
    </div>
  );
}
