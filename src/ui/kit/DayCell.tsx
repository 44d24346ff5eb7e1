import { canStepEarlier, canStepLater, shiftDay, showDay } from '../../domain/dayStepper';
import { StepperCell } from './StepperCell';

export interface DayCellProps {
  label: string;
  /** The day shown, a day key. */
  value: string;
  /** The earliest day the earlier button may reach. */
  lowest: string;
  /** The latest day the later button may reach; without it the later button always goes on. */
  highest?: string;
  onChange(day: string): void;
}

/** A row with a day and buttons that move it a day at a time, within `lowest` and `highest`. */
export function DayCell({ label, value, lowest, highest, onChange }: DayCellProps) {
  return (
    <StepperCell
      label={label}
      text={showDay(value)}
      earlierWords="one day earlier"
      laterWords="one day later"
      canEarlier={canStepEarlier(value, lowest)}
      canLater={canStepLater(value, highest)}
      onStep={(by) => onChange(shiftDay(value, by))}
      // The longest date, "Wed, 30 Sept".
      width={112}
    />
  );
}
