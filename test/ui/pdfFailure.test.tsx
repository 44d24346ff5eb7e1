/*
 * Checks that a failed PDF ends in the same alert on three screens. Before each test the database
 * gets one student with one mark, and the clock is pinned. Each table row carries a screen and the
 * taps that start its share, so one test body covers them all with a rejecting `sharePdf`. The
 * last test fails a step earlier, while the tuition details are read, and so expects no print
 * call.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setClock } from '../../src/domain/clock';
import { showAlert } from '../../src/platform/alerts';
import { sharePdf } from '../../src/platform/print';
import * as settings from '../../src/store/settings';
import { MonthlyReport } from '../../src/ui/screens/monthly-report';
import { Reports } from '../../src/ui/screens/reports';
import { StudentProfile } from '../../src/ui/screens/student';
import { makeBatch, makeStudent } from '../support/builders';
import { dbPerTest, renderScreen, resetNavigation, routeParams } from '../support/render';

// Jest hoists these calls above the imports, so each factory has to load its shared mock itself
// with `requireActual`.
jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
jest.mock('../../src/platform/urlOpener', () => jest.requireActual('../support/render').urlOpenerMock);
jest.mock('../../src/platform/print', () => ({ sharePdf: jest.fn() }));

// Thursday 20 March 2025, 10:00 in India.
const NOW = new Date('2025-03-20T04:30:00.000Z');
const db = dbPerTest();

beforeEach(async () => {
  jest.clearAllMocks();
  resetNavigation();
  setClock(NOW);
  await settings.saveTuition(db(), {
    tuitionName: 'Bright Minds',
    teacherName: 'Asha',
    phone: '',
    upiId: '',
  });
  const batch = await makeBatch(db(), { name: 'Juniors' });
  const id = await makeStudent(db(), batch, { name: 'Anu' }, NOW);
  // The student profile takes its id from the route, so it has to be set before that screen is
  // drawn.
  routeParams.id = String(id);
  db()
    .raw.prepare(
      "INSERT INTO attendance (student_id, batch_id, date, status, marked_at) VALUES (?, ?, '2025-03-18', 'present', 'x')",
    )
    .run(id, batch);
});

afterEach(() => setClock(null));

const screens: [string, ReactElement, () => Promise<void>][] = [
  [
    'Reports',
    <Reports key="reports" />,
    async () => fireEvent.press(await screen.findByRole('button', { name: 'Share report (PDF)' })),
  ],
  [
    'the monthly report',
    <MonthlyReport key="monthly" />,
    async () => {
      // The PDF button is looked up without waiting, so Anu's row has to be pressed first.
      await fireEvent.press(await screen.findByRole('button', { name: /^Anu,/ }));
      await fireEvent.press(screen.getByRole('button', { name: 'PDF' }));
    },
  ],
  [
    'the student profile',
    <StudentProfile key="student" />,
    async () => {
      // Waiting for this text shows that the profile has loaded; the button query after it does
      // not wait.
      await screen.findByText('Message language');
      await fireEvent.press(screen.getByRole('button', { name: 'Share report (PDF)' }));
    },
  ],
];

const saysSo = () =>
  waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Couldn’t make the PDF', 'Try again in a moment.', [
      { text: 'OK' },
    ]),
  );

test.each(screens)('on %s a PDF that cannot be printed or shared says so', async (_, ui, share) => {
  jest.mocked(sharePdf).mockRejectedValue(new Error('print failed'));
  await renderScreen(ui);
  await share();
  await saysSo();
  // Exactly one call: the failure is reported and not silently retried.
  expect(sharePdf).toHaveBeenCalledTimes(1);
});

test('a class report that cannot be built says so and prints nothing', async () => {
  // The spy is in place before the screen is drawn, so whichever read of the tuition details the
  // report depends on is rejected.
  jest.spyOn(settings, 'getTuition').mockRejectedValue(new Error('disk I/O error'));
  await renderScreen(screens[0][1]);
  await screens[0][2]();
  await saysSo();
  expect(sharePdf).not.toHaveBeenCalled();
});
