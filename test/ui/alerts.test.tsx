/*
 * Tests the in-page dialogs used on the web: `showAlert` hands over a message from anywhere, and a
 * mounted `AlertHost` draws it and runs the chosen button. The first tests use the host alone,
 * with the mouse and with Escape. The last one puts it beside the student edit screen over a real
 * test database, where the mocked alerts module leads the screen to the same `showAlert`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../../src/platform/alerts.web';
import { AlertHost } from '../../src/shell/AlertHost.web';
import { addBatch, addStudent } from '../../src/store/records';
import { EditStudent } from '../../src/ui/screens/student-edit';
import { dbPerTest, renderScreen, resetNavigation, routeParams, routerStub } from '../support/render';

jest.mock('../../src/platform/contacts', () => jest.requireActual('../support/render').noContactsMock);
// The in-page host stands in for the phone's dialog here as well.
jest.mock('../../src/platform/alerts', () => jest.requireActual('../../src/platform/alerts.web'));

const db = dbPerTest();

beforeEach(resetNavigation);

// Both alerts are raised in one go, so "Saved" has to wait until the first is answered. It was
// given no buttons, and the host supplies an OK.
test('the web alert host shows one alert at a time and runs the pressed button once it has closed', async () => {
  const removed = jest.fn();
  await render(<AlertHost />);
  await act(() => {
    showAlert('Remove Kavya?', 'Their past attendance is kept.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: removed },
    ]);
    showAlert('Saved');
  });
  expect(screen.getByText('Remove Kavya?')).toBeTruthy();
  expect(screen.getByText('Their past attendance is kept.')).toBeTruthy();
  expect(screen.queryByText('Saved')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
  expect(removed).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Remove Kavya?')).toBeNull();
  expect(screen.getByText('Saved')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Saved')).toBeNull();
});

describe('Escape in the browser', () => {
  // The test renderer has no page to listen on; the host listens on the window as in a browser.
  const page = new EventTarget();
  // The event must be cancelable, or `preventDefault` would do nothing and `defaultPrevented`
  // would stay false. A plain `Event` has no `key`, so it is added by hand. The event is returned
  // so that a test can see whether the host claimed the key.
  const escape = async () => {
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
    await act(async () => void page.dispatchEvent(event));
    return event;
  };
  // The methods are bound because they are called on `window` but only work on the `EventTarget`
  // they belong to. They must be in place before a host is rendered.
  beforeAll(() => {
    Object.assign(window, {
      addEventListener: page.addEventListener.bind(page),
      removeEventListener: page.removeEventListener.bind(page),
    });
  });
  afterAll(() => {
    Object.assign(window, { addEventListener: undefined, removeEventListener: undefined });
  });

  // The last column is the index of the button Escape stands for. In the question it is the one
  // styled as cancel; in the notice the single OK counts, though it has no such style.
  test.each([
    [
      'the Cancel of a question',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive' },
      ],
      0,
    ],
    ['the only button of a notice', [{ text: 'OK' }], 0],
  ] as const)('closes the dialog with %s, and nothing more', async (_, buttons, answered) => {
    // One mock per button, so the test sees both that the right handler ran once and that the
    // others did not run.
    const pressed = buttons.map(() => jest.fn());
    await render(<AlertHost />);
    await act(() =>
      showAlert(
        'Remove Kavya?',
        undefined,
        buttons.map((b, i) => ({ ...b, onPress: pressed[i] })),
      ),
    );
    const event = await escape();
    expect(screen.queryByText('Remove Kavya?')).toBeNull();
    expect(event.defaultPrevented).toBe(true);
    pressed.forEach((fn, i) => expect(fn).toHaveBeenCalledTimes(i === answered ? 1 : 0));
    // With the dialog gone, Escape is the page's again.
    expect((await escape()).defaultPrevented).toBe(false);
  });

  // With two buttons and neither styled as cancel, Escape has no harmless answer to give. The host
  // leaves the key to the page and runs no handler.
  test('leaves a choice with no cancel button open', async () => {
    const pressed = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      showAlert('Send the rest?', undefined, [
        { text: 'Later', onPress: pressed },
        { text: 'Send', onPress: pressed },
      ]),
    );
    expect((await escape()).defaultPrevented).toBe(false);
    expect(screen.getByText('Send the rest?')).toBeTruthy();
    expect(pressed).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
  });
});

test('removing a student asks first, marks them inactive and dismisses to the Students tab', async () => {
  const batch = await addBatch(db(), 'Evening', '17:00');
  const id = await addStudent(db(), {
    name: 'Kavya',
    roll_no: 3,
    batch_id: batch,
    parent_phone: '9876543210',
    parent2_phone: '',
    monthly_fee: 500,
    language: 'hi',
  });
  // The screen takes its student from the route, where parameters are strings, so this has to be
  // set before rendering.
  routeParams.id = String(id);
  await renderScreen(
    <>
      <EditStudent />
      <AlertHost />
    </>,
  );
  // The stored fee on screen shows that the student has been loaded; the form is not usable before
  // that.
  expect(await screen.findByDisplayValue('500')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Remove student' }));
  // The dialog's Cancel, drawn after the screen's own.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
  expect(screen.queryByText('Remove Kavya?')).toBeNull();
  expect(routerStub.back).not.toHaveBeenCalled();
  // Read straight from the table, which holds this one student. Removing keeps the row and only
  // changes `active`, so 1 here means that Cancel changed nothing.
  expect(db().raw.prepare('SELECT active FROM students').get()).toEqual({ active: 1 });

  await fireEvent.press(screen.getByRole('button', { name: 'Remove student' }));
  expect(screen.getByText('Remove Kavya?')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
  // The removal runs on after the press returns, so the test waits for the navigation before it
  // reads the row.
  await waitFor(() => expect(routerStub.dismissTo).toHaveBeenCalledWith('/students'));
  expect(db().raw.prepare('SELECT active FROM students').get()).toEqual({ active: 0 });
});
