// Draws the navigation stack: every route stays mounted; a page is shown until a
// page opens above it, a dialog is drawn over what lies beneath it with its barrier.
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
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
        style={{ background: route.spec.barrierColor ?? 'rgba(0,0,0,0.54)' }}
        onClick={() => {
          if (barrierCloses) nav.remove(route);
        }}
      />
      <div className="nav-dialog-box" role="dialog" aria-modal="true">
        {route.spec.render(route)}
      </div>
    </div>
  );
}

/**
 * Connects the back gesture, which reaches a web app through the browser's history,
 * to the stack: one guard entry is kept above the app's base entry; each time the
 * browser goes back to the base entry the stack handles the back action and the guard
 * is put back, unless the last route was left, in which case the app is left too.
 */
export function connectBackGesture(nav: Navigator, win: Window = window): () => void {
  const { history } = win;
  history.replaceState({ wms: 'base' }, '');
  history.pushState({ wms: 'guard' }, '');
  const onPopState = () => {
    const outcome = nav.back();
    if (outcome === 'exit') {
      win.removeEventListener('popstate', onPopState);
      history.back();
      return;
    }
    history.pushState({ wms: 'guard' }, '');
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
