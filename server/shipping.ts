// Good receive, shipments and packagings.
//
//   GET  /api/GrCek/<code>        a shipment by its code      {succes 1, id, barcode, vehicle_plat, driver,
//                                                               status, data_body [{id, do_dtl_id}]}
//                                                               or {succes 0, msg}
//   POST /api/GrCek/insert        JSON user_id, id            200 {msg}; 4xx {msg} (received already,
//                                                               unknown shipment or user)
//   GET  /api/shippingList        bare list: id, po, status, sj
//   GET  /api/shippingCek/<code>  an outbound line            {succes 1, msg, barcode, do_dtl_id, staging_id}
//                                                               or {succes "0", msg}
//   POST /api/shippingAdd         JSON goods [{barcode, do_dtl_id, staging_id}], user_id, vehicle, driver
//                                                               {succes 1, msg} or {succes 0, msg}
//   GET  /api/packagingList       bare list: id, user_id, barcode, area, created_at, date
//   POST /api/packagingCek        form barcode                [{succes "1", image_name}] or [{succes 0, msg}]
//   POST /api/packagingAdd        JSON goods [{barcode, qty}], user_id, area, date
//                                                               [{succes 1, msg}] or [{succes 0, msg}]
//   GET  /api/goods_image/<file>  the picture of demo goods (SVG)
//
// The flags are typed as the real server types them: "succes" a number in most replies, the
// text "0" in the line check's refusal and the text "1" in the goods check's answer. The
// writes name the user by "user_id" only (no token): it must be one of the demo users. The
// look-up takes every GET under "/api/GrCek/", "insert" included; only a POST there records a
// receipt. A created shipment joins the list and can be received with its new code.

import type { Context } from 'hono';
import { jsonResponse, readForm, readJson } from './http';
import type { RouteModule } from './module';
import { findUserById, type ServerState } from './state';

export interface ShipmentLineData {
  id: number;
  do_dtl_id: number;
}

export interface ShipmentData {
  id: number;
  /** The code the good receive scans. */
  barcode: string;
  /** The delivery note number the list shows (lower case, as the server keeps it). */
  po: string;
  vehicle_plat: string;
  driver: string;
  /** 0 until received; the demo data types it as the real server does, a number or a text. */
  status: number | string;
  lines: ShipmentLineData[];
}

/** An outbound line that a shipment can take. */
export interface OutboundLineData {
  barcode: string;
  do_dtl_id: number;
  staging_id: string;
}

/** Goods a packaging can take; `image` names the picture under /api/goods_image/. */
export interface PackagingGoodsData {
  barcode: string;
  image: string | undefined;
}

export interface PackagingData {
  id: number;
  user_id: number;
  barcode: string;
  /** Absent for a packaging that has no area yet. */
  area?: string;
  created_at: string;
  date: string | null;
}

export interface ShippingDemoData {
  shipments: ShipmentData[];
  outboundLines: OutboundLineData[];
  goods: PackagingGoodsData[];
  packagings: PackagingData[];
}

export interface ReceiptRecord {
  shipmentId: number;
  userId: number;
}

export interface ShippingState extends ShippingDemoData {
  receipts: ReceiptRecord[];
}

declare module './state' {
  interface ServerState {
    shipping: ShippingState;
  }
}

export const DEMO_SHIPMENT = 'SHP-2405-0001';
export const DEMO_RECEIVED_SHIPMENT = 'SHP-2405-0002';
export const DEMO_UNKNOWN_SHIPMENT = 'SHP-2405-9999';
export const DEMO_OUTBOUND_LINE = 'DO-2405-0101';
export const DEMO_UNKNOWN_OUTBOUND_LINE = 'DO-2405-9999';
export const DEMO_GOODS = 'GDS-2405-0001';
export const DEMO_GOODS_WITHOUT_PICTURE = 'GDS-2405-0003';
export const DEMO_UNKNOWN_GOODS = 'GDS-2405-9999';

const DEMO_SHIPPING: ShippingDemoData = {
  shipments: [
    {
      id: 501,
      barcode: DEMO_SHIPMENT,
      po: 'sj-2405-0001',
      vehicle_plat: 'B 9513 KXT',
      driver: 'Budi Santoso',
      status: 0,
      lines: [
        { id: 1, do_dtl_id: 7701 },
        { id: 2, do_dtl_id: 7702 },
      ],
    },
    {
      id: 502,
      barcode: DEMO_RECEIVED_SHIPMENT,
      po: 'sj-2405-0002',
      vehicle_plat: 'B 1120 TRA',
      driver: 'Agus Salim',
      status: '1',
      lines: [{ id: 3, do_dtl_id: 7703 }],
    },
  ],
  outboundLines: [
    { barcode: DEMO_OUTBOUND_LINE, do_dtl_id: 7711, staging_id: 'ST-01' },
    { barcode: 'DO-2405-0102', do_dtl_id: 7712, staging_id: 'ST-02' },
  ],
  goods: [
    { barcode: DEMO_GOODS, image: 'carton-blue.svg' },
    { barcode: 'GDS-2405-0002', image: 'carton-green.svg' },
    { barcode: DEMO_GOODS_WITHOUT_PICTURE, image: undefined },
  ],
  packagings: [
    {
      id: 12,
      user_id: 7,
      barcode: DEMO_GOODS,
      area: 'dock a',
      created_at: '2024-05-20 08:15:00',
      date: '2024-05-22 00:00:00',
    },
    { id: 13, user_id: 5, barcode: 'GDS-2405-0002', created_at: '2024-05-21 09:40:00', date: null },
  ],
};

/** The demo pictures: a carton in a colour of its own. */
const PICTURES: Readonly<Record<string, string>> = {
  'carton-blue.svg': '#1e88e5',
  'carton-green.svg': '#43a047',
};

/** A fresh, independent copy of the shipping and packaging demo data. */
export function createShippingDemoData(): ShippingDemoData {
  return structuredClone(DEMO_SHIPPING);
}

export const SHIPPING_MESSAGES = {
  unknownUser: 'Unknown user.',
  noLines: 'A shipment needs at least one outbound line.',
  noGoods: 'A packaging needs at least one item of goods.',
  noArea: 'A packaging needs an area.',
} as const;

/** The codes of these screens, for the demo page, with what each does. */
export function shippingDemoCodes(): { code: string; note: string }[] {
  const data = createShippingDemoData();
  const codes = data.shipments.map((shipment) => ({
    code: shipment.barcode,
    note: `Shipment ${shipment.po.toUpperCase()}, ${String(shipment.status) === '0' ? 'to receive' : 'received already'} (Good Received)`,
  }));
  codes.push({ code: DEMO_UNKNOWN_SHIPMENT, note: 'No such shipment (Good Received)' });
  for (const line of data.outboundLines) {
    codes.push({
      code: line.barcode,
      note: `Outbound line ${line.do_dtl_id}, staging ${line.staging_id} (Shipping)`,
    });
  }
  codes.push({ code: DEMO_UNKNOWN_OUTBOUND_LINE, note: 'No such outbound line (Shipping)' });
  for (const goods of data.goods) {
    codes.push({ code: goods.barcode, note: `Goods${goods.image ? '' : ' without a picture'} (Packaging)` });
  }
  codes.push({ code: DEMO_UNKNOWN_GOODS, note: 'No such goods (Packaging)' });
  return codes;
}

/** A demo user named by a decimal id text, if any. */
function userOf(state: ServerState, idText: unknown): number | undefined {
  return typeof idText === 'string' && /^\d+$/.test(idText)
    ? findUserById(state, Number(idText))?.id
    : undefined;
}

function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A body value as text: a JSON string as it stands, anything else as "". */
function textOf(body: unknown, key: string): string {
  const value = objectOf(body)[key];
  return typeof value === 'string' ? value : '';
}

/** The list under `key` of a body ([] for anything else). */
function listOf(body: unknown, key: string): unknown[] {
  const value = objectOf(body)[key];
  return Array.isArray(value) ? value : [];
}

/** When the server recorded something, "YYYY-MM-DD hh:mm:ss" (UTC). */
function stamp(now: number): string {
  return new Date(now).toISOString().slice(0, 19).replace('T', ' ');
}

function pictureAddress(c: Context, file: string): string {
  return `${new URL(c.req.url).origin}/api/goods_image/${file}`;
}

function pictureSvg(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><rect width="64" height="64" fill="#eceff1"/><path d="M12 22l20-10 20 10v22L32 54 12 44z" fill="${colour}"/><path d="M12 22l20 10 20-10M32 32v22" fill="none" stroke="#fff" stroke-width="2"/></svg>`;
}

export const shippingRoutes: RouteModule = {
  name: 'shipping',

  initState(state) {
    state.shipping = { ...createShippingDemoData(), receipts: [] };
  },

  register(app, { state, now }) {
    const shipping = () => state.shipping;

    app.post('/api/GrCek/insert', async (c) => {
      const body = await readJson(c);
      const userId = userOf(state, objectOf(body).user_id);
      if (userId === undefined) return jsonResponse({ msg: SHIPPING_MESSAGES.unknownUser }, 403);
      const idText = textOf(body, 'id');
      const shipment = shipping().shipments.find((s) => String(s.id) === idText);
      if (!shipment) return jsonResponse({ msg: `Shipment ${idText} was not found.` }, 404);
      if (String(shipment.status) !== '0') {
        return jsonResponse({ msg: `Shipment ${shipment.barcode} was received already.` }, 409);
      }
      shipment.status = 1;
      shipping().receipts.push({ shipmentId: shipment.id, userId });
      return jsonResponse({ msg: `Shipment ${shipment.barcode} received.` });
    });

    app.get('/api/GrCek/:code', (c) => {
      const code = c.req.param('code');
      const shipment = shipping().shipments.find((s) => s.barcode === code);
      if (!shipment) return jsonResponse({ succes: 0, msg: `Shipment ${code} was not found.` });
      return jsonResponse({
        succes: 1,
        id: shipment.id,
        barcode: shipment.barcode,
        vehicle_plat: shipment.vehicle_plat,
        driver: shipment.driver,
        status: shipment.status,
        data_body: shipment.lines.map(({ id, do_dtl_id }) => ({ id, do_dtl_id })),
      });
    });

    app.get('/api/shippingList', () =>
      jsonResponse(
        shipping().shipments.map((s) => ({ id: s.id, po: s.po, status: s.status, sj: s.po.toUpperCase() })),
      ),
    );

    app.get('/api/shippingCek/:code', (c) => {
      const code = c.req.param('code');
      const line = shipping().outboundLines.find((l) => l.barcode === code);
      if (!line) return jsonResponse({ succes: '0', msg: `Outbound line ${code} was not found.` });
      return jsonResponse({ succes: 1, msg: `${line.barcode} can be shipped.`, ...line });
    });

    app.post('/api/shippingAdd', async (c) => {
      const body = await readJson(c);
      const answer = (succes: number, msg: string) => jsonResponse({ succes, msg });
      if (userOf(state, objectOf(body).user_id) === undefined)
        return answer(0, SHIPPING_MESSAGES.unknownUser);
      const goods = listOf(body, 'goods').map(objectOf);
      if (goods.length === 0) return answer(0, SHIPPING_MESSAGES.noLines);
      const unknown = goods.find(
        (g) => !shipping().outboundLines.some((l) => String(l.do_dtl_id) === String(g.do_dtl_id)),
      );
      if (unknown) return answer(0, `Outbound line ${String(unknown.do_dtl_id)} is not known.`);
      const id = Math.max(0, ...shipping().shipments.map((s) => s.id)) + 1;
      const number = String(id).padStart(4, '0');
      const shipment: ShipmentData = {
        id,
        barcode: `SHP-NEW-${number}`,
        po: `sj-new-${number}`,
        vehicle_plat: textOf(body, 'vehicle'),
        driver: textOf(body, 'driver'),
        status: 0,
        lines: goods.map((g, index) => ({ id: id * 100 + index + 1, do_dtl_id: Number(g.do_dtl_id) })),
      };
      shipping().shipments.push(shipment);
      return answer(1, `Shipment ${shipment.po.toUpperCase()} created with ${goods.length} line(s).`);
    });

    app.get('/api/packagingList', () => jsonResponse(shipping().packagings));

    app.post('/api/packagingCek', async (c) => {
      const barcode = (await readForm(c)).get('barcode') ?? '';
      const goods = shipping().goods.find((g) => g.barcode === barcode);
      if (!goods) return jsonResponse([{ succes: 0, msg: `Goods ${barcode} were not found.` }]);
      return jsonResponse([
        goods.image === undefined
          ? { succes: '1' }
          : { succes: '1', image_name: pictureAddress(c, goods.image) },
      ]);
    });

    app.post('/api/packagingAdd', async (c) => {
      const body = await readJson(c);
      const answer = (succes: number, msg: string) => jsonResponse([{ succes, msg }]);
      const userId = userOf(state, objectOf(body).user_id);
      if (userId === undefined) return answer(0, SHIPPING_MESSAGES.unknownUser);
      const goods = listOf(body, 'goods').map((g) => textOf(g, 'barcode'));
      if (goods.length === 0) return answer(0, SHIPPING_MESSAGES.noGoods);
      const unknown = goods.find((barcode) => !shipping().goods.some((g) => g.barcode === barcode));
      if (unknown !== undefined) return answer(0, `Goods ${unknown} were not found.`);
      const area = textOf(body, 'area');
      if (area.trim() === '') return answer(0, SHIPPING_MESSAGES.noArea);
      const date = textOf(body, 'date');
      const id = Math.max(0, ...shipping().packagings.map((p) => p.id)) + 1;
      shipping().packagings.push({
        id,
        user_id: userId,
        barcode: goods[0],
        area,
        created_at: stamp(now()),
        date: date === '' || date === 'null' ? null : date.slice(0, 19),
      });
      return answer(1, `Packaging ${id} recorded with ${goods.length} item(s) for ${area}.`);
    });

    app.get('/api/goods_image/:file', (c) => {
      const colour = PICTURES[c.req.param('file')];
      if (colour === undefined) return c.text('Not found', 404);
      return c.body(pictureSvg(colour), 200, {
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'public, max-age=86400',
      });
    });
  },
};
