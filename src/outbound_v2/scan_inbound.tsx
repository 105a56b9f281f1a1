// Picking by order starts here: the picker scans an order's code, the server says whether the
// order is picked by order, and the order's pallet list takes this screen's place, so Back on
// the list returns to the dashboard.
//
// A refusal leaves the camera paused, as the screen was first described: to scan another order
// the picker leaves with Back and opens the screen again. Only a check that failed (no
// connection, an unreadable reply) resumes scanning once its warning has closed.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, isNumberValue } from '../platform/json';
import type { Verdict } from '../ui/request';
import { Screen, screenRoute } from '../ui/screen';
import { OrderScanState, OrderScanView } from './order';
import { OutboundListV2 } from './outbound_list_v2';

export const MODE_NOT_DEFINED = 'PickList Mode Scan Not Define..';
export const RETRY_WHEN_CONNECTED = 'Pls Retry Again When Connection available.....';

export class ScanInbound extends Screen<_ScanInboundState> {
  createState(): _ScanInboundState {
    return new _ScanInboundState();
  }

  render(state: _ScanInboundState): ReactNode {
    return <OrderScanView state={state} />;
  }
}

export class _ScanInboundState extends OrderScanState<ScanInbound> {
  protected checkUrl(): string {
    return BaseUrl.pick_list_mode;
  }

  /** The pick-mode check's answer: the pallet list in this screen's place, or a warning. */
  protected async judged(verdict: Verdict): Promise<void> {
    if (!verdict.ok) {
      await this.alert({ type: 'warning', text: verdict.message });
      return;
    }
    if (!isNumberValue(field(verdict.body, 'picklist_mode'), 1)) {
      await this.alert({ type: 'warning', text: MODE_NOT_DEFINED });
      return;
    }
    this.take();
    this.releaseCamera();
    void this.handOver(screenRoute(new OutboundListV2(this.inboundRequestId)));
  }

  protected async failed(): Promise<void> {
    await this.alert({ type: 'warning', text: RETRY_WHEN_CONNECTED });
  }
}
