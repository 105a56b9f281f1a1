// The warehouse-map web page: one page of the warehouse-mapping site, shown inside the app
// under the title "Warehouse Mapping". The page runs in a sandboxed frame: scripts and
// forms only, never with access to the app's own origin (where the session is stored), no
// pop-ups, no navigation of the app itself, no referrer. The app takes no messages from it.
// The back gesture closes the whole screen at once, whatever was visited inside the frame.
import type { ReactNode } from 'react';
import { reassertBackGuard } from '../platform/NavigatorView';
import { svc } from '../platform/services';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar } from '../ui/widgets';

export const WAREHOUSE_MAPPING_TITLE = 'Warehouse Mapping';
export const ADDRESS_NOT_SHOWN = 'This address cannot be shown here.';

/** The warehouse-mapping page's address (build-time setting), or undefined when it is not set. */
export function warehouseMapUrl(): string | undefined {
  const setting = import.meta.env.VITE_WAREHOUSE_MAP_URL?.trim();
  return setting ? setting : undefined;
}

/** The address to load, when it is an absolute http or https address; undefined otherwise. */
export function loadableAddress(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
}

/**
 * The frame's sandbox: scripts and forms. A page of another origin keeps its own origin
 * (its own storage and cookies, never ours); a page of the app's own origin runs in an
 * opaque origin, so that it cannot reach the stored session or the app's document.
 */
export function sandboxFor(address: URL, appOrigin: string = location.origin): string {
  return address.origin === appOrigin
    ? 'allow-scripts allow-forms'
    : 'allow-scripts allow-forms allow-same-origin';
}

export class MyWebView extends Screen<_MyWebViewState> {
  constructor(
    /** The caller's title; the app bar shows "Warehouse Mapping" whatever it holds. */
    readonly title: string,
    /** The address to show. */
    readonly url: string,
  ) {
    super();
  }

  createState(): _MyWebViewState {
    return new _MyWebViewState();
  }

  render(state: _MyWebViewState): ReactNode {
    const address = loadableAddress(this.url);
    return (
      <div
        className="page web-view-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <AppBar title={WAREHOUSE_MAPPING_TITLE} centerTitle onBack={() => state.back()} />
        {address ? (
          <iframe
            className="web-view-page__frame"
            title={WAREHOUSE_MAPPING_TITLE}
            src={address.href}
            sandbox={sandboxFor(address)}
            referrerPolicy="no-referrer"
            style={{ flex: '1 1 auto', minHeight: 0, width: '100%', border: 0 }}
            onLoad={() => state.frameLoaded()}
          />
        ) : (
          <p className="page-body">{ADDRESS_NOT_SHOWN}</p>
        )}
      </div>
    );
  }
}

export class _MyWebViewState extends ScreenState<MyWebView> {
  private loads = 0;

  /**
   * Every load after the first is a navigation inside the frame, which the browser adds to
   * the tab's history. A fresh guard entry of the app above it keeps the back gesture ours:
   * going back from there changes the app's own history entry, so the stack closes this
   * screen, instead of the browser taking the frame back one page.
   */
  frameLoaded(): void {
    if (!this.isOpen) return;
    this.loads += 1;
    if (this.loads > 1) reassertBackGuard();
  }

  back(): void {
    svc('nav').remove(this.route);
  }
}
