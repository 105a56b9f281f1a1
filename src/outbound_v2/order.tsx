// What the screens of picking by order and of container stuffing share: the order scan (the
// way into both, one camera screen state each), the stored user id and token as their bodies
// carry them, and the head of an order's screen: the status strip and the "ID :" / "Status :"
// table.
import './order.css';
import type { ReactNode } from 'react';
import { useScreenSize } from '../platform/camera';
import { svc } from '../platform/services';
import { ask, describeFailure, type ReplyRule, sendForm, successIsOne, type Verdict } from '../ui/request';
import { CameraScreenState } from '../ui/scanning';
import type { ScreenState } from '../ui/screen';
import { AppBar } from '../ui/widgets';
import { cls } from '../ui/widgets/cls';

export const SCAN_ORDER_TITLE = 'Scan Order';

/** The order checks and the writes of these screens: "success" the number 1; "msg" in its text form. */
export const ORDER_RULE: ReplyRule = { test: successIsOne, text: 'msg' };

/** A state holding the stored user id and token as bodies carry them ("null": not stored). */
export interface OrderCredentials {
  userId: string;
  token: string;
}

/**
 * Reads the stored user id and token into the state. The requests wait for the same read
 * through `credentials()`; a read that fails is logged there and keeps the fields at "null".
 */
export async function readOrderCredentials(state: ScreenState & OrderCredentials): Promise<void> {
  const read = await state.credentials().catch(() => undefined);
  if (!read) return;
  state.setState(() => {
    state.userId = read.userIdText;
    state.token = read.tokenText;
  });
}

/**
 * The scan of an order's code: each code the camera reads is checked with the server, one at
 * a time (codes that come while a check is out are dropped), and a code the screen has taken
 * ends the scanning: every later code is dropped. The screens show their outcomes in typed
 * alerts of their own.
 */
export abstract class OrderScanState<W = unknown> extends CameraScreenState<W> implements OrderCredentials {
  protected override readonly scanGuard = 'counter';

  /** The text of the last code checked; "" until the first. Sent as "inbound_request_id". */
  inboundRequestId = '';
  userId = 'null';
  token = 'null';
  /** Set once a code has been taken: the screen checks no further code. */
  accepted = false;

  /** The endpoint of the check. */
  protected abstract checkUrl(): string;

  protected override open(): void {
    void this._getPref();
  }

  _getPref(): Promise<void> {
    return readOrderCredentials(this);
  }

  protected override onCode(code: string): void {
    if (this.accepted) return;
    super.onCode(code);
  }

  protected override keepCode(code: string): void {
    this.inboundRequestId = code;
  }

  protected override async checkCode(code: string): Promise<undefined> {
    try {
      const { userIdText, tokenText } = await this.credentials();
      const verdict = await this.alive(
        ask(
          sendForm(this.checkUrl(), [
            ['user_id', userIdText],
            ['inbound_request_id', this.inboundRequestId],
            ['token', tokenText],
          ]),
          ORDER_RULE,
        ),
      );
      await this.judged(verdict, code);
    } catch (error) {
      svc('log').write(`${this.constructor.name}: order check: ${describeFailure(error)}`);
      await this.failed(error);
      this.scanAgain(code);
    }
    return undefined;
  }

  /** The server's answer on the code: take it (`take`), or say why not. */
  protected abstract judged(verdict: Verdict, code: string): Promise<void>;

  /** A check that could not be sent or read, said in the screen's alert; scanning resumes after it. */
  protected abstract failed(error: unknown): Promise<void>;

  /** The code is taken: no further code is checked. */
  protected take(): void {
    this.accepted = true;
  }

  /** Scanning goes on; `code` itself is not checked again for a little while. */
  protected scanAgain(code: string): void {
    this.markRefused(code);
    this.resumeCamera();
  }
}

/** The order scan: the centred title "Scan Order" with the back arrow over the camera alone. */
export function OrderScanView({ state }: { state: OrderScanState }): ReactNode {
  const size = useScreenSize();
  return (
    <div className="order-scan">
      <AppBar title={SCAN_ORDER_TITLE} centerTitle onBack={() => state.closeSelf()} />
      <div className="order-scan__camera">{state._buildQrView(size)}</div>
    </div>
  );
}

/** The strip across an order's screen: white text on green or on red. */
export function StatusStrip({ green, text }: { green: boolean; text: string }): ReactNode {
  return (
    <p
      className={cls('order-strip', green ? 'order-strip--green' : 'order-strip--red')}
      data-tone={green ? 'green' : 'red'}
    >
      {text}
    </p>
  );
}

/** The bordered table of an order: "ID :" and "Status :" over the order id and its status. */
export function OrderTable({ orderId, status }: { orderId: string; status: number }): ReactNode {
  return (
    <table className="order-table" aria-label="Order">
      <tbody>
        <tr>
          <td>ID :</td>
          <td>Status :</td>
        </tr>
        <tr>
          <td>{orderId}</td>
          <td>{String(status)}</td>
        </tr>
      </tbody>
    </table>
  );
}
