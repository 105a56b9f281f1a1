// What the tagging screens share: the confirmation that stays open while its answer's
// operation runs, and the credential fields their states hold.
import type { AlertHandle } from '../platform/alerts';
import type { ScreenState } from '../ui/screen';

/** The confirm button of the tagging confirmations, and its green. */
export const YES = 'Yes';
export const YES_COLOR = 0xff10e650;
export const NO = 'No';

export interface ConfirmAnswers {
  /** What "Yes" starts; the confirmation closes when it has ended. */
  yes: () => Promise<unknown>;
  /** What "No" starts; left out, "No" only closes the confirmation. */
  no?: () => Promise<unknown>;
}

/**
 * A confirmation with the default title, "Yes" in green and "No". It stays on screen while
 * the answer's operation runs and closes when that has ended; a second press meanwhile, or a
 * press while the screen's write is out, does nothing. A tap beside it closes it and starts
 * nothing.
 */
export function confirmUntilDone(state: ScreenState, text: string, answers: ConfirmAnswers): Promise<void> {
  let running = false;
  const runs = (operation: () => Promise<unknown>) => (alert: AlertHandle) => {
    if (running || state.busy) return;
    running = true;
    const close = () => alert.close();
    void operation().then(close, close);
  };
  return state.alert({
    type: 'confirm',
    text,
    confirmBtnText: YES,
    confirmBtnColor: YES_COLOR,
    cancelBtnText: NO,
    onConfirmBtnTap: runs(answers.yes),
    onCancelBtnTap: answers.no && runs(answers.no),
  });
}

/** A state that holds the stored user id and token as the bodies carry them. */
export interface CredentialFields {
  userId: string | undefined;
  sessionToken: string | undefined;
}

/**
 * Reads the stored user id and token into the state's fields. The requests wait for the same
 * read through `credentials()`; a read that fails is logged there and reported by each request.
 */
export async function readCredentialFields(state: ScreenState & CredentialFields): Promise<void> {
  const read = await state.credentials().catch(() => undefined);
  if (!read) return;
  state.setState(() => {
    state.userId = read.userIdText;
    state.sessionToken = read.tokenText;
  });
}
