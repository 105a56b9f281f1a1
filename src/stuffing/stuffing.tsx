// The way into container stuffing: the operator scans an order's code, the server says whether
// the order may be stuffed, and its stuffing detail opens above this screen. The camera stays
// paused behind the detail: to stuff another order the operator leaves with Back and opens the
// screen again.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { OrderScanState, OrderScanView } from '../outbound_v2/order';
import { svc } from '../platform/services';
import { describeFailure, type Verdict } from '../ui/request';
import { Screen, screenRoute } from '../ui/screen';
import { StuffingDtl } from './stuffing_dtl';

export class Stuffing extends Screen<_StuffingState> {
  createState(): _StuffingState {
    return new _StuffingState();
  }

  render(state: _StuffingState): ReactNode {
    return <OrderScanView state={state} />;
  }
}

export class _StuffingState extends OrderScanState<Stuffing> {
  protected checkUrl(): string {
    return BaseUrl.stuffing;
  }

  /** The stuffing check's answer: the detail above this screen, or a warning and scanning again. */
  protected async judged(verdict: Verdict, code: string): Promise<void> {
    if (verdict.ok) {
      this.take();
      void svc('nav').push(screenRoute(new StuffingDtl(this.inboundRequestId)));
      return;
    }
    await this.alert({ type: 'warning', title: '', text: verdict.message });
    this.scanAgain(code);
  }

  protected async failed(error: unknown): Promise<void> {
    await this.alert({ type: 'error', title: '', text: describeFailure(error) });
  }
}
