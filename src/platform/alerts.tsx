// Typed modal alerts drawn as dialog routes on the navigation stack. An alert closes on
// its buttons, on a tap beside it (unless the caller turns that off) and on the back
// gesture; whoever waits for it learns when it has closed, however that happened.
import type { ReactNode } from 'react';
import { type Navigator, Route } from './navigator';

export type AlertType = 'success' | 'error' | 'warning' | 'info' | 'confirm';

export interface AlertHandle {
  /** Settles once the alert has closed, whichever way. */
  readonly closed: Promise<void>;
  /** Closes the alert; does nothing when it has closed already. */
  close(): void;
}

export interface AlertOptions {
  type: AlertType;
  /** Shown above the text; left out: the type's own title; "": no title. */
  title?: string;
  text?: string;
  confirmBtnText?: string;
  cancelBtnText?: string;
  /** An ARGB number (0xFF10E650) or a CSS colour. */
  confirmBtnColor?: number | string;
  /** Default: shown for confirm alerts only. */
  showCancelBtn?: boolean;
  /** Replaces the confirm button's closing: the alert stays open until the caller closes it. */
  onConfirmBtnTap?: (alert: AlertHandle) => void;
  /** Replaces the cancel button's closing: the alert stays open until the caller closes it. */
  onCancelBtnTap?: (alert: AlertHandle) => void;
  /** Whether a tap beside the alert closes it (default true). */
  barrierDismissible?: boolean;
}

export interface AlertPresenter {
  /** Shows an alert; settles when it has closed. */
  show(options: AlertOptions): Promise<void>;
  /** Shows an alert and hands back the means to close it. */
  open(options: AlertOptions): AlertHandle;
}

export const DEFAULT_TITLES: Readonly<Record<AlertType, string>> = {
  success: 'Success!!!',
  error: 'Error!!!',
  warning: 'Warning!!!',
  info: 'Info!',
  confirm: 'Are you sure?',
};

export const DEFAULT_CONFIRM_TEXT = 'Ok';
export const DEFAULT_CANCEL_TEXT = 'Cancel';
const DEFAULT_CONFIRM_COLOR = '#1976d2';

/** A colour for CSS: ARGB numbers become rgb()/rgba(), texts are kept as they are. */
export function cssColor(color: number | string): string {
  if (typeof color === 'string') return color;
  const value = color >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Alerts on the navigation stack; `nav` is looked up at each alert. */
export class NavAlertPresenter implements AlertPresenter {
  constructor(private readonly nav: () => Navigator) {}

  show(options: AlertOptions): Promise<void> {
    return this.open(options).closed;
  }

  open(options: AlertOptions): AlertHandle {
    const nav = this.nav();
    const ids = alertIds();
    const title = titleOf(options);
    const route: Route = new Route({
      kind: 'dialog',
      label: `alert:${options.type}`,
      barrierCloses: options.barrierDismissible ?? true,
      // named by its title; an alert without one by its text, one without either by its type
      ariaLabelledBy: title !== '' ? ids.title : options.text ? ids.text : undefined,
      ariaLabel: title === '' && !options.text ? DEFAULT_TITLES[options.type] : undefined,
      render: () => <AlertBox options={options} handle={handle} ids={ids} />,
    });
    const handle: AlertHandle = {
      closed: route.result.then(() => undefined),
      close: () => nav.remove(route),
    };
    void nav.push(route);
    return handle;
  }
}

let nextAlert = 1;

/** The ids of an alert's title and text, unique on the page. */
function alertIds(): { title: string; text: string } {
  const n = nextAlert++;
  return { title: `alert-${n}-title`, text: `alert-${n}-text` };
}

function titleOf(options: AlertOptions): string {
  return options.title ?? DEFAULT_TITLES[options.type];
}

function AlertBox({
  options,
  handle,
  ids,
}: {
  options: AlertOptions;
  handle: AlertHandle;
  ids: { title: string; text: string };
}): ReactNode {
  const { type } = options;
  const title = titleOf(options);
  const showCancel = options.showCancelBtn ?? type === 'confirm';
  const confirmColor = cssColor(options.confirmBtnColor ?? DEFAULT_CONFIRM_COLOR);
  const onConfirm = () => {
    if (options.onConfirmBtnTap) options.onConfirmBtnTap(handle);
    else handle.close();
  };
  const onCancel = () => {
    if (options.onCancelBtnTap) options.onCancelBtnTap(handle);
    else handle.close();
  };
  return (
    <div className={`alert alert--${type}`} data-alert-type={type}>
      <div className="alert__icon">{ICONS[type]}</div>
      {title !== '' && (
        <h2 id={ids.title} className="alert__title">
          {title}
        </h2>
      )}
      {options.text ? (
        <p id={ids.text} className="alert__text" style={{ whiteSpace: 'pre-wrap' }}>
          {options.text}
        </p>
      ) : null}
      <div className="alert__actions">
        {showCancel && (
          <button type="button" className="alert__btn alert__btn--cancel" onClick={onCancel}>
            {options.cancelBtnText ?? DEFAULT_CANCEL_TEXT}
          </button>
        )}
        <button
          type="button"
          className="alert__btn alert__btn--confirm"
          style={{ backgroundColor: confirmColor }}
          onClick={onConfirm}
        >
          {options.confirmBtnText ?? DEFAULT_CONFIRM_TEXT}
        </button>
      </div>
    </div>
  );
}

function Icon({ color, children }: { color: string; children: ReactNode }): ReactNode {
  return (
    <svg viewBox="0 0 48 48" width="64" height="64" aria-hidden="true" focusable="false">
      <circle cx="24" cy="24" r="22" fill={color} />
      <g fill="none" stroke="#fff" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round">
        {children}
      </g>
    </svg>
  );
}

const ICONS: Readonly<Record<AlertType, ReactNode>> = {
  success: (
    <Icon color="#2e7d32">
      <path d="M14 25l7 7 13-15" />
    </Icon>
  ),
  error: (
    <Icon color="#d32f2f">
      <path d="M16 16l16 16M32 16L16 32" />
    </Icon>
  ),
  warning: (
    <Icon color="#f9a825">
      <path d="M24 13v14M24 34v1" />
    </Icon>
  ),
  info: (
    <Icon color="#0288d1">
      <path d="M24 22v13M24 14v1" />
    </Icon>
  ),
  confirm: (
    <Icon color="#1976d2">
      <path d="M18 19a6 6 0 1 1 8 5.6c-1.3.5-2 1.6-2 3V29M24 35v1" />
    </Icon>
  ),
};
