// Buttons many screens share: the scan picture at the end of a barcode field, and the menu
// icon at the end of the app bar.
import type { ReactNode } from 'react';
import { assetUrl } from './assets';
import type { ScreenState } from './screen';
import { IconButton } from './widgets';

/** The image beside a barcode field that opens the scanner. */
export const SCAN_ICON = assetUrl('img/qrscan.png');

/** The scan picture: a tap opens the full-screen scanner. */
export function ScanButton({
  label,
  onScan,
  className,
}: {
  label: string;
  onScan: () => void;
  className?: string;
}): ReactNode {
  return (
    <IconButton label={label} className={className} onClick={onScan}>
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

/** The three-line menu icon. */
export function MenuIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z" fill="currentColor" />
    </svg>
  );
}
