// Test set-up shared by the tests of the menus, the notification board and the web page:
// the substitute server behind MSW, a fresh stack drawn by NavigatorView, a recording log.
import { act, render } from '@testing-library/react';
import type { setupServer } from 'msw/node';
import { beforeEach } from 'vitest';
import { type substituteServer, substituteServerForFile } from '../tests/msw-server';
import { RecordingLog } from './platform/log.double';
import { NavigatorView } from './platform/NavigatorView';
import { Navigator, Route } from './platform/navigator';
import { installServices } from './platform/services';
import type { Screen, ScreenRoute } from './ui/screen';

export interface MenuKit {
  readonly api: ReturnType<typeof substituteServer>;
  readonly msw: ReturnType<typeof setupServer>;
  readonly log: RecordingLog;
  readonly nav: Navigator;
}

export function menuKit(): MenuKit {
  const { api, msw } = substituteServerForFile();
  let log = new RecordingLog();
  let nav = new Navigator();
  beforeEach(() => {
    log = new RecordingLog();
    nav = new Navigator();
    installServices({ nav, log });
  });
  return {
    api,
    msw,
    get log() {
      return log;
    },
    get nav() {
      return nav;
    },
  };
}

/** Draws the kit's stack with a plain page "home" at its bottom; returns that page. */
export function drawStack(kit: MenuKit): Route {
  const home = new Route({ kind: 'page', label: 'home', render: () => <p>home</p> });
  void kit.nav.push(home);
  render(<NavigatorView nav={kit.nav} />);
  return home;
}

/** The screen a route shows, or undefined for a route without one (an empty page, a dialog). */
export function screenOf(route: Route | undefined): Screen | undefined {
  const state = (route as ScreenRoute | undefined)?.state;
  return state?.screen as Screen | undefined;
}

/** Lets pending promises and the re-draws they cause run. */
export function settle(ms = 0): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
