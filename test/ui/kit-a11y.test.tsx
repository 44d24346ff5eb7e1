/*
 * Renders the kit's rows, choices, input and progress bar and checks what assistive technology
 * receives from them: role, name, checked state, hint, actions and live region. Most lookups go by
 * role and accessible name, so a wrong name already fails the query, before any later assertion.
 * The contrast and colour scheme hooks are mocked, and both read one shared flag that goes back to
 * false before each test. A test that wants the dark high-contrast palette has to set that flag
 * before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  Cell,
  ChipChoice,
  ChoiceGroup,
  type ChoiceOption,
  DARK_CONTRAST,
  InputCell,
  LIGHT,
  Progress,
  Segmented,
  T,
} from '../../src/ui/kit';

/**
 * The mocked hooks read this property when they are called, not when the mock is set up, so
 * changing it inside a test takes effect at the next render.
 */
const contrast = { on: false };
jest.mock('../../src/platform/contrast', () => ({ useHighContrast: () => contrast.on }));
// Follows the same flag as contrast, so the tests see two palettes: LIGHT with the flag off and
// DARK_CONTRAST with it on.
jest.mock('../../src/platform/colorScheme', () => ({
  useColorScheme: () => (contrast.on ? 'dark' : 'light'),
}));

// Without this reset the contrast test would leave the dark palette on, and the later check of the
// error text against LIGHT.red would fail.
beforeEach(() => {
  contrast.on = false;
});

/**
 * The key is compared with value and handed to onChange, the letter is drawn in the circle, and
 * the name is joined to the row label to make the spoken name.
 */
const PAL: readonly ChoiceOption<'present' | 'absent' | 'late'>[] = [
  { key: 'present', letter: 'P', name: 'present', tone: 'green' },
  { key: 'absent', letter: 'A', name: 'absent', tone: 'red' },
  { key: 'late', letter: 'L', name: 'late', tone: 'orange' },
];

/**
 * Merges nested style arrays into one object, the later entry winning, so a test can read a
 * property without knowing how the component stacks its styles.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

test('a chosen P / A / L reads as the checked radio button of its row, and a tap hands back the key', async () => {
  const onChange = jest.fn();
  await render(<ChoiceGroup label="Kavya S" options={PAL} value="absent" onChange={onChange} />);
  expect(screen.getByRole('radio', { name: 'Kavya S absent', checked: true })).toBeTruthy();
  // The list comes back in drawing order, so this also fixes present before late.
  expect(screen.getAllByRole('radio', { checked: false }).map((r) => r.props.accessibilityLabel)).toEqual([
    'Kavya S present',
    'Kavya S late',
  ]);
  await fireEvent.press(screen.getByRole('radio', { name: 'Kavya S late' }));
  expect(onChange).toHaveBeenCalledWith('late');
});

// "leave" matches no key in PAL. The group must then show no choice at all instead of falling back
// to one of the three.
test('a value outside the choices (a child on leave) checks none', async () => {
  await render(<ChoiceGroup label="Kavya S" options={PAL} value="leave" onChange={jest.fn()} />);
  expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
});

test('with more contrast asked for, the chosen circle is the darker fill with letters that stand out', async () => {
  contrast.on = true;
  await render(<ChoiceGroup label="Kavya S" options={PAL} value="present" onChange={jest.fn()} />);
  const circle = (name: string) => {
    // The circle has no role or label of its own, so it is reached as the first child of its radio
    // button. Children may also be plain strings; the throw rules that out for the type checker
    // and gives a readable failure.
    const [drawn] = screen.getByRole('radio', { name }).children;
    if (typeof drawn === 'string') throw new Error('no circle');
    return drawn;
  };
  expect(flat(circle('Kavya S present').props.style)).toMatchObject({ backgroundColor: DARK_CONTRAST.green });
  expect(flat(screen.getByText('P').props.style).color).toBe(DARK_CONTRAST.onStatus);
  // An unchosen circle is told apart by its border, so that border has to take the contrast
  // outline colour too.
  expect(flat(circle('Kavya S late').props.style).borderColor).toBe(DARK_CONTRAST.outline);
});

// 17:45 lies between the two chips and equals neither key, so both stay unchecked. The switch
// beside them shows the ordinary case, where "mother" matches and one is checked.
test('a segmented switch and time chips are radio buttons with one checked, or none for a typed time', async () => {
  await render(
    <>
      <Segmented
        label="With"
        options={[
          { key: 'alone', label: 'Alone' },
          { key: 'mother', label: 'Mother' },
        ]}
        value="mother"
        onChange={jest.fn()}
      />
      <ChipChoice
        label="Start time"
        options={[
          { key: '17:00', label: '5 pm' },
          { key: '18:00', label: '6 pm' },
        ]}
        value="17:45"
        onChange={jest.fn()}
      />
    </>,
  );
  expect(screen.getByRole('radio', { name: 'Mother', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Alone', checked: false })).toBeTruthy();
  expect(screen.getByRole('radio', { name: '5 pm', checked: false })).toBeTruthy();
  expect(screen.getByRole('radio', { name: '6 pm', checked: false })).toBeTruthy();
});

// Leading words go before the title with just a space; subtitle and trailing words follow it, set
// off by commas. With leading 3, subtitle 4:30 pm and trailing "Not marked" the name is "3 Kavya
// S, 4:30 pm, Not marked". Drawn elements count by the text inside them.
test.each([
  ['a string subtitle', { subtitle: 'Late · 4:31 am' }, 'Kavya S, Late · 4:31 am'],
  ['a drawn subtitle', { subtitle: <T kind="footnote">On leave today</T> }, 'Kavya S, On leave today'],
  ['trailing words', { trailing: <T>1 of 2</T> }, 'Kavya S, 1 of 2'],
  ['a leading roll number', { leading: <T>12</T> }, '12 Kavya S'],
  [
    'everything, in the order shown',
    { leading: <T>3</T>, subtitle: '4:30 pm', trailing: <T>Not marked</T> },
    '3 Kavya S, 4:30 pm, Not marked',
  ],
])('a row with %s is named by all it shows, so a speech user can say it', async (_case, props, name) => {
  await render(<Cell title="Kavya S" onPress={jest.fn()} {...props} />);
  const row = screen.getByRole('button', { name });
  expect(row.props.accessibilityHint).toBeUndefined();
});

// "Call" is a button in its own right here. Were it part of the row's name as well, the same word
// would name two different targets.
test('a row whose trailing controls press on their own leaves their words out of its name', async () => {
  await render(
    <Cell
      title="Kavya S"
      leading={<T>4</T>}
      pressContentOnly
      onPress={jest.fn()}
      trailing={<T accessibilityRole="button">Call</T>}
    />,
  );
  expect(screen.getByRole('button', { name: '4 Kavya S' })).toBeTruthy();
});

// Passing checked turns a pressable row from a button into a radio button, and multiple turns that
// into a check box. An unticked row still reports its state as false.
test('a choice row is a radio button, or a check box when several may be ticked', async () => {
  await render(
    <>
      <Cell title="English" checked onPress={jest.fn()} />
      <Cell title="Juniors" checked={false} multiple onPress={jest.fn()} />
    </>,
  );
  expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Juniors', checked: false })).toBeTruthy();
});

test('a long-press-only row offers its action to screen readers, and a plain tap does nothing', async () => {
  const onLongPress = jest.fn();
  await render(
    <Cell title="Kavya S" pressContentOnly onLongPress={onLongPress} longPressLabel="Mark on leave" />,
  );
  const row = screen.getByRole('button', { name: 'Kavya S' });
  expect(row.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Mark on leave' }]);
  expect(row.props.accessibilityHint).toBe('Mark on leave');
  await fireEvent.press(row);
  expect(onLongPress).not.toHaveBeenCalled();
  // The screen reader's action and a finger held on the row are separate events, yet both must
  // reach the same handler, hence two calls.
  await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
  await fireEvent(row, 'longPress');
  expect(onLongPress).toHaveBeenCalledTimes(2);
});

test('a field with an error is invalid, described by the error, and the error is in a polite live region', async () => {
  const { rerender } = await render(<InputCell label="Phone" value="12" error={null} />);
  // A function, so that the field is looked up again after the rerender.
  const field = () => screen.getByLabelText('Phone');
  expect(field().props['aria-invalid']).toBe(false);
  expect(field().props.accessibilityHint).toBeUndefined();
  await rerender(<InputCell label="Phone" value="12" error="Enter a 10-digit mobile number" />);
  expect(field().props['aria-invalid']).toBe(true);
  expect(field().props.accessibilityHint).toBe('Enter a 10-digit mobile number');
  const error = screen.getByText('Enter a 10-digit mobile number');
  // The live region may sit on the parent or the grandparent of the error text in the rendered
  // tree, so whichever carries the property is read.
  expect(
    error.parent?.parent?.props.accessibilityLiveRegion ?? error.parent?.props.accessibilityLiveRegion,
  ).toBe('polite');
  expect(flat(error.props.style).color).toBe(LIGHT.red);
});

test('a progress bar is named and gives its value in per cent', async () => {
  await render(<Progress value={0.426} label="Fees collected" />);
  const bar = screen.getByRole('progressbar', { name: 'Fees collected' });
  // 0.426 is 42.6 per cent, rounded to 43 for both the number and the spoken text.
  expect(bar.props.accessibilityValue).toMatchObject({ min: 0, max: 100, now: 43, text: '43%' });
});
