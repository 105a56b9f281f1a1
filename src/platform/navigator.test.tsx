/*
 * Checks the navigation stack at two levels. Table cases run a headless Navigator without any
 * view: they open named routes through Bench, perform one action or back gesture, then compare
 * what is left on the stack with which routes ended. End counts change synchronously inside the
 * stack's calls, while results arrive through promises, so the table cases flush before reading
 * them. The last group draws routes into the DOM through the shared kit and checks hiding,
 * remounting and the dialog barrier.
 */
import { act, screen as view } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen, stack, testKit } from '../../tests/kit';
import { Screen, ScreenState } from '../ui/screen';
import { NavAlertPresenter } from './alerts';
import { type BackOutcome, Navigator, Route, type RouteSpec } from './navigator';
import { ProgressOverlay } from './progress';

const kit = testKit();

/** A stack built from names; every route counts its ends and records its result. */
class Bench {
  /**
   * Keyed by name, so the names within one case must be distinct: a second route of the same name
   * would replace the first here.
   */
  readonly routes = new Map<string, Route>();
  readonly ends = new Map<string, number>();
  /**
   * A list for each name, so that a route settled with undefined ([undefined]) differs from one
   * that has not settled (no entry).
   */
  readonly results = new Map<string, unknown[]>();

  constructor(readonly nav: Navigator) {}

  /**
   * Throws on an unknown name, so a misspelt name in a case fails at once instead of passing
   * undefined to the navigator.
   */
  route(name: string): Route {
    const route = this.routes.get(name);
    if (!route) throw new Error(`no route ${name}`);
    return route;
  }

  /**
   * The name's prefix picks the kind: "dialog-busy" becomes a dialog, "scan" a page.
   */
  make(name: string, spec: Partial<RouteSpec> = {}): Route {
    const kind = name.startsWith('dialog') ? 'dialog' : 'page';
    const route = new Route({
      kind,
      label: name,
      render: () => <p>{name}</p>,
      ...spec,
      // Stands after the spread, so the counter wins even over an onEnd given in `spec`.
      onEnd: () => this.ends.set(name, (this.ends.get(name) ?? 0) + 1),
    });
    this.follow(name, route);
    return route;
  }

  /** Opens the named routes in order: pages, dialogs, "progress", "alert", "handler". */
  open(names: readonly string[]): void {
    for (const name of names) {
      if (name === 'progress') {
        // The promise is left unawaited because it may wait for the overlay to end. `adopt` then
        // takes the top route, which requires that the overlay was pushed synchronously.
        void new ProgressOverlay({ nav: this.nav }).show();
        this.adopt(name);
      } else if (name === 'alert') {
        new NavAlertPresenter(() => this.nav).open({ type: 'error', text: 'refused' });
        this.adopt(name);
      } else if (name === 'handler') {
        // An onBack that returns true makes back() answer "handled" before it looks at backCloses
        // or the stack's size.
        void this.nav.push(this.make(name, { onBack: () => true }));
      } else {
        void this.nav.push(this.make(name));
      }
    }
  }

  labels(): string[] {
    // Routes opened by the presenters carry labels of their own, so each route is looked up by
    // identity to find its case name; the label is only the fallback.
    return this.nav.routes.map((route) => [...this.routes].find(([, r]) => r === route)?.[0] ?? route.label);
  }

  private adopt(name: string): void {
    const route = this.nav.top!;
    this.follow(name, route);
    const end = route.spec.onEnd;
    // count ends of routes made by the presenters too
    route.spec.onEnd = () => {
      end?.();
      this.ends.set(name, (this.ends.get(name) ?? 0) + 1);
    };
  }

  private follow(name: string, route: Route): void {
    this.routes.set(name, route);
    // The value is recorded in a microtask after the route ends, so `results` is still empty right
    // after a pop.
    void route.result.then((value) => {
      this.results.set(name, [...(this.results.get(name) ?? []), value]);
    });
  }
}

/**
 * A zero timeout is a macrotask: promise call-backs already queued run before it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface StackCase {
  name: string;
  start: string[];
  act: (bench: Bench) => void;
  stack: string[];
  /** Routes that end, with the value their result settles with. */
  ended: Record<string, unknown>;
}

const stackCases: StackCase[] = [
  {
    name: 'push then pop',
    start: ['home'],
    act: (b) => {
      void b.nav.push(b.make('list'));
      b.nav.pop('saved');
    },
    stack: ['home'],
    ended: { list: 'saved' },
  },
  {
    name: 'hand-over in place',
    start: ['home', 'scan'],
    // "scan" leaves index 1, and "tagging" is inserted at min(1, 1) = 1, directly above "home".
    act: (b) => {
      void b.nav.handOver(b.route('scan'), b.make('tagging'), 'accepted');
    },
    stack: ['home', 'tagging'],
    ended: { scan: 'accepted' },
  },
  {
    name: 'hand-over beneath a dialog keeps the place above the opener',
    start: ['home', 'scan', 'dialog-busy'],
    // "scan" stands at index 1 of three. Once it is taken out two routes remain, so "tagging" goes
    // in at min(1, 2) = 1 and pushes "dialog-busy" back up to index 2.
    act: (b) => {
      void b.nav.handOver(b.route('scan'), b.make('tagging'));
    },
    stack: ['home', 'tagging', 'dialog-busy'],
    ended: { scan: undefined },
  },
  {
    name: 'replace all',
    start: ['login', 'home', 'menu', 'dialog-menu'],
    act: (b) => {
      void b.nav.replaceAll(b.make('login-again'));
    },
    stack: ['login-again'],
    ended: { login: undefined, home: undefined, menu: undefined, 'dialog-menu': undefined },
  },
  {
    name: 'progress overlay removed from under an alert',
    start: ['home', 'form', 'progress', 'alert'],
    // Removal goes by the route, not by position: index 2 is taken out while the alert above it
    // stays open.
    act: (b) => b.nav.remove(b.route('progress')),
    stack: ['home', 'form', 'alert'],
    ended: { progress: undefined },
  },
  {
    name: 'a route removed twice, then popped, ends once',
    start: ['home', 'form', 'dialog-ask'],
    // The second remove no longer finds the dialog and returns, so "second" is dropped. The pop
    // therefore reaches "form".
    act: (b) => {
      b.nav.remove(b.route('dialog-ask'), 'first');
      b.nav.remove(b.route('dialog-ask'), 'second');
      b.nav.pop('form-closed');
    },
    stack: ['home'],
    ended: { 'dialog-ask': 'first', form: 'form-closed' },
  },
];

describe('Navigator stack', () => {
  // `act` is renamed to `run` to keep it apart from the testing library's `act`.
  it.each(stackCases)('$name', async ({ start, act: run, stack, ended }) => {
    const bench = new Bench(new Navigator({ headless: true }));
    bench.open(start);
    run(bench);
    await flush();
    expect(bench.labels()).toEqual(stack);
    // Covers routes made during the action as well as those from `start`, so survivors are also
    // checked for no end and no result.
    for (const name of bench.routes.keys()) {
      // Tests for the key, not the value, because undefined is a valid result of an ended route.
      const endsExpected = name in ended ? 1 : 0;
      expect(bench.ends.get(name) ?? 0, `ends of ${name}`).toBe(endsExpected);
      expect(bench.results.get(name) ?? [], `result of ${name}`).toEqual(name in ended ? [ended[name]] : []);
      expect(bench.route(name).ended).toBe(name in ended);
    }
  });

  it('settles the opener at the hand-over, once, and not again when the next screen ends', async () => {
    const nav = new Navigator({ headless: true });
    const bench = new Bench(nav);
    bench.open(['home']);
    const scan = bench.make('scan');
    const opener = vi.fn();
    void nav.push(scan).then(opener);
    const tagging = bench.make('tagging');
    // `next` is the result of "tagging", separate from the opener's promise, which belongs to
    // "scan".
    const next = nav.handOver(scan, tagging, 'go');
    await flush();
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith('go');
    expect(nav.routes.indexOf(tagging)).toBe(1);
    expect(nav.top).toBe(tagging);

    nav.pop('done');
    expect(await next).toBe('done');
    await flush();
    expect(opener).toHaveBeenCalledTimes(1);
  });

  // Needs no flush, since onEnd runs synchronously. The stack is walked from index 2 down to 0,
  // giving c, b, a.
  it('ends the old routes top first on replace all', () => {
    const nav = new Navigator({ headless: true });
    const order: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      void nav.push(
        new Route({ kind: 'page', label: name, render: () => null, onEnd: () => order.push(name) }),
      );
    }
    void nav.replaceAll(new Route({ kind: 'page', label: 'fresh', render: () => null }));
    expect(order).toEqual(['c', 'b', 'a']);
    expect(nav.routes.map((route) => route.label)).toEqual(['fresh']);
  });

  it('refuses to open a route that has ended or is open', () => {
    const nav = new Navigator({ headless: true });
    const route = new Route({ kind: 'page', render: () => null });
    void nav.push(route);
    // push is not async, so the refusal is a synchronous throw. Here it comes from the route being
    // on the stack; after the removal below, from its ended flag.
    expect(() => nav.push(route)).toThrow();
    nav.remove(route);
    expect(() => nav.push(route)).toThrow();
  });
});

interface BackCase {
  name: string;
  start: string[];
  outcome: BackOutcome;
  stack: string[];
}

/**
 * back() checks in order: empty stack, own handler, backCloses, last route. "exit" leaves the
 * stack alone, so "home" is still there afterwards.
 */
const backCases: BackCase[] = [
  { name: 'a page with routes below closes', start: ['home', 'list'], outcome: 'closed', stack: ['home'] },
  { name: 'the last page leaves the app', start: ['home'], outcome: 'exit', stack: ['home'] },
  { name: 'a dialog closes', start: ['home', 'dialog-menu'], outcome: 'closed', stack: ['home'] },
  { name: 'an alert closes', start: ['home', 'alert'], outcome: 'closed', stack: ['home'] },
  {
    name: 'the progress overlay refuses',
    start: ['home', 'progress'],
    outcome: 'refused',
    stack: ['home', 'progress'],
  },
  {
    name: 'a route with its own handler handles it',
    start: ['home', 'handler'],
    outcome: 'handled',
    stack: ['home', 'handler'],
  },
  { name: 'an empty stack leaves the app', start: [], outcome: 'exit', stack: [] },
];

describe('Navigator back', () => {
  it.each(backCases)('$name', async ({ start, outcome, stack }) => {
    const bench = new Bench(new Navigator({ headless: true }));
    bench.open(start);
    expect(bench.nav.back()).toBe(outcome);
    await flush();
    expect(bench.labels()).toEqual(stack);
    // Only "closed" may end a route, and then only the top one: with home and list, list is
    // expected to end once and home not at all.
    const closedTop = start.length > 0 && outcome === 'closed' ? start[start.length - 1] : undefined;
    for (const name of start) expect(bench.ends.get(name) ?? 0).toBe(name === closedTop ? 1 : 0);
  });
});

class TickerState extends ScreenState<TickerScreen> {
  ticks = 0;
  protected override open(): void {
    // One tick for each 1000 ms: advancing 2000 shows 2, and 3000 more while covered shows 5.
    this.every(1000, () =>
      this.setState(() => {
        this.ticks++;
      }),
    );
  }
}

class TickerScreen extends Screen<TickerState> {
  createState(): TickerState {
    return new TickerState();
  }
  render(state: TickerState) {
    return <p>ticks {state.ticks}</p>;
  }
}

describe('NavigatorView', () => {
  // Runs even when a test fails halfway, so fake timers don't leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps covered pages mounted and hidden while their timers run on', () => {
    // Must come before the screen opens, so that its interval is created on the fake clock.
    vi.useFakeTimers();
    openScreen(kit, new TickerScreen());
    act(() => vi.advanceTimersByTime(2000));
    expect(view.getByText('ticks 2')).toBeTruthy();

    act(() => {
      void kit.nav.push(new Route({ kind: 'page', label: 'above', render: () => <p>above</p> }));
    });
    // This element is kept for the later checks: if the page were mounted anew, the old node would
    // be detached and isConnected false.
    const covered = document.querySelector<HTMLElement>('[data-route="TickerScreen"]')!;
    expect(covered).not.toBeNull();
    expect(covered.style.display).toBe('none');
    act(() => vi.advanceTimersByTime(3000));
    expect(covered.textContent).toBe('ticks 5');

    act(() => kit.nav.pop());
    expect(covered.isConnected).toBe(true);
    expect(covered.style.display).toBe('');
    expect(view.getByText('ticks 5')).toBeTruthy();
  });

  it('draws a dialog over the page beneath it and closes it on a barrier tap', () => {
    act(() => {
      void kit.nav.push(new Route({ kind: 'page', label: 'home', render: () => <p>home</p> }));
      void kit.nav.push(new Route({ kind: 'dialog', label: 'ask', render: () => <p>question</p> }));
    });
    const page = document.querySelector<HTMLElement>('[data-route="home"]')!;
    // Unlike a page, a dialog leaves the page beneath it displayed.
    expect(page.style.display).toBe('');
    expect(view.getByRole('dialog').textContent).toBe('question');
    // The dialog sets no barrierCloses, so the default applies and the tap closes it.
    act(() => view.getByTestId('barrier').click());
    expect(view.queryByRole('dialog')).toBeNull();
    expect(stack(kit)).toEqual(['home']);
  });
});
