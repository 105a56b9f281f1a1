// The photos the server holds for one vehicle ticket ("Lihat Data Gambar", the list button of
// the ticket photo screen): a card per photo with its id and the picture loaded from the
// address the server gives. The screen only reads; a pull loads the list again.
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { field, type JsonValue, textForm } from '../platform/json';
import { decodeReply, replyList, sendForm } from '../ui/request';
import { Screen } from '../ui/screen';
import { AppBar, NetworkImage, RefreshList } from '../ui/widgets';
import { ListBusy, TicketRowsState } from './shared';

export const TIKET_VIEW_TITLE = 'Lihat Data Gambar';

export class TiketView extends Screen<_TiketViewState> {
  constructor(readonly ticketId: string) {
    super();
  }

  createState(): _TiketViewState {
    return new _TiketViewState();
  }

  render(state: _TiketViewState): ReactNode {
    return <TiketViewView state={state} />;
  }
}

/** The photo rows (`rows`): "id" and "gmbr" (the picture's address) of each are read. */
export class _TiketViewState extends TicketRowsState<TiketView> {
  protected override open(): void {
    this._getPref();
    void this._lihatData();
  }

  /** Starts reading the stored user id and token; the list goes out once both are read. */
  _getPref(): void {
    this.credentials().catch(() => undefined); // logged there; the list stays empty
  }

  _lihatData(): Promise<void> {
    return this.loadRows('TiketView', async () => {
      const { userIdText, tokenText } = await this.credentials();
      const reply = await sendForm(BaseUrl.ticket_photo_view, [
        ['user_id', userIdText],
        ['tiket_id', this.screen.ticketId],
        ['token', tokenText],
      ]);
      return replyList(decodeReply(reply), 'data');
    });
  }
}

function TiketViewView({ state }: { state: _TiketViewState }): ReactNode {
  return (
    <div className="tiket-page">
      <AppBar title={TIKET_VIEW_TITLE} centerTitle onBack={() => state.closeSelf()} />
      {/* no pull while a load runs: the spinner stands in the list's place */}
      <RefreshList onRefresh={() => state._lihatData()} label="Photos" disabled={state.loading}>
        {state.loading ? (
          <ListBusy />
        ) : (
          <ul className="tiket-cards">
            {state.rows.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no identity of their own
              <PhotoCard key={index} row={row} />
            ))}
          </ul>
        )}
      </RefreshList>
    </div>
  );
}

function PhotoCard({ row }: { row: JsonValue }): ReactNode {
  const id = textForm(field(row, 'id'));
  const address = field(row, 'gmbr');
  return (
    <li className="tiket-card tiket-card--photo">
      <span className="tiket-card__lead">{`ID : ${id}`}</span>
      <div className="tiket-card__picture">
        <NetworkImage
          src={typeof address === 'string' ? address : undefined}
          alt={`Photo ${id}`}
          className="tiket-card__image"
          progress
          fallback={<BrokenPicture />}
        />
      </div>
    </li>
  );
}

/** What a card shows for a picture that is not loaded: a grey box with a broken picture. */
function BrokenPicture(): ReactNode {
  return (
    <div className="tiket-card__broken" role="img" aria-label="The photo could not be shown">
      <svg viewBox="0 0 24 24" width="48" height="48" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z"
        />
      </svg>
    </div>
  );
}
