// The pallet request of a tagging line, one sender for its three acts: 3 adds the entered
// pallets, 4 deletes a pallet, 5 adds pallets of one size. The body is JSON declared as
// "application/json; charset=UTF-8", every value a text but "act" (a number) and
// "po_cbm_list" (a list).
import { BaseUrl } from '../modal/api';
import { reasonPhraseOf } from '../platform/http';
import { svc } from '../platform/services';
import {
  ask,
  describeFailure,
  type ReplyRule,
  StatusError,
  sendJsonUtf8,
  successIsOne,
  type Verdict,
} from '../ui/request';
import type { ScreenState } from '../ui/screen';

/** Any failure of an act: no reply, not readable, or a status other than 200. */
export const NETWORK_ERROR = 'Network Error\n pls try again later';

/** Status 200 first; then "success" the number 1 (the text "1" refuses); "msg" either way. */
const ACT_RULE: ReplyRule = { status: '200', test: successIsOne, text: 'msg' };

export interface PalletEntry {
  qty: string;
  length: string;
  width: string;
  height: string;
}

export type PalletAct =
  | {
      user_id: string;
      inbound_id: string;
      inbound_dtl_id: string;
      token: string;
      po_cbm_list: PalletEntry[];
      act: 3;
    }
  | { user_id: string; do_dtl_id: string; token: string; act: 4 }
  | {
      user_id: string;
      inbound_id: string;
      inbound_dtl_id: string;
      token: string;
      qty_dlm_pallet: string;
      length: string;
      width: string;
      height: string;
      jml_pallet: string;
      act: 5;
    };

/** The stored user id and token as the bodies carry them. */
export interface Sender {
  userId: string;
  token: string;
}

/**
 * Sends one act, its body made once the stored user id and token are read, and hands back the
 * verdict of its 200 reply. A failure hands back nothing once it has been told: a status other
 * than 200 is logged with its reason phrase, and every failure is the error alert NETWORK_ERROR
 * (awaited, so an overlay around the act goes after it).
 */
export async function sendPalletAct(
  state: ScreenState,
  body: (sender: Sender) => PalletAct,
): Promise<Verdict | undefined> {
  try {
    const { userIdText, tokenText } = await state.credentials();
    const request = sendJsonUtf8(BaseUrl.inbound_cbm_pr, body({ userId: userIdText, token: tokenText }));
    return await state.alive(ask(request, ACT_RULE));
  } catch (error) {
    svc('log').write(
      error instanceof StatusError
        ? `Failed to post list: ${reasonPhraseOf(error)}`
        : `Pallets: ${describeFailure(error)}`,
    );
    await state.alert({ type: 'error', title: '', text: NETWORK_ERROR });
    return undefined;
  }
}
