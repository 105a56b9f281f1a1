// The plain message dialog of the camera screens: no title, the message as text and one
// "OK". Callers learn how it closed: "OK", or a tap beside it or the back gesture.
// `openMessageDialog` is the variant whose "OK" runs the caller's action and leaves the
// dialog open, until the caller closes it through its handle.
import type { ReactNode } from 'react';
import { type Navigator, Route } from '../platform/navigator';
import { svc } from '../platform/services';
import type { DialogOwner } from './screen';

export type MessageDialogOutcome = 'ok' | 'dismissed';

export interface MessageDialogOptions {
  /** Runs after "OK" has closed the dialog. */
  onOk?: () => void;
  /** Runs after the dialog has closed without "OK" (tap beside it, back). */
  onDismiss?: () => void;
  /** The stack to show it on (default the app's). */
  nav?: Navigator;
  /** The screen the dialog belongs to: it ends with that screen at the latest. */
  owner?: DialogOwner;
}

let nextDialog = 1;

/** Pushes the dialog's route; `onOk` is what its "OK" does. */
function pushMessageDialog(
  text: string,
  nav: Navigator,
  owner: DialogOwner | undefined,
  onOk: (route: Route<string>) => void,
): { route: Route<string>; ended: Promise<string | undefined> } {
  const textId = `message-dialog-${nextDialog++}-text`;
  const route: Route<string> = new Route<string>({
    kind: 'dialog',
    label: 'message-dialog',
    // no title: the message names the dialog
    ariaLabelledBy: textId,
    render: () => <MessageDialogBox text={text} textId={textId} onOk={() => onOk(route)} />,
  });
  const ended = nav.push(route);
  owner?.own(() => nav.remove(route), ended);
  return { route, ended };
}

export function showMessageDialog(
  text: string,
  options: MessageDialogOptions = {},
): Promise<MessageDialogOutcome> {
  const nav = options.nav ?? svc('nav');
  const { ended } = pushMessageDialog(text, nav, options.owner, (route) => nav.remove(route, 'ok'));
  return ended.then((result) => {
    const outcome: MessageDialogOutcome = result === 'ok' ? 'ok' : 'dismissed';
    if (outcome === 'ok') options.onOk?.();
    else options.onDismiss?.();
    return outcome;
  });
}

export interface HeldMessageDialogOptions {
  /** What "OK" does; the dialog stays open. */
  onOk: () => void;
  /** Runs after the dialog has closed without its handle (tap beside it, back). */
  onDismiss?: () => void;
  nav?: Navigator;
  owner?: DialogOwner;
}

/** How a held message dialog ended: through its handle, or dismissed (tap beside it, back, its owner). */
export type HeldMessageDialogOutcome = 'closed' | 'dismissed';

export interface HeldMessageDialog {
  /** Closes the dialog; `onDismiss` does not run. Does nothing once it has closed. */
  close(): void;
  /** Settles once the dialog has closed, however. */
  readonly ended: Promise<HeldMessageDialogOutcome>;
}

/**
 * The message dialog whose "OK" runs `onOk` and leaves the dialog open (an action that
 * may fail and be tried again); the caller closes it with the handle's `close`.
 */
export function openMessageDialog(text: string, options: HeldMessageDialogOptions): HeldMessageDialog {
  const nav = options.nav ?? svc('nav');
  const { route, ended } = pushMessageDialog(text, nav, options.owner, () => options.onOk());
  return {
    close: () => nav.remove(route, 'closed'),
    ended: ended.then((result) => {
      if (result === 'closed') return 'closed';
      options.onDismiss?.();
      return 'dismissed';
    }),
  };
}

function MessageDialogBox({
  text,
  textId,
  onOk,
}: {
  text: string;
  textId: string;
  onOk: () => void;
}): ReactNode {
  return (
    <div className="message-dialog">
      <p id={textId} className="message-dialog__text" style={{ whiteSpace: 'pre-wrap' }}>
        {text}
      </p>
      <div className="message-dialog__actions">
        <button type="button" className="text-button" onClick={onOk}>
          OK
        </button>
      </div>
    </div>
  );
}
