// Design units: a 186-wide track, one 62-wide step per page, a dot at the end of each step.
const trackWidth = 186;
const stepWidth = 62;
const dotSize = 6;
const dotLefts = [55, 117, 179];

/** The wizard's progress: the track filled up to page `stepNum`, one dot lit per page reached. */
export function LineStep({ stepNum }: { stepNum: number }) {
  return (
    <div className="line-step" data-testid="line-step" data-step={stepNum} style={{ width: trackWidth }}>
      <div className="line-step-bar" style={{ width: Math.min(trackWidth, stepWidth * stepNum) }} />
      {dotLefts.map((left, index) => (
        <span
          key={left}
          className={`line-step-dot${stepNum > index ? ' line-step-dot-active' : ''}`}
          style={{ left, width: dotSize, height: dotSize }}
        />
      ))}
    </div>
  );
}
