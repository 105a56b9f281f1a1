// Put-away: a received request goes into the warehouse pallet by pallet (one received by tagging)
// or SKU by SKU (one received SKU by SKU), until it is closed.
//
//   POST /api/inbound/cek_inbound_put_away     token, barcode, user_id: "putaway_mode" 1 by pallet,
//                                              0 by SKU
//   POST /api/putaway/put_away_index_v2        user_id, inbound_request_id, token: the pallets ("r2")
//   POST /api/putaway/put_away_pr_v2           user_id, do_dtl_id, inbound_request_id,
//                                              racking_barcode, token: one pallet into a bin
//   POST /api/putaway/put_away_close_v2        user_id, inbound_request_id, token
//   POST /api/inbound/cek_put_away_sku_v2      token, inbound_request_id, sku_code, user_id: the rack
//                                              and quantity of the SKU ("data")
//   POST /api/inbound/inbound_put_away_pr_v2   token, inbound_request_id, transaction_id, user_id,
//                                              qty: "inbound_close" 1 once the request is put away
//
// The pallets are the quantity-and-dimension entries of the request's tagging lines (tagging.ts):
// "alocate" 1 while a pallet waits for its bin, 0 once it is in one. The SKU put-aways of a request
// are made from the board's put-away rows of the request at its first check; a closed request
// leaves the board. Every endpoint wants a live session: 401 with "success" 0 and "message" (the
// /api/inbound ones) or "msg" (the /api/putaway ones).

import type { Context } from 'hono';
import {
  DEMO_BINS,
  DEMO_PALLET_PUT_AWAY,
  DEMO_PUT_AWAY_RACK,
  DEMO_SKU_NAMES,
  DEMO_SKU_PUT_AWAY,
  type TaggingEntryData,
  type TaggingLineData,
} from './data';
import { jsonResponse, readForm, refusal } from './http';
import { INBOUND_MESSAGES, type InboundRequest } from './inbound';
import type { RouteModule } from './module';
import { type ServerState, sessionOf } from './state';

/** What is left to put away of one SKU into one rack. */
export interface SkuPutAway {
  transactionId: number;
  inboundId: string;
  skuCode: string;
  skuName: string;
  rack: string;
  /** Still to be put into the rack. */
  left: number;
}

export interface PutAwayState {
  /** The requests put away in full, in the order they were closed. */
  closed: string[];
  /** The SKU put-aways, of every request checked in SKU mode so far. */
  skus: SkuPutAway[];
  nextTransactionId: number;
}

declare module './state' {
  interface ServerState {
    putAway: PutAwayState;
  }
}

export const PUT_AWAY_MESSAGES = {
  unknownBin: (code: string) => `Bin ${code} was not found.`,
  notFound: (id: string) => `Inbound request ${id} was not found.`,
  notReceived: (id: string) => `Inbound request ${id} has not been received yet.`,
  closed: (id: string) => `Inbound request ${id} has been put away already.`,
} as const;

/** A rack's column and level, as its code names them ("A-01-02": column "01", level "02"). */
function placeOf(rack: string): { column: string; level: string } {
  const [, column = '', level = ''] = rack.split('-');
  return { column, level };
}

/** The codes of the put-away screens, for the demo page, with what each does. */
export function putAwayDemoCodes(): { code: string; note: string }[] {
  return [
    { code: DEMO_PALLET_PUT_AWAY, note: 'PUTAWAY: put away pallet by pallet ("Inbound ID")' },
    { code: DEMO_SKU_PUT_AWAY, note: 'PUTAWAY: put away SKU by SKU ("Scan Sku")' },
    ...DEMO_BINS.map((code) => ({ code, note: 'Bin of a pallet (PUTAWAY, "SCAN BIN LOCATION")' })),
    { code: 'SKU-AQ-600ML', note: `SKU of ${DEMO_SKU_PUT_AWAY}: 48 into rack A-01-02 (PUTAWAY)` },
    {
      code: 'SKU-TEA-350ML',
      note: `SKU of ${DEMO_SKU_PUT_AWAY}: 24 into rack ${DEMO_PUT_AWAY_RACK} (PUTAWAY)`,
    },
    { code: 'A-01-02', note: 'Rack of a SKU put-away (PUTAWAY, "Scan Racking")' },
    { code: DEMO_PUT_AWAY_RACK, note: 'Rack of a SKU put-away (PUTAWAY, "Scan Racking")' },
    ...['A-02-01', 'A-02-02', 'A-02-03', 'TMP-01-01', 'TMP-01-02'].map((code) => ({
      code,
      note: 'Rack of IR-2405-0015 once received (PUTAWAY, "Scan Racking")',
    })),
  ];
}

export const putAwayRoutes: RouteModule = {
  name: 'putaway',

  initState(state) {
    state.putAway = { closed: [], skus: [], nextTransactionId: 7001 };
  },

  register(app, { state }) {
    const putAway = () => state.putAway;
    const inboundRequest = (id: string) => state.inbound.requests.find((r) => r.inbound_id === id);
    const taggingRequest = (id: string) => state.tagging.requests.find((r) => r.inbound_id === id);
    const palletsOf = (id: string): { entry: TaggingEntryData; line: TaggingLineData }[] => {
      const lines = taggingRequest(id)?.lines ?? [];
      return state.tagging.entries.flatMap((entry) => {
        const line = lines.find((l) => l.id === entry.lineId);
        return line ? [{ entry, line }] : [];
      });
    };
    /** The first bin holding no pallet (the first bin when all hold one). */
    const suggestedBin = (): string =>
      DEMO_BINS.find((bin) => !state.tagging.entries.some((e) => e.bin === bin)) ?? DEMO_BINS[0];
    const palletRow = ({ entry, line }: { entry: TaggingEntryData; line: TaggingLineData }) => {
      const flag = entry.bin === undefined ? 1 : 0;
      return {
        do_dtl_id: entry.id,
        dtl: `${line.po_number} ${entry.length}x${entry.width}x${entry.height}`,
        qty: entry.qty,
        racking_barcode: entry.bin ?? suggestedBin(),
        alocate: entry.flagAsText ? String(flag) : flag,
      };
    };

    /** The request, received and still open, or the refusal's text. */
    const openRequest = (id: string): InboundRequest | string => {
      const request = inboundRequest(id);
      if (!request) return PUT_AWAY_MESSAGES.notFound(id);
      if (!request.received) return PUT_AWAY_MESSAGES.notReceived(id);
      if (putAway().closed.includes(id)) return PUT_AWAY_MESSAGES.closed(id);
      return request;
    };
    const close = (id: string) => {
      putAway().closed.push(id);
      state.notifications.put_away = state.notifications.put_away.filter((row) => row.inbound_id !== id);
    };

    /** The SKU put-aways of a request, made from its board rows the first time. */
    const skusOf = (request: InboundRequest): SkuPutAway[] => {
      const id = request.inbound_id;
      if (!putAway().skus.some((sku) => sku.inboundId === id)) {
        for (const row of state.notifications.put_away.filter((r) => r.inbound_id === id)) {
          putAway().skus.push({
            transactionId: putAway().nextTransactionId++,
            inboundId: id,
            skuCode: row.sku,
            skuName: skuName(state, row.sku),
            rack: row.racking_barcode ?? DEMO_PUT_AWAY_RACK,
            left: row.qty,
          });
        }
      }
      return putAway().skus.filter((sku) => sku.inboundId === id);
    };
    /** The request of a SKU-mode endpoint, or the refusal's text. */
    const skuRequest = (id: string): InboundRequest | string => {
      const request = openRequest(id);
      if (typeof request !== 'string' && request.tagging_scan_mode === 1) {
        return `Inbound request ${id} is put away by pallet.`;
      }
      return request;
    };

    const inboundRefusal = (message: string) => refusal(message);
    const putAwayRefusal = (msg: string) => refusal(msg, { textKey: 'msg' });
    const noSession = (textKey: 'message' | 'msg') =>
      refusal(INBOUND_MESSAGES.sessionEnded, { status: 401, textKey });

    app.post('/api/inbound/cek_inbound_put_away', async (c) => {
      const form = await readForm(c);
      if (!sessionOf(state, form)) return noSession('message');
      const id = form.get('barcode') ?? '';
      const request = openRequest(id);
      if (typeof request === 'string') return inboundRefusal(request);
      if (request.tagging_scan_mode === 1) {
        return jsonResponse({ success: 1, message: `Put ${id} away pallet by pallet.`, putaway_mode: 1 });
      }
      skusOf(request);
      return jsonResponse({ success: 1, message: `Put ${id} away SKU by SKU.`, putaway_mode: 0 });
    });

    app.post('/api/putaway/put_away_index_v2', async (c) => {
      const form = await readForm(c);
      if (!sessionOf(state, form)) return noSession('msg');
      const id = form.get('inbound_request_id') ?? '';
      if (!taggingRequest(id)) return putAwayRefusal(`Inbound request ${id} has no pallets.`);
      return jsonResponse({ success: 1, r2: palletsOf(id).map(palletRow) });
    });

    app.post('/api/putaway/put_away_pr_v2', async (c) => {
      const form = await readForm(c);
      if (!sessionOf(state, form)) return noSession('msg');
      const id = form.get('inbound_request_id') ?? '';
      if (putAway().closed.includes(id)) return putAwayRefusal(PUT_AWAY_MESSAGES.closed(id));
      const palletId = form.get('do_dtl_id') ?? '';
      const pallet = palletsOf(id).find(({ entry }) => String(entry.id) === palletId);
      if (!pallet) return putAwayRefusal(`Pallet ${palletId} is not on ${id}.`);
      const { entry } = pallet;
      if (entry.bin !== undefined)
        return putAwayRefusal(`Pallet ${entry.id} is in bin ${entry.bin} already.`);
      const bin = form.get('racking_barcode') ?? '';
      if (!(DEMO_BINS as readonly string[]).includes(bin))
        return putAwayRefusal(PUT_AWAY_MESSAGES.unknownBin(bin));
      entry.bin = bin;
      return jsonResponse({ success: 1, msg: `Pallet ${entry.id} put into bin ${bin}.` });
    });

    app.post('/api/putaway/put_away_close_v2', async (c) => {
      const form = await readForm(c);
      if (!sessionOf(state, form)) return noSession('msg');
      const id = form.get('inbound_request_id') ?? '';
      const request = openRequest(id);
      if (typeof request === 'string') return putAwayRefusal(request);
      if (request.tagging_scan_mode !== 1) return putAwayRefusal(`Inbound request ${id} is put away by SKU.`);
      const waiting = palletsOf(id).filter(({ entry }) => entry.bin === undefined).length;
      if (waiting > 0) {
        return putAwayRefusal(
          `${waiting} pallet${waiting === 1 ? '' : 's'} of ${id} still wait${waiting === 1 ? 's' : ''} for a bin.`,
        );
      }
      close(id);
      return jsonResponse({ success: 1, msg: `Inbound request ${id} is put away and closed.` });
    });

    /** The form of a SKU-mode endpoint with its request, or the refusal to answer with. */
    const skuAsked = async (c: Context) => {
      const form = await readForm(c);
      if (!sessionOf(state, form)) return noSession('message');
      const id = form.get('inbound_request_id') ?? '';
      const request = skuRequest(id);
      return typeof request === 'string' ? inboundRefusal(request) : { form, id, request };
    };

    app.post('/api/inbound/cek_put_away_sku_v2', async (c) => {
      const asked = await skuAsked(c);
      if (asked instanceof Response) return asked;
      const { form, id, request } = asked;
      const code = form.get('sku_code') ?? '';
      const skus = skusOf(request).filter((sku) => sku.skuCode === code);
      if (skus.length === 0) return inboundRefusal(`SKU ${code} is not on inbound request ${id}.`);
      const open = skus.find((sku) => sku.left > 0);
      if (!open) return inboundRefusal(`SKU ${code} of ${id} has been put away in full.`);
      return jsonResponse({
        success: 1,
        message: INBOUND_MESSAGES.skuFound,
        data: {
          transaction_id: open.transactionId,
          racking_barcode: open.rack,
          sku_name: open.skuName,
          warehouses_name: state.inbound.warehouses[0]?.name ?? '',
          qty: open.left,
          sku_code: open.skuCode,
          ...placeOf(open.rack),
        },
      });
    });

    app.post('/api/inbound/inbound_put_away_pr_v2', async (c) => {
      const asked = await skuAsked(c);
      if (asked instanceof Response) return asked;
      const { form, id, request } = asked;
      const transaction = form.get('transaction_id') ?? '';
      const sku = skusOf(request).find((s) => String(s.transactionId) === transaction);
      if (!sku) return inboundRefusal(`Transaction ${transaction} is not on ${id}.`);
      const qtyText = form.get('qty') ?? '';
      if (!/^\d+$/.test(qtyText)) return inboundRefusal(INBOUND_MESSAGES.qtyNotNumber);
      const qty = Number(qtyText);
      if (qty <= 0) return inboundRefusal(INBOUND_MESSAGES.qtyNotPositive);
      if (qty > sku.left) {
        return inboundRefusal(`Qty ${qty} is more than the ${sku.left} of ${sku.skuCode} left to put away.`);
      }
      sku.left -= qty;
      const done = `${qty} of ${sku.skuCode} put into ${sku.rack}`;
      if (skusOf(request).every((s) => s.left === 0)) {
        close(id);
        return jsonResponse({
          success: 1,
          message: `${done}. Inbound request ${id} is put away in full.`,
          inbound_close: 1,
        });
      }
      return jsonResponse({ success: 1, message: `${done}; ${sku.left} left.`, inbound_close: 0 });
    });
  },
};

/** A SKU's name: as a receiving line names it, else as the demo data does, else its code. */
function skuName(state: ServerState, code: string): string {
  for (const request of state.inbound.requests) {
    const line = request.lines.find((l) => l.sku_code === code);
    if (line) return line.sku_name;
  }
  return DEMO_SKU_NAMES[code] ?? code;
}
