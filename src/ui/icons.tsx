// The dashboard's icons: the glyphs of the app bar (bell, user) and of the user menu
// (logout), the glyphs of the tiles and the picture of the "Pod" tile. A glyph is drawn in
// the text colour around it and hidden from assistive technology: the button or tile that
// shows it carries the name.
import type { ReactNode } from 'react';
import { assetUrl } from './assets';

export type TileIcon = 'warehouse' | 'camera' | 'inbox' | 'inboxes' | 'list' | 'lorry' | 'form' | 'chat';

/** The picture of the "Pod" tile. */
export const GOODS_RECEIVE_IMAGE = assetUrl('img/goods_receive.png');

/** A line glyph in the text colour around it, hidden from assistive technology. */
export function Glyph({ size = 24, children }: { size?: number; children: ReactNode }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        {children}
      </g>
    </svg>
  );
}

export function BellIcon(): ReactNode {
  return (
    <Glyph size={30}>
      <path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4z" />
      <path d="M10 21h4" />
    </Glyph>
  );
}

export function UserIcon(): ReactNode {
  return (
    <Glyph size={30}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4 3.6-7 8-7s8 3 8 7" />
    </Glyph>
  );
}

export function LogoutIcon(): ReactNode {
  return (
    <Glyph>
      <path d="M10 4H5v16h5" />
      <path d="M15 8l4 4-4 4M19 12H9" />
    </Glyph>
  );
}

export const TILE_GLYPHS: Readonly<Record<TileIcon, ReactNode>> = {
  warehouse: (
    <>
      <path d="M3 9l9-5 9 5v11H3z" />
      <path d="M7 20v-7h10v7M7 16h10" />
    </>
  ),
  camera: (
    <>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </>
  ),
  inbox: (
    <>
      <path d="M4 13l2-8h12l2 8v6H4z" />
      <path d="M4 13h5l1 2h4l1-2h5M12 3v7M9 7l3 3 3-3" />
    </>
  ),
  inboxes: (
    <>
      <path d="M4 4h16v7H4zM4 13h16v7H4z" />
      <path d="M4 8h5l1 1h4l1-1h5M4 17h5l1 1h4l1-1h5" />
    </>
  ),
  list: <path d="M9 6h11M9 12h11M9 18h11M4 6h1M4 12h1M4 18h1" />,
  lorry: (
    <>
      <path d="M2 6h12v10H2zM14 9h4l4 4v3h-8z" />
      <circle cx="6" cy="18" r="2" />
      <circle cx="17" cy="18" r="2" />
    </>
  ),
  form: (
    <>
      <path d="M5 3h14v18H5z" />
      <path d="M8 8h8M8 12h8M8 16h4" />
    </>
  ),
  chat: <path d="M4 5h16v11H9l-5 4z" />,
};

export function TileGlyph({ icon }: { icon: TileIcon }): ReactNode {
  return <Glyph size={48}>{TILE_GLYPHS[icon]}</Glyph>;
}
