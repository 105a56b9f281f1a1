// The inbound module menu page.
import { type MenuEntry, ModuleMenuPage } from './FunctionPage';

/**
 * The second tile is titled 'WorkOrder' but its route key is 'PutAway', so a key cannot be derived
 * from a title.
 */
export const INBOUND_TILES: readonly MenuEntry[] = [
  { title: 'Inbound', imageAsset: 'img/logo_qorn.png', routeKey: 'List' },
  { title: 'WorkOrder', imageAsset: 'img/logo_qorn.png', routeKey: 'PutAway' },
];

export class Inbound extends ModuleMenuPage {
  readonly tiles = INBOUND_TILES;
}
