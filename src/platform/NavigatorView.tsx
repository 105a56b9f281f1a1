// Draws the navigation stack: every route stays mounted; a page is shown until a
// page opens above it, a dialog is drawn over what lies beneath it with its barrier.
import {
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Navigator, Route } from './navigator';

export function NavigatorView({ nav }: { nav: Navigator }): ReactNode {
  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  let lastPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') lastPage = index;
  });
  return (
    <div className="nav-stack">
      {routes.map((route, index) => (
        <Layer
          key={route.id}
          nav={nav}
          route={route}
          index={index}
          covered={index < lastPage}
          isTop={index === routes.length - 1}
        />
      ))}
    </div>
  );
}

function Layer({
  nav,
  route,
  index,
  covered,
  isTop,
}: {
  nav: Navigator;
  route: Route;
  index: number;
  covered: boolean;
  isTop: boolean;
}): ReactNode {
  useEffect(() => {
    route.markAttached();
  }, [route]);
  const z = 10 + index;
  if (route.kind === 'page') {
    return (
      <section
        className="nav-page"
        data-route={route.label}
        style={{ zIndex: z, display: covered ? 'none' : undefined }}
        aria-hidden={!isTop || undefined}
        inert={!isTop || undefined}
      >
        {route.spec.render(route)}
      </section>
    );
  }
  const barrierCloses = route.spec.barrierCloses ?? true;
  return (
    <div
      className={`nav-dialog nav-dialog--${route.spec.placement ?? 'center'}`}
      data-route={route.label}
      style={{ zIndex: z, display: covered ? 'none' : undefined }}
      inert={!isTop || undefined}
    >
      <div
        className="nav-barrier"
        data-testid="barrier"
        title={route.spec.barrierLabel}
        style={{ background: route.spec.barrierColor ?? 'rgba(0,0,0,0.54)' }}
        onClick={() => {
          if (barrierCloses) nav.remove(route);
        }}
      />
      <DialogBox route={route} />
    </div>
  );
}

/**
 * What names a dialog that does not say what names it: its first heading, else its first
 * paragraph, else its content as a whole, by the name that content gives itself (its
 * aria-label, taken over as the dialog's own) or else by its text.
 */
function nameOfContent(box: HTMLElement, fallbackId: string): { label?: string; labelledBy?: string } {
  for (const selector of ['h1, h2, h3, h4, h5, h6, [role="heading"]', 'p']) {
    const found = [...box.querySelectorAll(selector)].find((element) => element.textContent?.trim());
    if (found) return { labelledBy: idOf(found, fallbackId) };
  }
  const content = box.firstElementChild;
  if (!content) return {};
  const own = content.getAttribute('aria-label')?.trim();
  return own ? { label: own } : { labelledBy: idOf(content, fallbackId) };
}

function idOf(element: Element, fallbackId: string): string {
  if (!element.id) element.id = fallbackId;
  return element.id;
}

function DialogBox({ route }: { route: Route }): ReactNode {
  const { ariaLabel, ariaLabelledBy } = route.spec;
  const box = useRef<HTMLDivElement>(null);
  const ownId = useId();
  const [foundLabel, setFoundLabel] = useState<string>();
  const [foundLabelledBy, setFoundLabelledBy] = useState<string>();
  const named = ariaLabel !== undefined || ariaLabelledBy !== undefined;
  // looked up once the content is drawn, and again whenever the stack draws the dialog anew
  useLayoutEffect(() => {
    if (named || !box.current) return;
    const found = nameOfContent(box.current, `${ownId}name`);
    setFoundLabel(found.label);
    setFoundLabelledBy(found.labelledBy);
  });
  return (
    <div
      ref={box}
      className="nav-dialog-box"
      role="dialog"
      aria-modal="true"
      aria-label={named ? ariaLabel : foundLabel}
      aria-labelledby={named ? ariaLabelledBy : foundLabelledBy}
    >
      {route.spec.render(route)}
    </div>
  );
}

/** The window whose history the back gesture is connected to, while it is. */
let guardedWindow: Window | undefined;

/**
 * Connects the back gesture, which reaches a web app through the browser's history,
 * to the stack: one guard entry is kept above the app's base entry; each time the
 * browser goes back from the guard the stack handles the back action and the guard
 * is put back, unless the last route was left, in which case the app is left too.
 */
export function connectBackGesture(nav: Navigator, win: Window = window): () => void {
  const { history } = win;
  history.replaceState({ wms: 'base' }, '');
  const baseKey = currentEntryKey(win);
  history.pushState({ wms: 'guard' }, '');
  const onPopState = () => {
    const outcome = nav.back();
    if (outcome === 'exit') {
      disconnect();
      leave(win, baseKey);
      return;
    }
    history.pushState({ wms: 'guard' }, '');
  };
  const disconnect = () => {
    win.removeEventListener('popstate', onPopState);
    if (guardedWindow === win) guardedWindow = undefined;
  };
  win.addEventListener('popstate', onPopState);
  guardedWindow = win;
  return disconnect;
}

/**
 * Puts a fresh guard entry on top of the history. A page that shows a frame calls this
 * after each navigation inside the frame: the browser adds such a navigation to the tab's
 * history, so without a fresh guard the back gesture would take the frame back a page
 * instead of reaching the app. With it, going back changes the app's own entry and the
 * stack handles the back action. Does nothing while the back gesture is not connected.
 */
export function reassertBackGuard(): void {
  guardedWindow?.history.pushState({ wms: 'guard' }, '');
}

function currentEntryKey(win: Window): string | undefined {
  return win.navigation?.currentEntry?.key || undefined;
}

/**
 * Leaves the app: back from the base entry. Navigations inside frames that have been
 * removed since may lie between here and the base entry (the browser keeps them), and
 * going back over one of them does nothing visible; so where the browser can, it first
 * goes straight to the base entry.
 */
function leave(win: Window, baseKey: string | undefined): void {
  const navigation = win.navigation;
  if (!navigation || baseKey === undefined || currentEntryKey(win) === baseKey) {
    win.history.back();
    return;
  }
  try {
    const back = () => win.history.back();
    const { committed, finished } = navigation.traverseTo(baseKey);
    finished?.catch(() => {});
    if (committed) committed.then(back, back);
    else back();
  } catch {
    win.history.back();
  }
}
