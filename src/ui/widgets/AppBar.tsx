// The bar at the top of a page: an optional back arrow, the title and actions.
import type { ReactNode } from 'react';
import { cls } from './cls';

export interface AppBarProps {
  title: ReactNode;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
  /** Buttons at the end of the bar (IconButton). */
  actions?: ReactNode;
  centerTitle?: boolean;
  className?: string;
}

export function AppBar({ title, onBack, actions, centerTitle = false, className }: AppBarProps): ReactNode {
  return (
    <header className={cls('app-bar', centerTitle && 'app-bar--center', className)}>
      {onBack && (
        <IconButton label="Back" className="app-bar__back" onClick={onBack}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </IconButton>
      )}
      <h1 className="app-bar__title">{title}</h1>
      {actions && <div className="app-bar__actions">{actions}</div>}
    </header>
  );
}

export interface IconButtonProps {
  /** The button's accessible name (it shows only its icon). */
  label: string;
  onClick: () => void;
  children: ReactNode;
  disabled?: boolean;
  className?: string;
}

/** A round 48 px button that shows an icon. */
export function IconButton({ label, onClick, children, disabled, className }: IconButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={cls('icon-button', className)}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
