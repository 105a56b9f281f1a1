// The outbound module menu page.
import { type MenuEntry, ModuleMenuPage } from './FunctionPage';

export const OUTBOND_TILES: readonly MenuEntry[] = [
  { title: 'Picking', imageAsset: 'img/logo_qorn.png', routeKey: 'PickList' },
  { title: 'Good Received', imageAsset: 'img/logo_qorn.png', routeKey: 'Gr' },
  { title: 'Shipping', imageAsset: 'img/logo_qorn.png', routeKey: 'Shipping' },
];

/**
 * Supplies the tile list and nothing else; the drawing of the menu and the handling of a chosen
 * tile are left to ModuleMenuPage.
 */
export class Outbond extends ModuleMenuPage {
  readonly tiles = OUTBOND_TILES;
}
