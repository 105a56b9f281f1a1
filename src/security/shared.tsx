// What the gate-ticket screens share: the list loading of the ticket list and the photo list,
// the outcome of the two writes (gate-out, gate-in ticket), their glyphs and their styles.
import './security.css';
import type { ReactNode } from 'react';
import type { HttpReply } from '../platform/http';
import type { JsonValue } from '../platform/json';
import { failureLine } from '../platform/log';
import { Spinner } from '../platform/progress';
import { svc } from '../platform/services';
import { Glyph, TILE_GLYPHS } from '../ui/icons';
import { LatestRequest } from '../ui/latest';
import { ask, describeFailure, type ReplyRule, successIsOne, type Verdict } from '../ui/request';
import { ScreenState } from '../ui/screen';

/**
 * The gate-out and the gate-in ticket: a status outside 2xx is a failure told with the
 * reply's "msg" (else the status in words); then "success" the number 1, and "msg" must be
 * text.
 */
export const TICKET_WRITE_RULE: ReplyRule = {
  status: '2xx',
  statusText: true,
  test: successIsOne,
  text: 'msg',
  textKind: 'required',
};

/**
 * A list screen of the tickets: each load empties the rows and shows the spinner; only the
 * newest load started puts its rows in and ends the spinner. A failed load leaves the list
 * empty and says nothing (it is logged).
 */
export abstract class TicketRowsState<W> extends ScreenState<W> {
  /** The rows of the last load, in the server's order. */
  rows: JsonValue[] = [];
  /** From the start of a load until its reply is in. */
  loading = false;
  private readonly loads = new LatestRequest();

  /** One load; completes when its reply is in (applied, or dropped for a newer load). */
  protected async loadRows(what: string, load: () => Promise<JsonValue[]>): Promise<void> {
    const newest = this.loads.begin();
    this.setState(() => {
      this.rows = [];
      this.loading = true;
    });
    let rows: JsonValue[] = [];
    try {
      rows = await this.alive(load());
    } catch (error) {
      if (newest()) svc('log').write(`${what}: loading failed: ${failureLine(error)}`);
    }
    if (!newest()) return;
    this.setState(() => {
      this.rows = rows;
      this.loading = false;
    });
  }
}

/**
 * Sends a write of `state` and tells its outcome in an alert with an empty title, awaited:
 * success or warning with "msg", or an error in words. Resolves with whether it went through.
 */
export async function tellWrite(
  state: ScreenState,
  what: string,
  write: () => Promise<HttpReply>,
): Promise<boolean> {
  let verdict: Verdict;
  try {
    verdict = await state.alive(ask(write(), TICKET_WRITE_RULE));
  } catch (error) {
    svc('log').write(`${what}: ${describeFailure(error)}`);
    await state.alert({ type: 'error', title: '', text: describeFailure(error) });
    return false;
  }
  await state.alert({ type: verdict.ok ? 'success' : 'warning', title: '', text: verdict.message });
  return verdict.ok;
}

/** The spinner that stands in a list's place while it loads. */
export function ListBusy(): ReactNode {
  return (
    <div className="tiket-busy">
      <Spinner label="Loading" />
    </div>
  );
}

const GLYPHS = {
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </>
  ),
  edit: <path d="M4 20h4L19 9l-4-4L4 16zM13 7l4 4" />,
  exit: <path d="M10 4H4v16h6M14 7l5 5-5 5M19 12H9" />,
  camera: TILE_GLYPHS.camera,
  list: TILE_GLYPHS.list,
} as const;

/** A glyph of the ticket screens' buttons; the button that shows it carries the name. */
export function TicketGlyph({ name }: { name: keyof typeof GLYPHS }): ReactNode {
  return <Glyph>{GLYPHS[name]}</Glyph>;
}
