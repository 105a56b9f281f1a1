// End-to-end harness for the screens that no road through the app reaches yet: the module
// menu pages, the register screen and the screens of the route keys (from which the "Menu"
// dialog opens). The last part of the address names the screen: ".../inbound-menu",
// ".../outbound-menu", ".../storage-menu", or a route key (".../Register", ".../Gr", ...).
// ".../messages" shows a toast and a snack bar over a plain page. The screen is drawn on the
// app's own stack, with the app's styles and short messages, as the app draws its screens.
// With "?over=dashboard" the screen opens over the dashboard, as a module menu tile opens it
// over the dashboard's module page (sign in on the app first: see serve.ts).
import '../../../src/styles';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { pageForRouteKey } from '../../../src/FunctionPage';
import { Inbound } from '../../../src/InboundPage';
import { loadHomePage } from '../../../src/MyHomePage';
import { Outbond } from '../../../src/OutbondPage';
import { connectBackGesture, NavigatorView } from '../../../src/platform/NavigatorView';
import { Route } from '../../../src/platform/navigator';
import { svc } from '../../../src/platform/services';
import { ToastLayer } from '../../../src/platform/toast';
import { Storage } from '../../../src/StoragePage';
import { screenRoute } from '../../../src/ui/screen';

const MENU_PAGES: Readonly<Record<string, () => Route>> = {
  'inbound-menu': () => screenRoute(new Inbound()),
  'outbound-menu': () => screenRoute(new Outbond()),
  'storage-menu': () => screenRoute(new Storage()),
};

function plainPage(body: () => ReactNode): Route {
  return new Route({ kind: 'page', label: 'plain', render: body });
}

async function firstRoute(name: string): Promise<Route> {
  if (name === 'messages') {
    queueMicrotask(() => {
      svc('toast').show('Saved');
      svc('snack').show('No connection');
    });
    return plainPage(() => (
      <main>
        <h1>Messages</h1>
      </main>
    ));
  }
  return MENU_PAGES[name]?.() ?? pageForRouteKey(name);
}

/** The dashboard beneath the screen, when the address asks for it. */
async function dashboardBeneath(): Promise<void> {
  if (new URLSearchParams(location.search).get('over') !== 'dashboard') return;
  const { HomePage } = await loadHomePage();
  void nav.push(screenRoute(new HomePage()));
}

const nav = svc('nav');
const name = decodeURIComponent(location.pathname.split('/').pop() ?? '');
connectBackGesture(nav);
void dashboardBeneath()
  .then(() => firstRoute(name))
  .then((route) => nav.push(route));
createRoot(document.getElementById('root')!).render(
  <>
    <NavigatorView nav={nav} />
    <ToastLayer toast={svc('toast')} snack={svc('snack')} />
  </>,
);
