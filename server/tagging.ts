// Tagging: the purchase-order lines of a request received by tagging, their verification and
// finishing, incident reports and palletizing of their quantity-and-dimension entries.
//
//   POST /api/inbound_edit                          user_id, inbound_request_id, token, po_number
//   POST /api/inbound_cbm/inbound_cbm_status        user_id, inbound_request_dtl_id, token,
//                                                   status ("1" verify, "2" finish)
//   POST /api/inbound_cbm/inbound_cbm_status_all    JSON: user_id, inbound_request_id,
//                                                   inbound_request_dtl_id [ids], token, status "2"
//   POST /api/inbound/ba_pr                         user_id, inbound_request_dtl_id, token, notes
//   POST /api/inbound_cbm/inbound_cbm_cek           JSON: user_id, inbound_request_id, token, idCek [ids]
//   POST /api/palletizing/palletizing_v2            JSON: user_id, inbound_request_id, token,
//                                                   inbound_po_cbm [{inbound_po_cbm_id,
//                                                   inbound_po_cbm_qty}], pallet_barcode
//   POST /api/palletizing/palletizing_v2_delete     user_id, token, inbound_po_cbm_id
//   POST /api/inbound_cbm/inbound_cbm_pr            JSON, "act" a number: 3 adds the pallets of
//                                                   "po_cbm_list" [{qty, length, width, height}]
//                                                   to a line (user_id, inbound_id, inbound_dtl_id,
//                                                   token), 4 deletes the pallet "do_dtl_id", 5 adds
//                                                   "jml_pallet" pallets of one size holding
//                                                   "qty_dlm_pallet" each
//
// A pallet is a quantity-and-dimension entry: the put-away list (putaway.ts) lists the entries of
// a request as its pallets.
//
// Every endpoint wants a live session's "user_id" and "token": 401 with "success" 0 and "msg"
// otherwise. The two status endpoints answer "success" as the text "1" or "0", the others as a
// number.

import type { Context } from 'hono';
import {
  createTaggingDemoData,
  type TaggingEntryData,
  type TaggingLineData,
  type TaggingRequestData,
} from './data';
import { jsonResponse, readForm, readJson, refusal } from './http';
import { INBOUND_MESSAGES } from './inbound';
import type { RouteModule } from './module';
import { type BodyFields, jsonBodyFields, type Session, sessionOf } from './state';

/** Palletized quantity of one entry on one pallet. */
export interface PalletLoad {
  /**
   * Trimmed and not empty when stored. Several loads may share a barcode, since a pallet can take
   * quantities from more than one entry.
   */
  barcode: string;
  /**
   * The id of a TaggingEntryData. Deleting the palletizing of an entry finds its loads by this.
   */
  entryId: number;
  /**
   * What one palletizing row added, above 0. An entry filled in two steps, say 5 and then 7, has
   * two loads.
   */
  qty: number;
  /**
   * Taken from the session, not from the request's rows.
   */
  userId: number;
}

/** An incident report ("Berita Acara") on a line. */
export interface IncidentReport {
  lineId: number;
  /**
   * Kept as sent, without trimming. A report with no remark is stored with an empty text.
   */
  notes: string;
  userId: number;
}

/**
 * The lines sit inside their requests, entries point to a line by lineId, and loads point to an
 * entry by entryId. Counted and palletized totals of a line are not stored: they are summed from
 * the entries when needed.
 */
export interface TaggingState {
  requests: TaggingRequestData[];
  /**
   * Deleting an entry replaces this array with a filtered one, so read it from the state again
   * instead of keeping a reference. The same goes for the loads below.
   */
  entries: TaggingEntryData[];
  pallets: PalletLoad[];
  reports: IncidentReport[];
}

/**
 * This tells the type checker that the state has a tagging part. The value itself is set by
 * initState below, which has to run before a handler reads it.
 */
declare module './state' {
  interface ServerState {
    tagging: TaggingState;
  }
}

/**
 * The loads start empty even though demo entries may already have a quantity in inPallet. The
 * loads therefore can't be used to recompute inPallet.
 */
export function createTaggingState(): TaggingState {
  const data = createTaggingDemoData();
  return { requests: data.requests, entries: data.entries, pallets: [], reports: [] };
}

export const TAGGING_MESSAGES = {
  chooseLines: 'Choose the lines to finish.',
  palletRequired: 'Scan or type the pallet number.',
  nothingToPalletize: 'Enter a quantity to palletize.',
  notAList: 'The request names no list of entries.',
  noPallets: 'Add at least one pallet.',
  unknownAct: 'Unknown act.',
} as const;

/** A text refusal of the two status endpoints: "success" the text "0". */
function statusRefusal(msg: string): Response {
  return jsonResponse({ success: '0', msg });
}

/**
 * The two status endpoints use this as well, so their 401 has "success" as the number 0, although
 * their other refusals have the text "0".
 */
const noSession = () => refusal(INBOUND_MESSAGES.sessionEnded, { status: 401, textKey: 'msg' });
const refused = (msg: string) => refusal(msg, { textKey: 'msg' });

/**
 * Reads a key from a parsed body of unknown shape without throwing. The null test is needed
 * because typeof null is 'object'. Callers get undefined for a missing key or a non-object body
 * and must check the type of the value themselves.
 */
function member(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

/** An id as a body carries it (a text of digits or a whole number), or undefined. */
function idOf(value: unknown): number | undefined {
  // Fractions and NaN are turned down here. Callers compare the result with stored numeric ids, so
  // undefined simply matches no record and ends in their "not found" refusal.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Leading zeros are accepted: "007" gives 7. An empty text, a sign or a blank gives undefined.
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The volume of one entry from its sizes alone, without its quantity: 100 x 100 x 100 gives
 * 1000000 whether it holds 1 or 12.
 */
const volume = (entry: TaggingEntryData) => entry.width * entry.length * entry.height;

/** A pallet's quantity and sizes as a JSON body carries them: texts of digits above 0. */
type PalletSize = Pick<TaggingEntryData, 'qty' | 'length' | 'width' | 'height'>;

/** A whole number above 0 given as a text of digits, or undefined. */
function countOf(value: unknown): number | undefined {
  // Stricter than idOf: the text "5" is accepted, the number 5 is not.
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  // "0" and "000" match the pattern but are refused here, as are values too large to be held
  // exactly.
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

/** The quantity and sizes under these keys, or the refusal's text. */
function palletSizeOf(
  body: unknown,
  keys: Record<keyof PalletSize, string>,
  what: string,
): PalletSize | string {
  // Filled key by key. A string result means a refusal, so callers must test the type before using
  // the size.
  const size: Partial<PalletSize> = {};
  // The order of the keys decides which bad field is named. Both callers list quantity, length,
  // width, height, so a body with a bad quantity and a bad height is told about the quantity.
  for (const [name, key] of Object.entries(keys) as [keyof PalletSize, string][]) {
    const n = countOf(member(body, key));
    if (n === undefined) return `${what}: "${key}" must be a whole number above 0.`;
    size[name] = n;
  }
  // The cast holds because the keys record must name all four fields and a missing value has
  // already returned above.
  return size as PalletSize;
}

export const taggingRoutes: RouteModule = {
  name: 'tagging',

  initState(state) {
    // Running this again drops the statuses, loads and reports gathered so far and starts from the
    // demo data.
    state.tagging = createTaggingState();
  },

  register(app, { state }) {
    // Looks the state up on each call instead of capturing it once, so handlers registered earlier
    // still see a state that initState has put in place later.
    const tagging = () => state.tagging;
    // Request ids are compared as exact texts, unlike line and entry ids, which go through idOf.
    const findRequest = (id: string) => tagging().requests.find((r) => r.inbound_id === id);
    // Searches the lines of all requests, for the endpoints that get a line id without a request
    // id. It takes a form's text as well as the number in an entry's lineId.
    const findLine = (id: unknown): { request: TaggingRequestData; line: TaggingLineData } | undefined => {
      const lineId = idOf(id);
      for (const request of tagging().requests) {
        const line = request.lines.find((l) => l.id === lineId);
        if (line) return { request, line };
      }
      return undefined;
    };
    const entriesOf = (line: TaggingLineData) => tagging().entries.filter((e) => e.lineId === line.id);
    // Summed afresh on each use, so a change to an entry shows at once. A line without entries
    // gives 0 for all three.
    const totals = (line: TaggingLineData) => {
      const entries = entriesOf(line);
      return {
        qty: entries.reduce((sum, e) => sum + e.qty, 0),
        cbm: entries.reduce((sum, e) => sum + volume(e), 0),
        inPallet: entries.reduce((sum, e) => sum + e.inPallet, 0),
      };
    };
    const lineJson = (line: TaggingLineData) => {
      const { qty, cbm, inPallet } = totals(line);
      // Clients get the quantities as texts but the status and the volume as numbers. Keep these
      // types when adding fields, as the tests compare them strictly.
      return {
        id: line.id,
        inbound_request_dtl_status: line.status,
        po_number: line.po_number,
        batch: line.batch,
        t_qty: String(line.t_qty),
        total_actual_qty: String(qty),
        cbm_m3_awal: line.cbm_m3_awal,
        total_actual_cbm: cbm,
        in_pallet: String(inPallet),
      };
    };
    /** Why a line cannot be finished, or undefined when it can. */
    const finishRefusal = (line: TaggingLineData): string | undefined => {
      // The status goes from 0 (counted or not, but unverified) to 1 (verified) to 2 (finished),
      // and finishing is possible just from 1.
      if (line.status === 0) return `Line ${line.id} is not verified yet.`;
      if (line.status === 2) return `Line ${line.id} is finished already.`;
      const { qty, inPallet } = totals(line);
      // Compares with the counted quantity, not the schedule. With 24 counted, 12 on pallets is
      // refused and 24 passes.
      if (inPallet !== qty) return `Line ${line.id} is not fully on pallets: ${inPallet} of ${qty}.`;
      return undefined;
    };
    const readSession = (fields: BodyFields): Session | undefined => sessionOf(state, fields);
    const notTagging = (id: string) => `Inbound request ${id} is not received by tagging.`;
    /** A JSON body naming a tagging request: the body, its session and request, or the refusal. */
    const jsonOnRequest = async (c: Context, refuse: (msg: string) => Response) => {
      // The parsed body is returned next to its fields because lists such as the chosen ids have
      // to be read from the body itself.
      const body = await readJson(c);
      const fields = jsonBodyFields(body);
      const session = readSession(fields);
      // Checked before the request is looked up, so an ended session gets 401 even when the
      // request id is wrong too.
      if (!session) return noSession();
      const id = fields.get('inbound_request_id') ?? '';
      const request = findRequest(id);
      // The caller supplies the refusal function, because the status endpoint needs "success" as a
      // text and the others as a number.
      if (!request) return refuse(notTagging(id));
      // Callers tell this object from a refusal with instanceof Response and must do so before
      // reading it.
      return { body, fields, session, request };
    };

    app.post('/api/inbound_edit', async (c) => {
      const form = await readForm(c);
      if (!readSession(form)) return noSession();
      const id = form.get('inbound_request_id') ?? '';
      const request = findRequest(id);
      if (!request) return refused(notTagging(id));
      // An empty or missing PO number becomes '', which every text contains, so the list is then
      // unfiltered. " po-77002 " finds PO-77002. If nothing matches, the answer is still a
      // success, with the header and an empty list.
      const filter = (form.get('po_number') ?? '').trim().toLowerCase();
      const lines = request.lines.filter((line) => line.po_number.toLowerCase().includes(filter));
      return jsonResponse({
        success: 1,
        header: {
          vendor_name: request.vendor_name,
          customer_name: request.customer_name,
          date: request.date,
        },
        data: lines.map(lineJson),
      });
    });

    app.post('/api/inbound_cbm/inbound_cbm_status', async (c) => {
      const form = await readForm(c);
      if (!readSession(form)) return noSession();
      const lineId = form.get('inbound_request_dtl_id') ?? '';
      const found = findLine(lineId);
      if (!found) return statusRefusal(`Line ${lineId} was not found.`);
      const { line } = found;
      const status = form.get('status') ?? '';
      if (status === '1') {
        // A finished line gets this answer as well, since its status is not 0 either.
        if (line.status !== 0) return statusRefusal(`Line ${line.id} has been verified already.`);
        const { qty } = totals(line);
        // Counting more than scheduled is accepted. With 50 scheduled, 45 is refused, while 50 or
        // 52 passes.
        if (qty < line.t_qty) {
          return statusRefusal(`Line ${line.id} is short of its schedule: ${qty} of ${line.t_qty} counted.`);
        }
        // The line is the stored object itself, so this assignment is the whole save.
        line.status = 1;
        return jsonResponse({ success: '1', msg: `Line ${line.id} verified.` });
      }
      if (status === '2') {
        // Uses the same check as the bulk endpoint, so both give the same reason for the same
        // line.
        const why = finishRefusal(line);
        if (why) return statusRefusal(why);
        line.status = 2;
        return jsonResponse({ success: '1', msg: `Line ${line.id} finished.` });
      }
      return statusRefusal(`Unknown status ${status}.`);
    });

    app.post('/api/inbound_cbm/inbound_cbm_status_all', async (c) => {
      // Passing statusRefusal keeps "success" a text for an unknown request too.
      const asked = await jsonOnRequest(c, statusRefusal);
      if (asked instanceof Response) return asked;
      const { body, fields, request } = asked;
      if (fields.get('status') !== '2') return statusRefusal('Lines can only be finished here.');
      const ids = member(body, 'inbound_request_dtl_id');
      if (!Array.isArray(ids) || ids.length === 0) return statusRefusal(TAGGING_MESSAGES.chooseLines);
      // Collects distinct lines, so an id sent twice is checked and counted once.
      const lines: TaggingLineData[] = [];
      // Reasons are gathered instead of returning at the first one, so that one message can name
      // them together, a line of text for each.
      const problems: string[] = [];
      for (const value of ids) {
        // Searches just the named request. A line that exists on another request is reported as a
        // problem.
        const line = request.lines.find((l) => l.id === idOf(value));
        if (!line) problems.push(`Line ${String(value)} is not on ${request.inbound_id}.`);
        else if (!lines.includes(line)) lines.push(line);
      }
      // A separate pass over the distinct lines, so a line named twice gives its reason once.
      // Nothing is changed yet.
      for (const line of lines) {
        const why = finishRefusal(line);
        if (why) problems.push(why);
      }
      // all or nothing: a selection with one line that cannot be finished finishes none
      if (problems.length > 0) return statusRefusal(problems.join('\n'));
      for (const line of lines) line.status = 2;
      return jsonResponse({
        success: '1',
        msg: `${lines.length} line${lines.length === 1 ? '' : 's'} finished.`,
      });
    });

    app.post('/api/inbound/ba_pr', async (c) => {
      const form = await readForm(c);
      const session = readSession(form);
      if (!session) return noSession();
      const lineId = form.get('inbound_request_dtl_id') ?? '';
      const found = findLine(lineId);
      if (!found) return refused(`Line ${lineId} was not found.`);
      // Lines not yet verified and verified ones both take reports.
      if (found.line.status === 2)
        return refused(`Line ${found.line.id} is finished: it takes no more reports.`);
      tagging().reports.push({
        lineId: found.line.id,
        notes: form.get('notes') ?? '',
        userId: session.userId,
      });
      return jsonResponse({ success: 1, msg: `Berita acara for line ${found.line.id} recorded.` });
    });

    app.post('/api/inbound_cbm/inbound_cbm_cek', async (c) => {
      const asked = await jsonOnRequest(c, refused);
      if (asked instanceof Response) return asked;
      const { body, request } = asked;
      const named = member(body, 'idCek');
      if (!Array.isArray(named)) return refused(TAGGING_MESSAGES.notAList);
      // Lines that are not verified, are finished or belong to another request are dropped without
      // a refusal. The answer follows the order of the request's lines, not of idCek, and an id
      // named twice does not repeat its entries.
      const lines = request.lines.filter(
        (line) => line.status === 1 && named.some((v) => idOf(v) === line.id),
      );
      // A verified line without entries adds nothing, so the list may be empty in a successful
      // answer.
      const r = lines.flatMap((line) =>
        entriesOf(line).map((entry) => ({
          id: entry.id,
          inbound_request_dtl_id: line.id,
          po_number: line.po_number,
          width: String(entry.width),
          length: String(entry.length),
          height: String(entry.height),
          qty: String(entry.qty),
          qty_in_pallet: String(entry.inPallet),
        })),
      );
      return jsonResponse({ success: 1, r });
    });

    app.post('/api/palletizing/palletizing_v2', async (c) => {
      const asked = await jsonOnRequest(c, refused);
      if (asked instanceof Response) return asked;
      const { body, fields, session, request } = asked;
      const barcode = (fields.get('pallet_barcode') ?? '').trim();
      if (barcode === '') return refused(TAGGING_MESSAGES.palletRequired);
      const rows = member(body, 'inbound_po_cbm');
      if (!Array.isArray(rows)) return refused(TAGGING_MESSAGES.notAList);
      // Accepted rows wait here until the whole list has been read, so a refusal at a later row
      // leaves the earlier entries unchanged.
      const loads: { entry: TaggingEntryData; qty: number }[] = [];
      for (const row of rows) {
        const entryId = member(row, 'inbound_po_cbm_id');
        const entry = tagging().entries.find((e) => e.id === idOf(entryId));
        // An entry whose line is on another request ends in the same refusal as an unknown id.
        const line = entry && request.lines.find((l) => l.id === entry.lineId);
        if (!entry || !line) return refused(`Entry ${String(entryId)} is not on ${request.inbound_id}.`);
        const qtyText = member(row, 'inbound_po_cbm_qty');
        // The pattern lets an empty text through, which counts as 0 below. A missing quantity or
        // one sent as a number is refused.
        if (typeof qtyText !== 'string' || !/^\d*$/.test(qtyText)) {
          return refused(`The quantity of entry ${entry.id} must be a whole number.`);
        }
        const qty = qtyText === '' ? 0 : Number(qtyText);
        // Skipped before the status check, so a form may send rows it leaves at 0, even for lines
        // that are not open. Their ids must still be on the request.
        if (qty === 0) continue;
        if (line.status !== 1) return refused(`Line ${line.id} is not open for palletizing.`);
        const left = entry.qty - entry.inPallet;
        if (qty > left) return refused(`Entry ${entry.id} has only ${left} left to palletize, not ${qty}.`);
        loads.push({ entry, qty });
      }
      // Reached with an empty list as well as with rows that are all 0 or blank.
      if (loads.length === 0) return refused(TAGGING_MESSAGES.nothingToPalletize);
      // The counter on the entry and the load record change together: the totals read the counter,
      // and a deletion has to undo both.
      for (const { entry, qty } of loads) {
        entry.inPallet += qty;
        tagging().pallets.push({ barcode, entryId: entry.id, qty, userId: session.userId });
      }
      // The sum over the rows taken: 5 from one entry and 7 from another give "12 put on pallet
      // ...".
      const total = loads.reduce((sum, load) => sum + load.qty, 0);
      return jsonResponse({ success: 1, msg: `${total} put on pallet ${barcode}.` });
    });

    app.post('/api/palletizing/palletizing_v2_delete', async (c) => {
      const form = await readForm(c);
      if (!readSession(form)) return noSession();
      const entryId = form.get('inbound_po_cbm_id') ?? '';
      const entry = tagging().entries.find((e) => e.id === idOf(entryId));
      if (!entry) return refused(`Entry ${entryId} was not found.`);
      const found = findLine(entry.lineId);
      if (found?.line.status === 2) return refused(`Line ${entry.lineId} is finished.`);
      // Tests the entry's counter, not the loads, so a demo quantity without a load record can be
      // deleted too.
      if (entry.inPallet === 0) return refused(`Entry ${entry.id} is on no pallet.`);
      // Takes the entry's whole quantity off, whatever number of pallets it was spread over.
      // Removing a single load is not offered.
      entry.inPallet = 0;
      tagging().pallets = tagging().pallets.filter((load) => load.entryId !== entry.id);
      return jsonResponse({ success: 1, msg: `Palletizing of entry ${entry.id} deleted.` });
    });

    /** The open line of a request that acts 3 and 5 add pallets to, or the refusal's text. */
    const openLineOf = (fields: BodyFields): TaggingLineData | string => {
      const requestId = fields.get('inbound_id') ?? '';
      const lineId = fields.get('inbound_dtl_id') ?? '';
      // An unknown request and a line missing from a known one give the same refusal.
      const line = findRequest(requestId)?.lines.find((l) => l.id === idOf(lineId));
      if (!line) return `Line ${lineId} is not on ${requestId}.`;
      // A verified line still takes pallets. They raise its counted quantity, so a line with 24 of
      // 24 on pallets that gets one more of 10 stands at 24 of 34 and can't be finished until
      // those are palletized.
      if (line.status === 2) return `Line ${line.id} is finished: it takes no more pallets.`;
      return line;
    };
    const addPallets = (line: TaggingLineData, sizes: PalletSize[]) => {
      // New ids continue from the highest one in use: after 5004 comes 5005. The 0 makes the first
      // id 1 when there are no entries, where the maximum of nothing would be -Infinity.
      let id = Math.max(0, ...tagging().entries.map((e) => e.id));
      // The spread copies the size into a new entry. Act 5 passes the same size object many times,
      // and without the copy those pallets would share one inPallet.
      for (const size of sizes) tagging().entries.push({ id: ++id, lineId: line.id, ...size, inPallet: 0 });
      const n = sizes.length;
      return jsonResponse({ success: 1, msg: `${n} pallet${n === 1 ? '' : 's'} added to line ${line.id}.` });
    };

    app.post('/api/inbound_cbm/inbound_cbm_pr', async (c) => {
      const body = await readJson(c);
      const fields = jsonBodyFields(body);
      if (!readSession(fields)) return noSession();
      // A missing or malformed act becomes undefined and falls through to the refusal at the end.
      const act = idOf(member(body, 'act'));
      if (act === 3 || act === 5) {
        const line = openLineOf(fields);
        // A string is the refusal's text, a line object means the line can take pallets.
        if (typeof line === 'string') return refused(line);
        if (act === 5) {
          // Maps the entry's field names to the body's keys, which differ for the quantity in this
          // act.
          const keys = { qty: 'qty_dlm_pallet', length: 'length', width: 'width', height: 'height' };
          // With "qty_dlm_pallet" "10" and "jml_pallet" "3", three entries of 10 are added and the
          // line's count rises by 30.
          const size = palletSizeOf(body, keys, 'The pallets');
          const count = countOf(member(body, 'jml_pallet'));
          // A bad size is reported ahead of a bad pallet count when both are wrong.
          if (typeof size === 'string') return refused(size);
          if (count === undefined) return refused('"jml_pallet" must be a whole number above 0.');
          return addPallets(
            line,
            Array.from({ length: count }, () => size),
          );
        }
        const list = member(body, 'po_cbm_list');
        if (!Array.isArray(list)) return refused(TAGGING_MESSAGES.notAList);
        if (list.length === 0) return refused(TAGGING_MESSAGES.noPallets);
        const keys = { qty: 'qty', length: 'length', width: 'width', height: 'height' };
        const sizes: PalletSize[] = [];
        // The whole list is checked before anything is added, so one bad pallet means none is
        // stored. Numbering in the message starts at 1.
        for (const [i, item] of list.entries()) {
          const size = palletSizeOf(item, keys, `Pallet ${i + 1}`);
          if (typeof size === 'string') return refused(size);
          sizes.push(size);
        }
        return addPallets(line, sizes);
      }
      if (act === 4) {
        const palletId = fields.get('do_dtl_id') ?? '';
        const entry = tagging().entries.find((e) => e.id === idOf(palletId));
        if (!entry) return refused(`Pallet ${palletId} was not found.`);
        if (findLine(entry.lineId)?.line.status === 2) return refused(`Line ${entry.lineId} is finished.`);
        // A pallet that already has a bin can't be removed here.
        if (entry.bin !== undefined) return refused(`Pallet ${entry.id} is in bin ${entry.bin} already.`);
        // Removing a palletized entry would leave load records pointing to an id that no longer
        // exists, so the palletizing has to be deleted first.
        if (entry.inPallet > 0)
          return refused(`Pallet ${entry.id} is palletized: delete its palletizing first.`);
        // Replaces the array. The line's counted quantity drops by this entry's, since the totals
        // are summed from what remains.
        tagging().entries = tagging().entries.filter((e) => e !== entry);
        return jsonResponse({ success: 1, msg: `Pallet ${entry.id} deleted.` });
      }
      return refused(TAGGING_MESSAGES.unknownAct);
    });
  },
};
