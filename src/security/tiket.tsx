// The gate tickets ("TICKET" on the dashboard): security staff find vehicle tickets by plate
// number, let a vehicle out through the gate, open a gate-in ticket (the edit button) and
// take a ticket's photos (a row's camera). The list loads at once, with the search text as
// typed (none at first), and again whenever a screen opened from it closes.
import type { KeyboardEvent, ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, type JsonValue, textForm } from '../platform/json';
import { Route } from '../platform/navigator';
import { svc } from '../platform/services';
import { decodeReply, replyList, sendForm, sendJson } from '../ui/request';
import { Screen, type ScreenState, screenRoute } from '../ui/screen';
import { AppBar, IconButton, RefreshList, TextField } from '../ui/widgets';
import { ListBusy, TicketGlyph, TicketRowsState, tellWrite } from './shared';
import { TiketEdit } from './tiket_edit';
import { TiketPhoto } from './tiket_photo';

export const TIKET_TITLE = 'Ticketing';
export const SEARCH_LABEL = 'Search Ticket';

export class Tiket extends Screen<_TiketState> {
  createState(): _TiketState {
    return new _TiketState();
  }

  render(state: _TiketState): ReactNode {
    return <TiketListView state={state} />;
  }
}

/** The rows (`rows`): "id", "nopol", "warehouse_name" and "status_name" of each are shown. */
export class _TiketState extends TicketRowsState<Tiket> {
  /** The plate-number search, as typed. */
  search = '';

  protected override open(): void {
    this._getPref();
    void this._lihatData();
  }

  /** Starts reading the stored user id and token, which only the gate-out carries and waits for. */
  _getPref(): void {
    this.credentials().catch(() => undefined); // logged there; the gate-out tells it
  }

  setSearch(text: string): void {
    this.setState(() => {
      this.search = text;
    });
  }

  /** Loads the tickets for the search text as it stands now (no credentials: the server wants none). */
  _lihatData(): Promise<void> {
    return this.loadRows('Tiket', async () =>
      replyList(decodeReply(await sendJson(BaseUrl.tiket, { nopol: this.search }))),
    );
  }

  /** The gate-out confirmation of one ticket; a tap beside it does not close it. */
  createDialog(id: string, nopol: string, status: string): void {
    const nav = svc('nav');
    const titleId = `gate-out-${id}-title`;
    const route: Route = new Route({
      kind: 'dialog',
      label: 'gate-out',
      barrierCloses: false,
      ariaLabelledBy: titleId,
      render: () => (
        <GateOutDialog
          titleId={titleId}
          id={id}
          nopol={nopol}
          status={status}
          onSubmit={() => {
            nav.remove(route);
            void this._tiket_out(id);
          }}
          onCancel={() => {
            void this._lihatData();
            nav.remove(route);
          }}
        />
      ),
    });
    void this.showDialog(route, nav);
  }

  /** Lets ticket `id` out under the overlay, its outcome above it; a success reloads the list. */
  async _tiket_out(id: string): Promise<void> {
    const done = await this.exclusive(() =>
      this.withProgress(() =>
        tellWrite(this, 'Tiket: gate-out', async () => {
          const { userIdText, tokenText } = await this.credentials();
          return sendForm(BaseUrl.ticket_out_pr, [
            ['user_id', userIdText],
            ['tiket_id', id],
            ['token', tokenText],
          ]);
        }),
      ),
    );
    if (done) void this._lihatData();
  }

  /** A new gate-in ticket; the list reloads when that screen closes. */
  openEdit(): Promise<void> {
    return this.reloadAfter(new TiketEdit());
  }

  /** The photos of ticket `id`; the list reloads when that screen closes. */
  openPhoto(id: string): Promise<void> {
    return this.reloadAfter(new TiketPhoto(id));
  }

  private async reloadAfter<S extends ScreenState>(screen: Screen<S>): Promise<void> {
    await this.alive(svc('nav').push(screenRoute(screen)));
    await this._lihatData();
  }
}

function TiketListView({ state }: { state: _TiketState }): ReactNode {
  // "Enter" moves on to the search button; only the button searches
  const onEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    event.currentTarget.closest('.field__control')?.querySelector('button')?.focus();
  };
  return (
    <div className="tiket-page">
      <AppBar title={TIKET_TITLE} centerTitle onBack={() => state.closeSelf()} />
      <RefreshList onRefresh={() => state._lihatData()} label="Tickets">
        {state.loading ? (
          <ListBusy />
        ) : (
          <>
            <div className="tiket-search">
              <TextField
                label={SEARCH_LABEL}
                value={state.search}
                onChange={(text) => state.setSearch(text)}
                enterKeyHint="next"
                onKeyDown={onEnter}
                trailing={
                  <IconButton label="Search" onClick={() => void state._lihatData()}>
                    <TicketGlyph name="search" />
                  </IconButton>
                }
              />
            </div>
            <ul className="tiket-cards">
              {state.rows.map((row, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no identity of their own
                <TicketCard key={index} state={state} row={row} />
              ))}
            </ul>
          </>
        )}
      </RefreshList>
      <button
        type="button"
        className="tiket-fab"
        aria-label="New ticket"
        title="New ticket"
        onClick={() => void state.openEdit()}
      >
        <TicketGlyph name="edit" />
      </button>
    </div>
  );
}

function TicketCard({ state, row }: { state: _TiketState; row: JsonValue }): ReactNode {
  const [id, nopol, warehouse, status] = ['id', 'nopol', 'warehouse_name', 'status_name'].map((key) =>
    textForm(field(row, key)),
  );
  return (
    <li className="tiket-card">
      <span className="tiket-card__lead">{`ID : ${id}`}</span>
      <div className="tiket-card__text">
        <p className="tiket-card__title">{`Nopol: ${nopol}`}</p>
        <p className="tiket-card__subtitle">{`${warehouse}\n${status}`}</p>
      </div>
      <div className="tiket-card__actions">
        <IconButton label={`Gate out ticket ${id}`} onClick={() => state.createDialog(id, nopol, status)}>
          <TicketGlyph name="exit" />
        </IconButton>
        <IconButton label={`Photos of ticket ${id}`} onClick={() => void state.openPhoto(id)}>
          <TicketGlyph name="camera" />
        </IconButton>
      </div>
    </li>
  );
}

function GateOutDialog({
  titleId,
  id,
  nopol,
  status,
  onSubmit,
  onCancel,
}: {
  titleId: string;
  id: string;
  nopol: string;
  status: string;
  onSubmit: () => void;
  onCancel: () => void;
}): ReactNode {
  return (
    <div className="tiket-dialog">
      <h2 id={titleId} className="tiket-dialog__title">{`ID : ${id} Exit WH ?`}</h2>
      <p className="tiket-dialog__text">{`NOPOL : ${nopol}\nSTATUS : ${status}`}</p>
      <div className="tiket-dialog__actions">
        <button type="button" className="text-button tiket-dialog__button" onClick={onSubmit}>
          SUBMIT
        </button>
        <button type="button" className="text-button tiket-dialog__button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}
