// The "Menu" dialog `mU` and its tiles `mN`. A tile gives the place of the screen that
// opened the dialog to the screen of its route key.
import './function_menu.css';
import { Component, createContext, createElement, type ReactNode } from 'react';
import { type MenuEntry, pageForRouteKey, reportLoadFailure } from './FunctionPage';
import { Route } from './platform/navigator';
import { svc } from './platform/services';
import { assetUrl } from './ui/assets';
import { ScreenState } from './ui/screen';

/** The dialog's route label (also its place on the stack's view). */
export const MENU_DIALOG_LABEL = 'menu-dialog';
/** The barrier behind the dialog: black at 45 %. */
export const MENU_BARRIER_COLOR = 'rgba(0, 0, 0, 0.45)';

export interface MenuRow {
  /** The row's label; "" for none. */
  readonly label: string;
  readonly tiles: readonly MenuEntry[];
}

export const MENU_ROWS: readonly MenuRow[] = [
  {
    label: 'INBOUND',
    tiles: [
      { title: 'Inbound', imageAsset: 'img/inbound.png', routeKey: 'List' },
      { title: 'PutAway', imageAsset: 'img/work_order.png', routeKey: 'PutAway' },
    ],
  },
  {
    label: 'OUTBOUND',
    tiles: [
      { title: 'Picking', imageAsset: 'img/picklist.png', routeKey: 'PickList' },
      { title: 'Good Received', imageAsset: 'img/goods_receive.png', routeKey: 'Gr' },
      { title: 'Shipping', imageAsset: 'img/shipping.png', routeKey: 'Shipping' },
    ],
  },
  {
    label: '',
    tiles: [{ title: 'Check Out', imageAsset: 'img/Box.png', routeKey: 'checkout' }],
  },
  {
    label: 'General',
    tiles: [
      { title: 'Sku', imageAsset: 'img/Box.png', routeKey: 'Sku' },
      { title: 'So', imageAsset: 'img/Box.png', routeKey: 'StockOpname' },
    ],
  },
];

/** One showing of the dialog: its route, the screen beneath it, and whether a tile is opening. */
interface MenuShowing {
  readonly dialog: Route;
  readonly opener: Route;
  opening: boolean;
}

const MenuContext = createContext<MenuShowing | undefined>(undefined);

/**
 * Shows the "Menu" dialog over the screen of `context` (its state, or its route) and
 * returns at once. A tap on the barrier or the back gesture closes only the dialog.
 */
export function mU(context: ScreenState | Route): void {
  const opener = context instanceof ScreenState ? context.route : context;
  const showing: MenuShowing = {
    dialog: new Route({
      kind: 'dialog',
      label: MENU_DIALOG_LABEL,
      barrierColor: MENU_BARRIER_COLOR,
      barrierLabel: 'Dismiss',
      barrierCloses: true,
      render: () => (
        <MenuContext.Provider value={showing}>
          <MenuPanel />
        </MenuContext.Provider>
      ),
    }),
    opener,
    opening: false,
  };
  void svc('nav').push(showing.dialog);
}

/**
 * A tile's tap: the dialog and the screen that opened it close, and the page of the route
 * key takes that screen's place on the stack. The page's module is loaded first,
 * while the dialog still shows, so the screen beneath is not uncovered in between; a
 * dialog closed meanwhile opens nothing.
 */
async function choose(showing: MenuShowing, routeKey: string): Promise<void> {
  if (showing.opening || showing.dialog.ended) return;
  showing.opening = true;
  let page: Route;
  try {
    page = await pageForRouteKey(routeKey);
  } catch (error) {
    showing.opening = false;
    reportLoadFailure(routeKey, error);
    return;
  }
  if (showing.dialog.ended) return;
  const nav = svc('nav');
  nav.remove(showing.dialog);
  if (nav.contains(showing.opener)) void nav.handOver(showing.opener, page);
  else void nav.push(page);
}

/**
 * A tile of the "Menu" dialog, made with its three texts: its picture at its own size and
 * its title beneath; a tap anywhere on it chooses it.
 */
export class mN extends Component<MenuEntry> {
  static override contextType = MenuContext;
  declare context: MenuShowing | undefined;

  override render(): ReactNode {
    const { title, imageAsset, routeKey } = this.props;
    const showing = this.context;
    return (
      <button
        type="button"
        className="menu-tile"
        onClick={() => {
          if (showing) void choose(showing, routeKey);
        }}
      >
        <img className="menu-tile__image" src={assetUrl(imageAsset)} alt="" />
        <span className="menu-tile__title">{title}</span>
      </button>
    );
  }
}

function MenuPanel(): ReactNode {
  return (
    <div className="menu-panel">
      <div className="menu-panel__title">
        <h2>Menu</h2>
      </div>
      {MENU_ROWS.map((row) => (
        <div key={row.label} className="menu-row">
          <span className="menu-row__label">{row.label}</span>
          {row.tiles.map((tile) => createElement(mN, { key: tile.routeKey, ...tile }))}
        </div>
      ))}
    </div>
  );
}
