// End-to-end harness for the warehouse-map page: the app's own stack, back gesture and
// MyWebView, outside the app bundle. "Open map" (on the page "Opener", above "Home")
// opens MyWebView with the address given as ?url=.
import '../../../src/styles/app.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { connectBackGesture, NavigatorView } from '../../../src/platform/NavigatorView';
import { Route } from '../../../src/platform/navigator';
import { svc } from '../../../src/platform/services';
import { MyWebView } from '../../../src/storage/PosiPage';
import { screenRoute } from '../../../src/ui/screen';

const url = new URLSearchParams(location.search).get('url') ?? '';
const nav = svc('nav');

function page(label: string, body: () => ReactNode): Route {
  return new Route({ kind: 'page', label, render: body });
}

const opener = page('opener', () => (
  <main>
    <h1>Opener</h1>
    <button type="button" onClick={() => void nav.push(screenRoute(new MyWebView('Map', url)))}>
      Open map
    </button>
  </main>
));
const home = page('home', () => (
  <main>
    <h1>Home</h1>
    <button type="button" onClick={() => void nav.push(opener)}>
      Open opener
    </button>
  </main>
));

connectBackGesture(nav);
void nav.push(home);
createRoot(document.getElementById('root')!).render(<NavigatorView nav={nav} />);
