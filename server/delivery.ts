// Outbound photos and deliveries: the stuffing photos of an order and their list, the proof
// of delivery and the check-out of an order.
//
//   POST /api/outbound/stuffing_photo           multipart user_id, inbound_request_id, notes,
//                                               token, then the file part "image"   {success, msg}
//   POST /api/shipping/shipping_photo_view      form user_id, sp_id, token
//                                               {data: [{id, gmbr, notes}]} (oldest first)
//   GET  /api/shipping/stuffing_photo_file/:id  a stuffing photo's bytes (the address "gmbr" names)
//   POST /api/pod/pod_v2_pr                     multipart user_id, lat, lon, tracking_number,
//                                               penerima, token, then "image"        {success, msg}
//   POST /api/ordercheckout                     multipart users_id, order_sn, username, password,
//                                               token, then "image" if a photo was taken
//                                                                                     {success, msg}
//
// Every endpoint but the picture wants a live session: "user_id" (the check-out: "users_id")
// and "token", and for the check-out the user's own name and password too; 401 with
// {"success": 0, "msg"} otherwise. Refusals are {"success": 0, "msg"} with status 200.

import { createDemoData, DEMO_CHECK_OUT_ORDER } from './data';
import { jsonResponse, readForm, readMultipart, refusal } from './http';
import type { RouteModule } from './module';
import { jpegSize, type KeptFilePart, MAX_KEPT_UPLOADS } from './photo';
import { findSessionByApiToken, findUserById, type ServerState, sessionOf } from './state';
import { demoPhotoBytes } from './tickets';

export const DELIVERY_PATHS = {
  stuffingPhoto: '/api/outbound/stuffing_photo',
  stuffingPhotos: '/api/shipping/shipping_photo_view',
  stuffingPhotoFile: '/api/shipping/stuffing_photo_file/',
  pod: '/api/pod/pod_v2_pr',
  checkOut: '/api/ordercheckout',
} as const;

/** One stuffing photo: a demo one (its picture drawn by the server) or an upload. */
export interface StuffingPhotoData {
  id: number;
  orderId: string;
  /** Absent on a demo photo sent without notes. */
  notes?: string;
  /** The upload's bytes; none for a demo photo. */
  bytes?: Uint8Array<ArrayBuffer>;
  /** Its picture is sent with a Content-Length, or streamed without one (chunked). */
  withLength: boolean;
}

/** A recorded proof of delivery, its texts as they came. */
export interface DeliveryRecord {
  tracking_number: string;
  penerima: string;
  lat: string;
  lon: string;
  userId: number;
  photo: KeptFilePart;
  /** ms since the epoch. */
  at: number;
}

/** A recorded check-out. */
export interface CheckOutRecord {
  order_sn: string;
  userId: number;
  /** None when the check-out came without a photo. */
  photo: KeptFilePart | null;
  at: number;
}

export interface DeliveryState {
  stuffingPhotos: StuffingPhotoData[];
  nextStuffingPhotoId: number;
  deliveries: DeliveryRecord[];
  checkOuts: CheckOutRecord[];
}

declare module './state' {
  interface ServerState {
    delivery: DeliveryState;
  }
}

/** The stuffing order whose photos the demo holds. */
export const DEMO_PHOTO_ORDER = 'OB-2405-0031';

const DEMO_STUFFING_PHOTOS: readonly StuffingPhotoData[] = [
  { id: 1, orderId: DEMO_PHOTO_ORDER, notes: 'Container CN01 loaded, doors sealed', withLength: true },
  // no notes, and a picture streamed without a length
  { id: 2, orderId: DEMO_PHOTO_ORDER, withLength: false },
];

export const DELIVERY_MESSAGES = {
  sessionEnded: 'Your session has ended. Please sign in again.',
  noPhoto: 'No photo was sent.',
  unknownOrder: (id: string) => `Order ${id} was not found.`,
  photoSaved: (id: string) => `Photo of ${id} saved.`,
  unknownTracking: (code: string) => `Tracking number ${code} was not found.`,
  delivered: (code: string, receiver: string) => `Delivery of ${code} to ${receiver} recorded.`,
  deliveredAlready: (code: string) => `The delivery of ${code} was recorded already.`,
  checkedOut: (order: string) => `Order ${order} checked out.`,
  checkedOutAlready: (order: string) => `Order ${order} was checked out already.`,
  noSuchPhoto: 'No such photo.',
} as const;

function createDeliveryState(): DeliveryState {
  return {
    stuffingPhotos: DEMO_STUFFING_PHOTOS.map((photo) => ({ ...photo })),
    nextStuffingPhotoId: DEMO_STUFFING_PHOTOS.length + 1,
    deliveries: [],
    checkOuts: [],
  };
}

const refused = (msg: string, status = 200) => refusal(msg, { status, textKey: 'msg' });

/** What is kept of a file part: its particulars, and its bytes. */
async function received(
  name: string,
  file: File,
): Promise<{ part: KeptFilePart; bytes: Uint8Array<ArrayBuffer> }> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const size = jpegSize(bytes);
  const part = { name, filename: file.name, contentType: file.type, bytes: bytes.length };
  return { part: { ...part, width: size?.width ?? null, height: size?.height ?? null }, bytes };
}

/** The check-out's credentials: "users_id" and "token" of a live session, and that user's own name and password. */
function checkOutUser(state: ServerState, fields: URLSearchParams): number | undefined {
  const session = findSessionByApiToken(
    state,
    fields.get('users_id') ?? undefined,
    fields.get('token') ?? undefined,
  );
  const user = session && findUserById(state, session.userId);
  if (!user || fields.get('username') !== user.username || fields.get('password') !== user.password)
    return undefined;
  return user.id;
}

/** A picture's reply: its bytes, sent with their length or streamed (chunked), readable from any origin. */
function pictureReply(bytes: Uint8Array<ArrayBuffer>, withLength: boolean): Response {
  const headers: Record<string, string> = {
    'Content-Type': jpegSize(bytes) ? 'image/jpeg' : 'image/png',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // the list's pictures are fetched by script (to show how much has come), from any origin
    'Access-Control-Allow-Origin': '*',
  };
  if (!withLength) {
    // two chunks and no length: the client learns the size only at the end
    const half = Math.ceil(bytes.length / 2);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, half));
        controller.enqueue(bytes.slice(half));
        controller.close();
      },
    });
    return new Response(body, { headers });
  }
  return new Response(bytes, { headers: { ...headers, 'Content-Length': String(bytes.length) } });
}

export const deliveryRoutes: RouteModule = {
  name: 'delivery',

  initState(state) {
    state.delivery = createDeliveryState();
  },

  register(app, { state, now }) {
    app.post(DELIVERY_PATHS.stuffingPhoto, async (c) => {
      const { fields, files } = await readMultipart(c);
      if (!sessionOf(state, fields)) return refused(DELIVERY_MESSAGES.sessionEnded, 401);
      const orderId = fields.get('inbound_request_id') ?? '';
      if (!state.outbound.stuffingOrders.some((order) => order.id === orderId)) {
        return refused(DELIVERY_MESSAGES.unknownOrder(orderId));
      }
      const file = files.get('image');
      if (!file) return refused(DELIVERY_MESSAGES.noPhoto, 400);
      const { bytes } = await received('image', file);
      const photos = state.delivery.stuffingPhotos;
      photos.push({
        id: state.delivery.nextStuffingPhotoId++,
        orderId,
        notes: fields.get('notes') ?? '',
        bytes,
        withLength: true,
      });
      // the oldest uploads go first; the demo photos stay
      const uploads = photos.filter((photo) => photo.bytes);
      if (uploads.length > MAX_KEPT_UPLOADS) photos.splice(photos.indexOf(uploads[0]), 1);
      return jsonResponse({ success: 1, msg: DELIVERY_MESSAGES.photoSaved(orderId) });
    });

    app.post(DELIVERY_PATHS.stuffingPhotos, async (c) => {
      const form = await readForm(c);
      if (!sessionOf(state, form)) return refused(DELIVERY_MESSAGES.sessionEnded, 401);
      const origin = new URL(c.req.url).origin;
      const data = state.delivery.stuffingPhotos
        .filter((photo) => photo.orderId === form.get('sp_id'))
        .map(({ id, notes }) => ({
          id,
          gmbr: `${origin}${DELIVERY_PATHS.stuffingPhotoFile}${id}`,
          ...(notes === undefined ? {} : { notes }),
        }));
      return jsonResponse({ data });
    });

    app.get(`${DELIVERY_PATHS.stuffingPhotoFile}:id`, (c) => {
      const photo = state.delivery.stuffingPhotos.find((p) => String(p.id) === c.req.param('id'));
      if (!photo) return refused(DELIVERY_MESSAGES.noSuchPhoto, 404);
      return pictureReply(photo.bytes ?? demoPhotoBytes(), photo.withLength);
    });

    app.post(DELIVERY_PATHS.pod, async (c) => {
      const { fields, files } = await readMultipart(c);
      const session = sessionOf(state, fields);
      if (!session) return refused(DELIVERY_MESSAGES.sessionEnded, 401);
      const code = fields.get('tracking_number') ?? '';
      // the tracking codes are the orders on the board's delivery list
      if (!state.notifications.pod.some((row) => row.outbound_id === code)) {
        return refused(DELIVERY_MESSAGES.unknownTracking(code));
      }
      const { deliveries } = state.delivery;
      if (deliveries.some((record) => record.tracking_number === code)) {
        return refused(DELIVERY_MESSAGES.deliveredAlready(code));
      }
      const file = files.get('image');
      if (!file) return refused(DELIVERY_MESSAGES.noPhoto, 400);
      const receiver = fields.get('penerima') ?? '';
      deliveries.push({
        tracking_number: code,
        penerima: receiver,
        lat: fields.get('lat') ?? '',
        lon: fields.get('lon') ?? '',
        userId: session.userId,
        photo: (await received('image', file)).part,
        at: now(),
      });
      return jsonResponse({ success: 1, msg: DELIVERY_MESSAGES.delivered(code, receiver) });
    });

    app.post(DELIVERY_PATHS.checkOut, async (c) => {
      const { fields, files } = await readMultipart(c);
      const userId = checkOutUser(state, fields);
      if (userId === undefined) return refused(DELIVERY_MESSAGES.sessionEnded, 401);
      const order = fields.get('order_sn') ?? '';
      if (order !== DEMO_CHECK_OUT_ORDER) return refused(DELIVERY_MESSAGES.unknownOrder(order));
      const { checkOuts } = state.delivery;
      if (checkOuts.some((record) => record.order_sn === order)) {
        return refused(DELIVERY_MESSAGES.checkedOutAlready(order));
      }
      const file = files.get('image');
      checkOuts.push({
        order_sn: order,
        userId,
        photo: file ? (await received('image', file)).part : null,
        at: now(),
      });
      return jsonResponse({ success: 1, msg: DELIVERY_MESSAGES.checkedOut(order) });
    });
  },
};

/** The codes of the proof of delivery and the check-out, for the demo page, with what each does. */
export function deliveryDemoCodes(): { code: string; note: string }[] {
  return [
    ...createDemoData().notifications.pod.map(({ outbound_id }) => ({
      code: outbound_id,
      note: 'Tracking code: its delivery records once (Pod)',
    })),
    { code: DEMO_CHECK_OUT_ORDER, note: 'Order checked out once (Menu, Check Out)' },
  ];
}
