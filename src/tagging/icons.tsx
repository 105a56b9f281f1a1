// The glyphs of the tagging screens, drawn in the text colour around them and hidden from
// assistive technology: the button that shows one carries the name.
import type { ReactNode } from 'react';
import { Glyph } from '../ui/icons';

export function SearchIcon(): ReactNode {
  return (
    <Glyph>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5L21 21" />
    </Glyph>
  );
}

/** A code in a scan frame. */
export function ScanIcon(): ReactNode {
  return (
    <Glyph>
      <path d="M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5" />
      <path d="M8 8h3v3H8zM13 13h3v3h-3zM13 8h3M8 13v3" />
    </Glyph>
  );
}

export function AddIcon(): ReactNode {
  return (
    <Glyph>
      <path d="M12 5v14M5 12h14" />
    </Glyph>
  );
}

export function EditIcon(): ReactNode {
  return (
    <Glyph>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13 7l4 4" />
    </Glyph>
  );
}
