import './CircularProgressIndicator.css';

export interface CircularProgressIndicatorProps {
  /** Diameter in logical pixels. */
  readonly size?: number;
  readonly strokeWidth?: number;
  /** 0..1 draws that share of the circle without spinning; absent spins. */
  readonly value?: number;
  readonly label?: string;
}

const VIEW_BOX = 44;

/** The material circular progress indicator. Its colour is the current text colour. */
export function CircularProgressIndicator({ size = 36, strokeWidth = 4, value, label = 'Loading' }: CircularProgressIndicatorProps) {
  // The drawing is 44 units wide whatever its size; the stroke is given in logical pixels.
  const stroke = (strokeWidth * VIEW_BOX) / size;
  const r = VIEW_BOX / 2 - stroke / 2;
  const circumference = 2 * Math.PI * r;
  const determinate = value !== undefined;
  return (
    <svg
      class={`circular-progress${determinate ? ' determinate' : ''}`}
      width={size}
      height={size}
      viewBox="0 0 44 44"
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(value * 100) : undefined}
    >
      <circle
        cx="22"
        cy="22"
        r={r}
        stroke-width={stroke}
        style={
          determinate
            ? { strokeDasharray: `${circumference * Math.min(Math.max(value, 0), 1)} ${circumference}`, transform: 'rotate(-90deg)', transformOrigin: 'center' }
            : undefined
        }
      />
    </svg>
  );
}
