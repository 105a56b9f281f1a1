// The plain message dialog of the camera screens: no title, the message as text and one
// "OK". Callers learn how it closed: "OK" resumes the camera, a tap beside it or the
// back gesture leaves the camera paused.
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

export function showMessageDialog(
  text: string,
  options: MessageDialogOptions = {},
): Promise<MessageDialogOutcome> {
  const nav = options.nav ?? svc('nav');
  const textId = `message-dialog-${nextDialog++}-text`;
  const route: Route<MessageDialogOutcome> = new Route<MessageDialogOutcome>({
    kind: 'dialog',
    label: 'message-dialog',
    // no title: the message names the dialog
    ariaLabelledBy: textId,
    render: () => <MessageDialogBox text={text} textId={textId} onOk={() => nav.remove(route, 'ok')} />,
  });
  const ended = nav.push(route);
  options.owner?.own(() => nav.remove(route), ended);
  return ended.then((result) => {
    const outcome: MessageDialogOutcome = result === 'ok' ? 'ok' : 'dismissed';
    if (outcome === 'ok') options.onOk?.();
    else options.onDismiss?.();
    return outcome;
  });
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
