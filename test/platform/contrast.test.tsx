import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useHighContrast } from '../../src/platform/contrast';

afterEach(() => jest.restoreAllMocks());

// The phone's answers to its two questions (darker colours, bold text), as this test's phone gives them.
test.each([
  [false, false, 'normal', 1],
  [true, false, 'more', 2],
  [false, true, 'more', 2],
])(
  'darker colours %s and bold text %s: the contrast reads %s, drawn %d times',
  async (darker, bold, reads, draws) => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(darker);
    jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockResolvedValue(bold);
    let drawn = 0;
    function Shade() {
      const more = useHighContrast();
      drawn++;
      return <Text>{more ? 'more' : 'normal'}</Text>;
    }
    await render(<Shade />);
    // Each row and text of a screen asks: answers that change nothing must not draw them all again.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText(reads)).toBeTruthy();
    expect(drawn).toBe(draws);
  },
);
