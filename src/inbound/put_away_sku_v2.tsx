// SKU-mode put-away, its SKU scan: the operator scans a SKU of the request; the server answers
// with the rack to put it in, the quantity and the line to book it on, and the rack scan takes
// this screen's place.
import './inbound.css';
import '../putaway/putaway.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { useScreenSize } from '../platform/camera';
import { field, isObject, textForm } from '../platform/json';
import { SettingsIcon } from '../putaway/icons';
import { PutAwayScanState } from '../putaway/scan_state';
import { ask, ReplyError, type ReplyRule, sendForm, successIsOne } from '../ui/request';
import type { CameraScreenState } from '../ui/scanning';
import { Screen, screenRoute } from '../ui/screen';
import { AppBar, IconButton } from '../ui/widgets';
import { PutAwayRackingV2 } from './put_away_racking_v2';

export const SKU_SCAN_TITLE = 'Scan Sku';
/** The settings icon of both SKU-mode scans: it resumes the camera, nothing else. */
export const RESUME_SCAN = 'Resume Scan';

export class PutAwaySkuV2 extends Screen<_PutAwaySkuV2State> {
  constructor(readonly inboundRequestId: string) {
    super();
  }

  createState(): _PutAwaySkuV2State {
    return new _PutAwaySkuV2State();
  }

  render(state: _PutAwaySkuV2State): ReactNode {
    return <PutAwaySkuV2View state={state} />;
  }
}

/** The SKU check: "success" the number 1, the suggestion under "data"; "message" otherwise. */
const SKU_RULE: ReplyRule = { test: successIsOne, text: 'message' };

export class _PutAwaySkuV2State extends PutAwayScanState<PutAwaySkuV2> {
  /** The code the camera read last. */
  scannedSkuCode: string | undefined;

  protected override keepCode(code: string): void {
    this.scannedSkuCode = code;
  }

  protected override checkCode(): Promise<string | undefined> {
    return this.cek_put_away_sku_v2();
  }

  /** Checks the SKU; hands over to the rack scan when accepted, else the refusal's text. */
  async cek_put_away_sku_v2(): Promise<string | undefined> {
    const requestId = this.screen.inboundRequestId;
    const { userIdText, tokenText } = await this.credentials();
    const verdict = await this.alive(
      ask(
        sendForm(BaseUrl.cek_put_away_sku_v2, [
          ['token', tokenText],
          ['inbound_request_id', requestId],
          ['sku_code', this.scannedSkuCode ?? ''],
          ['user_id', userIdText],
        ]),
        SKU_RULE,
      ),
    );
    if (!verdict.ok) return verdict.message;
    const data = field(verdict.body, 'data');
    if (!isObject(data)) throw new ReplyError(`The server's reply could not be read: it holds no "data".`);
    const value = (key: string) => textForm(field(data, key));
    this.releaseCamera();
    const rackScan = new PutAwayRackingV2(
      requestId,
      value('racking_barcode'),
      value('sku_name'),
      value('warehouses_name'),
      value('transaction_id'),
      value('qty'),
      value('sku_code'),
      value('level'),
      value('column'),
    );
    void this.handOver(screenRoute(rackScan));
    return undefined;
  }
}

/** The settings icon of the SKU-mode scans. */
export function ResumeScanButton({ state }: { state: CameraScreenState }): ReactNode {
  return (
    <IconButton label={RESUME_SCAN} className="put-away-settings" onClick={() => state.resumeCamera()}>
      <SettingsIcon />
    </IconButton>
  );
}

function PutAwaySkuV2View({ state }: { state: _PutAwaySkuV2State }): ReactNode {
  const size = useScreenSize();
  return (
    <div className="inbound-page">
      <AppBar
        title={SKU_SCAN_TITLE}
        centerTitle
        onBack={() => state.closeSelf()}
        actions={<ResumeScanButton state={state} />}
      />
      <div className="inbound-page__header put-away-sku__header">{`INBOUND REQUEST\nID: ${state.screen.inboundRequestId}`}</div>
      <div className="inbound-page__camera inbound-page__camera--five-sixths">{state._buildQrView(size)}</div>
    </div>
  );
}
