// The bin content check: the user types (or scans) a racking barcode, the server answers
// with the one content line of that bin. Outcomes are short toasts; a spinner stands in
// place of the button while a check runs, and a pull on the list runs the same check.
import './inv.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { reasonPhraseOf } from '../platform/http';
import { field, isObject, type JsonObject, textForm } from '../platform/json';
import { failureLine } from '../platform/log';
import { Spinner } from '../platform/progress';
import { svc } from '../platform/services';
import { LatestRequest } from '../ui/latest';
import {
  ask,
  describeFailure,
  ReplyError,
  type ReplyRule,
  RequestError,
  StatusError,
  sendJsonUtf8,
  successIsOne,
} from '../ui/request';
import { scanQR } from '../ui/scanning';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, IconButton, RefreshList, TextField } from '../ui/widgets';

export const INV_TITLE = 'Inventory';
export const RACKING_LABEL = 'Racking Barcode';
export const CHECK_BUTTON = 'Check Data Bin';
export const BIN_REQUIRED = 'Bin Tidak Boleh Kosong';
export const POST_FAILED = 'Failed to post list: ';
export const NO_CONNECTION = 'no connection to the server';
export const UNREADABLE = 'the reply could not be read';

/** The bin check: status 200 first, then "success" the number 1; "msg" is the refusal's text. */
const BIN_CHECK: ReplyRule = { status: '200', test: successIsOne, text: 'msg' };

export class Inv extends Screen<_InvState> {
  createState(): _InvState {
    return new _InvState();
  }

  render(state: _InvState): ReactNode {
    return <InvView state={state} />;
  }
}

/** What one check ends with: the bin's content line, or the toast to show. */
type CheckOutcome = { row: JsonObject } | { toast: string };

export class _InvState extends ScreenState<Inv> {
  /** The racking field, as typed. */
  racking = '';
  /** From the start to the end of a check. */
  loading = false;
  /** After a successful check, the reply's "dtl"; empty otherwise. */
  binRows: JsonObject[] = [];
  /** Overlapping checks (a pull during a check): only the newest started applies its outcome. */
  private readonly checks = new LatestRequest();

  protected override open(): void {
    this.credentials().catch(() => undefined); // logged by credentials(); the check reports it
  }

  setRacking(text: string): void {
    this.setState(() => {
      this.racking = text;
    });
  }

  /** The QR icon: what the scanner read replaces the field's text. */
  scanRacking(): Promise<void> {
    return scanQR(this, (text) => {
      this.racking = text;
    });
  }

  /** One bin check, from the button or a pull; completes when the check has ended. */
  async _racking_dtl_inv_pr(): Promise<void> {
    const newest = this.checks.begin();
    const barcode = this.racking;
    this.setState(() => {
      this.loading = true;
      this.binRows = [];
    });
    const outcome: CheckOutcome = barcode.length === 0 ? { toast: BIN_REQUIRED } : await this.check(barcode);
    if (!newest()) return;
    this.setState(() => {
      if ('row' in outcome) this.binRows = [outcome.row];
      this.loading = false;
    });
    if ('toast' in outcome) svc('toast').show(outcome.toast);
  }

  private async check(barcode: string): Promise<CheckOutcome> {
    try {
      const { userIdText, tokenText } = await this.credentials();
      const verdict = await this.alive(
        ask(
          sendJsonUtf8(BaseUrl.racking_dtl_inv, {
            user_id: userIdText,
            racking_dtl_barcode: barcode,
            token: tokenText,
          }),
          BIN_CHECK,
        ),
      );
      svc('log').write(`Inv: bin check answered, "success" ${textForm(field(verdict.body, 'success'))}`);
      if (!verdict.ok) return { toast: verdict.message ?? '' };
      const row = field(verdict.body, 'dtl');
      if (!isObject(row))
        throw new ReplyError(`The server's reply could not be read: its "dtl" is not an object.`);
      return { row };
    } catch (error) {
      svc('log').write(`Inv: bin check failed: ${failureLine(error)}`);
      return { toast: POST_FAILED + failureWords(error) };
    }
  }
}

function failureWords(error: unknown): string {
  if (error instanceof StatusError) return reasonPhraseOf(error);
  if (error instanceof RequestError) return NO_CONNECTION;
  if (error instanceof ReplyError) return UNREADABLE;
  return describeFailure(error);
}

function QrIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M3 11h8V3H3zm2-6h4v4H5zM3 21h8v-8H3zm2-6h4v4H5zm8-12v8h8V3zm6 6h-4V5h4zm-6 4h2v2h-2zm2 2h2v2h-2zm-2 2h2v2h-2zm4 0h2v2h-2zm2 2h2v2h-2zm-4 0h2v2h-2zm2-6h2v2h-2zm2 2h2v2h-2z"
      />
    </svg>
  );
}

function CheckCircleIcon(): ReactNode {
  return (
    <svg
      className="inv-row__icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z"
      />
    </svg>
  );
}

function InvView({ state }: { state: _InvState }): ReactNode {
  return (
    <div className="page inv-page">
      <AppBar title={INV_TITLE} centerTitle onBack={() => state.closeSelf()} />
      <div className="inv-page__form">
        <TextField
          label={RACKING_LABEL}
          hint={RACKING_LABEL}
          value={state.racking}
          onChange={(text) => state.setRacking(text)}
          trailing={
            <IconButton
              label="Scan QR code"
              className="inv-page__scan"
              onClick={() => void state.scanRacking()}
            >
              <QrIcon />
            </IconButton>
          }
        />
        <div className="inv-page__action">
          {state.loading ? (
            <Spinner label="Checking" size={50} />
          ) : (
            <button type="button" className="button" onClick={() => void state._racking_dtl_inv_pr()}>
              {CHECK_BUTTON}
            </button>
          )}
        </div>
      </div>
      <RefreshList
        onRefresh={() => state._racking_dtl_inv_pr()}
        label="Bin content"
        className="inv-page__rows"
      >
        <ul className="inv-rows">
          {state.binRows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a bin row has no identity of its own
            <li key={index} className="inv-row">
              <CheckCircleIcon />
              <span className="inv-row__text">
                {`${textForm(field(row, 'do_dtl_id'))}\n${textForm(field(row, 'dtl'))}`}
              </span>
            </li>
          ))}
        </ul>
      </RefreshList>
    </div>
  );
}
