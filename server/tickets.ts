// Gate tickets: vehicle tickets found by plate number, gate-out, gate-in with the chosen
// warehouse's check-list, and the photos of a ticket.
//
//   POST /api/tiket/tiket_index                 JSON {nopol} (a part of the plate, "" for all)
//                                               bare list of {id, nopol, warehouse_name, status_name}
//   POST /api/tiket/ticket_out_pr               form user_id, tiket_id, token     {success, msg}
//   POST /api/tiket/ticket_wh                   empty; bare list of {id, name}
//   POST /api/tiket/ticket_status               empty; bare list of {id, status_name}
//   POST /api/warehouse_cek_list/get_cek_list   form user_id, token, warehouse_id
//                                               bare list of {id, warehouse_cek_list_name}
//   POST /api/tiket/ticket_in_pr                JSON user_id, nopol, token, ticket_status_id,
//                                               warehouse_id, cek_list [{cek_list_id, status}]
//                                               {success, msg}
//   POST /api/tiket/ticket_photo                multipart user_id, tiket_id, notes, token, then
//                                               the file part "image"             {success, msg}
//   POST /api/tiket/ticket_photo_view           form user_id, tiket_id, token
//                                               {data: [{id, gmbr}]}
//   GET  /api/tiket/ticket_photo_file/:id       a photo's bytes (the address "gmbr" names)
//
// The list, warehouse and status requests carry no credentials; every other one wants a live
// session's "user_id" and "token" (401 with {"success": 0, "msg"} otherwise). The plate search
// matches a part of the plate, ignoring letter case and trimming nothing; the newest ticket
// comes first.

import { PNG } from 'pngjs';
import { jsonResponse, readForm, readJson, readMultipart, refusal } from './http';
import type { RouteModule } from './module';
import { type BodyFields, jsonBodyFields, sessionOf } from './state';

export const TICKET_PATHS = {
  list: '/api/tiket/tiket_index',
  gateOut: '/api/tiket/ticket_out_pr',
  warehouses: '/api/tiket/ticket_wh',
  statuses: '/api/tiket/ticket_status',
  checkList: '/api/warehouse_cek_list/get_cek_list',
  gateIn: '/api/tiket/ticket_in_pr',
  upload: '/api/tiket/ticket_photo',
  photos: '/api/tiket/ticket_photo_view',
  photoFile: '/api/tiket/ticket_photo_file/',
} as const;

export interface TicketWarehouse {
  id: number;
  name: string;
  checkList: { id: number; warehouse_cek_list_name: string }[];
}

export interface TicketStatus {
  id: number;
  status_name: string;
}

export interface TicketData {
  id: number;
  nopol: string;
  warehouseId: number;
  status_name: string;
  /** Whether the vehicle has left through the gate. */
  out: boolean;
}

/** How a photo's address answers: its bytes with a Content-Length, streamed without one, or 404. */
export type PhotoDelivery = 'length' | 'stream' | 'gone';

export interface TicketPhotoData {
  id: number;
  ticketId: number;
  notes: string;
  /** The upload's file name ("image_<n>.jpg"). */
  filename: string;
  /** The bytes as uploaded; the demo photos' are drawn on first use. */
  bytes: Uint8Array<ArrayBuffer> | undefined;
  delivery: PhotoDelivery;
}

export interface TicketState {
  tickets: TicketData[];
  photos: TicketPhotoData[];
  nextTicketId: number;
  nextPhotoId: number;
}

declare module './state' {
  interface ServerState {
    tickets: TicketState;
  }
}

export const DEMO_TICKET_WAREHOUSES: readonly TicketWarehouse[] = [
  {
    id: 1,
    name: 'DC Cikarang',
    checkList: [
      { id: 31, warehouse_cek_list_name: 'Seal intact' },
      { id: 32, warehouse_cek_list_name: 'Tyres in good condition' },
      { id: 33, warehouse_cek_list_name: 'Driver licence checked' },
    ],
  },
  { id: 2, name: 'DC Surabaya', checkList: [] },
];

export const DEMO_TICKET_STATUSES: readonly TicketStatus[] = [
  { id: 1, status_name: 'Unloading' },
  { id: 2, status_name: 'Loading' },
  { id: 3, status_name: 'Waiting' },
];

/** The status a ticket takes at the gate-out. */
export const STATUS_OUT = 'Out';

/** Inside DC Cikarang: its gate-out goes through. */
export const DEMO_INSIDE_PLATE = 'B 1234 XY';
/** Out of DC Surabaya already: its gate-out is refused. */
export const DEMO_OUT_PLATE = 'B 5678 ZZ';
/** Inside DC Surabaya, with three photos: one sent with its length, one streamed, one gone (404). */
export const DEMO_PHOTO_PLATE = 'L 9012 AB';
export const DEMO_PHOTO_TICKET = 103;

const DEMO_TICKETS: readonly TicketData[] = [
  { id: 101, nopol: DEMO_INSIDE_PLATE, warehouseId: 1, status_name: 'Unloading', out: false },
  { id: 102, nopol: DEMO_OUT_PLATE, warehouseId: 2, status_name: STATUS_OUT, out: true },
  { id: DEMO_PHOTO_TICKET, nopol: DEMO_PHOTO_PLATE, warehouseId: 2, status_name: 'Loading', out: false },
];

const DEMO_PHOTO_DELIVERIES: readonly PhotoDelivery[] = ['length', 'stream', 'gone'];

/** Uploaded photos kept at the most (the oldest uploads go first; the demo photos stay). */
export const MAX_UPLOADED_PHOTOS = 100;

export const TICKET_MESSAGES = {
  sessionEnded: 'Your session has ended. Please sign in again.',
  unknownTicket: (id: string) => `Ticket ${id} was not found.`,
  gatedOut: (ticket: TicketData) => `Ticket ${ticket.id} (${ticket.nopol}) has left the warehouse.`,
  alreadyOut: (ticket: TicketData) => `Ticket ${ticket.id} (${ticket.nopol}) has already left the warehouse.`,
  noPlate: 'Nopol cannot be empty.',
  unknownWarehouse: (id: string) => `Warehouse ${id} was not found.`,
  unknownStatus: (id: string) => `Ticket status ${id} was not found.`,
  checkListMismatch: (warehouse: string) => `The check-list does not match the check-list of ${warehouse}.`,
  opened: (ticket: TicketData, warehouse: string) =>
    `Ticket ${ticket.id} for ${ticket.nopol} opened at ${warehouse}.`,
  noPhoto: 'No photo was sent.',
  photoSaved: (id: number) => `Photo of ticket ${id} saved.`,
  noSuchPhoto: 'No such photo.',
} as const;

function createTicketState(): TicketState {
  return {
    tickets: DEMO_TICKETS.map((ticket) => ({ ...ticket })),
    photos: DEMO_PHOTO_DELIVERIES.map((delivery, index) => ({
      id: index + 1,
      ticketId: DEMO_PHOTO_TICKET,
      notes: `demo photo (${delivery})`,
      filename: `demo_${index + 1}.png`,
      bytes: undefined,
      delivery,
    })),
    nextTicketId: 104,
    nextPhotoId: DEMO_PHOTO_DELIVERIES.length + 1,
  };
}

let demoPicture: Uint8Array<ArrayBuffer> | undefined;

/** The demo photos' picture: a 500 × 375 PNG (a lorry-blue sky over a grey yard), drawn once. */
export function demoPhotoBytes(): Uint8Array<ArrayBuffer> {
  if (!demoPicture) {
    const png = new PNG({ width: 500, height: 375 });
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const at = (y * png.width + x) * 4;
        const yard = y > 250;
        const lorry = x > 120 && x < 380 && y > 150 && y < 290;
        png.data[at] = lorry ? 230 : yard ? 120 : 80;
        png.data[at + 1] = lorry ? 160 : yard ? 120 : 140 + Math.floor(y / 4);
        png.data[at + 2] = lorry ? 30 : yard ? 120 : 220;
        png.data[at + 3] = 255;
      }
    }
    demoPicture = new Uint8Array(PNG.sync.write(png));
  }
  return demoPicture;
}

/** The picture type its first bytes tell; anything else is sent as bytes. */
function pictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  return 'application/octet-stream';
}

/** The bytes in a few chunks, without a length: the client learns the size only at the end. */
function streamed(bytes: Uint8Array<ArrayBuffer>): ReadableStream<Uint8Array<ArrayBuffer>> {
  const chunk = Math.ceil(bytes.length / 4);
  let at = 0;
  return new ReadableStream({
    async pull(controller) {
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      if (at > 0) await new Promise((resolve) => setTimeout(resolve, 150));
      controller.enqueue(bytes.slice(at, at + chunk));
      at += chunk;
    },
  });
}

const refused = (msg: string, status = 200) => refusal(msg, { status, textKey: 'msg' });

function ticketRow(ticket: TicketData) {
  const warehouse = DEMO_TICKET_WAREHOUSES.find((w) => w.id === ticket.warehouseId);
  return {
    id: ticket.id,
    nopol: ticket.nopol,
    warehouse_name: warehouse?.name ?? '',
    status_name: ticket.status_name,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether the answers are the warehouse's check-list: each item once, "true" or "false",
 * in any order.
 */
function answersCheckList(answers: unknown, warehouse: TicketWarehouse): boolean {
  if (!Array.isArray(answers) || answers.length !== warehouse.checkList.length) return false;
  const seen = new Set<string>();
  for (const answer of answers) {
    if (!isRecord(answer)) return false;
    const { cek_list_id: id, status } = answer;
    if (typeof id !== 'string' || (status !== 'true' && status !== 'false')) return false;
    if (seen.has(id) || !warehouse.checkList.some((item) => String(item.id) === id)) return false;
    seen.add(id);
  }
  return true;
}

export const ticketRoutes: RouteModule = {
  name: 'tickets',
  initState(state) {
    state.tickets = createTicketState();
  },
  register(app, { state }) {
    const ticketOf = (body: BodyFields) =>
      state.tickets.tickets.find((ticket) => String(ticket.id) === body.get('tiket_id'));

    app.post(TICKET_PATHS.list, async (c) => {
      const sent = await readJson(c);
      const part = (isRecord(sent) && typeof sent.nopol === 'string' ? sent.nopol : '').toLowerCase();
      const found = state.tickets.tickets.filter((ticket) => ticket.nopol.toLowerCase().includes(part));
      return jsonResponse(found.toReversed().map(ticketRow));
    });

    app.post(TICKET_PATHS.gateOut, async (c) => {
      const form = await readForm(c);
      if (!sessionOf(state, form)) return refused(TICKET_MESSAGES.sessionEnded, 401);
      const ticket = ticketOf(form);
      if (!ticket) return refused(TICKET_MESSAGES.unknownTicket(form.get('tiket_id') ?? ''));
      if (ticket.out) return refused(TICKET_MESSAGES.alreadyOut(ticket));
      ticket.out = true;
      ticket.status_name = STATUS_OUT;
      return jsonResponse({ success: 1, msg: TICKET_MESSAGES.gatedOut(ticket) });
    });

    app.post(TICKET_PATHS.warehouses, () =>
      jsonResponse(DEMO_TICKET_WAREHOUSES.map(({ id, name }) => ({ id, name }))),
    );

    app.post(TICKET_PATHS.statuses, () => jsonResponse(DEMO_TICKET_STATUSES));

    app.post(TICKET_PATHS.checkList, async (c) => {
      const form = await readForm(c);
      if (!sessionOf(state, form)) return refused(TICKET_MESSAGES.sessionEnded, 401);
      const warehouse = DEMO_TICKET_WAREHOUSES.find((w) => String(w.id) === form.get('warehouse_id'));
      return jsonResponse(warehouse?.checkList ?? []);
    });

    app.post(TICKET_PATHS.gateIn, async (c) => {
      const sent = await readJson(c);
      const body = jsonBodyFields(sent);
      if (!sessionOf(state, body)) return refused(TICKET_MESSAGES.sessionEnded, 401);
      const nopol = body.get('nopol') ?? '';
      if (nopol.trim() === '') return refused(TICKET_MESSAGES.noPlate);
      const warehouseId = body.get('warehouse_id') ?? '';
      const warehouse = DEMO_TICKET_WAREHOUSES.find((w) => String(w.id) === warehouseId);
      if (!warehouse) return refused(TICKET_MESSAGES.unknownWarehouse(warehouseId));
      const statusId = body.get('ticket_status_id') ?? '';
      const status = DEMO_TICKET_STATUSES.find((s) => String(s.id) === statusId);
      if (!status) return refused(TICKET_MESSAGES.unknownStatus(statusId));
      if (!isRecord(sent) || !answersCheckList(sent.cek_list, warehouse)) {
        return refused(TICKET_MESSAGES.checkListMismatch(warehouse.name));
      }
      const ticket: TicketData = {
        id: state.tickets.nextTicketId++,
        nopol,
        warehouseId: warehouse.id,
        status_name: status.status_name,
        out: false,
      };
      state.tickets.tickets.push(ticket);
      return jsonResponse({ success: 1, msg: TICKET_MESSAGES.opened(ticket, warehouse.name) });
    });

    app.post(TICKET_PATHS.upload, async (c) => {
      const { fields, files } = await readMultipart(c);
      if (!sessionOf(state, fields)) return refused(TICKET_MESSAGES.sessionEnded, 401);
      const ticket = ticketOf(fields);
      if (!ticket) return refused(TICKET_MESSAGES.unknownTicket(fields.get('tiket_id') ?? ''));
      const file = files.get('image');
      if (!file) return refused(TICKET_MESSAGES.noPhoto, 400);
      const { photos } = state.tickets;
      photos.push({
        id: state.tickets.nextPhotoId++,
        ticketId: ticket.id,
        notes: fields.get('notes') ?? '',
        filename: file.name,
        bytes: new Uint8Array(await file.arrayBuffer()),
        delivery: 'length',
      });
      const uploaded = photos.filter((photo) => photo.id > DEMO_PHOTO_DELIVERIES.length);
      if (uploaded.length > MAX_UPLOADED_PHOTOS) photos.splice(photos.indexOf(uploaded[0]), 1);
      return jsonResponse({ success: 1, msg: TICKET_MESSAGES.photoSaved(ticket.id) });
    });

    app.post(TICKET_PATHS.photos, async (c) => {
      const form = await readForm(c);
      if (!sessionOf(state, form)) return refused(TICKET_MESSAGES.sessionEnded, 401);
      const origin = new URL(c.req.url).origin;
      const data = state.tickets.photos
        .filter((photo) => String(photo.ticketId) === form.get('tiket_id'))
        .map((photo) => ({ id: photo.id, gmbr: `${origin}${TICKET_PATHS.photoFile}${photo.id}` }));
      return jsonResponse({ data });
    });

    app.get(`${TICKET_PATHS.photoFile}:id`, (c) => {
      const photo = state.tickets.photos.find((p) => String(p.id) === c.req.param('id'));
      if (!photo || photo.delivery === 'gone') return refused(TICKET_MESSAGES.noSuchPhoto, 404);
      const bytes = photo.bytes ?? demoPhotoBytes();
      const headers: Record<string, string> = {
        'Content-Type': pictureType(bytes),
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-store',
        // the app fetches its pictures itself (to show their progress), from any origin
        'Access-Control-Allow-Origin': '*',
      };
      if (photo.delivery === 'stream') return new Response(streamed(bytes), { headers });
      headers['Content-Length'] = String(bytes.length);
      return new Response(bytes, { headers });
    });
  },
};
