// Picking a date: the date-range icon opens the browser's date picker, from today (the first
// date it offers) to the last date given. It opens on the date picked last, or on today when
// that lies before today or none was picked. A confirmed date is handed over as midnight
// local time; a cancelled picker hands over nothing.
//
// Dates go from and to their text form through their local parts (year, month, day): never
// through toISOString, which gives the UTC date and so the day before or after in most time
// zones.
import { type ReactNode, useRef } from 'react';
import { IconButton } from './AppBar';

/** "YYYY-MM-DD" of a date's local parts. */
export function localDateText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Midnight local time of a "YYYY-MM-DD" text, or undefined for a text that names no date. */
export function parseLocalDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2030-02-31 would roll over into March
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/** Midnight local time of the day `now` falls on. */
export function startOfDay(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export interface DatePickerButtonProps {
  /** The icon button's name. */
  label: string;
  /** The date picked last, if any. */
  value: Date | undefined;
  /** The last date the picker offers. */
  last: Date;
  /** Gets the confirmed date (midnight local time). */
  onPick: (date: Date) => void;
}

const OFF_SCREEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  border: 0,
  opacity: 0,
  pointerEvents: 'none',
} as const;

export function DatePickerButton({ label, value, last, onPick }: DatePickerButtonProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);

  const open = () => {
    const picker = input.current;
    if (!picker) return;
    const first = startOfDay();
    picker.min = localDateText(first);
    picker.max = localDateText(last);
    // Empty, the picker opens on today; set to a date, it opens there (and picking that same
    // date again changes nothing, as it is picked already).
    picker.value = value !== undefined && value >= first ? localDateText(value) : '';
    try {
      picker.showPicker();
    } catch {
      // no showPicker (or refused): the input's own way of opening
      picker.focus();
      picker.click();
    }
  };

  const picked = (text: string) => {
    const date = parseLocalDate(text);
    if (date === undefined || date < startOfDay() || date > last) return;
    onPick(date);
  };

  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <IconButton label={label} onClick={open}>
        <DateRangeIcon />
      </IconButton>
      <input
        ref={input}
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        style={OFF_SCREEN}
        onChange={(event) => picked(event.target.value)}
      />
    </span>
  );
}

function DateRangeIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M9 11H7v2h2zm4 0h-2v2h2zm4 0h-2v2h2zm2-7h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14z"
      />
    </svg>
  );
}
