/*
 * Checks what the kit draws: initials and avatar colours, separators between rows, when a cell is
 * a button, the width of the progress bar and the text colours in dark mode. Pure helpers are
 * called directly, and components are rendered and their flattened styles read. The last test
 * collects the changes the day picker sends and applies them itself, as a parent would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import {
  AVATAR_COLORS,
  Avatar,
  Cell,
  DARK,
  Group,
  initials,
  LIGHT,
  Progress,
  progressShare,
  T,
} from '../../src/ui/kit';
import { DaysPicker } from '../../src/ui/kit/DaysPicker';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

// The first letters of the first two words, in capitals: "Anu T Rao" gives AT, not AR. Extra
// spaces make no empty words, an empty name gives no initials, and an emoji counts as one letter
// although it takes two UTF-16 units.
test.each([
  ['Priya Sharma', 'PS'],
  ['kavya', 'K'],
  ['Anu T Rao', 'AT'],
  ['  ravi   kumar  ', 'RK'],
  ['', ''],
  ['😀 Anu', '😀A'],
  ['अनु राव', 'अर'],
])('the initials of %j are %j', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

// Seeds past the end of the palette wrap round: 9 gives the colour of 1, and 15 gives index 7, as
// a remainder by eight does.
test.each([
  [0, AVATAR_COLORS[0]],
  [1, '#F2668B'],
  [9, '#F2668B'],
  [15, AVATAR_COLORS[7]],
])(
  'an avatar with seed %d is drawn in %s with its faint fill and a rounded font size',
  async (seed, color) => {
    await render(<Avatar name="Priya Sharma" seed={seed} />);
    const letters = screen.getByText('PS');
    expect(flat(letters.props.style)).toMatchObject({ color, fontSize: 13 });
    const circle = screen.toJSON() as unknown as { props: { style: unknown } };
    // The suffix 22 is the alpha pair of an eight-digit hex colour, about 13 % opaque. The width
    // of 34 is the default, as no size is passed.
    expect(flat(circle.props.style)).toMatchObject({ backgroundColor: `${color}22`, width: 34 });
  },
);

test('a larger avatar scales its initials to the nearest whole point', async () => {
  await render(<Avatar name="kavya" seed={2} size={50} />);
  expect(flat(screen.getByText('K').props.style).fontSize).toBe(19);
});

test('a group skips an absent row and draws one separator between the two left', async () => {
  await render(
    <Group inset={58}>
      <Cell title="First" />
      {null}
      <Cell title="Third" />
    </Group>,
  );
  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.getByText('Third')).toBeTruthy();
  const separators = screen.getAllByTestId('separator');
  expect(separators).toHaveLength(1);
  // The group's inset ends up as the separator's left margin.
  expect(flat(separators[0].props.style).marginLeft).toBe(58);
});

// The chevron is a drawing only; it is onPress that makes the row a button.
test('a cell with a chevron and no handler is not a button; with a handler it is', async () => {
  const onPress = jest.fn();
  await render(
    <Group>
      <Cell title="Just shown" chevron />
      <Cell title="Opens" chevron onPress={onPress} />
    </Group>,
  );
  expect(screen.queryByRole('button', { name: 'Just shown' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Opens' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// Values outside 0 to 1 are clamped, and NaN counts as 0, since it would otherwise end up in the
// width as "NaN%".
test.each([
  [1.4, 1],
  [-0.3, 0],
  [0.25, 0.25],
  [Number.NaN, 0],
])('progress %p covers %p of the track', async (value, share) => {
  expect(progressShare(value)).toBe(share);
  await render(<Progress value={value} label="Marked" />);
  expect(flat(screen.getByTestId('progress-bar').props.style).width).toBe(`${share * 100}%`);
});

test('switching the phone to dark recolours the drawn text at once', async () => {
  function Probe() {
    return (
      <>
        <T>Main</T>
        <T muted>Muted</T>
      </>
    );
  }
  const scheme = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
  await render(<Probe />);
  expect(flat(screen.getByText('Main').props.style).color).toBe(LIGHT.text);
  scheme.mockReturnValue('dark');
  // The mocked hook cannot announce a change, so the rerender makes the components read it again.
  await screen.rerender(<Probe />);
  expect(flat(screen.getByText('Main').props.style).color).toBe(DARK.text);
  expect(flat(screen.getByText('Muted').props.style).color).toBe(DARK.textSecondary);
  scheme.mockRestore();
});

test('two day taps before a redraw both count', async () => {
  // The screen has not redrawn between the taps: both are pressed on the same drawn mask.
  const changes: ((mask: string) => string)[] = [];
  await render(<DaysPicker mask="0111111" onChange={(change) => changes.push(change)} />);
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Tuesday' }));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Thursday' }));
  // Each change is a function of the mask, so the second builds on the first. Clearing Tuesday
  // (index 2) gives 0101111, and clearing Thursday (index 4) gives 0101011. Finished masks made
  // from the drawn one would lose Tuesday's tap.
  expect(changes.reduce((mask, change) => change(mask), '0111111')).toBe('0101011');
});
