// A grid of tiles in a fixed number of columns; a tile reacts to a tap anywhere on it.
import type { CSSProperties, ReactNode } from 'react';
import { cls } from './cls';

export interface TileGridProps {
  columns?: number;
  /** Space between tiles in pixels. */
  gap?: number;
  children: ReactNode;
  className?: string;
}

export function TileGrid({ columns = 2, gap = 12, children, className }: TileGridProps): ReactNode {
  const style: CSSProperties = { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap };
  return (
    <div className={cls('tile-grid', className)} style={style}>
      {children}
    </div>
  );
}

export interface TileProps {
  onTap: () => void;
  children: ReactNode;
  /** Accessible name when the face holds more than a plain label (a counter, an image). */
  label?: string;
  /**
   * The ids of the elements on the face that name the tile, in reading order (a count it
   * shows and its label, say), so that its name says all the face shows; they win over
   * `label`, which stays the name should they name nothing.
   */
  labelledBy?: string;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function Tile({
  onTap,
  children,
  label,
  labelledBy,
  disabled,
  className,
  style,
}: TileProps): ReactNode {
  return (
    <button
      type="button"
      className={cls('tile', className)}
      style={style}
      aria-label={label}
      aria-labelledby={labelledBy}
      disabled={disabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
