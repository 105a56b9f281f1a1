// The buttons of the storage screens: the scan picture at the end of a barcode field, and the
// menu icon at the end of the app bar.
import type { ReactNode } from 'react';
import { assetUrl } from '../ui/assets';
import { MenuIcon } from '../ui/Placeholder';
import type { ScreenState } from '../ui/screen';
import { IconButton } from '../ui/widgets';

/** The image beside a barcode field that opens the scanner. */
export const SCAN_ICON = assetUrl('img/qrscan.png');

/** The scan picture: a tap opens the full-screen scanner. */
export function ScanButton({ label, onScan }: { label: string; onScan: () => void }): ReactNode {
  return (
    <IconButton label={label} onClick={onScan}>
      <img src={SCAN_ICON} width={30} height={30} alt="" />
    </IconButton>
  );
}

/** The menu icon: opens the "Menu" dialog over the screen. */
export function MenuButton({ state }: { state: ScreenState }): ReactNode {
  return (
    <IconButton label="Menu" onClick={() => void state.openMenu()}>
      <MenuIcon />
    </IconButton>
  );
}
