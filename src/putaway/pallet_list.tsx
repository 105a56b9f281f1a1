// The pallet list of an inbound request, written once for the three screens that show it: the
// pallet-mode put-away list and the two pallet lists of a tagging line (partial inbound, one
// dimension for many pallets). A card is one pallet; one that waits for its bin opens the bin
// scan, which loads the list again after each answer of the server. Every load that gets a
// readable reply, success or refusal, also calls the screen's `onReload`, so the tagging list
// behind a pallet list loads again too.
import '../tagging/tagging.css';
import './putaway.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, type JsonValue, textForm } from '../platform/json';
import { svc } from '../platform/services';
import { type CredentialFields, readCredentialFields } from '../tagging/common';
import { ScanIcon } from '../tagging/icons';
import { LatestRequest } from '../ui/latest';
import { ask, type ReplyRule, replyList, sendForm, successIsOne } from '../ui/request';
import { type Screen, ScreenState, screenRoute } from '../ui/screen';
import { IconButton, RefreshList } from '../ui/widgets';
import { AddCircleIcon, DeleteIcon } from './icons';
import { sendPalletAct } from './pallet_act';
import { PutAwayV2Pr } from './putaway_v2_pr';

export const LOAD_FAILED = 'The list could not be loaded. Pull down to try again.';
export const IN_BIN = 'Sudah Masuk Di Bin';
export const ADD_PALLETS = 'Tambah Data Pallet';

/** What a screen showing the pallet list is given. */
export interface PalletListScreen {
  readonly inboundRequestId: string;
  /** Called, not awaited, after every load that got a readable reply. */
  readonly onReload?: () => void;
}

/** The list: "success" the number 1, the pallets under "r2". */
const LIST_RULE: ReplyRule = { test: successIsOne };

/** The text form of a pallet's value, "null" for a missing one. */
const shown = (row: JsonValue, key: string): string => textForm(field(row, key));

/** A pallet that waits for its bin: "alocate" of text form "1" (the number 1 or the text "1"). */
export const isWaiting = (row: JsonValue): boolean => shown(row, 'alocate') === '1';

export abstract class PalletListState<W extends PalletListScreen>
  extends ScreenState<W>
  implements CredentialFields
{
  userId: string | undefined;
  sessionToken: string | undefined;
  /** The pallets of the newest load that succeeded, in the server's order. */
  palletRows: JsonValue[] = [];
  /** The last load failed (no reply, not readable); cleared when the next load starts. */
  loadFailed = false;

  /** Overlapping loads: only the newest started applies its reply (an older one just ends). */
  private readonly loads = new LatestRequest();

  /** The load, as the bin scan and the entry screens call it. */
  readonly reload = (): void => {
    void this._inbound_putaway_data();
  };

  protected override open(): void {
    void this._getPref().then(() => this._inbound_putaway_data());
  }

  _getPref(): Promise<void> {
    return readCredentialFields(this);
  }

  /** Loads the pallets; it ends when the reply has been applied, dropped or has failed. */
  async _inbound_putaway_data(): Promise<void> {
    const newest = this.loads.begin();
    this.setState(() => {
      this.palletRows = [];
      this.loadFailed = false;
    });
    try {
      const { userIdText, tokenText } = await this.credentials();
      const verdict = await this.alive(
        ask(
          sendForm(BaseUrl.put_away_index_v2, [
            ['user_id', userIdText],
            ['inbound_request_id', this.screen.inboundRequestId],
            ['token', tokenText],
          ]),
          LIST_RULE,
        ),
      );
      if (!newest()) return;
      if (verdict.ok) {
        const rows = replyList(verdict.body, 'r2');
        this.setState(() => {
          this.palletRows = rows;
        });
      }
    } catch {
      if (newest()) this.setState(() => (this.loadFailed = true));
      return;
    }
    this.screen.onReload?.();
  }

  /** The scan icon: the bin scan of the pallet, which reloads this list after its write. */
  openBinScan(row: JsonValue): void {
    const scan = new PutAwayV2Pr(
      this.reload,
      shown(row, 'do_dtl_id'),
      shown(row, 'racking_barcode'),
      this.screen.inboundRequestId,
    );
    void svc('nav').push(screenRoute(scan));
  }
}

/** What a tagging line's pallet list is given. */
export interface LinePalletListScreen extends PalletListScreen {
  /** The tagging line, handed to the entry screen. */
  readonly lineId: string;
  /** The tagging list's reload. */
  readonly onReload: () => void;
}

/**
 * The pallet list of a tagging line: a waiting pallet can also be deleted, and "Tambah Data
 * Pallet" opens the line's entry screen.
 */
export abstract class LinePalletListState<W extends LinePalletListScreen> extends PalletListState<W> {
  /** The entry screen, given this list's load as its `onReload`. */
  protected abstract entryScreen(): Screen;

  /** "Tambah Data Pallet": the entry screen; the list loads again once it has closed. */
  async addPallets(): Promise<void> {
    await this.alive(svc('nav').push(screenRoute(this.entryScreen())));
    void this._inbound_putaway_data();
  }

  /** The delete icon: deletes the pallet under the overlay; the outcome alert, then the load. */
  postListData(doDtlId: string): Promise<void> {
    return this.exclusive(() =>
      this.withProgress(async () => {
        const verdict = await sendPalletAct(this, (sender) => ({
          user_id: sender.userId,
          do_dtl_id: doDtlId,
          token: sender.token,
          act: 4,
        }));
        if (!verdict) return;
        await this.alert({ type: verdict.ok ? 'success' : 'error', title: '', text: verdict.message });
        void this._inbound_putaway_data();
      }),
    ).then(() => undefined);
  }
}

/** The list area: `head` above the cards (pulled with them), the failure line, one card a pallet. */
export function PalletList<W extends PalletListScreen>({
  state,
  head,
}: {
  state: PalletListState<W>;
  head?: ReactNode;
}): ReactNode {
  return (
    <RefreshList
      label="Pallets"
      className="tagging-list pallet-list"
      onRefresh={() => state._inbound_putaway_data()}
    >
      {head}
      {state.loadFailed && (
        <p className="tagging-list__failure" role="status">
          {LOAD_FAILED}
        </p>
      )}
      {state.palletRows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: each load replaces the whole list
        <PalletCard key={i} state={state} row={row} />
      ))}
    </RefreshList>
  );
}

function PalletCard<W extends PalletListScreen>({
  state,
  row,
}: {
  state: PalletListState<W>;
  row: JsonValue;
}): ReactNode {
  const id = shown(row, 'do_dtl_id');
  const cells = [
    `ID :${id}`,
    'Pallet',
    shown(row, 'dtl'),
    'Qty In Pallet :',
    shown(row, 'qty'),
    'Bin Location:',
    shown(row, 'racking_barcode'),
  ];
  const line = state instanceof LinePalletListState ? state : undefined;
  return (
    <article className="pallet-card" aria-label={`ID :${id}`}>
      <table className="pallet-card__table">
        <tbody>
          {cells.map((text, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells stand in a fixed order
            <tr key={i}>
              <td>{text}</td>
            </tr>
          ))}
          <tr>
            <td>
              {isWaiting(row) ? (
                <div
                  className={
                    line ? 'pallet-card__actions pallet-card__actions--both' : 'pallet-card__actions'
                  }
                >
                  {line && (
                    <IconButton
                      label="Delete Pallet"
                      className="pallet-card__delete"
                      onClick={() => void line.postListData(id)}
                    >
                      <DeleteIcon />
                    </IconButton>
                  )}
                  <IconButton
                    label="Scan Bin"
                    className="pallet-card__scan"
                    onClick={() => state.openBinScan(row)}
                  >
                    <ScanIcon />
                  </IconButton>
                </div>
              ) : (
                IN_BIN
              )}
            </td>
          </tr>
        </tbody>
      </table>
    </article>
  );
}

/** The view of a tagging line's pallet list: the list and "Tambah Data Pallet". */
export function LinePalletListView<W extends LinePalletListScreen>({
  state,
}: {
  state: LinePalletListState<W>;
}): ReactNode {
  return (
    <>
      <PalletList state={state} />
      <div className="pallet-fabs">
        <button type="button" className="pallet-fab" onClick={() => void state.addPallets()}>
          <AddCircleIcon />
          <span>{ADD_PALLETS}</span>
        </button>
      </div>
    </>
  );
}
