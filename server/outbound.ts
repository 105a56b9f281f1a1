// Picking by order and container stuffing: the pick-mode check of an order, its pallet list,
// the take-goods check of a pallet, the staging areas and the staging write; the stuffing
// check of an order, its PO/CBM rows and containers, and the stuffing record.
//
//   POST /api/outbound/picking_mode               user_id, inbound_request_id, token
//   POST /api/outbound/picking_list_v2            user_id, inbound_request_id, token
//   POST /api/outbound/picking_cek_status_do_dtl  user_id, do_dtl_id, token
//   POST /api/outbound/ambil_staging_area         empty JSON post: a bare list of {id, name}
//   POST /api/outbound/picking_staging_pr         user_id, do_dtl_id, token, cek_out_post
//   POST /api/outbound/stuffing                   user_id, inbound_request_id, token
//   POST /api/outbound/stuffing_list              user_id, inbound_request_id, token
//   POST /api/outbound/stuffing_pr                JSON object: user_id, inbound_request_id, token,
//                                                 packaging_id, inbound_po_cbm [{inbound_po_cbm_id,
//                                                 inbound_po_cbm_qty}]
//
// Replies carry "success" (a number) and "msg". The two writes (picking_staging_pr and
// stuffing_pr) need a live session's "user_id" and "token": 401 with "success" 0 otherwise.

import type { Context } from 'hono';
import { createPickListDemoData, type DEMO_OUTBOUND_IDS } from './data';
import { jsonResponse, readForm, readJson } from './http';
import type { RouteModule } from './module';
import { jsonBodyFields, type ServerState, sessionOf } from './state';

/** One pallet of an order picked by order. */
export interface PalletData {
  do_dtl_id: number;
  pallet_barcode: string;
  racking_barcode: string;
  /** The staging area (check-out post) the pallet was saved to; 0 while none. */
  check_out_post_id: number;
  /** Why the pallet may not be taken yet; absent when it may. */
  hold?: string;
}

export interface PickOrderData {
  id: string;
  /** 1: picked by order, the road of these endpoints. */
  picklist_mode: number;
  pallets: PalletData[];
}

export interface StagingAreaData {
  id: number;
  name: string;
}

/** One PO/CBM row of an order to stuff: a purchase order's volume record (sizes in cm). */
export interface PoCbmRowData {
  /** A number or a text, as the server keeps it. */
  id: number | string;
  po_number: string;
  load: number;
  length: number;
  width: number;
  height: number;
  qty: number;
  /** How much of it is in a container already. */
  in_container: number;
}

export interface ContainerData {
  packaging_id: number;
  container_no: string;
  cnt_name: string;
}

export interface StuffingOrderData {
  id: string;
  /** 1 pallets not ready, 2 ready for stuffing, 3 stuffed in full. */
  status: number;
  rows: PoCbmRowData[];
  containers: ContainerData[];
}

export interface StuffedRecord {
  orderId: string;
  packagingId: number;
  rowId: number | string;
  qty: number;
  userId: number;
}

export interface OutboundState {
  pickOrders: PickOrderData[];
  stagingAreas: StagingAreaData[];
  stuffingOrders: StuffingOrderData[];
  stuffed: StuffedRecord[];
}

declare module './state' {
  interface ServerState {
    outbound: OutboundState;
  }
}

/** One of the demo warehouse's order codes (server/data.ts). */
type DemoOutboundId = (typeof DEMO_OUTBOUND_IDS)[number];

/** The order picked by order: two pallets waiting, one on a staging area already. */
export const DEMO_PICKING_ORDER: DemoOutboundId = 'OB-2405-0032';
/** An order picked by order whose only pallet is on hold. */
export const DEMO_HELD_ORDER: DemoOutboundId = 'OB-2405-0036';
/** The order ready for stuffing (the board's shipping list): three rows, two containers. */
export const DEMO_STUFFING_ORDER: DemoOutboundId = 'OB-2405-0031';
/** An order whose pallets are not ready for stuffing. */
export const DEMO_STUFFING_NOT_READY: DemoOutboundId = 'OB-2405-0035';
/** A code that names no order. */
export const DEMO_UNKNOWN_ORDER = 'OB-2405-9999';

const DEMO_OUTBOUND: Omit<OutboundState, 'stuffed'> = {
  pickOrders: [
    {
      id: DEMO_PICKING_ORDER,
      picklist_mode: 1,
      pallets: [
        { do_dtl_id: 4101, pallet_barcode: 'PLT-0032-01', racking_barcode: 'A-03-01', check_out_post_id: 0 },
        { do_dtl_id: 4102, pallet_barcode: 'PLT-0032-02', racking_barcode: 'A-03-02', check_out_post_id: 0 },
        { do_dtl_id: 4103, pallet_barcode: 'PLT-0032-03', racking_barcode: 'A-03-03', check_out_post_id: 4 },
      ],
    },
    {
      id: DEMO_HELD_ORDER,
      picklist_mode: 1,
      pallets: [
        {
          do_dtl_id: 4201,
          pallet_barcode: 'PLT-0036-01',
          racking_barcode: 'B-05-02',
          check_out_post_id: 0,
          hold: 'Pallet PLT-0036-01 is on hold: its wrapping is not finished.',
        },
      ],
    },
  ],
  stagingAreas: [
    { id: 4, name: 'Staging Lane A' },
    { id: 7, name: 'Loading Dock 2' },
  ],
  stuffingOrders: [
    {
      id: DEMO_STUFFING_ORDER,
      status: 2,
      rows: [
        {
          id: 501,
          po_number: 'PO-88001',
          load: 1,
          length: 120,
          width: 100,
          height: 150,
          qty: 20,
          in_container: 0,
        },
        {
          id: 502,
          po_number: 'PO-88001',
          load: 2,
          length: 120,
          width: 100,
          height: 100,
          qty: 12,
          in_container: 4,
        },
        {
          id: '503',
          po_number: 'PO-88002',
          load: 1,
          length: 110,
          width: 110,
          height: 120,
          qty: 8,
          in_container: 0,
        },
      ],
      containers: [
        { packaging_id: 7, container_no: 'CN01', cnt_name: '20FT' },
        { packaging_id: 9, container_no: 'CN02', cnt_name: '40FT' },
      ],
    },
    {
      id: DEMO_STUFFING_NOT_READY,
      status: 1,
      rows: [
        {
          id: 511,
          po_number: 'PO-88003',
          load: 1,
          length: 100,
          width: 100,
          height: 100,
          qty: 6,
          in_container: 0,
        },
      ],
      containers: [{ packaging_id: 11, container_no: 'CN03', cnt_name: '20FT' }],
    },
  ],
};

export function createOutboundState(): OutboundState {
  return { ...structuredClone(DEMO_OUTBOUND), stuffed: [] };
}

/** The orders picked by pick list (PL-2405-...), whose pick mode is not this road's. */
function pickListOrders(): Map<string, string> {
  return new Map(createPickListDemoData().pickLists.map((list) => [list.outbound_request_id, list.code]));
}

export const OUTBOUND_MESSAGES = {
  sessionEnded: 'Your session has ended. Please sign in again.',
  chooseArea: 'Choose a staging area first.',
  chooseContainer: 'Choose a container first.',
  nothingToStuff: 'Nothing to stuff: every quantity is 0.',
} as const;

const answer = (success: number, msg: string) => jsonResponse({ success, msg });
const refused = (msg: string, status = 200) => jsonResponse({ success: 0, msg }, status);
const sessionEnded = () => refused(OUTBOUND_MESSAGES.sessionEnded, 401);
const notFound = (code: string) => refused(`Order ${code} was not found.`);

/** The picking status of an order: 1 while a pallet waits for its staging area, 2 once none does. */
function pickingStatus(order: PickOrderData): number {
  return order.pallets.every((pallet) => pallet.check_out_post_id !== 0) ? 2 : 1;
}

function findPallet(
  state: ServerState,
  idText: string,
): { order: PickOrderData; pallet: PalletData } | undefined {
  for (const order of state.outbound.pickOrders) {
    const pallet = order.pallets.find((p) => String(p.do_dtl_id) === idText);
    if (pallet) return { order, pallet };
  }
  return undefined;
}

/** Why a pallet may not be taken, or undefined when it may. */
function takeRefusal(pallet: PalletData, areas: StagingAreaData[]): string | undefined {
  if (pallet.check_out_post_id !== 0) {
    const area = areas.find((a) => a.id === pallet.check_out_post_id);
    return `Pallet ${pallet.pallet_barcode} is on ${area?.name ?? `staging area ${pallet.check_out_post_id}`} already.`;
  }
  return pallet.hold;
}

const rowLeft = (row: PoCbmRowData) => row.qty - row.in_container;
const rowName = (row: PoCbmRowData) => `${row.po_number} load ${row.load}`;

/** A typed quantity: "" is 0, otherwise the whole number it spells; undefined when it spells none. */
function quantityOf(value: unknown): number | undefined {
  if (value === '' || value === undefined) return 0;
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The stuffing record's checks, all or nothing: the refusal's text, or the quantities by row. */
function stuffingPlan(order: StuffingOrderData, lines: unknown): string | Map<PoCbmRowData, number> {
  if (!Array.isArray(lines)) return '"inbound_po_cbm" is not a list.';
  const plan = new Map<PoCbmRowData, number>();
  for (const line of lines) {
    const id = (line as Record<string, unknown> | null)?.inbound_po_cbm_id;
    const row = order.rows.find((r) => String(r.id) === String(id));
    if (!row) return `Row ${String(id)} is not a row of order ${order.id}.`;
    const qty = quantityOf((line as Record<string, unknown>).inbound_po_cbm_qty);
    if (qty === undefined) return `The quantity of ${rowName(row)} is not a whole number.`;
    const total = (plan.get(row) ?? 0) + qty;
    if (total > rowLeft(row)) return `${rowName(row)}: ${total} is more than the ${rowLeft(row)} left.`;
    if (total > 0) plan.set(row, total);
  }
  return plan.size === 0 ? OUTBOUND_MESSAGES.nothingToStuff : plan;
}

/** The order code a form names ("inbound_request_id"). */
async function orderCode(c: Context): Promise<string> {
  return (await readForm(c)).get('inbound_request_id') ?? '';
}

/** The order code a form names, and the order `find` knows by it. */
async function named<T>(
  c: Context,
  find: (code: string) => T | undefined,
): Promise<{ code: string; order: T | undefined }> {
  const code = await orderCode(c);
  return { code, order: find(code) };
}

export const outboundRoutes: RouteModule = {
  name: 'outbound',

  initState(state) {
    state.outbound = createOutboundState();
  },

  register(app, { state }) {
    const pickOrder = (code: string) => state.outbound.pickOrders.find((o) => o.id === code);
    const stuffingOrder = (code: string) => state.outbound.stuffingOrders.find((o) => o.id === code);

    app.post('/api/outbound/picking_mode', async (c) => {
      const code = await orderCode(c);
      const pickList = pickListOrders().get(code);
      if (pickList !== undefined) {
        return jsonResponse({
          success: 1,
          msg: `Order ${code} is picked by pick list ${pickList}.`,
          picklist_mode: 2,
        });
      }
      const order = pickOrder(code);
      if (!order) return notFound(code);
      return jsonResponse({
        success: 1,
        msg: `Order ${code} is picked by order.`,
        picklist_mode: order.picklist_mode,
      });
    });

    app.post('/api/outbound/picking_list_v2', async (c) => {
      const { code, order } = await named(c, pickOrder);
      if (!order) return notFound(code);
      return jsonResponse({
        success: 1,
        r: { inbound_request_id: order.id, status: pickingStatus(order) },
        r2: order.pallets.map(({ do_dtl_id, pallet_barcode, racking_barcode, check_out_post_id }) => ({
          do_dtl_id,
          pallet_barcode,
          racking_barcode,
          check_out_post_id,
        })),
      });
    });

    app.post('/api/outbound/picking_cek_status_do_dtl', async (c) => {
      const idText = (await readForm(c)).get('do_dtl_id') ?? '';
      const found = findPallet(state, idText);
      if (!found) return refused(`Pallet line ${idText} was not found.`);
      const refusal = takeRefusal(found.pallet, state.outbound.stagingAreas);
      if (refusal) return refused(refusal);
      return answer(1, `Pallet ${found.pallet.pallet_barcode} may be taken.`);
    });

    app.post('/api/outbound/ambil_staging_area', () => jsonResponse(state.outbound.stagingAreas));

    app.post('/api/outbound/picking_staging_pr', async (c) => {
      const form = await readForm(c);
      if (!sessionOf(state, form)) return sessionEnded();
      const idText = form.get('do_dtl_id') ?? '';
      const found = findPallet(state, idText);
      if (!found) return refused(`Pallet line ${idText} was not found.`);
      const areaText = form.get('cek_out_post') ?? '';
      const area = state.outbound.stagingAreas.find((a) => String(a.id) === areaText);
      if (!area)
        return refused(
          areaText === 'null' || areaText === ''
            ? OUTBOUND_MESSAGES.chooseArea
            : `Unknown staging area ${areaText}.`,
        );
      const refusal = takeRefusal(found.pallet, state.outbound.stagingAreas);
      if (refusal) return refused(refusal);
      found.pallet.check_out_post_id = area.id;
      const done = pickingStatus(found.order) === 2 ? ` Order ${found.order.id} is picked.` : '';
      return answer(1, `Pallet ${found.pallet.pallet_barcode} saved to ${area.name}.${done}`);
    });

    app.post('/api/outbound/stuffing', async (c) => {
      const { code, order } = await named(c, stuffingOrder);
      if (!order) return notFound(code);
      return answer(1, `Order ${code}: ${order.containers.length} containers prepared.`);
    });

    app.post('/api/outbound/stuffing_list', async (c) => {
      const { code, order } = await named(c, stuffingOrder);
      if (!order) return notFound(code);
      return jsonResponse({
        success: 1,
        r: { inbound_request_id: order.id, status: order.status },
        r2: order.rows.map((row) => ({
          id: row.id,
          po_number: row.po_number,
          load: row.load,
          length: row.length,
          width: row.width,
          height: row.height,
          inbound_po_cbm_qty: row.qty,
          qty_cnt: row.in_container,
        })),
        cnt: order.containers,
      });
    });

    app.post('/api/outbound/stuffing_pr', async (c) => {
      const body = await readJson(c);
      const session = sessionOf(state, jsonBodyFields(body));
      if (!session) return sessionEnded();
      const fields = jsonBodyFields(body);
      const code = fields.get('inbound_request_id') ?? '';
      const order = stuffingOrder(code);
      if (!order) return notFound(code);
      if (order.status < 2) return refused(`Order ${code} is not ready for stuffing.`);
      if (order.status > 2) return refused(`Order ${code} is stuffed already.`);
      const packagingText = fields.get('packaging_id') ?? '';
      const container = order.containers.find((cnt) => String(cnt.packaging_id) === packagingText);
      if (!container) {
        return refused(
          packagingText === 'null' || packagingText === ''
            ? OUTBOUND_MESSAGES.chooseContainer
            : `Container ${packagingText} is not prepared for order ${code}.`,
        );
      }
      const plan = stuffingPlan(order, (body as Record<string, unknown>).inbound_po_cbm);
      if (typeof plan === 'string') return refused(plan);
      let total = 0;
      for (const [row, qty] of plan) {
        row.in_container += qty;
        total += qty;
        state.outbound.stuffed.push({
          orderId: order.id,
          packagingId: container.packaging_id,
          rowId: row.id,
          qty,
          userId: session.userId,
        });
      }
      if (order.rows.every((row) => rowLeft(row) === 0)) order.status = 3;
      const done = order.status === 3 ? ` Order ${code} is stuffed in full.` : '';
      return answer(1, `${total} stuffed into ${container.container_no} [ ${container.cnt_name} ].${done}`);
    });
  },
};

/** The codes of picking by order and stuffing, for the demo page, with what each does. */
export function outboundDemoCodes(): { code: string; note: string }[] {
  return [
    { code: DEMO_PICKING_ORDER, note: 'Order picked by order: two pallets to take (PICKING)' },
    { code: DEMO_HELD_ORDER, note: 'Order picked by order, its pallet on hold (PICKING)' },
    ...[...pickListOrders()].map(([code, pickList]) => ({
      code,
      note: `Order picked by pick list ${pickList}: not this road (PICKING)`,
    })),
    { code: DEMO_STUFFING_ORDER, note: 'Order ready for stuffing, containers CN01 and CN02 (SHIPPING)' },
    { code: DEMO_STUFFING_NOT_READY, note: 'Order not ready for stuffing (SHIPPING)' },
    { code: DEMO_UNKNOWN_ORDER, note: 'No such order: refused (PICKING, SHIPPING)' },
  ];
}
