import { StyleSheet, View } from 'react-native';

import { Cell } from './list';
import { usePalette } from './palette';
import { textSize } from './textSize';
import { Icon, T } from './T';
import { TouchArea } from './touch';

export interface StepperCellProps {
  label: string;
  /** What is shown between the buttons. */
  text: string;
  /** The buttons' names are the label followed by these ("one day earlier"). */
  earlierWords: string;
  laterWords: string;
  canEarlier: boolean;
  canLater: boolean;
  onStep(by: -1 | 1): void;
  /** Wide enough for the longest text at the default text size, so the buttons do not move as it changes. */
  width: number;
}

/** A row with a value between buttons that move it one step back or on; a button at its bound is dimmed. */
export function StepperCell(props: StepperCellProps) {
  const { label, text, canEarlier, canLater, onStep, width } = props;
  const palette = usePalette();
  const button = (by: -1 | 1, enabled: boolean) => (
    <TouchArea
      accessibilityRole="button"
      accessibilityLabel={`${label} ${by < 0 ? props.earlierWords : props.laterWords}`}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onStep(by)}
    >
      <Icon
        name={by < 0 ? 'chevron-back-circle' : 'chevron-forward-circle'}
        size={26}
        color={enabled ? palette.tint : palette.textMuted}
      />
    </TouchArea>
  );
  return (
    <Cell
      title={label}
      trailing={
        <View style={styles.row}>
          {button(-1, canEarlier)}
          <T style={[styles.text, { width: textSize(width) }]}>{text}</T>
          {button(1, canLater)}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  // The buttons' 44-point areas sit against the text; the glyphs inside them keep their distance.
  // With large text the value gives up width it does not need before the row reaches past the screen.
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, maxWidth: '100%' },
  text: { flexShrink: 1, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
