/*
 * Checks that components using the hook from mediaQueryHook share a single browser listener. Fifty
 * rows render against a fake matchMedia, the query flips inside act, and every row must show the
 * new value; the listener count is read after mounting and again after unmounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { mediaQueryHook } from '../../src/platform/mediaQuery';

// A query as a browser keeps one: its listeners, and the value it reports.
function fakeQuery() {
  const listeners = new Set<() => void>();
  return {
    matches: false,
    listeners,
    addEventListener: (_: 'change', listener: () => void) => listeners.add(listener),
    removeEventListener: (_: 'change', listener: () => void) => listeners.delete(listener),
    // The value changes before the listeners run, so a listener that reads matches sees the new
    // one. It relies on this, so call it as query.flip().
    flip(matches: boolean) {
      this.matches = matches;
      listeners.forEach((listener) => listener());
    },
  };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test('many components follow a query through one listener, and all of them redraw when it changes', async () => {
  const query = fakeQuery();
  // Returns the same query object for each call, so listeners added through separate calls would
  // all be counted in one set.
  const window = { matchMedia: () => query };
  Object.assign(globalThis, { window });
  const useDark = mediaQueryHook('(prefers-color-scheme: dark)');
  function Shade({ n }: { n: number }) {
    return <Text>{`${n} ${useDark() ? 'dark' : 'light'}`}</Text>;
  }
  const rows = Array.from({ length: 50 }, (_, n) => <Shade key={n} n={n} />);
  const view = await render(<>{rows}</>);
  expect(query.listeners.size).toBe(1);
  expect(screen.getAllByText(/light$/)).toHaveLength(50);

  await act(() => query.flip(true));
  expect(screen.getAllByText(/dark$/)).toHaveLength(50);

  // Closing them all leaves the query with its one listener, ready for the next screen.
  await view.unmount();
  expect(query.listeners.size).toBe(1);
});
