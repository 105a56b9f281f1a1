// The platform kind `webview`: one web page shown inside a screen. The browser draws it in a
// sandboxed frame: scripts and forms only, never with access to the app's own origin (where
// the session is stored), no pop-ups, no navigation of the app itself, no referrer. The app
// takes no messages from the page. Only absolute http and https addresses are loaded; for
// any other the view says it cannot show it.
import type { ReactNode } from 'react';
import { webAddress } from './webAddress';

export const ADDRESS_NOT_SHOWN = 'This address cannot be shown here.';

/** What a screen asks of its web page view. */
export interface WebPageProps {
  /** The address of the page. */
  url: string;
  /** The page's accessible name. */
  title: string;
  /** Each page the view loads, the first one included (a link followed inside it is another). */
  onLoad?: () => void;
}

export interface WebPageView {
  render(props: WebPageProps): ReactNode;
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

/** The browser's web page view: a sandboxed iframe filling the rest of its column. */
export class FrameWebPageView implements WebPageView {
  render({ url, title, onLoad }: WebPageProps): ReactNode {
    const address = webAddress(url);
    if (!address) return <p className="page-body">{ADDRESS_NOT_SHOWN}</p>;
    return (
      <iframe
        className="web-view-page__frame"
        title={title}
        src={address.href}
        sandbox={sandboxFor(address)}
        referrerPolicy="no-referrer"
        style={{ flex: '1 1 auto', minHeight: 0, width: '100%', border: 0 }}
        onLoad={onLoad}
      />
    );
  }
}
