// The warehouse-map web page: one page of the warehouse-mapping site, shown inside the app
// under the title "Warehouse Mapping" in the web page view (sandboxed, see platform/webview).
// The back gesture closes the whole screen at once, whatever was visited inside the page.
import type { ReactNode } from 'react';
import { reassertBackGuard } from '../platform/NavigatorView';
import { svc } from '../platform/services';
import { Screen, ScreenState } from '../ui/screen';
import { AppBar } from '../ui/widgets';

export const WAREHOUSE_MAPPING_TITLE = 'Warehouse Mapping';

/** The warehouse-mapping page's address (build-time setting), or undefined when it is not set. */
export function warehouseMapUrl(): string | undefined {
  const setting = import.meta.env.VITE_WAREHOUSE_MAP_URL?.trim();
  return setting ? setting : undefined;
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
    return (
      <div
        className="page web-view-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <AppBar title={WAREHOUSE_MAPPING_TITLE} centerTitle onBack={() => state.closeSelf()} />
        {svc('webview').render({
          url: this.url,
          title: WAREHOUSE_MAPPING_TITLE,
          onLoad: () => state.pageLoaded(),
        })}
      </div>
    );
  }
}

export class _MyWebViewState extends ScreenState<MyWebView> {
  private loads = 0;

  /**
   * Every load after the first is a navigation inside the page, which the browser adds to
   * the tab's history. A fresh guard entry of the app above it keeps the back gesture ours:
   * going back from there changes the app's own history entry, so the stack closes this
   * screen, instead of the browser taking the page back one step.
   */
  pageLoaded(): void {
    if (!this.isOpen) return;
    this.loads += 1;
    if (this.loads > 1) reassertBackGuard();
  }
}
