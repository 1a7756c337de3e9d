import { useEffect, useState, useSyncExternalStore } from 'react';
import { AnimationController } from './animation_controller';
import { knobAlignment, knobLeft, trackIsOn } from './switch_look';
import './custom_switch.css';

export interface CustomSwitchProps {
  /** The state when the switch is made; the knob then moves by taps only. */
  value: boolean;
  onChanged?: (value: boolean) => void;
  'aria-label'?: string;
}

const durationMs = 100;

/**
 * An animated on/off switch. The knob keeps its own position: pass the
 * reported state back as `value` so the next tap reports the right one.
 */
export function CustomSwitch({ value, onChanged, 'aria-label': label }: CustomSwitchProps) {
  const [controller] = useState(() => new AnimationController(durationMs));
  // The run's direction is fixed when the switch is made.
  const [initial] = useState(value);
  useEffect(() => () => controller.dispose(), [controller]);
  const t = useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => 0,
  );
  const alignment = knobAlignment(initial, t);
  const on = trackIsOn(alignment);
  const tap = () => {
    if (controller.status === 'completed') controller.reverse();
    else controller.forward();
    onChanged?.(!value);
  };
  return (
    <div
      className={`custom-switch${on ? ' custom-switch-on' : ''}`}
      data-testid="custom-switch"
      role="switch"
      aria-checked={alignment > 0}
      aria-label={label}
      tabIndex={0}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        tap();
      }}
    >
      <div className="custom-switch-knob" data-testid="custom-switch-knob" style={{ left: knobLeft(alignment) }} />
    </div>
  );
}
