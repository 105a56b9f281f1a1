// Picking by pick list: the pick-list check, the rack check, the goods posts with the
// remaining count, the line's close, and the check-out at a check-out post.
//
//   POST /api/picking/picking_cek               picking_id, user_id, token
//   POST /api/racking/cek_kode_rack             kode_rack, user_id, "token " (see below)
//   POST /api/picking/picking_goods_pr          user_id, token, pick_list_dtl_id, barcode
//   POST /api/picking/cek_total_goods_pick      user_id, token, pick_list_dtl_id  ({thasil, redir})
//   POST /api/picking/picking_goods_close_pr    user_id, token, pick_list_dtl_id
//   POST /api/check_out/cek_check_out_post      user_id, token, check_out_post_id
//   POST /api/check_out/cek_outbound_check_out  user_id, token, outbound_id, check_out_post_id
//
// The rack check's form names the token "token " (one trailing blank), so a server reading
// "token" finds none: like the real one, this one checks "user_id" only there.

import type { Context } from 'hono';
import { createPickListDemoData, type PickLineData, type PickListData } from './data';
import { jsonResponse, readForm, refusal } from './http';
import type { RouteModule } from './module';
import { findUserById, type ServerState, sessionOf } from './state';

/**
 * Picked counts live in the lines and the check-out lives here. While checkedOutAt is undefined
 * the list can still be checked out; once set, the pick-list check and the check-out both refuse
 * it.
 */
export interface PickListRecord extends PickListData {
  /** The post it was checked out at: the pick list is done. */
  checkedOutAt: string | undefined;
}

/**
 * One finished check-out. The user comes from the session found for the token, not straight from
 * the form's "user_id" text.
 */
export interface CheckOutRecord {
  outboundId: string;
  postId: string;
  userId: number;
}

export interface PickListState {
  pickLists: PickListRecord[];
  checkOutPosts: string[];
  checkOuts: CheckOutRecord[];
}

/**
 * Merges the field into the shared ServerState type only. The value itself comes from initState,
 * which has to run before a route reads state.picklist.
 */
declare module './state' {
  interface ServerState {
    picklist: PickListState;
  }
}

export function createPickListState(): PickListState {
  const data = createPickListDemoData();
  // The spread is shallow: each record gets its own checkedOutAt, but its lines stay the objects
  // the data call returned, and the goods post raises picked on those.
  return {
    pickLists: data.pickLists.map((list) => ({ ...list, checkedOutAt: undefined })),
    checkOutPosts: data.checkOutPosts,
    checkOuts: [],
  };
}

export const PICK_LIST_MESSAGES = {
  sessionEnded: 'Your session has ended. Please sign in again.',
  unknownUser: 'Unknown user.',
} as const;

/**
 * Derived on each call rather than stored, so it cannot drift from picked: qty 5 with 2 picked
 * gives 3. Zero means the line is full.
 */
const remaining = (line: PickLineData) => line.qty - line.picked;

/**
 * Array order decides which line comes next. The result is undefined when no line has anything
 * left, which also holds for a list without lines.
 */
function openLine(list: PickListData): PickLineData | undefined {
  return list.lines.find((line) => remaining(line) > 0);
}

/** The keys that send the picker to a line's rack. */
function lineKeys(list: PickListData, line: PickLineData): Record<string, string | number> {
  return {
    pick_list_id: list.id,
    picklist_dtl_id: line.id,
    racking_barcode: line.racking_barcode,
    level: line.level,
    column: line.column,
  };
}

/**
 * What a goods-scan handler works on once its request is accepted. The list and line are the live
 * state objects, not copies, so a change to line.picked lasts.
 */
interface LineRequest {
  form: URLSearchParams;
  list: PickListRecord;
  line: PickLineData;
}

/**
 * A function, not a shared constant, because the body of a Response can be consumed only once.
 */
const sessionEnded = () => refusal(PICK_LIST_MESSAGES.sessionEnded, { status: 401 });

/** The live session and the pick-list line ("pick_list_dtl_id") a goods-scan form names, or the refusal. */
async function lineRequest(state: ServerState, c: Context): Promise<LineRequest | Response> {
  // The token travels in the body, so the form has to be read before the session can be looked up.
  const form = await readForm(c);
  if (!sessionOf(state, form)) return sessionEnded();
  const idText = form.get('pick_list_dtl_id') ?? '';
  // Searches across the pick lists and stops at the first match, so line ids must be unique over
  // all lists, not just within one.
  for (const list of state.picklist.pickLists) {
    const line = list.lines.find((l) => String(l.id) === idText);
    if (line) return { form, list, line };
  }
  return refusal(`Pick-list line ${idText} was not found.`);
}

export const pickListRoutes: RouteModule = {
  name: 'picklist',

  initState(state) {
    state.picklist = createPickListState();
  },

  register(app, { state }) {
    app.post('/api/picking/picking_cek', async (c) => {
      const form = await readForm(c);
      if (!sessionOf(state, form)) return sessionEnded();
      const code = form.get('picking_id') ?? '';
      const list = state.picklist.pickLists.find((l) => l.code === code);
      if (!list) return refusal(`Pick list ${code} was not found.`);
      // Must come before the search for an open line: a checked-out list has none, and would
      // otherwise be sent to the check-out area again.
      if (list.checkedOutAt !== undefined) return refusal(`Pick list ${code} has been checked out.`);
      const line = openLine(list);
      if (!line) {
        // Success 0 with redir 1 marks a finished list rather than an error. The
        // outbound_request_id is what the check-out later expects as "outbound_id".
        return jsonResponse({
          success: 0,
          redir: 1,
          message: `All items of ${code} are picked. Please proceed to the check-out area.`,
          outbound_request_id: list.outbound_request_id,
        });
      }
      return jsonResponse({
        success: 1,
        message: `Pick list ${code}: go to rack ${line.racking_barcode}.`,
        ...lineKeys(list, line),
      });
    });

    app.post('/api/racking/cek_kode_rack', async (c) => {
      const form = await readForm(c);
      const idText = form.get('user_id') ?? '';
      // The digits test runs first because Number('') is 0 and Number('1e3') is 1000; neither text
      // should reach the user lookup as an id.
      if (!/^\d+$/.test(idText) || !findUserById(state, Number(idText))) {
        return refusal(PICK_LIST_MESSAGES.unknownUser, { status: 401 });
      }
      const code = form.get('kode_rack') ?? '';
      // A rack is known when a line of any list names it, even a picked or checked-out one. The
      // reply does not say whether it is the rack the picker was sent to.
      const known = state.picklist.pickLists.some((list) =>
        list.lines.some((line) => line.racking_barcode === code),
      );
      if (!known) return refusal(`Rack ${code} was not found.`);
      return jsonResponse({ success: 1, message: `Rack ${code}.` });
    });

    app.post('/api/picking/picking_goods_pr', async (c) => {
      const found = await lineRequest(state, c);
      if (found instanceof Response) return found;
      const { form, line } = found;
      const barcode = form.get('barcode') ?? '';
      if (barcode !== line.barcode) return refusal(`${barcode} is not on pick-list line ${line.id}.`);
      // Keeps picked from passing qty. Nothing is awaited between this test and the increment, so
      // two posts arriving together cannot both take the last unit.
      if (remaining(line) === 0) return refusal(`Pick-list line ${line.id} is picked in full.`);
      line.picked += 1;
      return jsonResponse({
        success: 1,
        message: `${barcode} picked (${line.picked} of ${line.qty}).`,
      });
    });

    app.post('/api/picking/cek_total_goods_pick', async (c) => {
      const found = await lineRequest(state, c);
      if (found instanceof Response) return found;
      const { list, line } = found;
      const left = remaining(line);
      // Looks for another line only when this one is full. With 2 left the reply is thasil 2,
      // redir 0; with 0 left and another line open it is redir 1 plus that line's keys; with
      // everything picked it is thasil 0, redir 0.
      const next = left === 0 ? openLine(list) : undefined;
      if (next) return jsonResponse({ thasil: 0, redir: 1, ...lineKeys(list, next) });
      return jsonResponse({ thasil: left, redir: 0 });
    });

    app.post('/api/picking/picking_goods_close_pr', async (c) => {
      const found = await lineRequest(state, c);
      if (found instanceof Response) return found;
      const { list } = found;
      // Counts the open lines of the whole list, not just the one named in the form, so a full
      // line is still refused while a sibling is open.
      const open = list.lines.filter((line) => remaining(line) > 0).length;
      if (open > 0) return refusal(`${open} line${open === 1 ? '' : 's'} of ${list.code} still open.`);
      return jsonResponse({
        success: 1,
        message: `Pick list ${list.code} is picked.`,
        outbound_request_id: list.outbound_request_id,
      });
    });

    app.post('/api/check_out/cek_check_out_post', async (c) => {
      const form = await readForm(c);
      if (!sessionOf(state, form)) return sessionEnded();
      const post = form.get('check_out_post_id') ?? '';
      if (!state.picklist.checkOutPosts.includes(post))
        return refusal(`Check-out post ${post} was not found.`);
      return jsonResponse({ success: 1, message: `Check-out post ${post}.` });
    });

    app.post('/api/check_out/cek_outbound_check_out', async (c) => {
      const form = await readForm(c);
      const session = sessionOf(state, form);
      if (!session) return sessionEnded();
      const post = form.get('check_out_post_id') ?? '';
      if (!state.picklist.checkOutPosts.includes(post))
        return refusal(`Check-out post ${post} was not found.`);
      const outboundId = form.get('outbound_id') ?? '';
      // Takes the first list with this outbound id, so the check-out covers one pick list per
      // outbound request.
      const list = state.picklist.pickLists.find((l) => l.outbound_request_id === outboundId);
      if (!list) return refusal(`Outbound request ${outboundId} was not found.`);
      if (list.checkedOutAt !== undefined) {
        return refusal(`Outbound request ${outboundId} has been checked out at ${list.checkedOutAt}.`);
      }
      const open = list.lines.filter((line) => remaining(line) > 0).length;
      if (open > 0) {
        return refusal(
          `Outbound request ${outboundId} still has ${open} line${open === 1 ? '' : 's'} to pick.`,
        );
      }
      // Both writes come after the last refusal, so a refused request changes nothing. Setting
      // checkedOutAt also blocks a repeat, which keeps checkOuts to one record per list.
      list.checkedOutAt = post;
      state.picklist.checkOuts.push({ outboundId, postId: post, userId: session.userId });
      return jsonResponse({ success: 1, message: `Outbound request ${outboundId} checked out at ${post}.` });
    });
  },
};
