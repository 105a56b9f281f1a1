// The storage module menu page.
import { type MenuEntry, ModuleMenuPage } from './FunctionPage';

/**
 * Storage gives this list to ModuleMenuPage as its tiles; a new menu entry belongs here.
 */
export const STORAGE_TILES: readonly MenuEntry[] = [
  { title: 'Position Checking', imageAsset: 'img/qrscan.png', routeKey: 'posisi' },
];

export class Storage extends ModuleMenuPage {
  readonly tiles = STORAGE_TILES;
}
