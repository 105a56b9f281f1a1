// Inbound receiving: the inbound request check, receiving SKU by SKU with temporary racks, the
// warehouse list, the legacy arrival registration, and a printable page of the demo codes.
//
//   POST /api/inbound/cek_kode_inbound        kode_inbound                       (no credentials)
//   GET  /api/wh                               bare list of warehouses
//   POST /api/inbound/cek_inbound_id_v2       inbound_request_id, user_id, token  completion check
//   POST /api/inbound/inbound_cek_sku_v2      inbound_request_id, sku_code        (no credentials)
//   POST /api/inbound/inbound_register_dtl_v2 inbound_request_id, inbound_request_dtl_id, user_id,
//                                             token, status ("2" full, "1" partial), qty
//   POST /api/inbound/alocate_sisa_v2         inbound_request_dtl_id, user_id, token, qty_sisa,
//                                             racking_dtl_id
//   POST /api/inbound                         barcode, inbound_type, idUser       ([{succes, msg}])
//   GET  /demo-codes                           an HTML page with the demo codes as QR images

import QRCode from 'qrcode';
import {
  createInboundDemoData,
  DEMO_SKU_REQUEST,
  DEMO_TAGGING_REQUEST,
  DEMO_UNKNOWN_REQUEST,
  type InboundLineData,
  type InboundRequestData,
  type TempRackData,
  type WarehouseData,
} from './data';
import { deliveryDemoCodes } from './delivery';
import { jsonResponse, readForm, refusal } from './http';
import { binDemoCodes } from './inv';
import type { RouteModule } from './module';
import { outboundDemoCodes } from './outbound';
import { putAwayDemoCodes } from './putaway';
import { shippingDemoCodes } from './shipping';
import { findUserById, type ServerState, sessionOf } from './state';
import { storageDemoCodes } from './storage';

/** One line as it is being received. */
export interface InboundLine extends InboundLineData {
  /** Received so far (primary rack and temporary racks). */
  received: number;
  /** What a full receipt left for a temporary rack; 0 when nothing waits. */
  pendingSisa: number;
  /** No more receipts: received in full (or closed short by a full receipt). */
  closed: boolean;
  /** Where the goods went, for the put-away list. */
  placements: { rack: string; qty: number }[];
}

/**
 * Replaces the data set's lines with ones that also carry receiving progress. The inherited
 * received flag belongs to the whole request and is set when all its lines are closed.
 */
export interface InboundRequest extends Omit<InboundRequestData, 'lines'> {
  lines: InboundLine[];
}

/**
 * For a manual arrival the barcode may be any non-empty text; for "by_request" it is the id of a
 * known request. A barcode is registered once, whichever type it came with.
 */
export interface InboundArrival {
  barcode: string;
  inboundType: string;
  userId: number;
}

export interface InboundState {
  requests: InboundRequest[];
  tempRacks: TempRackData[];
  warehouses: WarehouseData[];
  /** Arrivals registered through "/api/inbound". */
  arrivals: InboundArrival[];
}

/**
 * Declaration merging adds the field for the type checker only. The value itself is assigned by
 * initState below, which has to run before a route reads it.
 */
declare module './state' {
  interface ServerState {
    inbound: InboundState;
  }
}

/**
 * Copies each request and line into new objects and starts the counters at zero. Lines of a
 * request that the data already marks received start open too; it is the request's own flag that
 * blocks further receipts.
 */
export function createInboundState(): InboundState {
  const data = createInboundDemoData();
  return {
    requests: data.requests.map((request) => ({
      ...request,
      lines: request.lines.map((line) => ({
        ...line,
        received: 0,
        pendingSisa: 0,
        closed: false,
        placements: [],
      })),
    })),
    tempRacks: data.tempRacks,
    warehouses: data.warehouses,
    arrivals: [],
  };
}

export const INBOUND_MESSAGES = {
  sessionEnded: 'Your session has ended. Please sign in again.',
  requestFound: 'Inbound request found.',
  skuFound: 'SKU found.',
  chooseRack: 'Choose a temporary rack.',
  qtyNotNumber: 'Qty must be a whole number.',
  qtyNotPositive: 'Qty must be more than 0.',
  unknownStatus: 'Unknown receipt status.',
  unknownUser: 'Unknown user.',
  barcodeRequired: 'Barcode is required.',
} as const;

const REQUEST_TYPES = ['by_request', 'manual'];

function findRequest(state: ServerState, id: string): InboundRequest | undefined {
  return state.inbound.requests.find((request) => request.inbound_id === id);
}

/** The line with the decimal id text, over every request. */
function findLine(
  state: ServerState,
  idText: string,
): { request: InboundRequest; line: InboundLine } | undefined {
  if (!/^\d+$/.test(idText)) return undefined;
  const id = Number(idText);
  for (const request of state.inbound.requests) {
    const line = request.lines.find((l) => l.id === id);
    if (line) return { request, line };
  }
  return undefined;
}

/**
 * Goods waiting for a temporary rack still count as outstanding, since received grows only when
 * they are placed. With 36 of 60 on the primary rack and 24 waiting, this gives 24.
 */
function outstanding(line: InboundLine): number {
  return line.qty_awal - line.received;
}

/** The request a receiving-by-SKU endpoint works on, or the refusal to answer with. */
function skuRequest(state: ServerState, id: string): InboundRequest | Response {
  // Callers must test the result with instanceof Response and return it unchanged if it is one. A
  // request that passes exists, is not yet received and is not in tagging mode.
  const request = findRequest(state, id);
  if (!request) return refusal(`Inbound request ${id} was not found.`);
  if (request.received) return refusal(`Inbound request ${id} has already been received.`);
  if (request.tagging_scan_mode === 1) return refusal(`Inbound request ${id} is received by tagging.`);
  return request;
}

/** Marks a request received once its last line closes, and moves it from tagging to put-away. */
function completeIfDone(state: ServerState, request: InboundRequest): void {
  // The received flag makes a second call harmless: without it the put-away rows would be pushed
  // again.
  if (request.received || !request.lines.every((line) => line.closed)) return;
  request.received = true;
  const board = state.notifications;
  board.tagging = board.tagging.filter((row) => row.inbound_id !== request.inbound_id);
  // One put-away row per line and rack: 36 on the primary rack and 24 on a temporary one become
  // two rows of the same SKU.
  for (const line of request.lines) {
    for (const placement of line.placements) {
      board.put_away.push({
        inbound_id: request.inbound_id,
        sku: line.sku_code,
        qty: placement.qty,
        racking_barcode: placement.rack,
      });
    }
  }
}

/**
 * The single place where received grows, which keeps it equal to the sum of the placements.
 * Callers check the quantity first and lower primary_room themselves. A second receipt into the
 * same rack adds to its entry, so 15 and then 25 become one placement of 40.
 */
function place(line: InboundLine, rack: string, qty: number): void {
  line.received += qty;
  const placement = line.placements.find((p) => p.rack === rack);
  if (placement) placement.qty += qty;
  else line.placements.push({ rack, qty });
}

function escapeHtml(text: string): string {
  // Numeric references cover element text and quoted attributes alike; "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The codes the demo page shows, with what each does (from the data set as it starts). */
export function demoCodes(): { code: string; note: string }[] {
  // Reads a new data set instead of the server's state, so receipts made since the start don't
  // change the page.
  const data = createInboundDemoData();
  const codes: { code: string; note: string }[] = [
    { code: DEMO_SKU_REQUEST, note: 'Inbound request, received SKU by SKU (INBOUND)' },
    { code: DEMO_TAGGING_REQUEST, note: 'Inbound request, received by tagging (INBOUND)' },
  ];
  for (const request of data.requests.filter((r) => r.received)) {
    codes.push({ code: request.inbound_id, note: 'Inbound request already received: refused' });
  }
  codes.push({ code: DEMO_UNKNOWN_REQUEST, note: 'No such inbound request: refused' });
  const skuRequestData = data.requests.find((r) => r.inbound_id === DEMO_SKU_REQUEST);
  for (const line of skuRequestData?.lines ?? []) {
    codes.push({
      code: line.sku_code,
      note: `SKU of ${DEMO_SKU_REQUEST}: ${line.sku_name}, ${line.qty_awal} expected, room for ${line.primary_room} on ${line.primary_rack}`,
    });
  }
  codes.push(...binDemoCodes());
  codes.push(...storageDemoCodes());
  codes.push(...outboundDemoCodes());
  codes.push(...shippingDemoCodes());
  codes.push(...putAwayDemoCodes());
  codes.push(...deliveryDemoCodes());
  // a code of several screens is shown once, with each of its notes
  const merged = new Map<string, string>();
  // A Map keeps the position of a key's first insertion, so a repeated code stays where it first
  // appeared and its later notes are appended after "; ".
  for (const { code, note } of codes)
    merged.set(code, merged.has(code) ? `${merged.get(code)}; ${note}` : note);
  return [...merged].map(([code, note]) => ({ code, note }));
}

async function demoCodesPage(): Promise<string> {
  // The images are rendered concurrently, but Promise.all returns them in the order of the codes.
  const cards = await Promise.all(
    demoCodes().map(async ({ code, note }) => {
      const svg = await QRCode.toString(code, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
      // The SVG goes in as markup and must not be escaped, while the code and its note are plain
      // text and must be.
      return `<figure>${svg}<figcaption><strong>${escapeHtml(code)}</strong><br>${escapeHtml(note)}</figcaption></figure>`;
    }),
  );
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>WMS demo codes</title>
<style>
body { font-family: sans-serif; margin: 16px; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 16px; }
figure { margin: 0; padding: 12px; border: 1px solid #ccc; break-inside: avoid; text-align: center; }
figure svg { width: 200px; height: 200px; }
figcaption { font-size: 14px; }
</style>
</head>
<body>
<h1>WMS demo codes</h1>
<p>Sign in (for example admin / admin123), tap INBOUND and point the camera at a request code; on
"SCAN SKU" scan the SKU codes. Temporary racks are chosen from the list the app shows.</p>
<main>
${cards.join('\n')}
</main>
</body>
</html>
`;
}

export const inboundRoutes: RouteModule = {
  name: 'inbound',

  initState(state) {
    state.inbound = createInboundState();
  },

  register(app, { state }) {
    const session = (form: URLSearchParams) => sessionOf(state, form);

    app.post('/api/inbound/cek_kode_inbound', async (c) => {
      const form = await readForm(c);
      const code = form.get('kode_inbound') ?? '';
      const request = findRequest(state, code);
      if (!request) return jsonResponse({ success: 0, message: `Inbound request ${code} was not found.` });
      if (request.received) {
        // Built by hand because refusal() has no room for extra keys, and this answer also carries
        // tagging_scan_mode.
        return jsonResponse({
          success: 0,
          message: `Inbound request ${code} has already been received.`,
          tagging_scan_mode: request.tagging_scan_mode,
        });
      }
      return jsonResponse({
        success: 1,
        message: INBOUND_MESSAGES.requestFound,
        tagging_scan_mode: request.tagging_scan_mode,
      });
    });

    app.get('/api/wh', () => jsonResponse(state.inbound.warehouses));

    app.post('/api/inbound/cek_inbound_id_v2', async (c) => {
      const form = await readForm(c);
      if (!session(form)) return refusal(INBOUND_MESSAGES.sessionEnded, { status: 401 });
      const id = form.get('inbound_request_id') ?? '';
      const request = findRequest(state, id);
      if (!request) return refusal(`Inbound request ${id} was not found.`);
      if (request.received)
        return jsonResponse({ success: 1, message: `Inbound request ${id} is complete.` });
      // A line with a remainder waiting for a temporary rack counts as open here, so the request
      // is not complete until that remainder is allocated.
      const open = request.lines.filter((line) => !line.closed).length;
      return refusal(`${open} SKU line${open === 1 ? '' : 's'} of ${id} still open.`);
    });

    app.post('/api/inbound/inbound_cek_sku_v2', async (c) => {
      const form = await readForm(c);
      const request = skuRequest(state, form.get('inbound_request_id') ?? '');
      if (request instanceof Response) return request;
      const code = form.get('sku_code') ?? '';
      const line = request.lines.find((l) => l.sku_code === code);
      if (!line) return refusal(`SKU ${code} is not on inbound request ${request.inbound_id}.`);
      if (line.closed) return refusal(`SKU ${code} has already been received in full.`);
      // qty_awal is the original expectation and qty what is still to come: after 15 of 40 they
      // are 40 and 25.
      return jsonResponse({
        success: 1,
        message: INBOUND_MESSAGES.skuFound,
        data: { id: line.id, sku_name: line.sku_name, qty_awal: line.qty_awal, qty: outstanding(line) },
      });
    });

    // All refusals come before the first change to the line, so a refused receipt leaves no trace.
    // Nothing is awaited after the form is read, so two receipts can't interleave between the
    // quantity check and the update.
    app.post('/api/inbound/inbound_register_dtl_v2', async (c) => {
      const form = await readForm(c);
      if (!session(form)) return refusal(INBOUND_MESSAGES.sessionEnded, { status: 401 });
      const request = skuRequest(state, form.get('inbound_request_id') ?? '');
      if (request instanceof Response) return request;
      const lineId = form.get('inbound_request_dtl_id') ?? '';
      // The line is looked up within the named request only, and its id is compared as text, so
      // "01501" does not match 1501.
      const line = request.lines.find((l) => String(l.id) === lineId);
      if (!line) return refusal(`Line ${lineId} is not on inbound request ${request.inbound_id}.`);
      if (line.closed) return refusal(`SKU ${line.sku_code} has already been received in full.`);
      const status = form.get('status');
      if (status !== '1' && status !== '2') return refusal(INBOUND_MESSAGES.unknownStatus);
      const qtyText = form.get('qty') ?? '';
      // Signs, decimals and empty text fail here. Zero written as "0" or "00" gets through and is
      // caught by the next check.
      if (!/^\d+$/.test(qtyText)) return refusal(INBOUND_MESSAGES.qtyNotNumber);
      const qty = Number(qtyText);
      if (qty <= 0) return refusal(INBOUND_MESSAGES.qtyNotPositive);
      const open = outstanding(line);
      if (qty > open)
        return refusal(`Qty ${qty} is more than the ${open} still expected of ${line.sku_code}.`);

      if (status === '1') {
        // A partial receipt never spills over: with room for 36, a partial 40 is refused whole,
        // and nothing is placed.
        if (qty > line.primary_room) {
          return refusal(
            `Rack ${line.primary_rack} has room for ${line.primary_room} only; receive in full to use a temporary rack.`,
          );
        }
        line.primary_room -= qty;
        line.pendingSisa = 0;
        place(line, line.primary_rack, qty);
        // Reaching the expected quantity closes the line even though the receipt was sent as
        // partial; otherwise the request could not complete.
        if (outstanding(line) === 0) line.closed = true;
        completeIfDone(state, request);
        return jsonResponse({
          success: 1,
          message: `${qty} of ${line.sku_code} received into ${line.primary_rack} (${line.received} of ${line.qty_awal}).`,
          temp_rack: 0,
        });
      }

      // Fills the primary rack first: 60 with room for 36 puts 36 there. When the room is already
      // 0 the block below is skipped, which avoids a placement of quantity 0.
      const intoPrimary = Math.min(qty, line.primary_room);
      if (intoPrimary > 0) {
        line.primary_room -= intoPrimary;
        place(line, line.primary_rack, intoPrimary);
      }
      const sisa = qty - intoPrimary;
      if (sisa > 0) {
        // The remainder is assigned, not added, so sending the same 24 again while they wait still
        // leaves 24. The line stays open, and received excludes these goods until alocate_sisa_v2
        // places them.
        line.pendingSisa = sisa;
        return jsonResponse({
          success: 1,
          message: `${intoPrimary} of ${line.sku_code} received into ${line.primary_rack}; ${sisa} need a temporary rack.`,
          temp_rack: 1,
          temp_rack_data: state.inbound.tempRacks,
          qty_sisa: sisa,
        });
      }
      line.pendingSisa = 0;
      // A full receipt closes the line even when it falls short: if 20 of 24 arrive and fit on the
      // rack, the line closes with 20 received and the missing 4 can't be registered later.
      line.closed = true;
      completeIfDone(state, request);
      return jsonResponse({
        success: 1,
        message: `${qty} of ${line.sku_code} received in full into ${line.primary_rack}.`,
        temp_rack: 0,
      });
    });

    app.post('/api/inbound/alocate_sisa_v2', async (c) => {
      const form = await readForm(c);
      if (!session(form)) return refusal(INBOUND_MESSAGES.sessionEnded, { status: 401 });
      const lineId = form.get('inbound_request_dtl_id') ?? '';
      // This form carries no request id, so the line is searched for across all requests; its
      // request is needed afterwards for the completion step.
      const found = findLine(state, lineId);
      if (!found) return refusal(`Line ${lineId} was not found.`);
      const { request, line } = found;
      // Also stops a repeated allocation, because the first one sets the remainder back to 0.
      if (line.pendingSisa === 0)
        return refusal(`Nothing of ${line.sku_code} is waiting for a temporary rack.`);
      const rackId = form.get('racking_dtl_id') ?? '';
      const rack = state.inbound.tempRacks.find((r) => String(r.id) === rackId);
      if (!rack)
        return refusal(
          rackId === 'null' || rackId === '' ? INBOUND_MESSAGES.chooseRack : `Unknown rack ${rackId}.`,
        );
      const sisa = form.get('qty_sisa') ?? '';
      // Compared as text, so the client has to send back exactly the qty_sisa it was given: "24"
      // matches, "024" does not. The quantity placed below is the server's own figure.
      if (sisa !== String(line.pendingSisa)) {
        return refusal(`The remainder of ${line.sku_code} is ${line.pendingSisa}, not ${sisa}.`);
      }
      // Taken before the reset on the next line, since both the placement and the reply still need
      // it.
      const qty = line.pendingSisa;
      line.pendingSisa = 0;
      place(line, rack.barcode, qty);
      // Closes the line whatever the total. A full receipt of 50 out of 60 that put 36 on the
      // primary rack and 14 here ends at 50.
      line.closed = true;
      completeIfDone(state, request);
      return jsonResponse({
        success: 1,
        message: `${qty} of ${line.sku_code} put on temporary rack ${rack.barcode}.`,
      });
    });

    app.post('/api/inbound', async (c) => {
      const form = await readForm(c);
      // This endpoint answers with a one-element array and the key "succes", and its refusals keep
      // status 200, so refusal() doesn't fit.
      const answer = (succes: number, msg: string) => jsonResponse([{ succes, msg }]);
      const idText = form.get('idUser') ?? '';
      const user = /^\d+$/.test(idText) ? findUserById(state, Number(idText)) : undefined;
      if (!user) return answer(0, INBOUND_MESSAGES.unknownUser);
      const barcode = form.get('barcode') ?? '';
      if (barcode === '') return answer(0, INBOUND_MESSAGES.barcodeRequired);
      const inboundType = form.get('inbound_type') ?? '';
      if (!REQUEST_TYPES.includes(inboundType)) return answer(0, `Unknown request type ${inboundType}.`);
      // Only "by_request" needs a known request; a manual arrival skips this lookup and goes
      // straight to the duplicate check.
      if (inboundType === 'by_request' && !findRequest(state, barcode)) {
        return answer(0, `No inbound request ${barcode}.`);
      }
      if (state.inbound.arrivals.some((a) => a.barcode === barcode)) {
        return answer(0, `${barcode} has already been registered.`);
      }
      // Registering an arrival only records it: the request's lines and its received flag are left
      // alone.
      state.inbound.arrivals.push({ barcode, inboundType, userId: user.id });
      return answer(1, `Arrival of ${barcode} registered (${inboundType}).`);
    });

    // The page is rendered anew for each visit, QR images included.
    app.get('/demo-codes', async (c) => c.html(await demoCodesPage()));
  },
};
