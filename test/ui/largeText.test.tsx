// The phone scales text by its font-size setting itself; what the app decides is where the larger text goes.
// Layouts are given as a phone at twice the text size measures them.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tabLabelMost } from '../../src/shell/TabsLayout';
import { NavButton, Screen } from '../../src/ui/kit';
import { renderScreen } from '../support/render';

test.each([
  // Five one-word titles across a small phone have no room to grow; a tablet's tabs have plenty.
  [320, 1],
  [360, 1.12],
  [390, 1.23],
  [768, 2],
  [1024, 2],
])('on a screen %d points wide the tab titles grow at most %s times', (width, most) => {
  expect(tabLabelMost(width)).toBeCloseTo(most, 2);
});

type Node = Parameters<typeof fireEvent>[0];

const layout = (node: Node, width: number, height = 44) =>
  act(() => fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));

async function barWith(sides: [number, number], title: number) {
  await renderScreen(
    <Screen
      center="Announcement"
      left={<NavButton label="Cancel" />}
      right={<NavButton label="Next" bold />}
    />,
  );
  const heading = screen.getByRole('header', { name: 'Announcement' });
  const bar = heading.parent!.parent!;
  const [left, , right] = bar.children as Node[];
  await layout(bar, 320);
  await layout(left, sides[0]);
  await layout(right, sides[1]);
  // On one line between the buttons the title is as wide as its words, or as its room when cut.
  await layout(heading, title);
  return heading;
}

test('a bar title with room between the buttons stays there on one line', async () => {
  await barWith([70, 70], 108);
  expect(screen.getByRole('header', { name: 'Announcement' }).props.numberOfLines).toBe(1);
});

test('a bar title the large buttons leave no room for goes under them, whole, and stays there', async () => {
  // "Cancel" and "Next" at twice the size leave the title 100 points, which it fills.
  const heading = await barWith([112, 76], 100);
  expect(screen.getByRole('header', { name: 'Announcement' }).props.numberOfLines).toBeUndefined();
  // Under the buttons it takes its whole width, still more than the room between them.
  await layout(heading, 216);
  expect(screen.getByRole('header', { name: 'Announcement' }).props.numberOfLines).toBeUndefined();
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
});
