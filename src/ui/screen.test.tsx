/*
 * Checks the life of a screen's state: open step, attached step, redraws and close step, and that
 * nothing changes afterwards. The probe state writes each step into a log kept on its screen
 * object, so a test can compare the exact order, even before the route is pushed. Replies are
 * promises that the test settles by hand, which lets it place them before or after the close.
 * Timers are checked on a fake clock.
 */
import { act, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen, testKit } from '../../tests/kit';
import { Screen, ScreenState, screenRoute } from './screen';

const kit = testKit({ home: true });

class ProbeState extends ScreenState<ProbeScreen> {
  count = 0;
  answer: string | undefined;

  protected override open(): void {
    this.screen.log.push('open');
  }
  protected override attached(): void {
    this.screen.log.push('attached');
  }
  protected override close(): void {
    this.screen.log.push('close');
  }

  bump(): void {
    // The count changes inside the callback, so after the close step neither the number nor the
    // view moves.
    this.setState(() => {
      this.count++;
    });
  }

  async ask(reply: Promise<string>): Promise<void> {
    try {
      const answer = await this.alive(reply);
      this.screen.log.push(`reply ${answer}`);
      this.setState(() => {
        this.answer = answer;
      });
    } catch {
      // A rejection passed on after the close would leave "failure" in the log, so an unchanged
      // log proves that `alive` held it back.
      this.screen.log.push('failure');
    }
  }
}

class ProbeScreen extends Screen<ProbeState> {
  readonly log: string[] = [];
  renders = 0;
  createState(): ProbeState {
    return new ProbeState();
  }
  render(state: ProbeState) {
    this.renders++;
    return (
      <div>
        <p>count {state.count}</p>
        <p>answer {state.answer ?? '-'}</p>
        <button onClick={() => state.bump()}>more</button>
      </div>
    );
  }
}

/**
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks have run. It needs the real clock,
 * which `afterEach` puts back after a test with fake timers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('screen pattern', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the open step at push and the attached step once, after the first draw', async () => {
    const probe = new ProbeScreen();
    const route = screenRoute(probe);
    expect(probe.log).toEqual([]);
    act(() => {
      void kit.nav.push(route);
      // the stack draws the new route when this turn ends
      expect(probe.log).toEqual(['open']);
      // `push` runs the open step synchronously, while drawing waits until `act` ends; fields set
      // in the open step are therefore ready for the first render.
      expect(probe.renders).toBe(0);
    });
    expect(probe.renders).toBeGreaterThan(0);
    expect(probe.log).toEqual(['open', 'attached']);

    await userEvent.click(view.getByRole('button', { name: 'more' }));
    await userEvent.click(view.getByRole('button', { name: 'more' }));
    // Two redraws later the log is the same: the effect that marks the route attached depends on
    // the state object, which stays the same.
    expect(probe.log).toEqual(['open', 'attached']);
  });

  it('redraws the view on setState', async () => {
    const probe = new ProbeScreen();
    const { route } = openScreen(kit, probe);
    expect(view.getByText('count 0')).toBeTruthy();
    await userEvent.click(view.getByRole('button', { name: 'more' }));
    expect(view.getByText('count 1')).toBeTruthy();
    // A change made outside any event handler redraws too, because the view subscribes to the
    // state.
    act(() => route.state.bump());
    expect(view.getByText('count 2')).toBeTruthy();
  });

  it('follows a reply that completes while the screen is open', async () => {
    const probe = new ProbeScreen();
    const { route } = openScreen(kit, probe);
    const reply = deferred<string>();
    const asking = route.state.ask(reply.promise);
    // The async form of `act` also covers the redraw that follows once the awaited reply has been
    // stored.
    await act(async () => {
      reply.resolve('yes');
      await asking;
    });
    expect(probe.log).toContain('reply yes');
    expect(view.getByText('answer yes')).toBeTruthy();
  });

  it.each([
    ['completes', (reply: ReturnType<typeof deferred<string>>) => reply.resolve('late')],
    ['fails', (reply: ReturnType<typeof deferred<string>>) => reply.reject(new Error('offline'))],
  ])('changes nothing when a reply %s after the close step', async (_how, settle) => {
    const probe = new ProbeScreen();
    const { route } = openScreen(kit, probe);
    const reply = deferred<string>();
    void route.state.ask(reply.promise);
    act(() => kit.nav.pop());
    expect(probe.log).toEqual(['open', 'attached', 'close']);
    expect(route.state.isClosed).toBe(true);

    settle(reply);
    // Gives a late continuation the chance to run; without this wait the checks below would pass
    // even if one were still pending.
    await flush();
    expect(probe.log).toEqual(['open', 'attached', 'close']);
    expect(route.state.answer).toBeUndefined();
    const version = route.state.redrawCount();
    route.state.bump();
    // `setState` returns before running its callback once closed, so the redraw count stays put
    // and `count` remains 0.
    expect(route.state.redrawCount()).toBe(version);
    expect(route.state.count).toBe(0);
  });

  it('cancels its timers at the close step', () => {
    vi.useFakeTimers();
    const probe = new ProbeScreen();
    const { route } = openScreen(kit, probe);
    const once = vi.fn();
    const periodic = vi.fn();
    route.state.after(1000, once);
    route.state.every(400, periodic);
    // At 900 ms the periodic timer has fired at 400 and 800, and the one-shot timer, due at 1000,
    // has not.
    vi.advanceTimersByTime(900);
    expect(periodic).toHaveBeenCalledTimes(2);
    expect(once).not.toHaveBeenCalled();

    act(() => kit.nav.remove(route));
    // No timer is left at all, which shows that they were cancelled and not merely kept from
    // running their actions.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(once).not.toHaveBeenCalled();
    expect(periodic).toHaveBeenCalledTimes(2);
  });

  it('runs clean-ups registered after the close step at once', () => {
    const { route } = openScreen(kit, new ProbeScreen());
    act(() => kit.nav.remove(route));
    const cleanup = vi.fn();
    route.state.onClose(cleanup);
    expect(cleanup).toHaveBeenCalledTimes(1);
  });
});
