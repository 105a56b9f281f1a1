// The stock counts (stock opname) the server has open, the same list for every user; the
// green button of a row opens its count entry. Pull down to load the list again.
import '../storage/storage.css';
import type { ReactNode } from 'react';
import { BaseUrl } from '../modal/api';
import { buildRows } from '../modal/rows';
import { SoRequest } from '../modal/soRequest';
import { Spinner } from '../platform/progress';
import { svc } from '../platform/services';
import { SessionKeys } from '../SessionPage';
import { MenuButton } from '../ui/buttons';
import { LatestRequest } from '../ui/latest';
import { decodeReply, describeFailure, sendGet } from '../ui/request';
import { Screen, ScreenState, screenRoute } from '../ui/screen';
import { AppBar, IconButton, RefreshList } from '../ui/widgets';
import { SoDtl } from './so_detail';

export const SO_TITLE = 'Stock Opname';
export const LOAD_FAILED = 'The list could not be loaded. Pull down to try again.';

export class So extends Screen<_SoState> {
  createState(): _SoState {
    return new _SoState();
  }

  render(state: _SoState): ReactNode {
    return <SoView state={state} />;
  }
}

export class _SoState extends ScreenState<So> {
  /** Set by each load until it has ended; the list then gives way to a spinner. */
  loading = false;
  /** The stored "idUser"; undefined until read, and when none is stored. */
  userId: number | undefined;
  /** The stock counts, in reply order. */
  soRequests: SoRequest[] = [];
  /** Whether the last load failed (no reply, or not a list of counts). */
  failed = false;
  private readonly loads = new LatestRequest();
  private userRead: Promise<void> = Promise.resolve();

  protected override open(): void {
    this.userRead = this._getPref();
    void this._lihatData();
  }

  /** Reads the stored user id; a failing read is logged and leaves it unread. */
  async _getPref(): Promise<void> {
    try {
      const id = await this.alive(svc('prefs').getInt(SessionKeys.idUser));
      this.setState(() => {
        this.userId = id;
      });
    } catch (error) {
      svc('log').write(`Stock opname: the user id could not be read (${describeFailure(error)})`);
    }
  }

  /**
   * Loads the list; completes when the load has ended. Each load starts from an empty list,
   * and only the newest started fills it and ends the loading, so overlapping loads (two
   * pulls, a pull during the first load) never show a row twice.
   */
  async _lihatData(): Promise<void> {
    const newest = this.loads.begin();
    this.setState(() => {
      this.soRequests = [];
      this.loading = true;
      this.failed = false;
    });
    const rows: SoRequest[] = [];
    let failed = false;
    try {
      buildRows(decodeReply(await this.alive(sendGet(BaseUrl.soUrl))), SoRequest.fromJson, rows);
    } catch (error) {
      failed = true;
      svc('log').write(`Stock opname: loading failed: ${describeFailure(error)}`);
    }
    if (!newest()) return;
    this.setState(() => {
      this.soRequests = rows;
      this.failed = failed;
      this.loading = false;
    });
  }

  /** Opens the count entry of a row, once the stored user id has been read. */
  async openCount(row: SoRequest): Promise<void> {
    await this.alive(this.userRead);
    const idUserText = this.userId === undefined ? 'null' : String(this.userId);
    void svc('nav').push(screenRoute(new SoDtl(row.id, idUserText)));
  }
}

function SoView({ state }: { state: _SoState }): ReactNode {
  return (
    <div className="page storage-page">
      <AppBar
        title={SO_TITLE}
        centerTitle
        onBack={() => state.closeSelf()}
        actions={<MenuButton state={state} />}
      />
      <RefreshList onRefresh={() => state._lihatData()} label={SO_TITLE}>
        {state.loading ? (
          <div className="storage-list__state">
            <Spinner label="Loading" />
          </div>
        ) : (
          <>
            <ul className="storage-list">
              {state.soRequests.map((row, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
                <SoRow key={index} row={row} onOpen={() => void state.openCount(row)} />
              ))}
            </ul>
            {state.failed && <p className="storage-list__state">{LOAD_FAILED}</p>}
          </>
        )}
      </RefreshList>
    </div>
  );
}

function SoRow({ row, onOpen }: { row: SoRequest; onOpen: () => void }): ReactNode {
  const subtitle = row.soName.toUpperCase();
  return (
    <li className="storage-list__card">
      <div className="storage-list__text">
        <div className="storage-list__title">{row.warehouseName}</div>
        <div className="storage-list__subtitle">{subtitle}</div>
      </div>
      <span className="storage-list__open">
        <IconButton label={`Open ${subtitle}`} onClick={onOpen}>
          <OpenIcon />
        </IconButton>
      </span>
    </li>
  );
}

/** The arrow of a row's open button. */
function OpenIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M10 6L8.6 7.4l4.6 4.6-4.6 4.6L10 18l6-6z" fill="currentColor" />
    </svg>
  );
}
