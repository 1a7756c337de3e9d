import './progress_spinner.css';

export interface ProgressSpinnerProps {
  /** Screen units. */
  size: number;
  /** Off: a still ring turned by `turn`, the part of a full turn. */
  spinning?: boolean;
  turn?: number;
}

/** A small circular progress indicator. */
export function ProgressSpinner({ size, spinning = true, turn = 0 }: ProgressSpinnerProps) {
  return (
    <span
      className={`progress-spinner${spinning ? ' progress-spinner-spinning' : ''}`}
      role="progressbar"
      data-testid="progress-spinner"
      style={{ width: size, height: size, transform: spinning ? undefined : `rotate(${turn}turn)` }}
    />
  );
}
