// The home dashboard: the signed-in user in the app bar, one tile per work module that the
// stored permission flags allow, badge counters from the server, the bell that opens the
// notification board and the user menu with the logout. Its state also runs the
// background tasks: the forced update check, the push-token registration (at the open
// step and every 30 minutes) and the logout. Every screen it opens is loaded on first use.

import { type ReactNode, useId } from 'react';
import { Inbound } from './InboundPage';
import { MyHomePage } from './MyHomePage';
import { BaseUrl } from './modal/api';
import { Outbond } from './OutbondPage';
import { cssColor } from './platform/alerts';
import { field, isObject, textForm } from './platform/json';
import { failureLine } from './platform/log';
import { Route } from './platform/navigator';
import { svc } from './platform/services';
import { SessionKeys, SessionManager } from './SessionPage';
import { Storage } from './StoragePage';
import { BellIcon, GOODS_RECEIVE_IMAGE, LogoutIcon, TileGlyph, type TileIcon, UserIcon } from './ui/icons';
import { decodeReply, sendAuthorized, sendForm, sendGet } from './ui/request';
import { Screen, ScreenState, screenRoute } from './ui/screen';
import { reportScreenLoadFailure } from './ui/screenLoad';
import { AppBar, IconButton, Tile, TileGrid } from './ui/widgets';
import './HomePage.css';

/** The red of the badges. */
export const BADGE_RED = 0xfff56236;
/** The period of the push-token registration. */
export const FB_TOKEN_PERIOD_MS = 1800 * 1000;
/** The value of the user menu's only entry. */
export const LOG_OUT_VALUE = 1;

export const UPDATE_STEPS = [
  'Langkah update :',
  '1. klik tombol download in browser dibawah',
  '2. tunggu download selesai',
  '3. buka folder download di hp anda dan lakukan install',
] as const;

// ---------------------------------------------------------------------------------------
// Version comparison

const NUMERIC_PART = /^\d+$/;

function comparePart(a: string, b: string): number {
  if (NUMERIC_PART.test(a) && NUMERIC_PART.test(b)) {
    const x = BigInt(a);
    const y = BigInt(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Compares two version texts part by part ("." between parts): two numeric parts as
 * numbers, any other pair as text (code unit order); a missing part counts as "0".
 * Negative when `installed` comes before `offered`, 0 when equal, positive after.
 */
export function compareVersions(installed: string, offered: string): number {
  const a = installed.split('.');
  const b = offered.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const order = comparePart(a[i] ?? '0', b[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

// ---------------------------------------------------------------------------------------
// Tiles

export type CounterName =
  'inboundTagging' | 'inboundPutAway' | 'outboundPick' | 'outboundShipp' | 'outboundPod';

export interface TileSpec {
  readonly label: string;
  readonly shown: (s: _HomePageState) => boolean;
  /** The counter of the badge strip ("Pod": of the circle over its image). */
  readonly counter?: CounterName;
  /** What stands where a strip would be on a tile without one. */
  readonly top: 'strip' | 'space' | 'white' | 'circle';
  readonly icon: TileIcon | 'goods';
  readonly load: () => Promise<Screen>;
}

export const TILES: readonly TileSpec[] = [
  {
    label: 'TICKET',
    shown: (s) => s.modTiket === 1,
    top: 'space',
    icon: 'warehouse',
    load: () => import('./security/tiket').then((m) => new m.Tiket()),
  },
  {
    label: 'PHOTO',
    shown: (s) => s.modInbound === 1,
    top: 'space',
    icon: 'camera',
    load: () => import('./inbound_v2/inbound_photo').then((m) => new m.InboundPhoto()),
  },
  {
    label: 'INBOUND',
    shown: (s) => s.modInbound === 1,
    counter: 'inboundTagging',
    top: 'strip',
    icon: 'inbox',
    load: () => import('./inbound/ListPage').then((m) => new m.PickList()),
  },
  {
    label: 'PUTAWAY',
    shown: (s) => s.modPutAway === 1,
    counter: 'inboundPutAway',
    top: 'strip',
    icon: 'inboxes',
    load: () => import('./inbound/PutAway').then((m) => new m.PutAway()),
  },
  {
    label: 'PICKING',
    shown: (s) => s.modPickList === 1,
    counter: 'outboundPick',
    top: 'strip',
    icon: 'list',
    load: () => import('./outbound_v2/scan_inbound').then((m) => new m.ScanInbound()),
  },
  {
    label: 'SHIPPING',
    shown: (s) => s.modShippingSchedule === 1,
    counter: 'outboundShipp',
    top: 'strip',
    icon: 'lorry',
    load: () => import('./stuffing/stuffing').then((m) => new m.Stuffing()),
  },
  {
    label: 'Pod',
    shown: (s) => s.modPod === 3,
    counter: 'outboundPod',
    top: 'circle',
    icon: 'goods',
    load: () => import('./epod/epod').then((m) => new m.epodPage()),
  },
  {
    label: 'INV',
    shown: (s) => s.modInbound === 1 || s.modOutbound === 1,
    top: 'white',
    icon: 'form',
    load: () => import('./inv/inv').then((m) => new m.Inv()),
  },
  {
    label: 'ACTIVITY',
    shown: (s) => s.modJsActivity === '1',
    top: 'white',
    icon: 'chat',
    load: () => import('./js_activity/js_activity').then((m) => new m.JsActivity()),
  },
];

const loadNotificationBoard = (): Promise<Screen> =>
  import('./notif/notif_page').then((m) => new m.NotifMinQtyBin());

// ---------------------------------------------------------------------------------------
// The screen

export class HomePage extends Screen<_HomePageState> {
  createState(): _HomePageState {
    return new _HomePageState();
  }

  render(state: _HomePageState): ReactNode {
    return <HomeView state={state} />;
  }
}

export class _HomePageState extends ScreenState<HomePage> {
  username: string | undefined = '';
  idUser: number | undefined = 0;
  modTiket: number | undefined = 0;
  modInbound: number | undefined = 0;
  modPutAway: number | undefined = 0;
  modOutbound: number | undefined = 0;
  modPickList: number | undefined = 0;
  modShippingSchedule: number | undefined = 0;
  modPod: number | undefined = 0;
  modJsActivity: string | undefined = '0';

  totalNotif = '0';
  inboundTagging = '0';
  inboundPutAway = '0';
  outboundPick = '0';
  outboundShipp = '0';
  outboundPod = '0';

  /** The module menu pages: made with the dashboard's state and never shown. */
  readonly inboundMenu = new Inbound();
  readonly outbondMenu = new Outbond();
  readonly storageMenu = new Storage();

  /** Cancels the periodic push-token registration; set by the open step. */
  timer: (() => void) | undefined;
  /** Settles when `_getPref` has ended, whichever way. */
  private prefLoaded: Promise<void> = Promise.resolve();
  private opening = false;
  private loggingOut = false;

  protected override open(): void {
    void this.getVersion();
    this.prefLoaded = this._getPref().catch((error: unknown) => {
      svc('log').write(`Dashboard: reading the session failed: ${failureLine(error)}`);
    });
    void this._getFb();
    this.timer = this.every(FB_TOKEN_PERIOD_MS, () => void this._getFb());
  }

  protected override attached(): void {
    void this._getMnt();
  }

  protected override close(): void {
    this.timer?.();
    this.timer = undefined;
  }

  /** Reads the user name, the user id and the module flags, in one state change. */
  async _getPref(): Promise<void> {
    const prefs = svc('prefs');
    await this.alive(prefs.open());
    const [
      username,
      idUser,
      modInbound,
      modPutAway,
      modOutbound,
      modPickList,
      modShippingSchedule,
      modPod,
      modTiket,
      modJsActivity,
    ] = await this.alive(
      Promise.all([
        prefs.getString(SessionKeys.username),
        prefs.getInt(SessionKeys.idUser),
        prefs.getInt(SessionKeys.modInbound),
        prefs.getInt(SessionKeys.modPutAway),
        prefs.getInt(SessionKeys.modOutbound),
        prefs.getInt(SessionKeys.modPickList),
        prefs.getInt(SessionKeys.modShippingSchedule),
        prefs.getInt(SessionKeys.modPod),
        prefs.getInt(SessionKeys.modTiket),
        prefs.getString(SessionKeys.modJsActivity),
      ]),
    );
    this.setState(() => {
      this.username = username;
      this.idUser = idUser;
      this.modInbound = modInbound;
      this.modPutAway = modPutAway;
      this.modOutbound = modOutbound;
      this.modPickList = modPickList;
      this.modShippingSchedule = modShippingSchedule;
      this.modPod = modPod;
      this.modTiket = modTiket;
      this.modJsActivity = modJsActivity;
    });
  }

  /** The badge counters; a failure clears the five tile counters and keeps the total. */
  async _getMnt(): Promise<void> {
    try {
      const counts = decodeReply(await this.alive(sendGet(BaseUrl.mnt)));
      if (!isObject(counts)) throw new TypeError('The counter reply is not an object');
      this.setState(() => {
        this.totalNotif = textForm(field(counts, 'total_notif'));
        this.inboundTagging = textForm(field(counts, 'inbound_tagging'));
        this.inboundPutAway = textForm(field(counts, 'inbound_put_away'));
        this.outboundPick = textForm(field(counts, 'outbound_pick'));
        this.outboundShipp = textForm(field(counts, 'outbound_Shipp'));
        this.outboundPod = textForm(field(counts, 'outbound_pod'));
      });
    } catch {
      this.setState(() => {
        this.inboundTagging = '0';
        this.inboundPutAway = '0';
        this.outboundPick = '0';
        this.outboundShipp = '0';
        this.outboundPod = '0';
      });
    }
  }

  /** Pushes a screen loaded on first use; its route's end reloads the counters once. */
  async openScreen(load: () => Promise<Screen>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    let screen: Screen;
    try {
      screen = await this.alive(load());
    } catch (error) {
      reportScreenLoadFailure('Dashboard: a screen', error);
      return;
    } finally {
      this.opening = false;
    }
    const ended = svc('nav').push(screenRoute(screen));
    void ended.then(() => this._getMnt());
  }

  openTile(tile: TileSpec): Promise<void> {
    return this.openScreen(tile.load);
  }

  openNotificationBoard(): Promise<void> {
    return this.openScreen(loadNotificationBoard);
  }

  /** The pop-up user menu; the chosen entry's value 1 logs out. */
  async openUserMenu(): Promise<void> {
    const route: Route<number> = new Route<number>({
      kind: 'dialog',
      label: 'user-menu',
      placement: 'top',
      barrierColor: 'transparent',
      render: () => <UserMenu onChoose={(value) => svc('nav').remove(route, value)} />,
    });
    const value = await this.alive(svc('nav').push(route));
    if (value === LOG_OUT_VALUE) await this._logout();
  }

  // ---- background tasks ----

  /** The forced update check: a newer "versi" than the installed version shows the dialog. */
  async getVersion(): Promise<void> {
    try {
      const info = decodeReply(await this.alive(sendGet(BaseUrl.apk_ver_cek)));
      if (info === null) return;
      const installed = await this.alive(svc('appVersion').version());
      const versi = field(info, 'versi');
      if (typeof versi !== 'string') throw new TypeError('"versi" is not a text');
      const note = textForm(field(info, 'note'));
      const link = field(info, 'link');
      if (typeof link !== 'string') throw new TypeError('"link" is not a text');
      const address = new URL(link);
      if (compareVersions(installed, versi) < 0) this.showUpdateDialog(note, address);
    } catch (error) {
      svc('log').write(`Update check failed: ${failureLine(error)}`);
    }
  }

  /** The update dialog: it cannot be closed, neither by back nor by a tap beside it. */
  showUpdateDialog(note: string, address: URL): void {
    const route = new Route({
      kind: 'dialog',
      label: 'update-version',
      backCloses: false,
      barrierCloses: false,
      render: () => (
        <UpdateDialog
          note={note}
          onDownload={() => {
            this._launchInBrowser(address).catch((error: unknown) => {
              svc('log').write(error instanceof Error ? error.message : String(error));
            });
            this.setState();
          }}
        />
      ),
    });
    void svc('nav').push(route);
  }

  /** Opens the download address in the browser; only http and https addresses are opened. */
  async _launchInBrowser(address: URL): Promise<void> {
    const web = address.protocol === 'http:' || address.protocol === 'https:';
    if (!web || !(await svc('launcher').open(address.href))) {
      throw new Error(`Could not launch ${address.href}`);
    }
  }

  /** Tells the server this device's push token; silent on every failure. */
  async _getFb(): Promise<void> {
    let token: string;
    try {
      token = await this.alive(svc('push').getToken());
    } catch {
      return;
    }
    await this.alive(this.prefLoaded);
    try {
      const reply = await this.alive(
        sendForm(BaseUrl.fb_token_save, [
          ['user_id', this.idUser === undefined ? 'null' : String(this.idUser)],
          ['fb_token', token],
        ]),
      );
      decodeReply(reply);
    } catch {
      // the next tick tries again
    }
  }

  /**
   * Ends the session at the server and here: whatever the server answers (or when there
   * is no access token or no connection), the stored session is cleared and the login
   * screen replaces the whole stack.
   */
  async _logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    const session = new SessionManager();
    try {
      const token = await this.alive(session.getAccessToken());
      const reply = await this.alive(sendAuthorized(BaseUrl.logout, String(token)));
      if (reply.status !== 200) svc('log').write(`Logout: the server answered ${reply.status}`);
    } catch (error) {
      svc('log').write(`Logout: ${failureLine(error)}`);
    }
    session.setLogout().catch((error: unknown) => {
      svc('log').write(`Logout: clearing the session failed: ${failureLine(error)}`);
    });
    void svc('nav').replaceAll(screenRoute(new MyHomePage()));
  }
}

// ---------------------------------------------------------------------------------------
// The view

function HomeView({ state }: { state: _HomePageState }): ReactNode {
  const title = `DORV-WMS\nUser: ${state.username ?? 'null'}`;
  const bellCount = state.totalNotif !== '0' ? state.totalNotif : undefined;
  return (
    <div className="page home-page">
      <AppBar
        className="home-page__bar"
        title={title}
        actions={
          <>
            <IconButton
              // the name says the count the bell shows
              label={bellCount === undefined ? 'Notifications' : `Notifications ${bellCount}`}
              className="home-page__bell"
              onClick={() => void state.openNotificationBoard()}
            >
              <BellIcon />
              {bellCount !== undefined && (
                <span className="home-page__bell-count" data-testid="bell-count">
                  {bellCount}
                </span>
              )}
            </IconButton>
            <IconButton label="User menu" onClick={() => void state.openUserMenu()}>
              <UserIcon />
            </IconButton>
          </>
        }
      />
      <TileGrid columns={3} className="home-page__tiles">
        {TILES.filter((tile) => tile.shown(state)).map((tile) => (
          <HomeTile key={tile.label} tile={tile} state={state} />
        ))}
      </TileGrid>
    </div>
  );
}

function HomeTile({ tile, state }: { tile: TileSpec; state: _HomePageState }): ReactNode {
  const count = tile.counter === undefined ? undefined : state[tile.counter];
  const red = cssColor(BADGE_RED);
  const id = useId();
  const countShown = count !== undefined && count !== '0';
  // the tile is named by what its face shows, in reading order: the count, then the label
  const labelledBy = countShown ? `${id}count ${id}label` : undefined;
  return (
    <Tile
      className="home-tile"
      onTap={() => void state.openTile(tile)}
      label={tile.label}
      labelledBy={labelledBy}
    >
      {tile.top === 'strip' && (
        <span
          id={`${id}count`}
          className="home-tile__strip"
          data-testid="badge-strip"
          style={{ backgroundColor: count === '0' ? '#fff' : red }}
        >
          {count === '0' ? '' : count}
        </span>
      )}
      {tile.top === 'white' && <span className="home-tile__strip" data-testid="badge-strip" />}
      {(tile.top === 'space' || tile.top === 'circle') && (
        <span className="home-tile__strip home-tile__strip--none" />
      )}
      <span className="home-tile__icon">
        {tile.icon === 'goods' ? (
          <span className="home-tile__image">
            <img src={GOODS_RECEIVE_IMAGE} alt="" width={60} />
            {countShown && (
              <span
                id={`${id}count`}
                className="home-tile__circle"
                data-testid="pod-circle"
                style={{ backgroundColor: red }}
              >
                {count}
              </span>
            )}
          </span>
        ) : (
          <TileGlyph icon={tile.icon} />
        )}
      </span>
      {/* the count and the label stay two words where the tile's text is read without its
          layout (its name checked against what it shows); the flex layout draws no space */}{' '}
      <b id={`${id}label`} className="home-tile__label">
        {tile.label}
      </b>
    </Tile>
  );
}

function UserMenu({ onChoose }: { onChoose: (value: number) => void }): ReactNode {
  return (
    <div className="user-menu" role="menu" aria-label="User menu">
      <button
        type="button"
        role="menuitem"
        className="user-menu__item"
        onClick={() => onChoose(LOG_OUT_VALUE)}
      >
        <LogoutIcon />
        <span>{' Log Out'}</span>
      </button>
    </div>
  );
}

function UpdateDialog({ note, onDownload }: { note: string; onDownload: () => void }): ReactNode {
  return (
    <div className="update-dialog">
      <h2 className="update-dialog__title">Update version</h2>
      <div className="update-dialog__content">
        <table className="update-dialog__lines">
          <tbody>
            {[note, ...UPDATE_STEPS].map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed in number and order
              <tr key={index}>
                <td>{line}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="update-dialog__actions">
        <button type="button" className="text-button" onClick={onDownload}>
          download in browser
        </button>
      </div>
    </div>
  );
}
