// The glyphs of the job-sheet screens' buttons, drawn in the text colour around them and
// hidden from assistive technology: the button that shows one carries the name.
import type { ReactNode } from 'react';

function Glyph({ d }: { d: string }): ReactNode {
  return (
    <svg className="js-glyph" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

export function SearchIcon(): ReactNode {
  return (
    <Glyph d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
  );
}

export function ChecklistIcon(): ReactNode {
  return (
    <Glyph d="M22 7h-9v2h9zm0 8h-9v2h9zM5.54 11 2 7.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41zm0 8L2 15.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41z" />
  );
}

export function AddNoteIcon(): ReactNode {
  return (
    <Glyph d="M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 2 2h12c1.1 0 2-.9 2-2V8zm2 14h-3v3h-2v-3H8v-2h3v-3h2v3h3zm-3-7V3.5L18.5 9z" />
  );
}

export function CrossedBoxIcon(): ReactNode {
  return (
    <Glyph d="M3 3v18h18V3zm14 12.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z" />
  );
}
