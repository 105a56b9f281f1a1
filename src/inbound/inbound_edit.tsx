// The tagging list of one inbound request: its purchase-order lines with their scheduled and
// actual quantities and volumes. From it the operator verifies and finishes lines, reports an
// incident, records pallet quantities, and palletizes or finishes a selection of lines. The
// server decides every status; each action is sent and the list loaded again.
//
// The selection is what the list shows: a load keeps only the selected lines it lists as
// verified (status 1), and "Palletizing" and "Selesai Tagging" act only on those.
import '../tagging/tagging.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import {
  field,
  isArray,
  isNumber,
  isNumberValue,
  isObject,
  isSuccessNumber,
  isSuccessText,
  isTextValue,
  type JsonValue,
  quotientTextForm,
  textForm,
} from '../platform/json';
import { svc } from '../platform/services';
import { type CredentialFields, confirmUntilDone, readCredentialFields } from '../tagging/common';
import { SearchIcon } from '../tagging/icons';
import { LatestRequest } from '../ui/latest';
import {
  ask,
  describeFailure,
  type FlagTest,
  ReplyError,
  type ReplyRule,
  sendForm,
  sendJsonText,
  successIsOne,
  successIsTextOne,
} from '../ui/request';
import { Screen, ScreenState, screenRoute } from '../ui/screen';
import { reportScreenLoadFailure } from '../ui/screenLoad';
import { AppBar, Checkbox, IconButton, RefreshList, TextField } from '../ui/widgets';

export const VERIFY_CONFIRM = 'Finish Verifying ?';
export const FINISH_CONFIRM = 'Finish Palletizing ?';
export const NOTHING_TO_FINISH = 'Harap Pilih Yang Di Selesaikan Statusnya';
export const NO_DATA_TO_PALLETIZING = 'No Data To Palletizing';
export const LOAD_FAILED = 'The list could not be loaded. Pull down to try again.';
/** "Cbm m3 Actual" is "total_actual_cbm" (cm³) in m³. */
const CM3_PER_M3 = 1000000;

/** The new status of a line: "1" verified, "2" finished. */
export type LineStatus = '1' | '2';

export class InboundEdit extends Screen<_InboundEditState> {
  constructor(readonly inboundRequestId: string) {
    super();
  }

  createState(): _InboundEditState {
    return new _InboundEditState();
  }

  render(state: _InboundEditState): ReactNode {
    return <InboundEditView state={state} />;
  }
}

/** The load: "success" the number 1; the lines under "data", the header under "header". */
const LOAD_RULE: ReplyRule = { test: successIsOne };
/** A line's status change: "success" the text "1" (the number 1 is a refusal); "msg". */
const STATUS_RULE: ReplyRule = { test: successIsTextOne, text: 'msg' };
/** Finishing a selection refuses only with a "success" that is there and is neither 1 nor "1". */
const unlessRefused: FlagTest = (flag) => flag === undefined || isSuccessNumber(flag) || isSuccessText(flag);
/** A status outside 2xx is a failure, told with the reply's "msg" when it has one. */
const FINISH_ALL_RULE: ReplyRule = { status: '2xx', statusText: true, test: unlessRefused, text: 'msg' };

/** The text form of a line's id, as it is shown, sent and handed on. */
const lineIdOf = (line: JsonValue): string => textForm(field(line, 'id'));
const statusOf = (line: JsonValue): JsonValue | undefined => field(line, 'inbound_request_dtl_status');
/** Verified (status the number 1): palletizing open, the line can be selected. */
const isVerified = (line: JsonValue): boolean => isNumberValue(statusOf(line), 1);

/** Which controls a line card shows, by the typed tests of its values. */
function cardControls(line: JsonValue): {
  pallets: boolean;
  ba: boolean;
  verify: boolean;
  finishedBadge: boolean;
  finish: boolean;
  checkBox: boolean;
} {
  const status = statusOf(line);
  const open = isNumber(status) && Number(status.value) < 2;
  const verified = isNumberValue(status, 1);
  return {
    pallets: open,
    ba: open,
    verify: isNumberValue(status, 0) && !isTextValue(field(line, 'total_actual_qty'), '0'),
    finishedBadge: isNumberValue(status, 2),
    finish: verified && textForm(field(line, 'total_actual_qty')) === textForm(field(line, 'in_pallet')),
    checkBox: verified,
  };
}

export class _InboundEditState extends ScreenState<InboundEdit> implements CredentialFields {
  userId: string | undefined;
  sessionToken: string | undefined;
  /** The PO-number filter. */
  poFilter = '';
  /** The header of the last successful load; absent until one succeeds. */
  vendorName: string | undefined;
  customerName: string | undefined;
  scheduleDate: string | undefined;
  /** The lines of the current load, in reply order. */
  lines: JsonValue[] = [];
  /** The selected line ids, in the order they were chosen, each once. */
  selectedLineIds: string[] = [];
  /** The last load failed (no reply, not readable); cleared when the next load starts. */
  loadFailed = false;

  /** Overlapping loads: only the newest started applies its reply (an older one just ends). */
  private readonly loads = new LatestRequest();
  private opening = false;

  /** `_inboundData` as the screens opened from here call it. */
  readonly reload = (): void => {
    void this._inboundData();
  };

  protected override open(): void {
    void this._getPref();
    void this._inboundData();
  }

  _getPref(): Promise<void> {
    return readCredentialFields(this);
  }

  /** The ids of the verified lines listed now, each once. */
  private verifiedIds(): string[] {
    return [...new Set(this.lines.filter(isVerified).map(lineIdOf))];
  }

  /** The selection as the list shows it: the selected ids of verified lines listed now. */
  get selectionListed(): string[] {
    const listed = this.verifiedIds();
    return this.selectedLineIds.filter((id) => listed.includes(id));
  }

  /** The check box of each listed line, under "variable" and its id: checked when selected. */
  get lineChecks(): ReadonlyMap<string, boolean> {
    return new Map(
      this.lines.map((line) => [
        `variable${lineIdOf(line)}`,
        isVerified(line) && this.selectedLineIds.includes(lineIdOf(line)),
      ]),
    );
  }

  /** Select-all: checked when a verified line is listed and every one is selected. */
  get allChecked(): boolean {
    const listed = this.verifiedIds();
    return listed.length > 0 && listed.every((id) => this.selectedLineIds.includes(id));
  }

  setFilter(text: string): void {
    this.setState(() => {
      this.poFilter = text;
    });
  }

  checkLine(line: JsonValue, checked: boolean): void {
    const id = lineIdOf(line);
    this.setState(() => {
      const others = this.selectedLineIds.filter((selected) => selected !== id);
      this.selectedLineIds = checked ? [...others, id] : others;
    });
  }

  selectAll(checked: boolean): void {
    this.setState(() => {
      const added = this.verifiedIds().filter((id) => !this.selectedLineIds.includes(id));
      this.selectedLineIds = checked ? [...this.selectedLineIds, ...added] : [];
    });
  }

  /** The load; it ends when its reply has been applied, dropped (a newer load runs) or failed. */
  async _inboundData(): Promise<void> {
    const newest = this.loads.begin();
    const filter = this.poFilter;
    this.setState(() => {
      this.lines = [];
      this.loadFailed = false;
    });
    try {
      const { userIdText, tokenText } = await this.credentials();
      const verdict = await this.alive(
        ask(
          sendForm(BaseUrl.inbound_edit, [
            ['user_id', userIdText],
            ['inbound_request_id', this.screen.inboundRequestId],
            ['token', tokenText],
            ['po_number', filter],
          ]),
          LOAD_RULE,
        ),
      );
      if (!newest() || !verdict.ok) return;
      const header = field(verdict.body, 'header');
      if (!isObject(header))
        throw new ReplyError(`The server's reply could not be read: it holds no "header".`);
      this.setState(() => {
        this.vendorName = textForm(field(header, 'vendor_name'));
        this.customerName = textForm(field(header, 'customer_name'));
        this.scheduleDate = textForm(field(header, 'date'));
      });
      const data = field(verdict.body, 'data');
      if (!isArray(data)) throw new ReplyError(`The server's reply could not be read: "data" is not a list.`);
      this.setState(() => {
        this.lines = data;
        this.selectedLineIds = this.selectionListed;
      });
    } catch {
      if (newest()) this.setState(() => (this.loadFailed = true));
    }
  }

  /** "Terverifikasi" and "Finish": the confirm, open until its operation has ended. */
  confirmStatus(line: JsonValue, status: LineStatus): Promise<void> {
    return confirmUntilDone(this, status === '1' ? VERIFY_CONFIRM : FINISH_CONFIRM, {
      yes: () => this.inbound_cbm_status(lineIdOf(line), status),
      no: () => this._inboundData(),
    });
  }

  /** Changes one line's status under the overlay; its outcome alert, then the load. */
  inbound_cbm_status(lineId: string, status: LineStatus): Promise<void> {
    return this.written(async () => {
      const { userIdText, tokenText } = await this.credentials();
      const verdict = await this.alive(
        ask(
          sendForm(BaseUrl.inbound_cbm_status, [
            ['user_id', userIdText],
            ['inbound_request_dtl_id', lineId],
            ['token', tokenText],
            ['status', status],
          ]),
          STATUS_RULE,
        ),
      );
      await this.alert({ type: verdict.ok ? 'success' : 'warning', title: '', text: verdict.message });
      void this._inboundData();
    });
  }

  /** "Selesai Tagging": finishes the selected lines listed now. */
  inbound_cbm_status_all(): Promise<void> {
    const ids = this.selectionListed;
    if (ids.length === 0) return this.alert({ type: 'error', title: '', text: NOTHING_TO_FINISH });
    return this.written(async () => {
      const { userIdText, tokenText } = await this.credentials();
      const verdict = await this.alive(
        ask(
          sendJsonText(BaseUrl.inbound_cbm_status_all, {
            user_id: userIdText,
            inbound_request_id: this.screen.inboundRequestId,
            inbound_request_dtl_id: ids,
            token: tokenText,
            status: '2',
          }),
          FINISH_ALL_RULE,
        ),
      );
      if (verdict.ok) {
        this.setState(() => {
          this.selectedLineIds = [];
          this.lines = [];
        });
      } else {
        await this.alert({ type: 'warning', title: '', text: verdict.message });
      }
      void this._inboundData();
    });
  }

  /** A write under the overlay, one at a time; a failure is an error alert in words, no load. */
  private written(write: () => Promise<void>): Promise<void> {
    return this.exclusive(() =>
      this.withProgress(async () => {
        try {
          await write();
        } catch (error) {
          await this.alert({ type: 'error', title: '', text: describeFailure(error) });
        }
      }),
    ).then(() => undefined);
  }

  // ---- the screens opened from here (loaded on first use) ----

  palletizing(): void {
    const ids = this.selectionListed;
    if (ids.length === 0) {
      void this.alert({ type: 'error', title: '', text: NO_DATA_TO_PALLETIZING });
      return;
    }
    void this.openScreen(async () => {
      const { PalletizingV2 } = await import('../tagging/palletizing_v2');
      return new PalletizingV2(ids, this.screen.inboundRequestId, this.reload);
    });
  }

  openBa(line: JsonValue): Promise<void> {
    return this.openScreen(async () => new (await import('../tagging/ba')).Ba(lineIdOf(line), this.reload));
  }

  openPartial(line: JsonValue): Promise<void> {
    return this.openScreen(async () => {
      const { PoCbmV2 } = await import('../inbound_v2/po_cbm_v2');
      return new PoCbmV2(this.screen.inboundRequestId, lineIdOf(line), this.reload);
    });
  }

  openMultiPallet(line: JsonValue): Promise<void> {
    return this.openScreen(async () => {
      const { DimensiMultiPallet } = await import('../inbound_v2/dimensi_multipallet');
      const poNumber = textForm(field(line, 'po_number'));
      return new DimensiMultiPallet(this.screen.inboundRequestId, lineIdOf(line), poNumber, this.reload);
    });
  }

  /** Pushes a screen over this one; a second tap while its code loads opens nothing more. */
  private async openScreen(make: () => Promise<Screen>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      void svc('nav').push(screenRoute(await this.alive(make())));
    } catch (error) {
      reportScreenLoadFailure('Tagging list: a screen', error);
    } finally {
      this.opening = false;
    }
  }
}

function InboundEditView({ state }: { state: _InboundEditState }): ReactNode {
  const checks = state.lineChecks;
  return (
    <div className="inbound-page">
      <AppBar
        title={`Listing Inbound\nID:${state.screen.inboundRequestId}`}
        centerTitle
        onBack={() => state.closeSelf()}
      />
      <TextField
        className="tagging-filter"
        label="po number"
        hint="Po Number"
        value={state.poFilter}
        onChange={(text) => state.setFilter(text)}
        trailing={
          <IconButton label="Search" className="tagging-icon" onClick={() => void state._inboundData()}>
            <SearchIcon />
          </IconButton>
        }
      />
      <RefreshList label="Lines" className="tagging-list" onRefresh={() => state._inboundData()}>
        <HeaderCard state={state} />
        {state.loadFailed && (
          <p className="tagging-list__failure" role="status">
            {LOAD_FAILED}
          </p>
        )}
        {state.lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: each load replaces the whole list
          <LineCard key={i} state={state} line={line} checks={checks} />
        ))}
      </RefreshList>
    </div>
  );
}

function HeaderCard({ state }: { state: _InboundEditState }): ReactNode {
  const rows: [string, string | undefined][] = [
    ['Customer', state.vendorName],
    ['Buyer', state.customerName],
    ['Schedule', state.scheduleDate],
  ];
  return (
    <section className="tagging-card tagging-header" aria-label="Inbound request">
      <table className="tagging-header__table">
        <tbody>
          {rows.map(([caption, value]) => (
            <tr key={caption}>
              <th scope="row">{caption}</th>
              <td>:</td>
              <td>{value ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="tagging-header__actions">
        <button type="button" className="button" onClick={() => state.palletizing()}>
          Palletizing
        </button>
        <button type="button" className="button" onClick={() => void state.inbound_cbm_status_all()}>
          Selesai Tagging
        </button>
        <Checkbox
          label={<span className="tagging-hidden">Select all</span>}
          checked={state.allChecked}
          onChange={(checked) => state.selectAll(checked)}
        />
      </div>
    </section>
  );
}

function LineCard({
  state,
  line,
  checks,
}: {
  state: _InboundEditState;
  line: JsonValue;
  checks: ReadonlyMap<string, boolean>;
}): ReactNode {
  const id = lineIdOf(line);
  const show = cardControls(line);
  const value = (key: string) => textForm(field(line, key));
  return (
    <article className="tagging-card tagging-line" aria-label={`ID ${id}`}>
      <div className="tagging-line__main">
        <table className="tagging-table">
          <tbody>
            <tr className="tagging-table__captions">
              <td>Po Number</td>
              <td>Pn Number</td>
            </tr>
            <tr>
              <td>{value('po_number')}</td>
              <td>{value('batch')}</td>
            </tr>
          </tbody>
        </table>
        <table className="tagging-table">
          <tbody>
            <tr className="tagging-table__captions">
              <td>Qty Scheduled</td>
              <td>Qty Actual</td>
            </tr>
            <tr>
              <td>{value('t_qty')}</td>
              <td>{value('total_actual_qty')}</td>
            </tr>
            <tr className="tagging-table__captions">
              <td>Cbm m3</td>
              <td>Cbm m3 Actual</td>
            </tr>
            <tr>
              <td>{value('cbm_m3_awal')}</td>
              <td>{quotientTextForm(field(line, 'total_actual_cbm'), CM3_PER_M3)}</td>
            </tr>
            <tr className="tagging-table__captions">
              <td />
              <td>Qty In Pallet</td>
            </tr>
            <tr>
              <td />
              <td>{value('in_pallet')}</td>
            </tr>
          </tbody>
        </table>
        {show.pallets && (
          <div className="tagging-line__pallets">
            <button
              type="button"
              className="tagging-button tagging-button--light-green"
              onClick={() => void state.openPartial(line)}
            >
              Partial
            </button>
            <button
              type="button"
              className="tagging-button tagging-button--light-green"
              onClick={() => void state.openMultiPallet(line)}
            >
              1 Dimensi Multi Pallet
            </button>
          </div>
        )}
      </div>
      <div className="tagging-line__side">
        <span className="tagging-line__id">{`ID :\n${id}`}</span>
        {show.checkBox && (
          <Checkbox
            label={<span className="tagging-hidden">{`Select line ${id}`}</span>}
            checked={checks.get(`variable${id}`) ?? false}
            onChange={(checked) => state.checkLine(line, checked)}
          />
        )}
      </div>
      <div className="tagging-line__actions">
        {show.ba && (
          <button
            type="button"
            className="tagging-button tagging-button--red"
            onClick={() => void state.openBa(line)}
          >
            BA
          </button>
        )}
        {show.verify && (
          <button
            type="button"
            className="tagging-button tagging-button--yellow"
            onClick={() => void state.confirmStatus(line, '1')}
          >
            Terverifikasi
          </button>
        )}
        {show.finishedBadge && <span className="tagging-badge">FINISH</span>}
        {show.finish && (
          <button
            type="button"
            className="tagging-button"
            onClick={() => void state.confirmStatus(line, '2')}
          >
            Finish
          </button>
        )}
      </div>
    </article>
  );
}
