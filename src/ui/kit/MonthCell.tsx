import { monthName, shiftMonth } from '../../domain/calendar';
import { StepperCell } from './StepperCell';

/** A row with a month (month key) and buttons that move it a month at a time. */
export function MonthCell({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange(month: string): void;
}) {
  return (
    <StepperCell
      label={label}
      text={monthName(value)}
      earlierWords="one month earlier"
      laterWords="one month later"
      canEarlier
      canLater
      onStep={(by) => onChange(shiftMonth(value, by))}
      // The longest month, "September 2026".
      width={128}
    />
  );
}
