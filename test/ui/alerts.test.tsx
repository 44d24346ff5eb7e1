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
  routeParams.id = String(id);
  await renderScreen(
    <>
      <EditStudent />
      <AlertHost />
    </>,
  );
  expect(await screen.findByDisplayValue('500')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Remove student' }));
  // The dialog's Cancel, drawn after the screen's own.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
  expect(screen.queryByText('Remove Kavya?')).toBeNull();
  expect(routerStub.back).not.toHaveBeenCalled();
  expect(db().raw.prepare('SELECT active FROM students').get()).toEqual({ active: 1 });

  await fireEvent.press(screen.getByRole('button', { name: 'Remove student' }));
  expect(screen.getByText('Remove Kavya?')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
  await waitFor(() => expect(routerStub.dismissTo).toHaveBeenCalledWith('/students'));
  expect(db().raw.prepare('SELECT active FROM students').get()).toEqual({ active: 0 });
});
