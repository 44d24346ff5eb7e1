/*
 * Checks that the time field opens a picker on the time already typed and writes the picked time
 * back as text. The picker is mocked with plain buttons that call the same callbacks, and a small
 * form holds the value so that a pick travels through state and returns to the field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TimeField } from '../../src/ui/kit/TimeField';

// The phone's own picker cannot draw here: a stand-in offers one time to pick and a way to close it.
jest.mock('@react-native-community/datetimepicker', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return function Picker({ value, onValueChange, onDismiss }: any) {
    const picked = new Date(value);
    // Works on a copy, so the date handed in by the field is not changed.
    picked.setHours(18, 30);
    return (
      <View>
        <Text>{`from ${value.getHours()}:${String(value.getMinutes()).padStart(2, '0')}`}</Text>
        <Pressable accessibilityRole="button" onPress={() => onValueChange({}, picked)}>
          <Text>pick 6:30 pm</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onDismiss}>
          <Text>close</Text>
        </Pressable>
      </View>
    );
  };
});

function Form({ start }: { start: string }) {
  const [time, setTime] = useState(start);
  return <TimeField label="Starts at" value={time} onChangeText={setTime} />;
}

// "5.30 pm" is read as 17:30; empty or unreadable text opens the picker at 17:00.
test.each([
  ['5.30 pm', 'from 17:30'],
  ['', 'from 17:00'],
  ['soon', 'from 17:00'],
])(
  'the phone’s picker opens on the typed time %j and fills the field with the one picked',
  async (typed, from) => {
    await render(<Form start={typed} />);
    expect(screen.queryByText('pick 6:30 pm')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Pick the time for Starts at' }));
    expect(screen.getByText(from)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'pick 6:30 pm' }));
    expect(screen.getByLabelText('Starts at').props.value).toBe('18:30');
    // The picker is still up after a pick; dismissing it is what takes it away.
    await fireEvent.press(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByText('pick 6:30 pm')).toBeNull();
  },
);
