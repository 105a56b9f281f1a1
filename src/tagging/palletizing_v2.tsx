// Palletizing: the quantity-and-dimension entries of the lines selected in the tagging list,
// each with the quantity to put on one pallet, whose number is scanned or typed; everything
// goes to the server in one request. An entry that is all on pallets can have its
// palletizing deleted. Every load of the entries also reloads the tagging list beneath.
import './tagging.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, isArray, isTextValue, type JsonValue, textForm } from '../platform/json';
import {
  ask,
  decodeReply,
  describeFailure,
  type ReplyRule,
  RequestError,
  sendForm,
  sendJsonText,
  successIsOne,
} from '../ui/request';
import { scanQR } from '../ui/scanning';
import { CredentialsError, Screen, ScreenState } from '../ui/screen';
import { AppBar, DigitField, IconButton, RefreshList, TextField } from '../ui/widgets';
import { type CredentialFields, confirmUntilDone, readCredentialFields } from './common';
import { AddIcon, EditIcon, ScanIcon } from './icons';

export const PALLETIZING_TITLE = 'Palletizing';
export const DELETE_CONFIRM = 'Delete Palletizing?';
export const FULL_IN_PALLET = 'Full in Pallet';

export class PalletizingV2 extends Screen<_PalletizingV2State> {
  constructor(
    /** The ids of the lines selected in the tagging list. */
    readonly idCek: readonly string[],
    readonly inboundRequestId: string,
    /** The tagging list's reload; called, not awaited, after every load of the entries. */
    readonly onReload: () => void,
  ) {
    super();
  }

  createState(): _PalletizingV2State {
    return new _PalletizingV2State();
  }

  render(state: _PalletizingV2State): ReactNode {
    return <PalletizingView state={state} />;
  }
}

/** The entries: "success" the number 1, the rows under "r". */
const ENTRIES_RULE: ReplyRule = { test: successIsOne };
/** The palletizing: "success" the number 1; "msg" shown either way. */
const PALLETIZE_RULE: ReplyRule = { test: successIsOne, text: 'msg' };

/** The text form of a row's value, "null" for a missing one. */
const shown = (row: JsonValue, key: string): string => textForm(field(row, key));

/** An entry all on pallets: its "qty_in_pallet" is a text equal to the text form of its "qty". */
export function isFull(row: JsonValue): boolean {
  return isTextValue(field(row, 'qty_in_pallet'), shown(row, 'qty'));
}

export class _PalletizingV2State extends ScreenState<PalletizingV2> implements CredentialFields {
  /** "Qty To Pallet" of each row position: position i belongs to row i. */
  qtyFields: string[] = [];
  /** "Pallet No"; sent as "pallet_barcode". */
  palletNoField = '';
  /** The rows ("r") of the last successful entry load, in the server's order. */
  cbmRows: JsonValue[] = [];
  sessionToken: string | undefined;
  userId: string | undefined;

  protected override open(): void {
    void this._getPref().then(() => this._inboundCbmCek());
  }

  _getPref(): Promise<void> {
    return readCredentialFields(this);
  }

  setPalletNo(text: string): void {
    this.setState(() => {
      this.palletNoField = text;
    });
  }

  setQty(position: number, text: string): void {
    this.setState(() => {
      this.qtyFields[position] = text;
    });
  }

  scanQR(): Promise<void> {
    return scanQR(this, (text) => {
      this.palletNoField = text;
    });
  }

  /**
   * Loads the entries and sets every quantity to "0" (or, for a row that is not full, to the
   * quantity `kept` holds under its id), then reloads the tagging list, whatever happened.
   * The reply is not followed with `alive`: the list beneath reloads even when this screen
   * has gone meanwhile (its own redraws stop by themselves).
   */
  async _inboundCbmCek(kept?: ReadonlyMap<string, string>): Promise<void> {
    this.setState(() => {
      this.cbmRows = [];
    });
    try {
      const { userIdText, tokenText } = await this.credentials();
      const verdict = await ask(
        sendJsonText(BaseUrl.inbound_cbm_cek, {
          user_id: userIdText,
          inbound_request_id: this.screen.inboundRequestId,
          token: tokenText,
          idCek: [...this.screen.idCek],
        }),
        ENTRIES_RULE,
      );
      const rows = field(verdict.body, 'r');
      if (verdict.ok && isArray(rows)) {
        this.setState(() => {
          this.cbmRows = rows;
          this.qtyFields = rows.map((row) => (isFull(row) ? undefined : kept?.get(shown(row, 'id'))) ?? '0');
        });
      }
    } catch {
      // no cards; a pull tries again
    }
    this.screen.onReload();
  }

  /** The add button: the palletizing, then the reload; presses while they run are ignored. */
  add(): Promise<void> {
    return this.exclusive(async () => {
      const kept = await this._submit();
      await this._inboundCbmCek(kept);
    }).then(() => undefined);
  }

  /**
   * Sends the palletizing. A request that got no reply at all (the server may have
   * palletized) hands back the typed quantities by entry id, so the reload keeps them.
   */
  async _submit(): Promise<ReadonlyMap<string, string> | undefined> {
    const rows = this.cbmRows.map((row, i) => ({
      inbound_po_cbm_id: field(row, 'id') ?? null,
      inbound_po_cbm_qty: this.qtyFields[i] ?? '',
    }));
    try {
      const { userIdText, tokenText } = await this.credentials();
      const verdict = await this.alive(
        ask(
          sendJsonText(BaseUrl.palletizing_v2, {
            user_id: userIdText,
            inbound_request_id: this.screen.inboundRequestId,
            token: tokenText,
            inbound_po_cbm: rows,
            pallet_barcode: this.palletNoField,
          }),
          PALLETIZE_RULE,
        ),
      );
      await this.alert({ type: verdict.ok ? 'success' : 'warning', title: '', text: verdict.message });
      this.setState(() => {
        this.palletNoField = '';
      });
      return undefined;
    } catch (error) {
      await this.alert({ type: 'error', title: '', text: describeFailure(error) });
      const unanswered = error instanceof RequestError || error instanceof CredentialsError;
      return unanswered
        ? new Map(this.cbmRows.map((row, i) => [shown(row, 'id'), this.qtyFields[i] ?? '0']))
        : undefined;
    }
  }

  /** Deletes the palletizing of one entry (the text form of its "id"); the reply is not read. */
  async _submit_delete(id: string): Promise<void> {
    try {
      const { userIdText, tokenText } = await this.credentials();
      decodeReply(
        await this.alive(
          sendForm(BaseUrl.palletizing_v2_delete, [
            ['user_id', userIdText],
            ['token', tokenText],
            ['inbound_po_cbm_id', id],
          ]),
        ),
      );
    } catch {
      // the reloaded rows show whether the entry is still full
    }
  }

  /** The edit icon of a full row: "Yes" deletes and reloads; "No" only closes. */
  confirmDelete(row: JsonValue): Promise<void> {
    return confirmUntilDone(this, DELETE_CONFIRM, {
      yes: () =>
        this.exclusive(async () => {
          await this._submit_delete(shown(row, 'id'));
          await this._inboundCbmCek();
        }),
    });
  }
}

function PalletizingView({ state }: { state: _PalletizingV2State }): ReactNode {
  return (
    <div className="inbound-page">
      <AppBar title={PALLETIZING_TITLE} centerTitle onBack={() => state.closeSelf()} />
      <RefreshList label="Entries" className="palletizing" onRefresh={() => state._inboundCbmCek()}>
        <TextField
          className="palletizing__pallet"
          hint="Pallet No"
          value={state.palletNoField}
          onChange={(text) => state.setPalletNo(text)}
          trailing={
            <IconButton label="Scan Pallet No" className="tagging-icon" onClick={() => void state.scanQR()}>
              <ScanIcon />
            </IconButton>
          }
        />
        <div className="palletizing__rows">
          {state.cbmRows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a row's place is its identity (its field is kept by place)
            <EntryCard key={i} state={state} row={row} position={i} />
          ))}
        </div>
        <div className="palletizing__add">
          <IconButton label="Add to pallet" className="tagging-icon" onClick={() => void state.add()}>
            <AddIcon />
          </IconButton>
        </div>
      </RefreshList>
    </div>
  );
}

function EntryCard({
  state,
  row,
  position,
}: {
  state: _PalletizingV2State;
  row: JsonValue;
  position: number;
}): ReactNode {
  const header = `Po Number :\n[${shown(row, 'inbound_request_dtl_id')}] ${shown(row, 'po_number')}`;
  return (
    <article className="palletizing-entry" aria-label={header}>
      <div className="palletizing-entry__header">{header}</div>
      <table className="tagging-table palletizing-entry__table">
        <tbody>
          <tr className="tagging-table__captions">
            <td>Width</td>
            <td>Length</td>
            <td>Height</td>
          </tr>
          <tr>
            <td>{shown(row, 'width')}</td>
            <td>{shown(row, 'length')}</td>
            <td>{shown(row, 'height')}</td>
          </tr>
          <tr className="tagging-table__captions">
            <td>Qty Actual</td>
            <td>Qty In Pallet</td>
            <td>Qty To Pallet</td>
          </tr>
          <tr>
            <td>{shown(row, 'qty')}</td>
            <td>{shown(row, 'qty_in_pallet')}</td>
            <td>
              {isFull(row) ? (
                <div className="palletizing-entry__full">
                  <span className="palletizing-entry__full-text">{FULL_IN_PALLET}</span>
                  <IconButton
                    label="Delete Palletizing"
                    className="palletizing-entry__delete"
                    onClick={() => void state.confirmDelete(row)}
                  >
                    <EditIcon />
                  </IconButton>
                </div>
              ) : (
                <DigitField
                  className="palletizing-entry__qty"
                  aria-label="Qty To Pallet"
                  value={state.qtyFields[position] ?? ''}
                  onChange={(text) => state.setQty(position, text)}
                />
              )}
            </td>
          </tr>
        </tbody>
      </table>
    </article>
  );
}
