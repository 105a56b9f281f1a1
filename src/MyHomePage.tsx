// The login screen: the first screen of the app and the one that logout shows again.
// It asks for the device permissions the work screens need, fills its fields from the
// stored credentials, signs in by itself when the stored user id is 1 and otherwise waits
// for "Sign In". A successful sign-in stores the session and replaces the whole stack by
// the home dashboard. The dashboard and the reading of the login reply are loaded apart, so
// that this screen starts small: when the browser is idle after the screen's own steps, and
// in any case before the login request is sent, so that a sign-in the server accepted is
// never lost to code that failed to load.

import type { ClipboardEvent, ReactNode } from 'react';
import { BaseUrl } from './modal/api';
import { browserIdle } from './platform/idle';
import { failureLine } from './platform/log';
import { svc } from './platform/services';
import { SessionManager } from './SessionPage';
import { Screen, ScreenState, screenRoute } from './ui/screen';
import { TextField } from './ui/widgets/fields';
import './MyHomePage.css';

export const USERNAME_EMPTY = 'Username Cannot Be Empty \n';
export const PASSWORD_EMPTY = 'Password Cannot Be Empty';
export const ERROR_ON_REQUEST = 'Error On Request';
/** The code the sign-in needs could not be loaded (no connection): nothing was sent. */
export const SIGN_IN_NOT_LOADED = 'The sign-in could not be loaded. Check the connection and try again.';

/** The images of the screen (files of the app, under public/). */
const rackingUrl = `${import.meta.env.BASE_URL}img/racking.jpg`;
const iconUrl = `${import.meta.env.BASE_URL}assets/icon.png`;

/** The text of the alert for empty fields, or undefined when both fields hold something. */
export function emptyFieldsText(username: string, password: string): string | undefined {
  if (username !== '' && password !== '') return undefined;
  return `${username === '' ? USERNAME_EMPTY : ''} ${password === '' ? PASSWORD_EMPTY : ''}`;
}

/** A field's text as the login sends it: every blank removed. */
export function withoutBlanks(text: string): string {
  return text.replaceAll(' ', '');
}

/** The home dashboard's module, loaded on first use. */
export function loadHomePage(): Promise<typeof import('./HomePage')> {
  return import('./HomePage');
}

/** The reading of login replies, loaded on first use. */
export function loadLoginReply(): Promise<typeof import('./MyHomePageReply')> {
  return import('./MyHomePageReply');
}

type SignInCode = [typeof import('./MyHomePageReply'), typeof import('./HomePage')];
let signInCode: Promise<SignInCode> | undefined;

/**
 * Everything a successful sign-in needs: the reading of the reply and the dashboard. One
 * load at a time; one that failed (no connection) is tried afresh by the next call.
 */
function loadSignIn(): Promise<SignInCode> {
  if (signInCode === undefined) {
    const loading = Promise.all([loadLoginReply(), loadHomePage()]);
    signInCode = loading;
    loading.catch(() => {
      if (signInCode === loading) signInCode = undefined;
    });
  }
  return signInCode;
}

// ---------------------------------------------------------------------------------------
// The screen

export class MyHomePage extends Screen<_MyHomePageState> {
  /**
   * `startUp`: the app's start-up steps, when the screen is drawn while they still run; the
   * screen's own steps (permissions, stored credentials, the automatic sign-in) and a
   * sign-in wait for them.
   */
  constructor(readonly startUp?: Promise<void>) {
    super();
  }

  createState(): _MyHomePageState {
    return new _MyHomePageState();
  }

  render(state: _MyHomePageState): ReactNode {
    return <LoginView state={state} />;
  }
}

export class _MyHomePageState extends ScreenState<MyHomePage> {
  usernameController = '';
  passwordController = '';
  /** Set by the automatic sign-in; stays set for the life of the screen. */
  accessTokenLogin = false;

  protected override open(): void {
    const startUp = this.screen.startUp;
    if (startUp === undefined) this.runOwnSteps();
    else void this.alive(startUp).then(() => this.runOwnSteps());
  }

  private runOwnSteps(): void {
    void this.requestCameraPermission();
    void this.checkAccessToken();
    void browserIdle(2000).then(() => {
      if (this.isOpen) loadSignIn().catch(() => undefined);
    });
  }

  setUsername(text: string): void {
    this.setState(() => {
      this.usernameController = text;
    });
  }

  setPassword(text: string): void {
    this.setState(() => {
      this.passwordController = text;
    });
  }

  /** Asks for location and camera (and notifications) in one request; only logs refusals. */
  async requestCameraPermission(): Promise<void> {
    const log = svc('log');
    try {
      const outcome = await svc('permissions').request(['location', 'camera', 'notification']);
      if (outcome.location === 'denied') log.write('Location permission is denied.');
      if (outcome.camera === 'denied') log.write('Camera permission is denied.');
    } catch (error) {
      log.write(`Permission request failed: ${failureLine(error)}`);
    }
  }

  /** Fills the fields from the stored credentials; stored user id 1 signs in at once. */
  async checkAccessToken(): Promise<void> {
    const session = new SessionManager();
    try {
      const id = (await this.alive(session.getidUser())) ?? 0;
      const username = await this.alive(session.getUsername());
      if (username !== undefined) this.setUsername(username);
      const password = await this.alive(session.getPassword());
      if (password !== undefined) this.setPassword(password);
      if (id === 1) {
        this.setState(() => {
          this.accessTokenLogin = true;
        });
        void this._login();
      }
    } catch (error) {
      svc('log').write(`Reading the stored session failed: ${failureLine(error)}`);
    }
  }

  /** The sign-in, from "Sign In" or the automatic sign-in. */
  async _login(): Promise<void> {
    const username = this.usernameController;
    const password = this.passwordController;
    const alerts = svc('alerts');
    const empty = emptyFieldsText(username, password);
    if (empty !== undefined) {
      void alerts.show({ type: 'error', text: empty });
      return;
    }
    await this.progress.show();
    if (this.screen.startUp !== undefined) await this.alive(this.screen.startUp);
    // Everything the answer needs is here before the request leaves: once the server has
    // accepted the sign-in, nothing can fail for want of code.
    let code: SignInCode;
    try {
      code = await this.alive(loadSignIn());
    } catch (error) {
      svc('log').write(`Loading the sign-in failed: ${failureLine(error)}`);
      await this.progress.hide();
      await this.alive(alerts.show({ type: 'error', text: SIGN_IN_NOT_LOADED }));
      return;
    }
    const [{ sessionWrites, startSessionWrites, refusalMessage }, { HomePage }] = code;
    try {
      const reply = await this.alive(
        svc('http').postForm(BaseUrl.logiN, [
          ['username', withoutBlanks(username)],
          ['password', withoutBlanks(password)],
          ['access_token', this.accessTokenLogin ? '1' : '0'],
        ]),
      );
      if (reply.status === 200) {
        const writes = sessionWrites(reply.body, password);
        startSessionWrites(writes);
        await this.progress.hide();
        void svc('nav').replaceAll(screenRoute(new HomePage()));
        return;
      }
      await this.progress.hide();
      const message = refusalMessage(reply.body);
      await this.alive(alerts.show({ type: 'error', text: message }));
    } catch (error) {
      svc('log').write(`Login failed: ${failureLine(error)}`);
      await this.progress.hide();
      await this.alive(alerts.show({ type: 'error', text: ERROR_ON_REQUEST }));
    }
  }
}

// ---------------------------------------------------------------------------------------
// The view

const blockClipboard = (event: ClipboardEvent<HTMLInputElement>) => event.preventDefault();

function LoginView({ state }: { state: _MyHomePageState }): ReactNode {
  return (
    <div className="page login-page" style={{ backgroundImage: `url("${rackingUrl}")` }}>
      <div className="login-page__shade" aria-hidden="true" />
      <form
        className="login-page__form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void state._login();
        }}
      >
        <div className="login-page__logo">
          <img src={iconUrl} alt="WMS" decoding="async" />
        </div>
        <TextField
          className="login-field"
          hint="Username"
          icon={<PersonIcon />}
          value={state.usernameController}
          onChange={(text) => state.setUsername(text)}
          name="username"
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
        />
        <TextField
          className="login-field"
          hint="Password"
          type="password"
          icon={<KeyIcon />}
          value={state.passwordController}
          onChange={(text) => state.setPassword(text)}
          name="password"
          autoComplete="current-password"
          onCopy={blockClipboard}
          onCut={blockClipboard}
        />
        <button type="submit" className="login-page__button">
          Sign In
        </button>
      </form>
    </div>
  );
}

function PersonIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c0-4 3.6-6 8-6s8 2 8 6z" fill="currentColor" />
    </svg>
  );
}

function KeyIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <circle cx="7.5" cy="12" r="4.5" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <path d="M12 12h10M18 12v4M21 12v3" fill="none" stroke="currentColor" strokeWidth="2.5" />
    </svg>
  );
}
