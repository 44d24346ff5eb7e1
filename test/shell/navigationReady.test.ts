/*
 * Tests whenNavigationReady, which runs a callback as soon as navigation can take a path: at once
 * if it is ready, otherwise on the first state event that finds it ready. A fake navigation is
 * moved along by hand with ready and emit.
 */
import { whenNavigationReady } from '../../src/shell/ReminderSync';

// Replaces the router and the reminders module, so that importing ReminderSync doesn't load the
// real ones.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useNavigationContainerRef: jest.fn() }));
jest.mock('../../src/reminders', () => ({ startReminderSync: jest.fn() }));

function fakeNavigation(ready: boolean) {
  const listeners = new Set<() => void>();
  return {
    ready,
    isReady() {
      return this.ready;
    },
    addListener(_: 'state', listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit() {
      // Loops over a copy, since a listener may unsubscribe while it is being called.
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

test('a path opens at once when navigation is ready', () => {
  const go = jest.fn();
  whenNavigationReady(fakeNavigation(true), go);
  expect(go).toHaveBeenCalledTimes(1);
});

test('a path that arrives before the stack is ready opens once, when it is', () => {
  const navigation = fakeNavigation(false);
  const go = jest.fn();
  whenNavigationReady(navigation, go);
  // A state event alone is not enough: navigation isn't ready yet, so the callback must wait and
  // the listener must stay.
  navigation.emit();
  expect(go).not.toHaveBeenCalled();
  navigation.ready = true;
  navigation.emit();
  // A second event after the path has opened shows that it doesn't open again.
  navigation.emit();
  expect(go).toHaveBeenCalledTimes(1);
  expect(navigation.listeners.size).toBe(0);
});
