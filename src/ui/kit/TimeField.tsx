import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { parseTime } from '../../domain/calendar';
import { timePicker } from '../../platform/timePicker';
import { InputCell } from './list';
import { usePalette } from './palette';
import { TouchArea } from './touch';
import { Icon } from './T';

export interface TimeFieldProps {
  label: string;
  /** The text as typed; `parseTime` reads it when the form is saved. */
  value: string;
  onChangeText(text: string): void;
  error?: string | null;
  placeholder?: string;
  /** Controls after the field, such as buttons that step the time. */
  after?: ReactNode;
}

/**
 * A time typed as people say it ("6 pm", "17:30"). On a phone a clock button beside it opens the phone's own
 * time picker, which fills the field; the browser has the typed field alone.
 */
export function TimeField({
  label,
  value,
  onChangeText,
  error,
  placeholder = '5:30 pm',
  after,
}: TimeFieldProps) {
  const palette = usePalette();
  const [picking, setPicking] = useState(false);
  const { hasTimePicker, TimePicker } = timePicker;
  return (
    <View>
      <InputCell
        label={label}
        value={value}
        onChangeText={onChangeText}
        error={error}
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        trailing={
          <>
            {hasTimePicker ? (
              <TouchArea
                accessibilityRole="button"
                accessibilityLabel={`Pick the time for ${label}`}
                onPress={() => setPicking((open) => !open)}
                style={styles.clock}
              >
                <Icon name="time-outline" size={22} color={palette.tint} />
              </TouchArea>
            ) : null}
            {after}
          </>
        }
      />
      {picking ? (
        <TimePicker time={parseTime(value)} onPick={onChangeText} onClose={() => setPicking(false)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clock: { paddingLeft: 12 },
});
