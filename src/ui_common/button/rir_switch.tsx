import { useState } from 'react';
import './rir_switch.css';

export interface RirSwitchProps {
  /** The value it starts with; afterwards the switch shows only its own value. */
  value: boolean;
  onChange?: (value: boolean) => void;
  ariaLabel?: string;
  testId?: string;
}

/** The kit's on/off switch (an iOS-style track and thumb). */
export function RirSwitch({ value, onChange, ariaLabel, testId }: RirSwitchProps) {
  const [on, setOn] = useState(value);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={ariaLabel}
      data-testid={testId}
      className={on ? 'rir-switch rir-switch--on' : 'rir-switch'}
      onClick={() => {
        const next = !on;
        setOn(next);
        onChange?.(next);
      }}
    >
      <span className="rir-switch__thumb" />
    </button>
  );
}
