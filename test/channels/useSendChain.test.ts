/*
 * Drives the send chain hook through a mocked foreground event and fake timers, so that switching
 * to another app and coming back takes no real time. A test starts the chain, fires the foreground
 * listeners to stand for a return, then moves the clock on by the wait. The step passed to the
 * hook takes the sent parent off a state list, and the render that follows hands the hook its next
 * parent. The listener set is shared by all the tests, and its size shows whether the hook has
 * unsubscribed.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { CHAIN_WAIT_MS, useSendChain } from '../../src/channels/useSendChain';

// The app's foreground events, fired by the test.
const mockListeners = new Set<() => void>();
// Jest hoists this call above the imports. The factory may refer to the set only because its name
// begins with "mock", and the set is read later, when the hook subscribes.
jest.mock('../../src/platform/appState', () => ({
  onForeground: (listener: () => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
}));

type Outcome = 'ok' | 'fail' | 'throw';

/** A screen whose step sends one parent and whose reload then drops that parent from the list. */
async function renderScreen(parents: string[], outcomes: Record<string, Outcome> = {}) {
  // Filled before the outcome is looked up, so failed and throwing attempts are recorded as well.
  const sent: string[] = [];
  const hook = await renderHook(() => {
    const [left, setLeft] = useState(parents);
    return useSendChain(left[0] ?? null, async (parent: string) => {
      sent.push(parent);
      const outcome = outcomes[parent] ?? 'ok';
      if (outcome === 'throw') throw new Error('disk full');
      if (outcome === 'fail') return false;
      // Only a successful step removes the parent. After a failure the same parent stays first, so
      // a retry is handed the same name.
      setLeft((l) => l.filter((p) => p !== parent));
      return true;
    });
  });
  return { ...hook, sent };
}

const comeBack = () =>
  act(async () => {
    // Iterates over a copy, because a listener may add or remove listeners while it runs.
    for (const listener of [...mockListeners]) listener();
  });
const wait = (ms: number) =>
  act(async () => {
    // The async act also lets the promise of a step started by the timer settle before the test
    // goes on.
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  mockListeners.clear();
});
afterEach(() => jest.useRealTimers());

test('sends the first at once, then the next one 700 ms after each return, and ends when nobody is left', async () => {
  const { result, sent } = await renderScreen(['Anu', 'Bela', 'Chitra']);
  await act(async () => result.current.start());
  expect(sent).toEqual(['Anu']);
  expect(result.current.running).toBe(true);

  await comeBack();
  // One millisecond short of the wait must send nothing; the next single millisecond completes it.
  await wait(CHAIN_WAIT_MS - 1);
  expect(sent).toEqual(['Anu']);
  await wait(1);
  expect(sent).toEqual(['Anu', 'Bela']);

  await comeBack();
  await wait(CHAIN_WAIT_MS);
  expect(sent).toEqual(['Anu', 'Bela', 'Chitra']);
  expect(result.current.running).toBe(true);

  // The list is already empty here, so this return sends nobody and only closes the chain.
  await comeBack();
  await wait(CHAIN_WAIT_MS);
  expect(sent).toHaveLength(3);
  expect(result.current.running).toBe(false);
  expect(mockListeners.size).toBe(0);
});

test('start with nobody left does nothing', async () => {
  const { result, sent } = await renderScreen([]);
  await act(async () => result.current.start());
  expect(result.current.running).toBe(false);
  expect(sent).toEqual([]);
  expect(mockListeners.size).toBe(0);
});

test.each([
  ['while the other app is open', 0],
  ['during the wait after a return', 300],
])('stop %s means the return sends nothing', async (_when, waited) => {
  const { result, sent } = await renderScreen(['Anu', 'Bela']);
  await act(async () => result.current.start());
  // With 0 there is no return before the stop; with 300 the stop lands inside the running wait.
  if (waited) {
    await comeBack();
    await wait(waited);
  }
  await act(async () => result.current.stop());
  expect(result.current.running).toBe(false);
  await comeBack();
  await wait(CHAIN_WAIT_MS * 2);
  expect(sent).toEqual(['Anu']);
  expect(mockListeners.size).toBe(0);
});

test('a step that throws ends the chain, so the next return starts nothing', async () => {
  const { result, sent } = await renderScreen(['Anu', 'Bela', 'Chitra'], { Bela: 'throw' });
  await act(async () => result.current.start());
  await comeBack();
  await wait(CHAIN_WAIT_MS);
  expect(sent).toEqual(['Anu', 'Bela']);
  expect(result.current.running).toBe(false);
  await comeBack();
  await wait(CHAIN_WAIT_MS);
  expect(sent).toEqual(['Anu', 'Bela']);
});

test('a chat the chain could not open by itself waits for a tap on "next", then the chain goes on', async () => {
  const autos: boolean[] = [];
  let refuse = true;
  const hook = await renderHook(() => {
    const [left, setLeft] = useState(['Anu', 'Bela', 'Chitra']);
    return useSendChain(left[0] ?? null, async (parent: string, auto: boolean) => {
      autos.push(auto);
      // A browser refuses a pop-up that no tap started.
      if (auto && refuse) return false;
      setLeft((l) => l.filter((p) => p !== parent));
      return true;
    });
  });
  const { result } = hook;
  await act(async () => result.current.start());
  await comeBack();
  await wait(CHAIN_WAIT_MS);
  expect(result.current).toMatchObject({ running: true, waiting: true });
  await act(async () => result.current.next());
  expect(result.current).toMatchObject({ running: true, waiting: false });
  // The start counts as a tap (false), the timed step is automatic (true) and is refused, and
  // next() repeats the same parent as a tap (false).
  expect(autos).toEqual([false, true, false]);
  refuse = false;
  await comeBack();
  await wait(CHAIN_WAIT_MS);
  expect(autos).toEqual([false, true, false, true]);
  await comeBack();
  await wait(CHAIN_WAIT_MS);
  expect(result.current.running).toBe(false);
});

test('a tapped "next" that fails ends the chain', async () => {
  const { result, sent } = await renderScreen(['Anu', 'Bela'], { Bela: 'fail' });
  await act(async () => result.current.start());
  await comeBack();
  await wait(CHAIN_WAIT_MS);
  expect(result.current.waiting).toBe(true);
  await act(async () => result.current.next());
  // The second parent appears twice: the automatic attempt fails and leaves the chain waiting,
  // then the tapped attempt fails and ends it.
  expect(sent).toEqual(['Anu', 'Bela', 'Bela']);
  expect(result.current.running).toBe(false);
});

test('a first step that fails leaves the chain stopped', async () => {
  const { result, sent } = await renderScreen(['Anu', 'Bela'], { Anu: 'fail' });
  await act(async () => result.current.start());
  expect(sent).toEqual(['Anu']);
  expect(result.current.running).toBe(false);
  expect(mockListeners.size).toBe(0);
});

test('two returns within one wait send once', async () => {
  const { result, sent } = await renderScreen(['Anu', 'Bela', 'Chitra']);
  await act(async () => result.current.start());
  await comeBack();
  await wait(400);
  await comeBack();
  await wait(400);
  // 400 + 400 = 800 ms have passed since the first return, more than one wait, yet nothing went
  // out: the second return starts the wait afresh.
  expect(sent).toEqual(['Anu']);
  await wait(CHAIN_WAIT_MS);
  expect(sent).toEqual(['Anu', 'Bela']);
});

test('closing the screen cancels the pending wait and stops listening', async () => {
  const { result, sent, unmount } = await renderScreen(['Anu', 'Bela']);
  await act(async () => result.current.start());
  await comeBack();
  await unmount();
  await wait(CHAIN_WAIT_MS * 2);
  expect(sent).toEqual(['Anu']);
  expect(mockListeners.size).toBe(0);
});
