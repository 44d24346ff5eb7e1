/*
 * Checks the list of batches: the empty state, the line that sums up time, days and student count,
 * and where a press leads. The batches and students are written to the database before the render,
 * because the screen reads them when it opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Batches } from '../../src/ui/screens/batches';
import { makeBatch, makeStudent } from '../support/builders';
import { dbPerTest, renderScreen, resetNavigation, routerStub } from '../support/render';

const db = dbPerTest();

beforeEach(resetNavigation);

test('with no batches, one muted row', async () => {
  await renderScreen(<Batches />);
  expect(await screen.findByText('No batches yet')).toBeTruthy();
  expect(screen.getByText('Today shows each batch only on its days.')).toBeTruthy();
});

test('each batch with its time, days and number of active students', async () => {
  const one = await makeBatch(db(), { name: 'Evening', start_time: '17:30', days: '0101010' });
  await makeBatch(db(), { name: 'Morning', start_time: '07:00', days: '0111111' });
  // The flags start at Sunday, so '1000001' is Sunday and Saturday, yet the line puts Saturday
  // first.
  const weekend = await makeBatch(db(), { name: 'Weekend', start_time: '10:00', days: '1000001' });
  await makeStudent(db(), one);
  await makeStudent(db(), weekend);
  await makeStudent(db(), weekend, { roll_no: 2 });
  await renderScreen(<Batches />);
  // Days in a row are joined into a range, while Monday, Wednesday and Friday are listed. One
  // student is singular; none and two are plural.
  expect(await screen.findByText('7 am · Mon–Sat · 0 students')).toBeTruthy();
  expect(screen.getByText('10 am · Sat, Sun · 2 students')).toBeTruthy();
  expect(screen.getByText('5:30 pm · Mon, Wed, Fri · 1 student')).toBeTruthy();

  await fireEvent.press(screen.getByText('Evening'));
  expect(routerStub.push).toHaveBeenCalledWith(`/batch/${one}`);
  await fireEvent.press(screen.getByRole('button', { name: 'New batch' }));
  expect(routerStub.push).toHaveBeenLastCalledWith('/batch/new');
});
