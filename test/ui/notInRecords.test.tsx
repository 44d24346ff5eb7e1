/*
 * Runs six screens against ids typed into their paths, checking that an id with no record gives a
 * message and a way back. The `SCREENS` table carries what differs per screen, so one
 * `describe.each` body serves them all. Each test writes the shared `routeParams` before
 * rendering, because the screen takes its id from there. A last test per screen opens the real
 * record, which shows that the message is not simply there for all ids.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setClock } from '../../src/domain/clock';
import { Attendance } from '../../src/ui/screens/attendance';
import { RecordPayment } from '../../src/ui/screens/payment';
import { SendToParents } from '../../src/ui/screens/send';
import { StudentProfile } from '../../src/ui/screens/student';
import { EditStudent } from '../../src/ui/screens/student-edit';
import { MarkLeave } from '../../src/ui/screens/leave';
import { makeBatch, makeStudent } from '../support/builders';
import { dbPerTest, renderScreen, resetNavigation, routeParams, routerStub, settle } from '../support/render';

// babel-jest lifts `jest.mock` calls above the imports, so each factory fetches its double with
// `jest.requireActual` and cannot lean on an imported name.
jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
jest.mock('../../src/platform/urlOpener', () => jest.requireActual('../support/render').urlOpenerMock);
jest.mock('../../src/platform/clipboard', () => jest.requireActual('../support/render').clipboardMock);
jest.mock('../../src/platform/appState', () => jest.requireActual('../support/render').appStateMock);
jest.mock('../../src/platform/print', () => ({ sharePdf: jest.fn(() => Promise.resolve()) }));
jest.mock('../../src/reminders', () => jest.requireActual('../support/render').remindersMock);
jest.mock('../../src/platform/contacts', () => jest.requireActual('../support/render').noContactsMock);

const db = dbPerTest();

beforeEach(async () => {
  resetNavigation();
  setClock(new Date('2025-03-06T11:30:00.000Z'));
  // One batch and one child exist, so a wrong id is not just an empty database.
  await makeStudent(db(), await makeBatch(db()), { name: 'Priya Sharma' });
});
afterEach(() => setClock(null));

/**
 * `findAllByText` accepts several matches, where `findByText` would throw if a screen shows the
 * name twice.
 */
const named = () => screen.findAllByText(/Priya Sharma/);

// Each screen reached by a path that names a student or a batch, the parameter, what it must not offer,
// and what it shows of the record that exists.
const SCREENS: [string, ComponentType, string, 'student' | 'batch', string[], () => Promise<unknown>][] = [
  ['/leave/[studentId]', MarkLeave, 'studentId', 'student', ['Save', 'Save leave'], named],
  ['/payment/[studentId]', RecordPayment, 'studentId', 'student', ['Save payment'], named],
  ['/student/[id]', StudentProfile, 'id', 'student', ['Edit'], named],
  [
    '/student/edit/[id]',
    EditStudent,
    'id',
    'student',
    ['Save', 'Remove student'],
    () => screen.findByDisplayValue('Priya Sharma'),
  ],
  ['/attendance/[batchId]', Attendance, 'batchId', 'batch', ['Save', 'All present'], named],
  ['/send/[batchId]', SendToParents, 'batchId', 'batch', ['Done'], () => screen.findByText('Tell parents')],
];
/**
 * Besides an absent id and plain text, these cover zero, a fraction, and 2^53 + 1, which a
 * JavaScript number cannot hold: `Number` turns it into 9007199254740992.
 */
const TYPED = ['999', 'abc', '0', '1.5', '9007199254740993'];

describe.each(SCREENS)('%s', (_path, Screen, param, what, offers, opens) => {
  test.each(TYPED)('typed as %j shows that it isn’t in your records, with a way back', async (typed) => {
    routeParams[param] = typed;
    await renderScreen(<Screen />);
    await screen.findByText(`This ${what} isn’t in your records.`);
    for (const label of offers) expect(screen.queryByRole('button', { name: label })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // The two counts are added because either call is an acceptable way out, but a press must
    // cause exactly one navigation.
    expect(routerStub.back.mock.calls.length + routerStub.replace.mock.calls.length).toBe(1);
  });

  test('the record that exists still opens', async () => {
    // The id 1 fits both kinds of screen, since the setup makes one batch and one student in a new
    // database.
    routeParams[param] = '1';
    await renderScreen(<Screen />);
    // Every read lands first: the send screen's title is the same before its list has loaded.
    await settle();
    await opens();
    expect(screen.queryByText(`This ${what} isn’t in your records.`)).toBeNull();
  });
});
