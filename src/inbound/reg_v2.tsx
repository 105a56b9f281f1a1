// Receiving by SKU: for one inbound request the operator scans each SKU, confirms a full
// or a partial quantity and, when the primary rack has no room for all of it, puts the
// remainder on a temporary rack. The completion check runs when the screen opens and
// after every recorded quantity; once the server reports the request complete, the
// screen shows its message and closes.
import './inbound.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { useScreenSize } from '../platform/camera';
import {
  field,
  isArray,
  isNumberValue,
  isObject,
  isSuccessNumber,
  type JsonObject,
  type JsonValue,
  textForm,
} from '../platform/json';
import { Route } from '../platform/navigator';
import { svc } from '../platform/services';
import { ask, describeFailure, ReplyError, type ReplyRule, sendForm, successIsOne } from '../ui/request';
import { CameraScreenState } from '../ui/scanning';
import { Screen, useScreenState } from '../ui/screen';
import { AppBar, Dropdown, type DropdownOption, TextField } from '../ui/widgets';

export const REG_V2_TITLE = 'SCAN SKU';
export const QTY_EMPTY = 'Qty Empty!';
export const SELECT_RACK = 'Select Rack';
export const FULL_RECEIVED_TITLE = 'Full Recieved';
export const PARTIAL_RECEIVED_TITLE = 'Partial Recieved';

/** "2" records a full receipt, "1" a partial one. */
export type ReceiptStatus = '1' | '2';

export class RegV2 extends Screen<_RegV2State> {
  constructor(readonly inboundRequestId: string) {
    super();
  }

  createState(): _RegV2State {
    return new _RegV2State();
  }

  render(state: _RegV2State): ReactNode {
    return <RegV2View state={state} />;
  }
}

/** The values of one quantity dialog, kept until that dialog's flow ends. */
export interface QuantityDialog {
  readonly skuName: string;
  readonly qtyAwal: string;
  readonly qty: string;
  readonly lineId: string;
  readonly route: Route;
}

/** The values of one temporary-rack dialog. */
export interface TempRackDialog {
  readonly lineId: string;
  /** The quantity dialog it was opened over (gone already when that one was closed meanwhile). */
  readonly quantityDialog: QuantityDialog | undefined;
  /** The text form of the registration reply's "qty_sisa". */
  readonly qtySisa: string;
  selectedRackId: string | undefined;
  readonly route: Route;
}

/** The replies of this screen: "success" the number 1, "message" a text (or absent). */
const RULE: ReplyRule = { test: successIsOne, text: 'message', textKind: 'text' };
/** The completion check and the allocation show "message" in its text form. */
const RULE_TEXT_FORM: ReplyRule = { test: successIsOne, text: 'message' };

export class _RegV2State extends CameraScreenState<RegV2> {
  protected override readonly qrSmallSide = 250;

  /** Text form of the stored "idUser" ("null" when none is stored); absent until read. */
  userId: string | undefined;
  /** The stored "token" ("null" when none is stored); absent until read. */
  sessionToken: string | undefined;
  /** The last code the camera delivered. */
  scannedSkuCode: string | undefined;
  /** The "Qty" field of the quantity dialog. */
  qty = '';
  /** The temporary racks offered by the last full registration. */
  tempRackData: JsonValue[] | undefined;
  quantityDialog: QuantityDialog | undefined;
  rackDialog: TempRackDialog | undefined;

  protected override open(): void {
    void this._getPref();
    void this.cek_inbound_id_v2();
  }

  /** Reads the stored user id and session token. */
  async _getPref(): Promise<void> {
    try {
      const { userIdText, tokenText } = await this.credentials();
      this.setState(() => {
        this.userId = userIdText;
        this.sessionToken = tokenText;
      });
    } catch {
      // logged by credentials(); every request reports it again
    }
  }

  protected override keepCode(code: string): void {
    this.scannedSkuCode = code;
  }

  /** The SKU check shows its own outcome (the quantity dialog or a warning). */
  protected override async checkCode(code: string): Promise<undefined> {
    await this.cek_sku_v2(code);
    return undefined;
  }

  /** The completion check: closes the screen once the server reports the request complete. */
  async cek_inbound_id_v2(): Promise<void> {
    try {
      const { userIdText, tokenText } = await this.credentials();
      const verdict = await this.alive(
        ask(
          sendForm(BaseUrl.cek_inbound_id_v2, [
            ['inbound_request_id', this.screen.inboundRequestId],
            ['user_id', userIdText],
            ['token', tokenText],
          ]),
          RULE_TEXT_FORM,
        ),
      );
      if (!verdict.ok) return;
      await this.alert({ type: 'success', title: '', text: verdict.message });
      this.closeSelf();
    } catch (error) {
      void this.alert({ type: 'error', title: '', text: describeFailure(error) });
    }
  }

  /** The SKU check of one scanned code. */
  async cek_sku_v2(code: string): Promise<void> {
    try {
      const verdict = await this.alive(
        ask(
          sendForm(BaseUrl.inbound_cek_sku_v2, [
            ['inbound_request_id', this.screen.inboundRequestId],
            ['sku_code', code],
          ]),
          RULE,
        ),
      );
      if (verdict.ok) {
        const data = field(verdict.body, 'data');
        if (!isObject(data)) {
          throw new ReplyError(`The server's reply could not be read: it holds no "data".`);
        }
        this.showAlertDialog(
          textForm(field(data, 'sku_name')),
          textForm(field(data, 'qty_awal')),
          textForm(field(data, 'qty')),
          textForm(field(data, 'id')),
        );
        return;
      }
      await this.alert({ type: 'warning', title: '', text: verdict.message });
    } catch (error) {
      await this.alert({ type: 'warning', title: '', text: describeFailure(error) });
    }
    this.markRefused(code);
    this.resumeCamera();
  }

  /** Opens the quantity dialog; the camera resumes whenever it closes, back included. */
  showAlertDialog(skuName: string, qtyAwal: string, qty: string, lineId: string): void {
    this.setState(() => {
      this.qty = qty;
    });
    const route: Route = new Route({
      kind: 'dialog',
      label: 'qty-dialog',
      barrierCloses: false,
      render: () => <QuantityDialogBox state={this} dialog={dialog} />,
      onEnd: () => {
        if (this.quantityDialog === dialog) this.setState(() => (this.quantityDialog = undefined));
        this.resumeCamera();
      },
    });
    const dialog: QuantityDialog = { skuName, qtyAwal, qty, lineId, route };
    this.setState(() => {
      this.quantityDialog = dialog;
    });
    void this.showDialog(route);
  }

  setQty(text: string): void {
    this.setState(() => {
      this.qty = text;
    });
  }

  closeQuantityDialog(): void {
    if (this.quantityDialog) svc('nav').remove(this.quantityDialog.route);
  }

  /**
   * Ends the flow of one quantity dialog: closes that dialog, whose closing resumes the
   * camera. When it was closed already (its "Close" while the request was out), the camera
   * resumed back then, and a dialog opened since for another SKU stays as it is.
   */
  private finishQuantityDialog(dialog: QuantityDialog | undefined): void {
    if (dialog) svc('nav').remove(dialog.route);
  }

  /** A receive button of the quantity dialog. */
  receive(status: ReceiptStatus): void {
    const dialog = this.quantityDialog;
    if (!dialog) return;
    void this.inbound_register_dtl_v2(this.screen.inboundRequestId, dialog.lineId, this.qty, status);
  }

  /** Records a quantity: status "2" full, "1" partial. Presses while one is out are ignored. */
  async inbound_register_dtl_v2(
    requestId: string,
    lineId: string,
    qtyText: string,
    status: ReceiptStatus,
  ): Promise<void> {
    if (this.busy) return;
    if (qtyText === '' || qtyText === '0') {
      void this.alert({ type: 'error', title: '', text: QTY_EMPTY });
      return;
    }
    const dialog = this.quantityDialog;
    await this.exclusive(async () => {
      try {
        const { userIdText, tokenText } = await this.credentials();
        const verdict = await this.alive(
          ask(
            sendForm(BaseUrl.inbound_register_dtl_v2, [
              ['inbound_request_id', requestId],
              ['inbound_request_dtl_id', lineId],
              ['user_id', userIdText],
              ['token', tokenText],
              ['status', status],
              ['qty', qtyText],
            ]),
            RULE,
          ),
        );
        if (!verdict.ok) {
          await this.alert({ type: 'warning', title: '', text: verdict.message });
          this.finishQuantityDialog(dialog);
          return;
        }
        if (status === '2' && isNumberValue(field(verdict.body, 'temp_rack'), 1)) {
          const racks = field(verdict.body, 'temp_rack_data');
          if (!isArray(racks)) {
            throw new ReplyError(`The server's reply could not be read: "temp_rack_data" is not a list.`);
          }
          this.setState(() => {
            this.tempRackData = racks;
          });
          this.openTempRackDialog(lineId, verdict.body, dialog);
          return;
        }
        await this.alert({
          type: 'success',
          title: status === '2' ? FULL_RECEIVED_TITLE : PARTIAL_RECEIVED_TITLE,
          text: verdict.message,
        });
        this.finishQuantityDialog(dialog);
        void this.cek_inbound_id_v2();
      } catch (error) {
        void this.alert({ type: 'warning', title: '', text: describeFailure(error) });
      }
    });
  }

  private openTempRackDialog(
    lineId: string,
    reply: JsonObject,
    quantityDialog: QuantityDialog | undefined,
  ): void {
    const route: Route = new Route({
      kind: 'dialog',
      label: 'temp-rack-dialog',
      barrierCloses: false,
      render: () => <TempRackDialogBox state={this} dialog={dialog} />,
      onEnd: () => {
        if (this.rackDialog === dialog) this.setState(() => (this.rackDialog = undefined));
      },
    });
    const dialog: TempRackDialog = {
      lineId,
      quantityDialog,
      qtySisa: textForm(field(reply, 'qty_sisa')),
      selectedRackId: undefined,
      route,
    };
    this.setState(() => {
      this.rackDialog = dialog;
    });
    void this.showDialog(route);
  }

  /** The drop-down's choices: one per offered rack, its "id" as value, its "barcode" as label. */
  get rackOptions(): DropdownOption<string>[] {
    return (this.tempRackData ?? []).map((rack) => ({
      value: textForm(field(rack, 'id')),
      label: textForm(field(rack, 'barcode')),
    }));
  }

  chooseRack(rackId: string): void {
    const dialog = this.rackDialog;
    if (!dialog) return;
    this.setState(() => {
      dialog.selectedRackId = rackId;
    });
  }

  /** "Full Received" of the temporary-rack dialog. */
  receiveToTempRack(): void {
    const dialog = this.rackDialog;
    if (!dialog || this.busy) return;
    // Without a chosen rack the allocation would name the rack "null": the remainder
    // would be booked to no rack at all, so the user is asked to choose one first.
    if (dialog.selectedRackId === undefined) {
      void this.alert({ type: 'warning', title: '', text: SELECT_RACK });
      return;
    }
    void this.alocate_sisa_v2(dialog.lineId, dialog.qtySisa, dialog.selectedRackId);
  }

  /** Puts the remainder on the chosen temporary rack. Presses while it is out are ignored. */
  async alocate_sisa_v2(lineId: string, qtySisa: string, rackId: string): Promise<void> {
    const rackDialog = this.rackDialog;
    await this.exclusive(async () => {
      try {
        const { userIdText, tokenText } = await this.credentials();
        const verdict = await this.alive(
          ask(
            sendForm(BaseUrl.alocate_sisa_v2, [
              ['inbound_request_dtl_id', lineId],
              ['user_id', userIdText],
              ['token', tokenText],
              ['qty_sisa', qtySisa],
              ['racking_dtl_id', rackId],
            ]),
            RULE_TEXT_FORM,
          ),
        );
        if (!verdict.ok) {
          void this.alert({ type: 'error', title: '', text: verdict.message });
          return;
        }
        await this.alert({ type: 'success', title: '', text: verdict.message });
        if (rackDialog) svc('nav').remove(rackDialog.route);
        this.finishQuantityDialog(rackDialog ? rackDialog.quantityDialog : this.quantityDialog);
        void this.cek_inbound_id_v2();
      } catch (error) {
        void this.alert({ type: 'error', title: '', text: describeFailure(error) });
      }
    });
  }
}

function RegV2View({ state }: { state: _RegV2State }): ReactNode {
  const size = useScreenSize();
  return (
    <div className="inbound-page">
      <AppBar title={REG_V2_TITLE} centerTitle onBack={() => state.closeSelf()} />
      <div className="inbound-page__header">{`INBOUND REQUEST\nID: ${state.screen.inboundRequestId}`}</div>
      <div className="inbound-page__camera inbound-page__camera--five-sixths">{state._buildQrView(size)}</div>
    </div>
  );
}

function QuantityDialogBox({ state, dialog }: { state: _RegV2State; dialog: QuantityDialog }): ReactNode {
  useScreenState(state);
  return (
    <div className="inbound-dialog" data-testid="qty-dialog">
      <p className="inbound-dialog__text">{dialog.skuName}</p>
      <p className="inbound-dialog__text">{`Qty: ${dialog.qty} / ${dialog.qtyAwal}`}</p>
      <TextField label="Qty" hint="Qty" value={state.qty} onChange={(text) => state.setQty(text)} />
      <div className="inbound-dialog__actions">
        <button type="button" className="inbound-dialog__receive" onClick={() => state.receive('2')}>
          Full Received
        </button>
        <button type="button" className="inbound-dialog__action" onClick={() => state.receive('1')}>
          Partial Received
        </button>
        <button type="button" className="inbound-dialog__action" onClick={() => state.closeQuantityDialog()}>
          Close
        </button>
      </div>
    </div>
  );
}

function TempRackDialogBox({ state, dialog }: { state: _RegV2State; dialog: TempRackDialog }): ReactNode {
  useScreenState(state);
  return (
    <div className="inbound-dialog" data-testid="temp-rack-dialog">
      <p className="inbound-dialog__text">{'Insufficient Primary Rack\nPlease Choose Temp Rack'}</p>
      <p className="inbound-dialog__text">{`Qty Sisa: ${dialog.qtySisa}`}</p>
      <Dropdown
        className="inbound-rack-select"
        hint={SELECT_RACK}
        options={state.rackOptions}
        value={dialog.selectedRackId}
        onChange={(rackId) => state.chooseRack(rackId)}
      />
      <div className="inbound-dialog__actions">
        <button type="button" className="inbound-dialog__receive" onClick={() => state.receiveToTempRack()}>
          Full Received
        </button>
      </div>
    </div>
  );
}
