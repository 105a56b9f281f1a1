// The module menus' tile `MyMenu`, the module menu page they stand on, and the route-key
// table that turns a tile's key into a screen.
import './function_menu.css';
import type { ReactNode } from 'react';
import { Route } from './platform/navigator';
import { svc } from './platform/services';
import { assetUrl } from './ui/assets';
import { Screen, ScreenState, screenRoute } from './ui/screen';
import { reportScreenLoadFailure } from './ui/screenLoad';
import { Tile, TileGrid } from './ui/widgets';

/** The three texts of a menu tile, set when it is made. */
export interface MenuEntry {
  /** The label. */
  readonly title: string;
  /** The picture: its path among the app's files ("img/..."), drawn through `assetUrl`. */
  readonly imageAsset: string;
  /** The key of the screen a tap opens (see screenForRouteKey). */
  readonly routeKey: string;
}

type ScreenLoader = () => Promise<Screen>;

/**
 * The route-key table, in lookup order; the first equal key (letter case included) wins.
 * Each screen's module is split off from the start bundle and loaded by a dynamic import()
 * the first time its key is asked for, which is why the lookup is asynchronous.
 */
export const ROUTE_KEY_TABLE: ReadonlyArray<readonly [string, ScreenLoader]> = [
  ['Register', async () => new (await import('./inbound/RegisterPage')).Register()],
  ['List', async () => new (await import('./inbound/ListPage')).PickList()],
  ['PutAway', async () => new (await import('./inbound/PutAway')).PutAway()],
  ['Repositioning', async () => new (await import('./storage/RepositioningPage')).Repositioning()],
  ['Split', async () => new (await import('./storage/SplitPage')).Split()],
  ['PickList', async () => new (await import('./outbound/PickListPage')).PickList()],
  ['Shipping', async () => new (await import('./outbound/ShippingPage')).ShippingPage()],
  ['Gr', async () => new (await import('./outbound/GrPage')).GoodReceive()],
  ['Packaging', async () => new (await import('./outbound/PackagingPage')).Packaging()],
  ['posisi', async () => new (await import('./storage/PosisiPage')).Posisi()],
  ['StockOpname', async () => new (await import('./so/so')).So()],
  ['checkout', async () => new (await import('./check_out/check_out')).CheckAway()],
];

/**
 * A new screen for the route key, or undefined for a key the table does not hold ("Sku"
 * among them). Rejects only when the screen's module cannot be loaded.
 */
export async function screenForRouteKey(routeKey: string): Promise<Screen | undefined> {
  const row = ROUTE_KEY_TABLE.find(([key]) => key === routeKey);
  return row ? row[1]() : undefined;
}

/** The full-screen page that a key without a screen opens: no content; back closes it. */
export function emptyPage(): Route {
  return new Route({
    kind: 'page',
    label: 'empty-page',
    render: () => <div className="page empty-page" />,
  });
}

/** The full-screen page of a route key: its screen's route, or the empty page. */
export async function pageForRouteKey(routeKey: string): Promise<Route> {
  const screen = await screenForRouteKey(routeKey);
  return screen ? screenRoute(screen) : emptyPage();
}

/** Reports a screen module that could not be loaded. */
export function reportLoadFailure(routeKey: string, error: unknown): void {
  reportScreenLoadFailure(`Menu: the screen of "${routeKey}"`, error);
}

/**
 * Pushes the page of the route key on top of the stack; settles with its route once it is
 * open, or undefined when its module could not be loaded (reported to the user).
 */
export async function openRouteKey(routeKey: string): Promise<Route | undefined> {
  let page: Route;
  try {
    page = await pageForRouteKey(routeKey);
  } catch (error) {
    reportLoadFailure(routeKey, error);
    return undefined;
  }
  void svc('nav').push(page);
  return page;
}

/** A module menu page's tile: a card whose whole face opens its route key's page. */
export function MyMenu({ title, imageAsset, routeKey }: MenuEntry): ReactNode {
  return (
    <Tile className="my-menu" onTap={() => void openRouteKey(routeKey)}>
      <img className="my-menu__image" src={assetUrl(imageAsset)} width={60} alt="" />
      <span className="my-menu__title">{title}</span>
    </Tile>
  );
}

export class ModuleMenuState extends ScreenState<ModuleMenuPage> {}

/** A module menu page: its tiles in a grid of two columns, 30 clear on every side. */
export abstract class ModuleMenuPage extends Screen<ModuleMenuState> {
  /** The page's tiles, in order. */
  abstract readonly tiles: readonly MenuEntry[];

  createState(): ModuleMenuState {
    return new ModuleMenuState();
  }

  render(): ReactNode {
    return (
      <div className="page module-menu">
        <TileGrid columns={2} gap={0} className="module-menu__grid">
          {this.tiles.map((tile) => (
            <MyMenu key={tile.routeKey + tile.title} {...tile} />
          ))}
        </TileGrid>
      </div>
    );
  }
}
