// Storage and stock control: the open stock counts (stock opname) with their count lines, and
// moving goods to another rack.
//
//   GET  /api/getSo           bare list of open counts: id, WhName, so_name, so_date (no credentials)
//   POST /api/so/ins          JSON barcode, do_qty, user_id, so_id     {success, message}
//   POST /api/repositioning   form goodsBarcode, rackingBarcode, idUser [{succes, msg}]
//
// Both writes name the user by id only (no token): the id must be one of the demo users.

import { jsonResponse, readForm, readJson } from './http';
import type { RouteModule } from './module';
import { findUserById, type ServerState } from './state';

/** One open stock count and the SKUs it counts. */
export interface StockCountData {
  id: number;
  WhName: string;
  so_name: string;
  so_date: string;
  skus: string[];
}

/** Goods that stand on a rack (a labelled carton or pallet). */
export interface GoodsData {
  barcode: string;
  sku: string;
  qty: number;
  rack: string;
}

export interface StorageDemoData {
  counts: StockCountData[];
  goods: GoodsData[];
  racks: string[];
}

/** A count line as the server recorded it; a new count of the same SKU replaces it. */
export interface CountLine {
  soId: number;
  sku: string;
  qty: number;
  userId: number;
}

export interface StorageState extends StorageDemoData {
  lines: CountLine[];
}

declare module './state' {
  interface ServerState {
    storage: StorageState;
  }
}

/** The count of the end-to-end and demo road, with its SKUs. */
export const DEMO_COUNT_ID = 12;

const DEMO_STORAGE: StorageDemoData = {
  counts: [
    {
      id: DEMO_COUNT_ID,
      WhName: 'DC Cikarang',
      so_name: 'opname mei',
      so_date: '2024-05-31',
      skus: ['SKU-AQ-600ML', 'SKU-TEA-350ML'],
    },
    { id: 14, WhName: 'DC Surabaya', so_name: 'opname juni', so_date: '2024-06-28', skus: ['SKU-RICE-5KG'] },
  ],
  goods: [
    { barcode: 'GD-2405-0009-01', sku: 'SKU-AQ-600ML', qty: 48, rack: 'A-01-02' },
    { barcode: 'GD-2405-0010-01', sku: 'SKU-RICE-5KG', qty: 10, rack: 'B-03-01' },
  ],
  racks: ['A-01-02', 'A-01-03', 'B-03-01', 'B-03-02'],
};

/** A fresh, independent copy of the storage demo data. */
export function createStorageDemoData(): StorageDemoData {
  return structuredClone(DEMO_STORAGE);
}

export const STORAGE_MESSAGES = {
  unknownUser: 'Unknown user.',
  skuRequired: 'Sku is required.',
  qtyNotNumber: 'Qty must be a whole number.',
} as const;

/** A demo user named by a decimal id text, if any. */
function userOf(state: ServerState, idText: string): number | undefined {
  return /^\d+$/.test(idText) ? findUserById(state, Number(idText))?.id : undefined;
}

/** A body value as text: a JSON string as it stands, anything else as nothing. */
function textOf(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The codes of the storage screens, for the demo page, with what each does. */
export function storageDemoCodes(): { code: string; note: string }[] {
  const data = createStorageDemoData();
  const codes: { code: string; note: string }[] = [];
  for (const count of data.counts) {
    for (const sku of count.skus) {
      codes.push({ code: sku, note: `SKU counted in "${count.so_name}" (${count.WhName}): Stock Opname` });
    }
  }
  for (const goods of data.goods) {
    codes.push({
      code: goods.barcode,
      note: `Goods: ${goods.qty} of ${goods.sku} on ${goods.rack} (Repositioning)`,
    });
  }
  for (const rack of data.racks) codes.push({ code: rack, note: 'Rack (Repositioning)' });
  return codes;
}

export const storageRoutes: RouteModule = {
  name: 'storage',

  initState(state) {
    state.storage = { ...createStorageDemoData(), lines: [] };
  },

  register(app, { state }) {
    app.get('/api/getSo', () =>
      jsonResponse(
        state.storage.counts.map(({ id, WhName, so_name, so_date }) => ({ id, WhName, so_name, so_date })),
      ),
    );

    app.post('/api/so/ins', async (c) => {
      const body = await readJson(c);
      const answer = (success: number, message: string) => jsonResponse({ success, message });
      const userId = userOf(state, textOf(body, 'user_id'));
      if (userId === undefined) return answer(0, STORAGE_MESSAGES.unknownUser);
      const soId = textOf(body, 'so_id');
      const count = state.storage.counts.find((c) => String(c.id) === soId);
      if (!count) return answer(0, `Stock count ${soId} was not found.`);
      const sku = textOf(body, 'barcode');
      if (sku === '') return answer(0, STORAGE_MESSAGES.skuRequired);
      if (!count.skus.includes(sku)) return answer(0, `SKU ${sku} is not counted in ${count.so_name}.`);
      const qtyText = textOf(body, 'do_qty');
      if (!/^\d+$/.test(qtyText)) return answer(0, STORAGE_MESSAGES.qtyNotNumber);
      const qty = Number(qtyText);
      const lines = state.storage.lines.filter((line) => !(line.soId === count.id && line.sku === sku));
      state.storage.lines = [...lines, { soId: count.id, sku, qty, userId }];
      return answer(1, `${qty} of ${sku} counted in ${count.so_name}.`);
    });

    app.post('/api/repositioning', async (c) => {
      const form = await readForm(c);
      const answer = (succes: number, msg: string) => jsonResponse([{ succes, msg }]);
      if (userOf(state, form.get('idUser') ?? '') === undefined)
        return answer(0, STORAGE_MESSAGES.unknownUser);
      const code = form.get('goodsBarcode') ?? '';
      const goods = state.storage.goods.find((g) => g.barcode === code);
      if (!goods) return answer(0, `Goods ${code} were not found.`);
      const rack = form.get('rackingBarcode') ?? '';
      if (!state.storage.racks.includes(rack)) return answer(0, `Rack ${rack} was not found.`);
      if (goods.rack === rack) return answer(0, `${code} stands on ${rack} already.`);
      const from = goods.rack;
      goods.rack = rack;
      return answer(1, `${code} moved from ${from} to ${rack}.`);
    });
  },
};
