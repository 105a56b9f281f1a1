// SKU-mode put-away, its rack scan: the suggestion of the SKU scan is shown; the operator scans
// the rack, which must be the suggested one to the letter, and books the quantity put there.
// After a booking the SKU scan of the same request takes this screen's place, until the server
// reports the request closed.
import './inbound.css';
import '../putaway/putaway.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { useScreenSize } from '../platform/camera';
import { field, isNumberValue } from '../platform/json';
import { Route } from '../platform/navigator';
import { svc } from '../platform/services';
import { PutAwayScanState } from '../putaway/scan_state';
import { ask, describeFailure, type ReplyRule, sendForm, successIsOne, type Verdict } from '../ui/request';
import { Screen, screenRoute, useScreenState } from '../ui/screen';
import { AppBar, DigitField, onlyDigits } from '../ui/widgets';
import { PutAwaySkuV2, ResumeScanButton } from './put_away_sku_v2';

export const RACK_SCAN_TITLE = 'Scan Racking';
export const RACK_NOT_MATCH = 'Scanned Rack\nNot Match';
export const QTY_EMPTY = 'Inputed Qty Cannot Empty';
export const QTY_TOO_LARGE = 'Inputed Qty Is Larger\nThan designated Qty';
export const DESIGNATED_NOT_WHOLE = 'Designated Qty Is Not A Whole Number';

export class PutAwayRackingV2 extends Screen<_PutAwayRackingV2State> {
  constructor(
    readonly inboundRequestId: string,
    /** The only rack code accepted. */
    readonly rackingBarcode: string,
    readonly skuName: string,
    readonly warehousesName: string,
    readonly transactionId: string,
    /** The quantity to put into the rack: the dialog's first value and its upper bound. */
    readonly designatedQty: string,
    readonly skuCode: string,
    readonly level: string,
    readonly column: string,
  ) {
    super();
  }

  createState(): _PutAwayRackingV2State {
    return new _PutAwayRackingV2State();
  }

  render(state: _PutAwayRackingV2State): ReactNode {
    return <PutAwayRackingV2View state={state} />;
  }
}

/** The booking: "success" the number 1; "message" a text or absent. */
const BOOK_RULE: ReplyRule = { test: successIsOne, text: 'message', textKind: 'text' };

/** A whole decimal number, or undefined. */
function wholeNumber(text: string): bigint | undefined {
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : undefined;
}

export class _PutAwayRackingV2State extends PutAwayScanState<PutAwayRackingV2> {
  /** The code the camera read last. */
  scannedRackCode: string | undefined;
  /** The quantity dialog's field; set to the designated quantity each time the dialog opens. */
  qtyField = '';
  /** The open quantity dialog. */
  qtyDialog: Route | undefined;

  protected override keepCode(code: string): void {
    this.scannedRackCode = code;
  }

  /** The rack check shows its own outcome (the mismatch warning or the quantity dialog). */
  protected override async checkCode(code: string): Promise<undefined> {
    await this.inbound_put_away_pr_v2(code);
    return undefined;
  }

  /** The suggested rack, to the letter, opens the quantity dialog; any other is a mismatch. */
  async inbound_put_away_pr_v2(code: string): Promise<void> {
    if (code !== this.screen.rackingBarcode) {
      await this.alert({ type: 'warning', text: RACK_NOT_MATCH });
      this.markRefused(code);
      this.resumeCamera();
      return;
    }
    this.showQtyDialog();
  }

  /** The quantity dialog (a tap beside it does not close it); the camera resumes whenever it closes. */
  showQtyDialog(): void {
    const route: Route = new Route({
      kind: 'dialog',
      label: 'qty-dialog',
      barrierCloses: false,
      render: () => <QtyDialogBox state={this} />,
      onEnd: () => {
        if (this.qtyDialog === route) this.setState(() => (this.qtyDialog = undefined));
        this.resumeCamera();
      },
    });
    this.setState(() => {
      // the field shows digits only: what it holds is what it shows, and what is sent
      this.qtyField = onlyDigits(this.screen.designatedQty);
      this.qtyDialog = route;
    });
    void this.showDialog(route);
  }

  setQty(text: string): void {
    this.setState(() => {
      this.qtyField = text;
    });
  }

  closeQtyDialog(): void {
    if (this.qtyDialog) svc('nav').remove(this.qtyDialog);
  }

  /**
   * "Full Received": an empty or zero quantity, or one above the designated quantity, is a
   * warning after which the dialog closes; a designated quantity that is not a whole number
   * cannot bound any, and is a warning with the dialog left open. Otherwise the booking.
   */
  async fullReceived(): Promise<void> {
    if (this.busy) return;
    const typed = this.qtyField;
    if (typed === '') return this.warnAndClose(QTY_EMPTY);
    const designated = wholeNumber(this.screen.designatedQty);
    if (designated === undefined) {
      await this.alert({ type: 'warning', text: DESIGNATED_NOT_WHOLE });
      return;
    }
    const qty = BigInt(typed);
    if (qty > designated) return this.warnAndClose(QTY_TOO_LARGE);
    if (qty === 0n) return this.warnAndClose(QTY_EMPTY);
    await this.inbound_put_away_pr2_v2(typed);
  }

  private async warnAndClose(text: string): Promise<void> {
    await this.alert({ type: 'warning', text });
    this.closeQtyDialog();
  }

  /**
   * Books the quantity; presses meanwhile are ignored. Refused: the warning, then the dialog
   * closes. Booked: the success alert, then the dialog closes and so does this screen, for good
   * when the request is closed, else for a new SKU scan of the request. Failed: an error alert
   * in words, the dialog left open to book again.
   */
  inbound_put_away_pr2_v2(qty: string): Promise<void> {
    return this.exclusive(async () => {
      const { inboundRequestId, transactionId } = this.screen;
      let verdict: Verdict;
      try {
        const { userIdText, tokenText } = await this.credentials();
        verdict = await this.alive(
          ask(
            sendForm(BaseUrl.inbound_put_away_pr_v2, [
              ['token', tokenText],
              ['inbound_request_id', inboundRequestId],
              ['transaction_id', transactionId],
              ['user_id', userIdText],
              ['qty', qty],
            ]),
            BOOK_RULE,
          ),
        );
      } catch (error) {
        await this.alert({ type: 'error', text: describeFailure(error) });
        return;
      }
      // followed while the screen is open: a screen gone meanwhile hands over to nothing
      await this.alive(this.alert({ type: verdict.ok ? 'success' : 'warning', text: verdict.message }));
      this.closeQtyDialog();
      if (!verdict.ok) return;
      this.releaseCamera();
      if (isNumberValue(field(verdict.body, 'inbound_close'), 1)) this.closeSelf();
      else void this.handOver(screenRoute(new PutAwaySkuV2(inboundRequestId)));
    }).then(() => undefined);
  }
}

function PutAwayRackingV2View({ state }: { state: _PutAwayRackingV2State }): ReactNode {
  const size = useScreenSize();
  const { warehousesName, rackingBarcode, column, level, skuCode, skuName, designatedQty } = state.screen;
  return (
    <div className="inbound-page">
      <AppBar
        title={RACK_SCAN_TITLE}
        centerTitle
        onBack={() => state.closeSelf()}
        actions={<ResumeScanButton state={state} />}
      />
      <div className="rack-scan">
        <section className="rack-scan__card" aria-label="Put-away">
          <div className="rack-scan__left">
            <p>{`Warehouse :\n${warehousesName}`}</p>
            <p>{`Racking:\n${rackingBarcode}`}</p>
            <p>{`Column:\n${column}`}</p>
            <p>{`Level:\n${level}`}</p>
          </div>
          <div className="rack-scan__right">
            <p>{`Sku Code:\n${skuCode}`}</p>
            <p>{`Sku name:\n${skuName}`}</p>
            <p className="rack-scan__qty">{`Qty: ${designatedQty}`}</p>
          </div>
        </section>
        <div className="rack-scan__camera">{state._buildQrView(size)}</div>
      </div>
    </div>
  );
}

function QtyDialogBox({ state }: { state: _PutAwayRackingV2State }): ReactNode {
  useScreenState(state);
  return (
    <div className="inbound-dialog" data-testid="qty-dialog">
      <p className="inbound-dialog__text">{state.screen.skuName}</p>
      <p className="inbound-dialog__text">{`Qty: ${state.screen.designatedQty}`}</p>
      <DigitField label="Qty" hint="Qty" value={state.qtyField} onChange={(text) => state.setQty(text)} />
      <div className="inbound-dialog__actions">
        <button type="button" className="inbound-dialog__receive" onClick={() => void state.fullReceived()}>
          Full Received
        </button>
        <button type="button" className="inbound-dialog__action" onClick={() => state.closeQtyDialog()}>
          Close
        </button>
      </div>
    </div>
  );
}
