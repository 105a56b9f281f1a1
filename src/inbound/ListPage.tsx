// The inbound request scan: the operator points the camera at an inbound request's code;
// the server checks it and says how the request is received, and this screen gives its
// place to the tagging list or to receiving by SKU.
import './inbound.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { buildRows } from '../modal/rows';
import { listWh } from '../modal/whRequest';
import { useScreenSize } from '../platform/camera';
import { field, isSuccessNumber, textForm } from '../platform/json';
import { svc } from '../platform/services';
import { Screen, screenRoute } from '../ui/screen';
import { AppBar } from '../ui/widgets';
import { InboundEdit } from './inbound_edit';
import { RegV2 } from './reg_v2';
import { CameraScreenState } from './scanning';
import { decodeReply, describeFailure, postFormJson, replyObject, sendGet } from './wire';

export const PICK_LIST_TITLE = 'TAGGING\nSCAN INBOUND REQUEST';

export class PickList extends Screen<_PickListState> {
  createState(): _PickListState {
    return new _PickListState();
  }

  render(state: _PickListState): ReactNode {
    return <PickListView state={state} />;
  }
}

export class _PickListState extends CameraScreenState<PickList> {
  protected override readonly qrCornerArms = 10;

  /** Code events since the last check ended; only the one that makes it 1 starts a check. */
  scanCount = 0;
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

  protected override onCode(code: string): void {
    this.scanCount += 1;
    this.pauseCamera();
    if (this.scanCount !== 1) return;
    this.setState(() => {
      this.kodeInbound = code;
    });
    void this.cekKodeInbound();
  }

  protected override checkCode(): Promise<void> {
    return this.cekKodeInbound();
  }

  /** Checks `kodeInbound` with the server and acts on the answer. */
  async cekKodeInbound(): Promise<void> {
    try {
      const reply = replyObject(
        await this.alive(postFormJson(BaseUrl.cekKodeInbound, [['kode_inbound', this.kodeInbound]])),
      );
      this.setState(() => {
        this.taggingScanMode = textForm(field(reply, 'tagging_scan_mode'));
      });
      if (isSuccessNumber(field(reply, 'success'))) {
        this.handOver();
      } else {
        void this.showCameraMessage(textForm(field(reply, 'message')));
      }
    } catch (error) {
      // Said in the message dialog rather than only logged: otherwise the camera would stay
      // paused with nothing on screen to say why or to resume it.
      const text = describeFailure(error);
      svc('log').write(`Inbound request check: ${text}`);
      void this.showCameraMessage(text);
    } finally {
      // also after the hand-over, when the screen is closed and no longer redraws
      this.scanCount = 0;
      this.setState();
    }
  }

  /** Gives this screen's place to the next screen of the request's mode. */
  private handOver(): void {
    this.releaseCamera();
    const next =
      this.taggingScanMode === '1'
        ? screenRoute(new InboundEdit(this.kodeInbound))
        : screenRoute(new RegV2(this.kodeInbound));
    void svc('nav').handOver(this.route, next);
  }

  back(): void {
    svc('nav').remove(this.route);
  }
}

function PickListView({ state }: { state: _PickListState }): ReactNode {
  const size = useScreenSize();
  return (
    <div className="inbound-page">
      <AppBar title={PICK_LIST_TITLE} centerTitle onBack={() => state.back()} />
      <div className="inbound-page__camera">{state._buildQrView(size)}</div>
    </div>
  );
}
