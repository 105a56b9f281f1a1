// Photo uploads: the inbound photo of a request.
//
//   POST /api/inbound_photo/inbound_photo   multipart: user_id, inbound_request_id, notes, token,
//                                           then the file part "image"
//                                           {success 1, msg} or {success 0, msg}
//
// Without a live session's "user_id" and "token" the upload is answered 401; a request id the
// demo data does not hold (IR-2405-9999) is refused. An accepted upload is kept: what the test
// API lists under GET /__test/uploads (its text parts without the token, the file part's name,
// filename and content type, its size, and the JPEG's width and height from its header).

import { jsonResponse, readMultipart, refusal } from './http';
import type { RouteModule } from './module';
import { sessionOf } from './state';

export interface KeptFilePart {
  /** The part's form-data name. */
  name: string;
  filename: string;
  contentType: string;
  bytes: number;
  /** From the JPEG's frame header; null when the file is no JPEG. */
  width: number | null;
  height: number | null;
}

export interface KeptUpload {
  path: string;
  /** The text parts in the order they came, the token left out. */
  fields: [string, string][];
  file: KeptFilePart;
  /** ms since the epoch. */
  at: number;
}

export interface PhotoState {
  /** Accepted uploads, oldest first (at most MAX_KEPT_UPLOADS). */
  uploads: KeptUpload[];
}

declare module './state' {
  interface ServerState {
    photo: PhotoState;
  }
}

export const MAX_KEPT_UPLOADS = 100;

export const PHOTO_MESSAGES = {
  sessionEnded: 'Your session has ended. Please sign in again.',
  noPhoto: 'No photo was sent.',
  unknownRequest: (id: string) => `Inbound request ${id} was not found.`,
  saved: (id: string) => `Photo of ${id} saved.`,
} as const;

/** The width and height of a JPEG from its frame header (SOFn), or null when it is none. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 3 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) {
      at += 2; // a marker without a segment
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 8 >= bytes.length) return null;
      return { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    }
    at += 2 + length;
  }
  return null;
}

export const photoRoutes: RouteModule = {
  name: 'photo',
  initState(state) {
    state.photo = { uploads: [] };
  },
  register(app, { state, now }) {
    app.post('/api/inbound_photo/inbound_photo', async (c) => {
      const { fields, files } = await readMultipart(c);
      if (!sessionOf(state, fields))
        return refusal(PHOTO_MESSAGES.sessionEnded, { status: 401, textKey: 'msg' });
      const id = fields.get('inbound_request_id') ?? '';
      if (!state.inbound.requests.some((request) => request.inbound_id === id)) {
        return refusal(PHOTO_MESSAGES.unknownRequest(id), { textKey: 'msg' });
      }
      const [name, file] = [...files.entries()][0] ?? [];
      if (name === undefined || file === undefined) {
        return refusal(PHOTO_MESSAGES.noPhoto, { status: 400, textKey: 'msg' });
      }
      const bytes = new Uint8Array(await file.arrayBuffer());
      const size = jpegSize(bytes);
      const kept = state.photo.uploads;
      kept.push({
        path: c.req.path,
        fields: [...fields.entries()].filter(([key]) => key !== 'token'),
        file: {
          name,
          filename: file.name,
          contentType: file.type,
          bytes: bytes.length,
          width: size?.width ?? null,
          height: size?.height ?? null,
        },
        at: now(),
      });
      if (kept.length > MAX_KEPT_UPLOADS) kept.splice(0, kept.length - MAX_KEPT_UPLOADS);
      return jsonResponse({ success: 1, msg: PHOTO_MESSAGES.saved(id) });
    });
  },
};
