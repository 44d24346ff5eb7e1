/*
 * Exercises the pickers of the UI kit through their accessibility roles: radio buttons where one
 * value is chosen, checkboxes where several may be. The pickers keep no choice of their own here:
 * they draw `value` and report taps through `onChange`. Most tests pass a fixed value and inspect
 * the calls or styles, while the `Tiles` wrapper feeds each answer back so that a series of taps
 * builds up. The last two tests compare tile colours with the dark and light palettes.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import type { ClassKind } from '../../src/domain/languages';
import { DARK, KindList, KindTiles, LanguagePicker, LIGHT } from '../../src/ui/kit';

test('the language picker is one radio button per language, the current language checked and ticked', async () => {
  const onChange = jest.fn();
  await render(<LanguagePicker value="te" onChange={onChange} />);
  const titles = [
    'English',
    'हिन्दी  ·  Hindi',
    'தமிழ்  ·  Tamil',
    'తెలుగు  ·  Telugu',
    'ಕನ್ನಡ  ·  Kannada',
    'മലയാളം  ·  Malayalam',
    'मराठी  ·  Marathi',
    'বাংলা  ·  Bengali',
    'ગુજરાતી  ·  Gujarati',
  ];
  for (const title of titles) {
    // `checked` is true for the Telugu row alone, so the loop also proves that the other eight
    // rows are unchecked.
    expect(screen.getByRole('radio', { name: title, checked: title.endsWith('Telugu') })).toBeTruthy();
  }
  expect(screen.getAllByTestId('icon-checkmark')).toHaveLength(1);
  expect(
    within(screen.getByRole('radio', { name: 'తెలుగు  ·  Telugu' })).getByTestId('icon-checkmark'),
  ).toBeTruthy();
  // Tapping the language already chosen still calls `onChange`. The mock never changes `value`, so
  // Telugu stays current through all four taps.
  await fireEvent.press(screen.getByRole('radio', { name: 'తెలుగు  ·  Telugu' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी  ·  Hindi' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'বাংলা  ·  Bengali' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'ગુજરાતી  ·  Gujarati' }));
  expect(onChange.mock.calls).toEqual([['te'], ['hi'], ['bn'], ['gu']]);
});

test('a language code that matches no row shows no check mark', async () => {
  await render(<LanguagePicker value="fr" onChange={jest.fn()} />);
  // An unknown code must not fall back to ticking some default row.
  expect(screen.queryAllByTestId('icon-checkmark')).toHaveLength(0);
  expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
});

/**
 * Holds the chosen kinds in state, because `KindTiles` shows only what `value` says. Without this,
 * the second tap would start from the old list again. Every list handed back is also pushed to
 * `seen`, in call order.
 */
function Tiles({ start, seen }: { start: ClassKind[]; seen: ClassKind[][] }) {
  const [kinds, setKinds] = useState(start);
  return (
    <KindTiles
      value={kinds}
      onChange={(next) => {
        seen.push(next);
        setKinds(next);
      }}
    />
  );
}

// Each row gives the taps and the final list. Swimming then Dance gives ['swimming'] and then
// ['dance', 'swimming'], so the order comes from the table of kinds and not from the taps. In the
// last row the second tap on Other class removes it again, leaving only music.
test.each([
  [
    ['Swimming', 'Dance'],
    ['dance', 'swimming'],
  ],
  [
    ['Music', 'Tuition'],
    ['tuition', 'music'],
  ],
  [['Other class', 'Music', 'Other class'], ['music']],
])('tapping %j hands back %j in table order', async (taps, expected) => {
  const seen: ClassKind[][] = [];
  await render(<Tiles start={[]} seen={seen} />);
  for (const label of taps) await fireEvent.press(screen.getByRole('checkbox', { name: label }));
  // Only the last list counts here; the earlier ones are steps on the way to it.
  expect(seen.at(-1)).toEqual(expected);
  for (const label of ['Tuition', 'Dance', 'Music', 'Swimming', 'Other class']) {
    // All five tiles are checked, so a tile that stays ticked after being unchosen fails the test
    // as well.
    expect(
      screen.getByRole('checkbox', { name: label, checked: expected.includes(labelKey[label]) }),
    ).toBeTruthy();
  }
});

/**
 * Maps the visible label to the key used in `ClassKind`. It may stand below the test that uses it,
 * because the test body runs only after the whole module has been evaluated.
 */
const labelKey: Record<string, string> = {
  Tuition: 'tuition',
  Dance: 'dance',
  Music: 'music',
  Swimming: 'swimming',
  'Other class': 'other',
};

test('unchoosing the last tile hands back an empty list', async () => {
  const seen: ClassKind[][] = [];
  await render(<Tiles start={['dance']} seen={seen} />);
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Dance', checked: true }));
  // One call with an empty list: the last choice can be removed, and the value is [] rather than
  // null or undefined.
  expect(seen).toEqual([[]]);
});

test('the kind list offers only the kinds it is given, in that order, and hands back the tapped key', async () => {
  const onChange = jest.fn();
  await render(<KindList kinds={['music', 'dance']} value="dance" onChange={onChange} />);
  // In the order given, and nothing else.
  expect(screen.getAllByRole('radio').map((b) => b.props.accessibilityLabel)).toEqual(['Music', 'Dance']);
  expect(screen.queryByText('Tuition')).toBeNull();
  expect(screen.getByRole('radio', { name: 'Dance', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Music', checked: false })).toBeTruthy();
  expect(within(screen.getByRole('radio', { name: 'Dance' })).getByTestId('icon-checkmark')).toBeTruthy();
  await fireEvent.press(screen.getByRole('radio', { name: 'Music' }));
  expect(onChange).toHaveBeenCalledWith('music');
});

test('in dark mode an unchosen tile has a fill and a ring that set it off the black page', async () => {
  // The spy replaces the hook on the module object, so the kit sees dark mode while it draws.
  const scheme = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
  try {
    await render(<KindTiles value={['dance']} onChange={jest.fn()} />);
    const music = StyleSheet.flatten(screen.getByRole('checkbox', { name: 'Music' }).props.style);
    expect(music.backgroundColor).not.toBe(DARK.background);
    expect(music.borderColor).not.toBe('transparent');
    // A ring in the colour of the fill would be invisible, so being non-transparent is not enough.
    expect(music.borderColor).not.toBe(music.backgroundColor);
  } finally {
    // Restored even when an expectation throws; otherwise the next test, which expects the light
    // palette, would be drawn in dark mode.
    scheme.mockRestore();
  }
});

test('a chosen tile is tinted with a tint border; an unchosen one sits on the surface with a transparent border', async () => {
  await render(<KindTiles value={['dance']} onChange={jest.fn()} />);
  // Flattening merges a nested style array into one object, with later entries winning, so the
  // colours compared are those that apply.
  const style = (name: string) => StyleSheet.flatten(screen.getByRole('checkbox', { name }).props.style);
  expect(style('Dance')).toMatchObject({ backgroundColor: LIGHT.tintSoft, borderColor: LIGHT.tint });
  expect(style('Music')).toMatchObject({ backgroundColor: LIGHT.surface, borderColor: 'transparent' });
  // The label's style is left as an array here, so it is enough that one of its entries sets the
  // text colour.
  expect(screen.getByText('Dance').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: LIGHT.onTintSoft })]),
  );
});
