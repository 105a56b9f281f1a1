// The inbound request scan: the operator points the camera at an inbound request's code;
// the server checks it and says how the request is received, and this screen gives its
// place to the tagging list or to receiving by SKU.
import './inbound.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { buildRows } from '../modal/rows';
import { listWh } from '../modal/whRequest';
import { useScreenSize } from '../platform/camera';
import { field, textForm } from '../platform/json';
import { svc } from '../platform/services';
import {
  ask,
  decodeReply,
  describeFailure,
  type ReplyRule,
  sendForm,
  sendGet,
  successIsOne,
} from '../ui/request';
import { CameraScreenState } from '../ui/scanning';
import { Screen, screenRoute } from '../ui/screen';
import { AppBar } from '../ui/widgets';
import { InboundEdit } from './inbound_edit';
import { RegV2 } from './reg_v2';

export const PICK_LIST_TITLE = 'TAGGING\nSCAN INBOUND REQUEST';

export class PickList extends Screen<_PickListState> {
  createState(): _PickListState {
    return new _PickListState();
  }

  render(state: _PickListState): ReactNode {
    return <PickListView state={state} />;
  }
}

/** The inbound request check: "success" the number 1; "message" shown in its text form. */
const CHECK_RULE: ReplyRule = { test: successIsOne, text: 'message' };

export class _PickListState extends CameraScreenState<PickList> {
  protected override readonly qrCornerArms = 10;
  protected override readonly scanGuard = 'counter';

  /** The code of the current or last check. */
  kodeInbound = '';
  /** "tagging_scan_mode" of the last check's reply, in its text form. */
  taggingScanMode = '1';
  /** The server's warehouses; loaded on open, shown nowhere. */
  readonly warehouses: listWh[] = [];

  protected override open(): void {
    void this._addtoList();
  }

  /** The warehouse request made on open; its failure has no visible effect. */
  async _addtoList(): Promise<void> {
    try {
      const reply = decodeReply(await this.alive(sendGet(BaseUrl.getWh)));
      buildRows(reply, listWh.fromJson, this.warehouses);
      this.setState();
    } catch (error) {
      svc('log').write(`Warehouse list: ${describeFailure(error)}`);
    }
  }

  protected override keepCode(code: string): void {
    this.kodeInbound = code;
  }

  protected override checkCode(): Promise<string | undefined> {
    return this.cekKodeInbound();
  }

  /** Checks `kodeInbound` with the server; hands over on success, else the refusal's text. */
  async cekKodeInbound(): Promise<string | undefined> {
    const verdict = await this.alive(
      ask(sendForm(BaseUrl.cekKodeInbound, [['kode_inbound', this.kodeInbound]]), CHECK_RULE),
    );
    this.setState(() => {
      this.taggingScanMode = textForm(field(verdict.body, 'tagging_scan_mode'));
    });
    if (!verdict.ok) return verdict.message;
    this.releaseCamera();
    const next =
      this.taggingScanMode === '1'
        ? screenRoute(new InboundEdit(this.kodeInbound))
        : screenRoute(new RegV2(this.kodeInbound));
    void this.handOver(next);
    return undefined;
  }
}

function PickListView({ state }: { state: _PickListState }): ReactNode {
  const size = useScreenSize();
  return (
    <div className="inbound-page">
      <AppBar title={PICK_LIST_TITLE} centerTitle onBack={() => state.closeSelf()} />
      <div className="inbound-page__camera">{state._buildQrView(size)}</div>
    </div>
  );
}
