/*
 * Drives the Reports screen against a real test database with the clock pinned to 20 March 2025.
 * Setup creates two batches and three students; each test then writes its own marks with `mark` or
 * `markDays` and only afterwards calls `open`, since the screen reads the data as it loads.
 * Expectations go through accessibility labels, test ids and flattened styles, so both the figures
 * and their colours are covered. Present and late count as attended, absent counts against the
 * rate, and leave is not counted at all.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { setClock } from '../../src/domain/clock';
import { sharePdf } from '../../src/platform/print';
import { openUrl } from '../../src/platform/urlOpener';
import * as records from '../../src/store/records';
import { saveTuition } from '../../src/store/settings';
import { LIGHT } from '../../src/ui/kit';
import { Reports } from '../../src/ui/screens/reports';
import { makeBatch, makeStudent } from '../support/builders';
import { dbPerTest, renderScreen, resetNavigation, routerStub, settle } from '../support/render';

jest.mock('../../src/platform/urlOpener', () => jest.requireActual('../support/render').urlOpenerMock);
jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
// Resolves by default, so sharing succeeds without a printer or a share sheet.
jest.mock('../../src/platform/print', () => ({ sharePdf: jest.fn(() => Promise.resolve()) }));

// Thursday 20 March 2025, 10:00 in India: the month runs from 1 March, the week from 14 March.
const NOW = new Date('2025-03-20T04:30:00.000Z');

const db = dbPerTest();
/**
 * Row ids by student name, refilled before each test because every test gets newly made students.
 * `mark` looks students up here, so a name has to be created in the setup first.
 */
const ids: Record<string, number> = {};
let juniors: number;
let seniors: number;

beforeEach(async () => {
  jest.clearAllMocks();
  resetNavigation();
  setClock(NOW);
  await saveTuition(db(), { tuitionName: 'Bright Minds', teacherName: 'Asha', phone: '', upiId: '' });
  juniors = await makeBatch(db(), { name: 'Juniors', start_time: '16:00' });
  seniors = await makeBatch(db(), { name: 'Seniors', start_time: '17:30' });
  ids.Anu = await makeStudent(db(), juniors, { name: 'Anu', roll_no: 1 });
  // The number is stored with a space and a hyphen on purpose; the call test expects them to be
  // gone from the `tel:` link.
  ids.Ravi = await makeStudent(db(), juniors, { name: 'Ravi', roll_no: 2, parent_phone: '+91 91234-56789' });
  ids.Meena = await makeStudent(db(), seniors, { name: 'Meena', roll_no: 1 });
});

afterEach(() => setClock(null));

/**
 * Writes one attendance row directly, in the batch the student belongs to: Meena is in Seniors,
 * everyone else in Juniors. With `told`, a WhatsApp notice is linked to that row through its new
 * id, which makes the absence count as one the parent was told about.
 */
function mark(name: string, date: string, status: string, told = false) {
  const batch = name === 'Meena' ? seniors : juniors;
  const { lastInsertRowid } = db()
    .raw.prepare(
      "INSERT INTO attendance (student_id, batch_id, date, status, marked_at) VALUES (?, ?, ?, ?, 'x')",
    )
    .run(ids[name], batch, date, status);
  if (told) {
    db()
      .raw.prepare("INSERT INTO notices (attendance_id, channel, sent_at) VALUES (?, 'whatsapp', 'x')")
      .run(lastInsertRowid);
  }
}

/** Marks one student on consecutive days from `first` on. */
function markDays(name: string, first: string, statuses: string[]) {
  // Parsed without a zone, so this is noon local time and the date parts read below are those of
  // `first`.
  const start = new Date(`${first}T12:00:00`);
  statuses.forEach((status, i) => {
    // The Date constructor carries extra days into the next month: 1 January plus 31 is day 32,
    // which becomes 1 February.
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    // Built from the local date parts, because `toISOString` converts to UTC and can land on a
    // neighbouring day.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    mark(name, day, status);
  });
}

/**
 * `flatten` gives undefined for a missing style; the empty object lets callers read a property
 * anyway.
 */
const style = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>) ?? {};
const figure = (label: string) => screen.findByLabelText(label);

/**
 * Marks have to be written before this call. It returns once the header is there, but figures may
 * still need a `find` query.
 */
async function open() {
  await renderScreen(<Reports />);
  await settle();
  await screen.findByRole('header', { name: 'Reports' });
}

test('starts on Month; Week reloads at once and the PDF then carries the week', async () => {
  mark('Anu', '2025-03-10', 'absent', true);
  mark('Anu', '2025-03-18', 'present');
  mark('Ravi', '2025-03-10', 'present');
  mark('Ravi', '2025-03-18', 'late');
  mark('Meena', '2025-03-18', 'present');
  await open();

  expect(screen.getByRole('radio', { name: 'Month', checked: true })).toBeTruthy();
  // Four of the five marks count as attended, Ravi's late one included: 4 / 5 = 80 %.
  expect(await figure('Attendance, 80%')).toBeTruthy();
  // A class is one batch on one day: Juniors on 10 and 18 March and Seniors on 18 March make 3,
  // however many students were marked.
  expect(screen.getByLabelText('Classes held, 3')).toBeTruthy();
  expect(screen.getByLabelText('Absences, 1, 1 parent told')).toBeTruthy();
  expect(screen.getByLabelText('Late arrivals, 1')).toBeTruthy();

  await fireEvent.press(screen.getByRole('radio', { name: 'Week' }));
  // The week starts on 14 March, so the marks of 10 March drop out. The three of 18 March remain,
  // all attended, from two batches.
  expect(await figure('Attendance, 100%')).toBeTruthy();
  expect(screen.getByLabelText('Classes held, 2')).toBeTruthy();
  expect(screen.getByLabelText('Absences, 0, 0 parents told')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Share report (PDF)' }));
  await waitFor(() => expect(sharePdf).toHaveBeenCalledTimes(1));
  const [html, title] = jest.mocked(sharePdf).mock.calls[0];
  expect(title).toBe('Attendance report');
  expect(html).toContain('<title>Attendance report · Week</title>');
  expect(html).toContain('<div class="muted">14 Mar – 20 Mar</div>');
  // Ravi's only mark in the week is the late one, so he has 1 of 1; the month would have given 2
  // of 2.
  expect(html).toContain('<td>Ravi</td><td>Juniors</td><td>1 of 1</td><td>1</td>');
});

test('absences are red and late arrivals orange only when there are any', async () => {
  mark('Anu', '2025-03-10', 'absent');
  mark('Ravi', '2025-03-10', 'late');
  mark('Anu', '2025-03-18', 'present');
  await open();
  // Searches inside the labelled figure, since a bare "1" or "0" can appear in several places on
  // the screen.
  const colour = async (label: string, value: string) =>
    style(within(await figure(label)).getByText(value)).color;
  expect(await colour('Absences, 1, 0 parents told', '1')).toBe(LIGHT.red);
  expect(await colour('Late arrivals, 1', '1')).toBe(LIGHT.orange);
  // The absence and the late arrival are both from 10 March, so switching to the week turns both
  // figures to 0 and their colours back to plain text.
  await fireEvent.press(screen.getByRole('radio', { name: 'Week' }));
  expect(await colour('Absences, 0, 0 parents told', '0')).toBe(LIGHT.text);
  expect(await colour('Late arrivals, 0', '0')).toBe(LIGHT.text);
});

test('a day at 0 % still has a bar of 4 %, in orange; a full day is in the tint colour', async () => {
  mark('Anu', '2025-03-05', 'absent');
  mark('Anu', '2025-03-06', 'present');
  await open();
  const bars = await screen.findAllByTestId('day-bar');
  // Bars run from the oldest day to the newest. The 4 % is only the drawn height; the spoken label
  // below still gives the lowest day as 0 %.
  expect(bars.map((b) => [style(b).height, style(b).backgroundColor])).toEqual([
    ['4%', LIGHT.orange],
    ['100%', LIGHT.tint],
  ]);
  expect(screen.getByText('5 Mar')).toBeTruthy();
  expect(screen.getByText('6 Mar')).toBeTruthy();
  expect(screen.getByLabelText('Daily attendance, 5 Mar to 6 Mar, lowest 0%')).toBeTruthy();
});

test('over 3 months only the latest 31 marked days get bars; the left caption keeps the earliest', async () => {
  // Forty days from 1 January end on 9 February (31 + 9). The latest 31 of them start on 10
  // January, yet the left caption still says 1 Jan.
  markDays('Anu', '2025-01-01', Array(40).fill('present'));
  await open();
  await fireEvent.press(screen.getByRole('radio', { name: '3 months' }));
  await waitFor(() => expect(screen.getAllByTestId('day-bar')).toHaveLength(31));
  expect(screen.getByText('1 Jan')).toBeTruthy();
  expect(screen.getByText('9 Feb')).toBeTruthy();
});

test('needs attention: a run of absences beats a good rate; a low rate in orange; calling the parent', async () => {
  // Anu: ten days present, then absent on the latest three (10 of 13, 77 %).
  markDays('Anu', '2025-03-01', [...Array(10).fill('present'), 'absent', 'absent', 'absent']);
  // The absences of 5 to 7 March are three in a row too, but the present mark of 9 March ends that
  // run, so Ravi is listed for his rate. The leave day is left out: 3 / 8 = 37.5 %, shown as 38 %.
  markDays('Ravi', '2025-03-01', [
    'present',
    'absent',
    'absent',
    'present',
    'absent',
    'absent',
    'absent',
    'leave',
    'present',
  ]);
  // Ravi: 3 of 8, 38 %, and no run: his newest mark is present.
  await open();

  await screen.findByText('NEEDS ATTENTION');
  expect(screen.getByText('3+ absences in a row, or below 75%.')).toBeTruthy();
  const run = screen.getByText('Absent 3 days in a row');
  expect(style(run).color).toBe(LIGHT.red);
  const low = screen.getByText('38% · 5 absent');
  expect(style(low).color).toBe(LIGHT.orange);

  await fireEvent.press(screen.getByRole('button', { name: "Call Ravi's parent" }));
  expect(openUrl).toHaveBeenCalledWith('tel:+919123456789');
  // Pressing the call button must not also open the student's page.
  expect(routerStub.push).not.toHaveBeenCalled();
  // Anu's name can be on more than one button, as she needs attention and is also in the list of
  // students; the first match is taken.
  await fireEvent.press(screen.getAllByRole('button', { name: /^Anu,/ })[0]);
  expect(routerStub.push).toHaveBeenCalledWith(`/student/${ids.Anu}`);
});

test('students lowest first; one with nothing counted ends the list with 0 of 0 and a dash', async () => {
  // Late counts as attended, so Anu has 2 of 4, which is 50 %.
  markDays('Anu', '2025-03-01', ['present', 'late', 'absent', 'absent']);
  markDays('Ravi', '2025-03-01', ['present', 'present']);
  mark('Meena', '2025-03-03', 'leave');
  await open();

  await screen.findByText('STUDENTS · LOWEST FIRST');
  const pcts = screen.getAllByTestId('student-pct');
  // Meena has only a leave day, so there is no rate to sort by; she comes after 100 % instead of
  // being treated as 0 %.
  expect(pcts.map((p) => p.props.children)).toEqual(['50%', '100%', '–']);
  expect(screen.getByText('Juniors · 2 of 4 · 1 late')).toBeTruthy();
  expect(screen.getByText('Juniors · 2 of 2')).toBeTruthy();
  expect(screen.getByText('Seniors · 0 of 0')).toBeTruthy();
  // Orange is for a rate below 75 %; the dash gets the same quiet colour as a good rate.
  expect(pcts.map((p) => style(p).color)).toEqual([LIGHT.orange, LIGHT.textSecondary, LIGHT.textSecondary]);
  await fireEvent.press(screen.getByRole('button', { name: /^Meena,/ }));
  expect(routerStub.push).toHaveBeenCalledWith(`/student/${ids.Meena}`);
});

test('by batch: each batch’s time, its rate over a meter, orange below 75 %, and a dash with nothing counted', async () => {
  markDays('Anu', '2025-03-01', ['present', 'absent']);
  markDays('Ravi', '2025-03-01', ['present', 'absent']);
  await open();
  await screen.findByText('BY BATCH');
  expect(screen.getByText('4 pm')).toBeTruthy();
  expect(screen.getByText('5:30 pm')).toBeTruthy();
  const meters = screen.getAllByTestId('batch-meter');
  // Juniors have 2 of 4, so 50 % in orange. Seniors have no marks: their meter is empty but keeps
  // the tint colour, because no rate is not a low rate.
  expect(meters.map((m) => [style(m).width, style(m).backgroundColor])).toEqual([
    ['50%', LIGHT.orange],
    ['0%', LIGHT.tint],
  ]);
  expect(screen.getAllByText('–').length).toBeGreaterThan(0);
  await fireEvent.press(screen.getByRole('button', { name: 'Send monthly report to parents' }));
  expect(routerStub.push).toHaveBeenCalledWith('/monthly-report');
});

test('a period without a class shows the empty card and nothing else', async () => {
  // A leave mark alone does not make a class held, so the period still counts as empty even though
  // a row exists.
  mark('Anu', '2025-03-10', 'leave');
  await open();
  expect(await screen.findByText('No attendance yet')).toBeTruthy();
  expect(screen.getByText('Reports fill in as you mark batches.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Share report (PDF)' })).toBeNull();
});

test('a first read that fails says so and reads again on "Try again"', async () => {
  mark('Anu', '2025-03-10', 'present');
  // Only the first call is rejected; later calls reach the real `listBatches`, which is what lets
  // the retry succeed.
  jest.spyOn(records, 'listBatches').mockRejectedValueOnce(new Error('disk I/O error'));
  await open();
  expect(await screen.findByText('Couldn’t load this.')).toBeTruthy();
  await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(await figure('Attendance, 100%')).toBeTruthy();
});
