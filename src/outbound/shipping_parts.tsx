// What the shipping and packaging screens share: the loading of their lists; the creation
// screens' barcode field, checked lines and dialog; the "Error" alert of their checks and
// writes; and their icons.
import type { ReactNode } from 'react';
import { buildRows } from '../modal/rows';
import type { JsonValue } from '../platform/json';
import { Route } from '../platform/navigator';
import { Spinner } from '../platform/progress';
import { svc } from '../platform/services';
import { LatestRequest } from '../ui/latest';
import { ask, decodeReply, describeFailure, type ReplyRule, sendGet, sendJson } from '../ui/request';
import { scanQR } from '../ui/scanning';
import { Screen, ScreenState, useScreenState } from '../ui/screen';
import { AppBar, lineKey, RefreshList, SwipeToRemove } from '../ui/widgets';

/** The title of the error alerts of the creation screens. */
export const ERROR_TITLE = 'Error';
/** The check of an empty barcode field. */
export const GOODS_EMPTY = 'Goods Cannot Be Empty!!x!';
/** The snack bar of a swiped-away line. */
export const DELETED = 'Deleted';

/**
 * A list screen (shipments, packagings): each load empties the rows and shows the spinner;
 * only the load started last fills the rows and ends the spinner, so overlapping loads (the
 * opening one, a pull, a reload after a creation) never list a row twice. A failed load ends
 * the spinner on an empty list, silently; a pull loads again.
 */
export abstract class RowListState<T, W = unknown> extends ScreenState<W> {
  /** From the start of a load until its rows are in. */
  loading = false;
  /** One row per element of the last loaded reply, in reply order. */
  rows: T[] = [];
  private readonly loads = new LatestRequest();

  constructor(
    /** The screen's name in the log. */
    protected readonly logName: string,
    /** The list's address (a GET without credentials). */
    private readonly listUrl: () => string,
    /** Builds a row from one element of the reply. */
    private readonly rowOf: (element: JsonValue) => T,
  ) {
    super();
  }

  /** Called with the rows of a load that was read to the end. */
  protected loaded(_rows: readonly T[]): void {}

  protected override open(): void {
    void this._lihatData();
  }

  /** One load of the list; completes when it has ended. */
  async _lihatData(): Promise<void> {
    const newest = this.loads.begin();
    this.setState(() => {
      this.rows = [];
      this.loading = true;
    });
    let rows: T[] = [];
    try {
      buildRows(decodeReply(await this.alive(sendGet(this.listUrl()))), this.rowOf, rows);
      this.loaded(rows);
    } catch (error) {
      rows = [];
      svc('log').write(`${this.logName}: loading failed: ${describeFailure(error)}`);
    }
    if (!newest()) return;
    this.setState(() => {
      this.rows = rows;
      this.loading = false;
    });
  }
}

/** A list screen's page: the app bar, and the rows under a pull-to-refresh (or the spinner). */
export function RowListPage<T>({
  state,
  title,
  actions,
  row,
  tile = false,
  children,
}: {
  state: RowListState<T>;
  title: string;
  actions: ReactNode;
  /** The texts of a row: its title and its subtitle. */
  row: (row: T) => readonly [string, string];
  /** Rows as flat tiles rather than cards. */
  tile?: boolean;
  /** Below the list (a floating button). */
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="page shipping-page">
      <AppBar title={title} centerTitle onBack={() => state.closeSelf()} actions={actions} />
      <RefreshList onRefresh={() => state._lihatData()} label={title}>
        {state.loading ? (
          <div className="shipping-list__state">
            <Spinner label="Loading" />
          </div>
        ) : (
          <ul className="shipping-list">
            {state.rows.map((each, index) => {
              const [first, second] = row(each);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
                <li key={index} className={tile ? 'shipping-list__tile' : 'shipping-list__card'}>
                  <div className="shipping-list__title">{first}</div>
                  <div className="shipping-list__subtitle">{second}</div>
                </li>
              );
            })}
          </ul>
        )}
      </RefreshList>
      {children}
    </div>
  );
}

/** A creation screen: it holds the reload of the list that opened it. */
export abstract class CreationScreen<S extends ScreenState> extends Screen<S> {
  constructor(
    /** Reloads the list behind; called after a creation (the packaging: after every submission). */
    readonly onReload: () => unknown,
  ) {
    super();
  }
}

/**
 * A creation screen (shipment, packaging): a barcode field, typed or scanned, whose text the
 * server checks before it joins the lines; lines swiped away; a dialog for the rest of the
 * creation, opened whatever the lines and fields hold.
 */
export abstract class CreationState<L extends { toJson(): object }, W = unknown> extends ScreenState<W> {
  /** The stored "idUser" once read; undefined until then, and when none is stored. */
  userId: number | undefined;
  /** The lines being built, in the order they were added. */
  lines: L[] = [];
  barcode = '';
  /** The dialog while it is open. */
  private dialog: Route | undefined;

  /** The dialog's name for tests and diagnostics. */
  protected abstract readonly dialogLabel: string;
  /** The dialog's box. */
  protected abstract dialogBox(): ReactNode;
  /**
   * The server's check of a barcode: the line to add, or undefined when the server refused it
   * (and the refusal has been shown).
   */
  protected abstract checkLine(barcode: string): Promise<L | undefined>;

  protected override open(): void {
    this._getPref();
  }

  /** Reads the user id (a failed read is logged by credentials()). */
  _getPref(): void {
    this.credentials().then(
      ({ userId }) => this.setState(() => (this.userId = userId)),
      () => undefined,
    );
  }

  setBarcode(text: string): void {
    this.setState(() => (this.barcode = text));
  }

  /** The scan picture: what the scanner read replaces the field's text. */
  _scanGoods(): Promise<void> {
    return scanQR(this, (text) => {
      this.barcode = text;
    });
  }

  /**
   * "Add To…": checks the field's text under the overlay and adds a line; presses while a
   * check is out are ignored. A refused or failed check keeps the field's text.
   */
  async _addToList(): Promise<void> {
    await this.exclusive(() => this.withProgress(() => this.addChecked()));
  }

  private async addChecked(): Promise<void> {
    const barcode = this.barcode;
    if (barcode === '') {
      await this.alert({ type: 'error', title: ERROR_TITLE, text: GOODS_EMPTY });
      return;
    }
    try {
      const line = await this.checkLine(barcode);
      if (line === undefined) return;
      this.setState(() => {
        this.lines = [...this.lines, line];
        this.barcode = '';
      });
    } catch (error) {
      await failureAlert(this, error);
    }
  }

  /**
   * The write of the creation: the lines as "goods", the user id as "user_id" (the server's
   * contract: the user id alone names who writes), then the screen's `fields`, built once the
   * user id has been read. A refusal or a failure is told in an "Error" alert; after a success
   * the lines (and what `cleared` empties) go and the dialog closes. Whether it was a success.
   */
  protected async record(
    url: string,
    rule: ReplyRule,
    fields: () => Record<string, unknown>,
  ): Promise<boolean> {
    try {
      const { userIdText } = await this.credentials();
      const body = { goods: this.lines.map((line) => line.toJson()), user_id: userIdText, ...fields() };
      const verdict = await this.alive(ask(sendJson(url, body), rule));
      if (!verdict.ok) {
        await this.alert({ type: 'error', title: ERROR_TITLE, text: verdict.message });
        return false;
      }
      await this.alert({ type: 'success', title: '', text: verdict.message });
      this.setState(() => {
        this.lines = [];
        this.cleared();
      });
      this.closeDialog();
      return true;
    } catch (error) {
      await failureAlert(this, error);
      return false;
    }
  }

  /** What else a recorded creation empties (runs inside a state change). */
  protected cleared(): void {}

  /** Removes the line at `index`. */
  removeggs(index: number): void {
    this.setState(() => {
      this.lines = this.lines.filter((_, i) => i !== index);
    });
  }

  showSnackBar(): void {
    svc('snack').show(DELETED);
  }

  /** A line swiped away: "Deleted", and the line goes from its place now. */
  removeLine(line: L): void {
    this.showSnackBar();
    this.removeggs(this.lines.indexOf(line));
  }

  /** "Submit": opens the dialog; a tap beside it closes it. */
  createDialog(): void {
    const route: Route = new Route({
      kind: 'dialog',
      label: this.dialogLabel,
      render: () => <DialogBox state={this} />,
      onEnd: () => {
        if (this.dialog === route) this.dialog = undefined;
      },
    });
    this.dialog = route;
    void this.showDialog(route);
  }

  closeDialog(): void {
    if (this.dialog) svc('nav').remove(this.dialog);
  }

  /** @internal the dialog's box, redrawn with the screen's state */
  _dialogBox(): ReactNode {
    return this.dialogBox();
  }
}

function DialogBox({ state }: { state: CreationState<{ toJson(): object }> }): ReactNode {
  useScreenState(state);
  return state._dialogBox();
}

/** The lines of a creation screen, each swiped away by itself. */
export function LineList<L extends { toJson(): object }>({
  state,
  label,
  nameOf,
  children,
}: {
  state: CreationState<L>;
  /** The list's accessible name. */
  label: string;
  /** What names a line (for its removal button). */
  nameOf: (line: L) => string;
  children: (line: L) => ReactNode;
}): ReactNode {
  return (
    <ul className="shipping-lines" aria-label={label}>
      {state.lines.map((line) => (
        <li key={lineKey(line)}>
          <SwipeToRemove onRemove={() => state.removeLine(line)} removeLabel={`Remove ${nameOf(line)}`}>
            {children(line)}
          </SwipeToRemove>
        </li>
      ))}
    </ul>
  );
}

/** The failure of a check or a write, in an "Error" alert. */
function failureAlert(state: ScreenState, error: unknown): Promise<void> {
  return state.alert({ type: 'error', title: ERROR_TITLE, text: describeFailure(error) });
}

export function AddIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill="currentColor" />
    </svg>
  );
}

/** The add icon in a box. */
export function AddBoxIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-2 10h-4v4h-2v-4H7v-2h4V7h2v4h4z"
        fill="currentColor"
      />
    </svg>
  );
}
