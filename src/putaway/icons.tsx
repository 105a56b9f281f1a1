// The glyphs of the put-away and pallet screens, drawn in the text colour around them and
// hidden from assistive technology: the button that shows one carries the name.
import type { ReactNode } from 'react';
import { Glyph } from '../ui/icons';

export function DeleteIcon({ size }: { size?: number }): ReactNode {
  return (
    <Glyph size={size}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
      <path d="M10 11v6M14 11v6" />
    </Glyph>
  );
}

/** A plus in a circle. */
export function AddCircleIcon(): ReactNode {
  return (
    <Glyph>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </Glyph>
  );
}

export function SettingsIcon(): ReactNode {
  return (
    <Glyph>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
    </Glyph>
  );
}

/** A form sheet with lines. */
export function FormIcon(): ReactNode {
  return (
    <Glyph>
      <path d="M5 3h14v18H5z" />
      <path d="M8 8h8M8 12h8M8 16h5" />
    </Glyph>
  );
}
