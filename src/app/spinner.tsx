import { CircularProgress } from '@mui/material';
import type { CSSProperties } from 'react';

export interface SpinnerProps {
  /** Determinate progress from 0 to 1; absent spins. */
  readonly value?: number;
  /** The stroke width in pixels. */
  readonly stroke?: number;
  /** The width and height in pixels. */
  readonly size?: number;
  readonly label?: string;
  readonly style?: CSSProperties;
}

/** A circular progress indicator of the toolkit's size (36) and stroke width (4), drawn by MUI. */
export function Spinner({ value, stroke = 4, size = 36, label = 'Loading', style }: SpinnerProps) {
  // MUI measures the stroke in units of a 44-unit box, whatever the size.
  const thickness = (stroke * 44) / size;
  return value === undefined ? (
    <CircularProgress size={size} thickness={thickness} aria-label={label} style={style} />
  ) : (
    <CircularProgress size={size} thickness={thickness} variant="determinate" value={Math.min(100, value * 100)} aria-label={label} style={style} />
  );
}
