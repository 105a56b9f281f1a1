// The lists of the job-sheet screens. Each is a bare JSON array of rows that the server
// sends for a JSON body carrying the stored credentials. A load empties the list and shows
// the spinner until its reply is in; overlapping loads (a pull during a search) are settled
// by start: only the newest started puts its rows in and ends the spinner. A load that
// fails (no reply, or no array) says so in the list area until the next load starts.
import './js_activity.css';
import type { ReactNode } from 'react';
import type { HttpReply } from '../platform/http';
import type { JsonValue } from '../platform/json';
import { failureLine } from '../platform/log';
import { Spinner } from '../platform/progress';
import { svc } from '../platform/services';
import { LatestRequest } from '../ui/latest';
import { decodeReply, replyList } from '../ui/request';
import { type Credentials, ScreenState } from '../ui/screen';
import { RefreshList } from '../ui/widgets';

export const LIST_FAILED = 'The list could not be loaded. Pull down to try again.';

export abstract class JsListState<W> extends ScreenState<W> {
  /** The rows of the last load's reply, in the server's order. */
  rows: JsonValue[] = [];
  /** From the start of a load until its reply is in (the spinner stands in the list's place). */
  loading = false;
  /** The last load failed; told in the list area until the next load starts. */
  loadFailed = false;
  private readonly loads = new LatestRequest();

  /**
   * One load: `send` goes out once the credentials are read. Completes when its reply is in
   * (or, for a load that a newer one overtook, when its reply arrives and is dropped).
   */
  protected async loadRows(
    what: string,
    send: (credentials: Credentials) => Promise<HttpReply>,
  ): Promise<void> {
    const newest = this.loads.begin();
    this.setState(() => {
      this.rows = [];
      this.loadFailed = false;
      this.loading = true;
    });
    let rows: JsonValue[] | undefined;
    try {
      const credentials = await this.credentials();
      rows = replyList(decodeReply(await this.alive(send(credentials))));
    } catch (error) {
      if (newest()) svc('log').write(`${what}: loading failed: ${failureLine(error)}`);
    }
    if (!newest()) return;
    this.setState(() => {
      this.rows = rows ?? [];
      this.loadFailed = rows === undefined;
      this.loading = false;
    });
  }
}

/** The list area of a job-sheet screen: the spinner, the failure or the cards; a pull reloads. */
export function JsListArea({
  state,
  label,
  onRefresh,
  card,
}: {
  state: JsListState<unknown>;
  label: string;
  onRefresh: () => Promise<void>;
  card: (row: JsonValue) => ReactNode;
}): ReactNode {
  return (
    <RefreshList onRefresh={onRefresh} label={label} className="js-list">
      {state.loading ? (
        <div className="js-list__busy">
          <Spinner label="Loading" />
        </div>
      ) : state.loadFailed ? (
        <p className="js-list__failed">{LIST_FAILED}</p>
      ) : (
        <ul className="js-cards">
          {state.rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no identity of their own
            <li key={index} className="js-card">
              {card(row)}
            </li>
          ))}
        </ul>
      )}
    </RefreshList>
  );
}
