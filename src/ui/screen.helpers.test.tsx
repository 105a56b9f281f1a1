/*
 * Drives a small screen through the helpers that every screen state inherits, checking them by the
 * bodies sent, the alerts shown and the labels on the navigator's stack. Its save path nests
 * `exclusive`, `withProgress`, `credentials`, `alive` and `alert`, so one press passes through all
 * of them in that order. Tests set up the reply, and any change to the stores, before opening the
 * screen, because its open step already starts reading the credentials. Replies can be held back,
 * so that a second press or a close falls while the request is still out.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  holdReplies,
  openScreen,
  replyOn,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { BaseUrl } from '../modal/api';
import { Route } from '../platform/navigator';
import { PLEASE_WAIT } from '../platform/progress';
import { installServices } from '../platform/services';
import { MemorySecureStore } from '../platform/store/double';
import { ask, type ReplyRule, sendForm, successIsOne } from './request';
import { Screen, ScreenState, screenRoute } from './screen';

const kit = testKit({ session: true, home: true });
const PATH = '/api/probe/save';
/**
 * The reply's `msg` becomes the verdict's message, which `save` shows as the alert's text: a reply
 * of success 0 with msg "who?" ends in an error alert reading "who?".
 */
const RULE: ReplyRule = { test: successIsOne, text: 'msg' };

/** A small screen written the way every write screen is: one write under the overlay. */
class Probe extends Screen<_ProbeState> {
  createState(): _ProbeState {
    return new _ProbeState();
  }

  render(state: _ProbeState): ReactNode {
    return (
      <div>
        <button type="button" onClick={() => void state.save()}>
          Save
        </button>
        <button type="button" onClick={() => void state.openMenu()}>
          Menu
        </button>
      </div>
    );
  }
}

class _ProbeState extends ScreenState<Probe> {
  protected override open(): void {
    // Starts the read early and drops the result; `save` later waits for this same read instead of
    // starting a second one.
    void this.credentials();
  }

  save(): Promise<void | undefined> {
    // `exclusive` has to be the outer wrapper: an ignored press then returns before it touches the
    // overlay, which belongs to the write already running.
    return this.exclusive(() =>
      this.withProgress(async () => {
        const { userIdText, tokenText } = await this.credentials();
        // Without `alive`, a reply arriving after the screen has closed would still go on to open
        // the alert below.
        const verdict = await this.alive(
          ask(
            sendForm(`${BaseUrl.iP}${PATH}`, [
              ['user_id', userIdText],
              ['token', tokenText],
            ]),
            RULE,
          ),
        );
        // Awaiting the alert keeps the action outstanding until the user closes it, so both the
        // overlay and the busy flag last that long.
        await this.alert({ type: verdict.ok ? 'success' : 'error', title: '', text: verdict.message });
      }),
    );
  }

  /** A dialog of the screen's own. */
  openNote(): Promise<unknown> {
    // `showDialog` ties the note to this screen, so it ends with the screen unless it was closed
    // before.
    return this.showDialog(new Route({ kind: 'dialog', label: 'note', render: () => <p>note</p> }));
  }
}

function openProbe() {
  const opened = openScreen(kit, new Probe());
  return { ...opened, state: opened.route.state };
}

const save = () => userEvent.click(view.getByRole('button', { name: 'Save' }));

describe('credentials()', () => {
  it('no request carries them before both are read; then the stored values go out', async () => {
    const release = kit.secure.holdReads();
    const sent = replyOn(kit, 'POST', PATH, { success: 1, msg: 'saved' });
    openProbe();
    await save();
    await settle();
    // The press has been handled but waits inside `credentials`, so nothing is out although the
    // reply is ready.
    expect(sent).toEqual([]);
    release();
    await alertShown('success');
    expect(sent).toEqual([`user_id=${DEMO_USER_ID}&token=${kit.token}`]);
  });

  it('values not stored go out as "null"', async () => {
    // Must come before the screen opens, since the open step reads the stores once and keeps that
    // result. Only the token turns into "null" below; the user id is still found.
    installServices({ secure: new MemorySecureStore() });
    const sent = replyOn(kit, 'POST', PATH, { success: 0, msg: 'who?' });
    openProbe();
    await save();
    expect(await alertShown('error')).toEqual({ title: null, text: 'who?' });
    expect(sent).toEqual([`user_id=${DEMO_USER_ID}&token=null`]);
  });
});

describe('exclusive() and withProgress()', () => {
  it('a double tap sends one write; the overlay stands until the outcome alert above it closes', async () => {
    const sent: string[] = [];
    const release = holdReplies(kit, 'POST', PATH, { success: 1, msg: 'saved' }, sent);
    const { state } = openProbe();
    // two taps that arrive before the overlay is drawn
    act(() => {
      // The first call sets the busy flag before it reaches its first await, so the second call in
      // the same turn already finds it set and resolves with undefined.
      void state.save();
      void state.save();
    });
    await vi.waitFor(() => expect(view.getByText(PLEASE_WAIT)).toBeTruthy());
    expect(state.busy).toBe(true);
    // A third press while the overlay is up and the reply is held is ignored as well.
    act(() => {
      void state.save();
    });
    release();
    expect(await alertShown('success')).toEqual({ title: null, text: 'saved' });
    // The alert opens inside the action and the overlay hides only after the action ends, so the
    // alert lies above it.
    expect(stack(kit)).toEqual(['home', 'Probe', 'progress', 'alert:success']);
    // Closing the alert ends the action, which hides the overlay and then clears the busy flag;
    // `settle` gives these steps time to run.
    await userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
    await settle();
    expect(stack(kit)).toEqual(['home', 'Probe']);
    expect(state.busy).toBe(false);
    expect(sent).toHaveLength(1);
  });

  it('presses count again once the write has ended', async () => {
    const sent = replyOn(kit, 'POST', PATH, { success: 1, msg: 'saved' });
    openProbe();
    await save();
    // The first write counts as outstanding until its alert is closed; without this click the
    // second press would be ignored.
    await userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
    await save();
    await alertShown('success');
    expect(sent).toHaveLength(2);
  });
});

describe('what a screen opened ends with it', () => {
  it('a screen removed while its overlay and alert are open leaves neither', async () => {
    replyOn(kit, 'POST', PATH, { success: 1, msg: 'saved' });
    const { route } = openProbe();
    await save();
    await alertShown('success');
    // Removing the route runs the close step, whose clean-ups close the alert and hide the
    // overlay.
    act(() => kit.nav.remove(route));
    expect(stack(kit)).toEqual(['home']);
    expect(view.queryByText(PLEASE_WAIT)).toBeNull();
  });

  it('a screen closed while its request is out leaves no overlay, and the late reply changes nothing', async () => {
    const release = holdReplies(kit, 'POST', PATH, { success: 1, msg: 'late' });
    const { state } = openProbe();
    await save();
    await vi.waitFor(() => expect(view.getByText(PLEASE_WAIT)).toBeTruthy());
    act(() => state.closeSelf());
    expect(stack(kit)).toEqual(['home']);
    // `alive` never settles now, so the `finally` in `withProgress` doesn't run either; the
    // overlay has gone through the clean-up registered when it was made.
    release();
    await settle();
    expect(stack(kit)).toEqual(['home']);
  });

  it("a hand-over ends the screen's dialogs; the next screen stands alone above the opener", async () => {
    const { state } = openProbe();
    act(() => {
      void state.openNote();
    });
    expect(stack(kit)).toEqual(['home', 'Probe', 'note']);
    act(() => void state.handOver(screenRoute(new Probe())));
    expect(stack(kit)).toEqual(['home', 'Probe']);
    // Both screens carry the label "Probe", so the stack's labels can't tell them apart; comparing
    // the routes shows that the new one is on top.
    expect(kit.nav.top).not.toBe(state.route);
  });

  it('a dialog closed before the screen is left alone at the close', async () => {
    const { state } = openProbe();
    const ended = vi.fn();
    act(() => {
      void state.openNote().then(ended);
    });
    act(() => kit.nav.pop());
    // Lets the dialog's promise settle, which also drops its clean-up from the screen, so the
    // close below no longer acts on the note.
    await settle();
    expect(ended).toHaveBeenCalledTimes(1);
    act(() => state.closeSelf());
    expect(stack(kit)).toEqual(['home']);
  });
});

describe('openMenu()', () => {
  it('opens the "Menu" dialog over any screen', async () => {
    openProbe();
    await userEvent.click(view.getByRole('button', { name: 'Menu' }));
    // The menu's module is loaded by a dynamic import, so the dialog appears some time after the
    // click.
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'Probe', 'menu-dialog']));
  });
});
