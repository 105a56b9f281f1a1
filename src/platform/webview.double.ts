// The double of the `webview` kind: it loads nothing. It records every address it was asked
// to show and lets a test play the page loads the view would report.
import { createElement, type ReactNode, useEffect, useRef } from 'react';
import type { WebPageProps, WebPageView } from './webview';

export class RecordingWebPageView implements WebPageView {
  /** Every address shown, in order: once per view drawn, and again when its address changes. */
  readonly shown: string[] = [];
  private readonly mounted = new Set<{ current: WebPageProps }>();

  render(props: WebPageProps): ReactNode {
    return createElement(RecordedPage, { props, view: this });
  }

  /** The view drawn last that is still on screen. */
  get current(): WebPageProps | undefined {
    return [...this.mounted].at(-1)?.current;
  }

  /** A page load in the view drawn last, as when the page or a link inside it has loaded. */
  load(): void {
    const current = this.current;
    if (!current) throw new Error('no web page view is on screen');
    current.onLoad?.();
  }

  /** @internal */
  _attach(props: { current: WebPageProps }): () => void {
    this.mounted.add(props);
    return () => this.mounted.delete(props);
  }
}

function RecordedPage({ props, view }: { props: WebPageProps; view: RecordingWebPageView }): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => view._attach(latest), [view]);
  useEffect(() => {
    view.shown.push(props.url);
  }, [props.url, view]);
  return createElement('div', { 'data-testid': 'web-page', 'data-title': props.title });
}
