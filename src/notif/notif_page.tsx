// The notification board: per warehouse stage, the inbound and outbound ids on which work
// is waiting. Read-only; it loads when it opens and again on each pull to refresh.
import { type ReactNode, useId } from 'react';
import { BaseUrl } from '../modal/api';
import { field, isArray, type JsonValue, textForm } from '../platform/json';
import { Spinner } from '../platform/progress';
import { svc } from '../platform/services';
import { decodeReply, sendGet } from '../ui/request';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar, RefreshList } from '../ui/widgets';
import './notif_page.css';

export const NOTIFICATION_BOARD_TITLE = 'Notification Board';

/** The board's lists, each under the reply key that fills it, in filling order. */
export const BOARD_KEYS = ['tagging', 'put_away', 'pick', 'shipp', 'pod'] as const;
export type BoardKey = (typeof BOARD_KEYS)[number];

/** The section labels, in the order of the board. */
export const SECTION_LABELS: Readonly<Record<BoardKey, string>> = {
  tagging: 'Tagging :',
  put_away: 'PutAway :',
  pick: 'Pick :',
  shipp: 'Shipp :',
  pod: 'Pod :',
};

export class NotifMinQtyBin extends Screen<_NotifMinQtyBinState> {
  createState(): _NotifMinQtyBinState {
    return new _NotifMinQtyBinState();
  }

  render(state: _NotifMinQtyBinState): ReactNode {
    return <NotifBoardView state={state} />;
  }
}

/** A key of the reply that is missing or does not hold a list. */
class MissingListError extends Error {
  override readonly name = 'MissingListError';
}

export class _NotifMinQtyBinState extends ScreenState<NotifMinQtyBin> {
  /** Rows of "Tagging :". */
  listTagging: JsonValue[] = [];
  /** Rows of "PutAway :". */
  listPutAway: JsonValue[] = [];
  /** Rows of "Pick :". */
  listPick: JsonValue[] = [];
  /** Rows of "Shipp :". */
  listShipp: JsonValue[] = [];
  /** Rows of "Pod :". */
  listPod: JsonValue[] = [];
  /** True while `_getIr` runs; the body then shows only the progress indicator. */
  loading = false;

  protected override open(): void {
    void this._getIr();
  }

  /** The rows of one section. */
  rowsOf(key: BoardKey): JsonValue[] {
    switch (key) {
      case 'tagging':
        return this.listTagging;
      case 'put_away':
        return this.listPutAway;
      case 'pick':
        return this.listPick;
      case 'shipp':
        return this.listShipp;
      case 'pod':
        return this.listPod;
    }
  }

  private setRows(key: BoardKey, rows: JsonValue[]): void {
    switch (key) {
      case 'tagging':
        this.listTagging = rows;
        break;
      case 'put_away':
        this.listPutAway = rows;
        break;
      case 'pick':
        this.listPick = rows;
        break;
      case 'shipp':
        this.listShipp = rows;
        break;
      case 'pod':
        this.listPod = rows;
        break;
    }
  }

  /**
   * Empties the board and fills it from the server, section by section in the board's
   * order; a key that is missing or holds no list stops the filling there, and the
   * sections filled before it stay. Failures are not shown. After the board has closed a
   * reply changes nothing.
   */
  async _getIr(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      for (const key of BOARD_KEYS) this.setRows(key, []);
    });
    try {
      const body = decodeReply(await this.alive(sendGet(BaseUrl.notification_page)));
      for (const key of BOARD_KEYS) {
        const rows = field(body, key);
        if (!isArray(rows)) throw new MissingListError(`the reply holds no list under "${key}"`);
        if (rows.length > 0) {
          this.setState(() => this.setRows(key, rows));
        }
      }
    } catch (error) {
      svc('log').write(
        `Notification board: loading failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      this.setState(() => {
        this.loading = false;
      });
    }
  }
}

function rowText(row: JsonValue, name: string): string {
  return textForm(field(row, name));
}

function BoardRow({ boardKey, row }: { boardKey: BoardKey; row: JsonValue }): ReactNode {
  if (boardKey === 'tagging') {
    return <li className="notif-row" style={styles.row}>{`Inbound Id: ${rowText(row, 'inbound_id')}`}</li>;
  }
  if (boardKey === 'put_away') {
    return (
      <li className="notif-row" style={styles.row}>
        <div className="notif-row__title">{`Inbound Id: ${rowText(row, 'inbound_id')}`}</div>
        <div className="notif-row__subtitle" style={styles.subtitle}>
          {`sku: ${rowText(row, 'sku')}\nQty: ${rowText(row, 'qty')}\nBin:${rowText(row, 'racking_barcode')}`}
        </div>
      </li>
    );
  }
  return <li className="notif-row" style={styles.row}>{`Outbound Id: ${rowText(row, 'outbound_id')}`}</li>;
}

const styles = {
  body: { flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' },
  section: { flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' },
  label: { flex: 'none', margin: 0, padding: '8px 16px 4px', fontSize: 16, fontWeight: 700 },
  rows: { listStyle: 'none', margin: 0, padding: 0, flex: '1 1 auto', minHeight: 0, overflowY: 'auto' },
  row: { padding: '8px 16px' },
  subtitle: { color: 'var(--color-muted)', fontSize: 14, whiteSpace: 'pre-wrap' },
  loading: { flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' },
} as const;

function NotifBoardView({ state }: { state: _NotifMinQtyBinState }): ReactNode {
  const labelId = useId();
  return (
    <div className="page notif-board" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={NOTIFICATION_BOARD_TITLE} centerTitle onBack={() => state.closeSelf()} />
      {/* one pull-to-refresh control around the body, so its indicator stays while the body
          shows the loading indicator in place of the lists; while loading there is no list
          to pull, so no second load can start */}
      <RefreshList
        onRefresh={() => state._getIr()}
        disabled={state.loading}
        label={NOTIFICATION_BOARD_TITLE}
        className="notif-board__body"
      >
        {state.loading ? (
          <div style={styles.loading}>
            <Spinner label="Loading" />
          </div>
        ) : (
          <div style={styles.body}>
            {BOARD_KEYS.map((key) => (
              // the five sections share the height equally; each list scrolls by itself
              <section key={key} style={styles.section} aria-label={SECTION_LABELS[key]}>
                <h2 id={`${labelId}${key}`} style={styles.label}>
                  {SECTION_LABELS[key]}
                </h2>
                {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a list that scrolls takes the keyboard's focus, so arrow keys can scroll it */}
                <ul style={styles.rows} tabIndex={0} aria-labelledby={`${labelId}${key}`}>
                  {state.rowsOf(key).map((row, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
                    <BoardRow key={index} boardKey={key} row={row} />
                  ))}
                </ul>
              </section>
            ))}
          </div>
        )}
      </RefreshList>
    </div>
  );
}
