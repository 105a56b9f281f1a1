// The bin content check: what one storage bin holds.
//
//   POST /api/wh/racking_dtl_inv   JSON user_id, racking_dtl_barcode, token
//                                  {success 1, msg, dtl: {do_dtl_id, dtl}}, or {success 0, msg}
//
// The barcode is looked up exactly as sent (blanks included). Without a live session's
// "user_id" and "token" (JSON texts) the check is answered 401.

import { jsonResponse, readJson, refusal } from './http';
import type { RouteModule } from './module';
import { jsonBodyFields, sessionOf } from './state';

/** A bin and its content line; `line` null for an empty bin. */
export interface BinData {
  barcode: string;
  line: { do_dtl_id: number; dtl: string } | null;
}

/** The bin that holds one line. */
export const DEMO_FULL_BIN = 'B-01-01';
/** A bin that holds nothing. */
export const DEMO_EMPTY_BIN = 'B-01-02';
/** A code that names no bin. */
export const DEMO_UNKNOWN_BIN = 'B-99-99';

export const DEMO_BINS: readonly BinData[] = [
  { barcode: DEMO_FULL_BIN, line: { do_dtl_id: 88012, dtl: 'SKU-COFFEE-200G Ground Coffee 200 g, qty 40' } },
  { barcode: DEMO_EMPTY_BIN, line: null },
];

export const BIN_MESSAGES = {
  sessionEnded: 'Your session has ended. Please sign in again.',
  found: (barcode: string) => `Bin ${barcode} found.`,
  empty: (barcode: string) => `Bin ${barcode} is empty.`,
  unknown: (barcode: string) => `Bin ${barcode} was not found.`,
} as const;

/** The bins for the demo page, with what the check answers. */
export function binDemoCodes(): { code: string; note: string }[] {
  return [
    { code: DEMO_FULL_BIN, note: 'Bin holding one line (INV)' },
    { code: DEMO_EMPTY_BIN, note: 'Empty bin: refused (INV)' },
    { code: DEMO_UNKNOWN_BIN, note: 'No such bin: refused (INV)' },
  ];
}

export const invRoutes: RouteModule = {
  name: 'inv',
  register(app, { state }) {
    app.post('/api/wh/racking_dtl_inv', async (c) => {
      const body = jsonBodyFields(await readJson(c));
      if (!sessionOf(state, body)) return refusal(BIN_MESSAGES.sessionEnded, { status: 401, textKey: 'msg' });
      const barcode = body.get('racking_dtl_barcode') ?? '';
      const bin = DEMO_BINS.find((b) => b.barcode === barcode);
      if (!bin) return refusal(BIN_MESSAGES.unknown(barcode), { textKey: 'msg' });
      if (!bin.line) return refusal(BIN_MESSAGES.empty(barcode), { textKey: 'msg' });
      return jsonResponse({ success: 1, msg: BIN_MESSAGES.found(barcode), dtl: { ...bin.line } });
    });
  },
};
