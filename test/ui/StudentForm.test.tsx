/*
 * Drives the student form through its visible labels and buttons, with no database: the roll
 * number lookup and the save are passed in as mocks, and alerts and the contact picker are mocked
 * modules. A test renders the form with `show`, types into it, presses the save button, then
 * checks the messages, the field values or the record handed to `onSubmit`. Many tests first wait
 * for the suggested roll number, so that it has landed before they type or save. The picker and
 * alert mocks are shared by the tests and emptied before each one; the last group also fixes the
 * clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { monthKey } from '../../src/domain/calendar';
import { setClock } from '../../src/domain/clock';
import { showAlert } from '../../src/platform/alerts';
import { pickContactNumbers } from '../../src/platform/contacts';
import type { Student, StudentInput } from '../../src/store/records';
import { StudentForm } from '../../src/ui/StudentForm';
import { renderScreen } from '../support/render';

jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);
// Contacts count as supported here, unlike in the shared `noContactsMock`, because the tests below
// press "Choose from contacts" and decide what the picker answers.
jest.mock('../../src/platform/contacts', () => ({ contactsSupported: true, pickContactNumbers: jest.fn() }));
const pick = pickContactNumbers as jest.MockedFunction<typeof pickContactNumbers>;

const EVENING = { id: 1, name: 'Evening', start_time: '17:30' };
const MORNING = { id: 2, name: 'Morning', start_time: '07:00' };

/**
 * A promise settled from outside, so a test chooses when an answer arrives and in which order. The
 * promise callback runs at once, so `resolve` is already set when this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Renders the form as for a new student with one batch. `props` is spread last, so a test's own
 * values win over the defaults. The default lookup answers batch id times ten, 10 for Evening and
 * 20 for Morning, so the number in the field tells which batch was asked about.
 */
async function show(props: Partial<Parameters<typeof StudentForm>[0]> = {}) {
  const onSubmit = jest.fn((_: StudentInput) => Promise.resolve());
  const nextRollNo = jest.fn((batchId: number) => Promise.resolve(batchId * 10));
  await renderScreen(
    <StudentForm
      batches={[EVENING]}
      submitLabel="Add student"
      nextRollNo={nextRollNo}
      onSubmit={onSubmit}
      {...props}
    />,
  );
  // Hands back the mocks the form really received: a test's own where it passed one, else the
  // defaults.
  return { onSubmit: (props.onSubmit as jest.Mock) ?? onSubmit, nextRollNo: props.nextRollNo ?? nextRollNo };
}

/**
 * Labels given as strings must match in full, so "Phone" does not also find "Second phone".
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const field = (label: string) => screen.getByLabelText(label).props.value;

/**
 * Fills just what has no default. The roll number comes from the lookup, and a blank fee is saved
 * as 0.
 */
async function fillValid() {
  await type('Name', 'Ananya R');
  await type('Phone', '98765 43210');
}

// The picker needs a full reset, since clearing its calls would leave the previous test's answer
// in place. The alert mock carries no answer, so clearing its calls is enough.
beforeEach(() => {
  pick.mockReset();
  jest.mocked(showAlert).mockClear();
});

test('with one batch it is chosen at once and its next roll number filled in', async () => {
  await show();
  expect(
    within(screen.getByRole('radio', { name: /^Evening,/, checked: true })).getByTestId('icon-checkmark'),
  ).toBeTruthy();
  expect(screen.getByText('5:30 pm')).toBeTruthy();
  expect(await screen.findByDisplayValue('10')).toBeTruthy();
});

// The roll number is typed by hand because no batch is there to look one up for; the missing batch
// is then all that can stop the save.
test('with no batches every save stops at "Choose a batch", shown twice', async () => {
  const { onSubmit } = await show({ batches: [] });
  await fillValid();
  await type('Roll number', '1');
  await fireEvent.press(screen.getByRole('button', { name: 'Add student' }));
  expect(screen.getAllByText('Choose a batch')).toHaveLength(2);
  expect(onSubmit).not.toHaveBeenCalled();
});

// Both batches are tapped while neither answer has arrived. Morning's 4 comes first and Evening's
// 9 after it; the 9 belongs to a batch no longer chosen, so the field must still read 4.
test('with two batches none is chosen and the roll number waits for a tap; a late answer is dropped', async () => {
  const answers = { 1: deferred<number>(), 2: deferred<number>() };
  const nextRollNo = jest.fn((id: number) => answers[id as 1 | 2].promise);
  await show({ batches: [EVENING, MORNING], nextRollNo });
  expect(field('Roll number')).toBe('');
  expect(nextRollNo).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('radio', { name: /^Evening,/ }));
  await fireEvent.press(screen.getByRole('radio', { name: /^Morning,/ }));
  await act(async () => answers[2].resolve(4));
  await act(async () => answers[1].resolve(9));
  expect(field('Roll number')).toBe('4');
});

// Each row holds what is typed over a valid form and the messages that must follow. The empty row
// is the exception: it starts from a blank form.
test.each<[string, Record<string, string>, string[]]>([
  [
    'everything empty',
    {},
    ['Enter the student’s name', 'Enter a roll number', 'Enter the parent’s 10-digit mobile number'],
  ],
  ['a nine-digit phone', { Phone: '98765 4321' }, ['Enter the parent’s 10-digit mobile number']],
  ['a fourteen-digit phone', { Phone: '98765 43210 1234' }, ['Enter the parent’s 10-digit mobile number']],
  // A landline passes the digit count but no message reaches it.
  ['a landline', { Phone: '044 2434 5678' }, ['Enter the parent’s 10-digit mobile number']],
  ['a bad second phone', { 'Second phone': '12345' }, ['Enter a 10-digit number or leave it empty']],
  ['a fee with a thousands comma', { 'Monthly fee ₹': '1,500' }, ['Enter the fee in rupees, numbers only']],
  ['a roll number with a letter', { 'Roll number': '7a' }, ['Enter a roll number']],
])('%s gives its messages and saves nothing', async (_, typed, messages) => {
  const { onSubmit } = await show();
  await screen.findByDisplayValue('10');
  // The valid values go in first, so a row's own entry is the one thing wrong with the form. For
  // the empty row the suggested 10 has to be cleared by hand, or the roll number message would not
  // appear.
  if (Object.keys(typed).length > 0) await fillValid();
  else await type('Roll number', '');
  for (const [label, text] of Object.entries(typed)) await type(label, text);
  await fireEvent.press(screen.getByRole('button', { name: 'Add student' }));
  for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
  expect(onSubmit).not.toHaveBeenCalled();
});

// A leading 0 or 091 is accepted in front of the ten digits, and the number is still handed over
// exactly as typed: the form checks it without rewriting it.
test.each(['09876543210', '091 98765 43210'])('a mobile written as %j is accepted', async (typed) => {
  const { onSubmit } = await show();
  await screen.findByDisplayValue('10');
  await fillValid();
  await type('Phone', typed);
  await fireEvent.press(screen.getByRole('button', { name: 'Add student' }));
  expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ parent_phone: typed }));
});

// The form parses the numbers but leaves text alone: " 7 " becomes 7 and the blank fee 0, while
// the spaces around the name and in the second phone are kept. After the save it asks for a roll
// number again, which gives 4 as the counter has moved on from 3. Name and phone are emptied, but
// the chosen language stays.
test('a valid student is handed over as typed, and the form is readied for the next one', async () => {
  let roll = 3;
  const nextRollNo = jest.fn(() => Promise.resolve(roll++));
  const { onSubmit } = await show({ nextRollNo, defaultLanguage: 'ta' });
  await screen.findByDisplayValue('3');
  await type('Name', ' Kavya ');
  await type('Roll number', ' 7 ');
  await type('Phone', '+91 98765-43210');
  await type('Second phone', '   ');
  await fireEvent.press(screen.getByRole('button', { name: 'Add student' }));
  expect(onSubmit).toHaveBeenCalledWith({
    name: ' Kavya ',
    roll_no: 7,
    batch_id: 1,
    parent_phone: '+91 98765-43210',
    parent2_phone: '   ',
    monthly_fee: 0,
    language: 'ta',
    fee_from: monthKey(),
  });
  expect(await screen.findByDisplayValue('4')).toBeTruthy();
  expect(field('Name')).toBe('');
  expect(field('Phone')).toBe('');
  expect(
    within(screen.getByRole('radio', { name: 'தமிழ்  ·  Tamil' })).getByTestId('icon-checkmark'),
  ).toBeTruthy();
});

// The save stays unfinished until the test resolves it, so the second press falls while the first
// is still running. The button must be looked up by its changed label.
test('pressing save twice quickly saves once and reads "Saving…" meanwhile', async () => {
  const done = deferred<void>();
  const onSubmit = jest.fn(() => done.promise);
  await show({ onSubmit });
  await screen.findByDisplayValue('10');
  await fillValid();
  await fireEvent.press(screen.getByRole('button', { name: 'Add student' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Saving…' }));
  expect(onSubmit).toHaveBeenCalledTimes(1);
  await act(async () => done.resolve());
  expect(screen.getByRole('button', { name: 'Add student' })).toBeTruthy();
});

/**
 * Roll number 12 differs from the 10 that the default lookup gives for this batch, so a form that
 * asked again on opening would show it.
 */
const STORED: Student = {
  id: 5,
  name: 'Ravi',
  roll_no: 12,
  batch_id: 1,
  parent_phone: '9876543210',
  parent2_phone: '',
  monthly_fee: 0,
  language: 'hi',
  fee_from: '2025-01',
};

// Opening shows 12 with no lookup, and the stored fee of 0 as a blank field. Picking Morning asks
// once and gives 20. Returning to Evening keeps 20: it neither brings back 12 nor asks again,
// hence the single call.
test('editing keeps the stored roll number until another batch is picked, and going back keeps the new one', async () => {
  const { nextRollNo } = await show({ batches: [EVENING, MORNING], initial: STORED, submitLabel: 'Save' });
  expect(field('Roll number')).toBe('12');
  expect(field('Monthly fee ₹')).toBe('');
  expect(nextRollNo).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('radio', { name: /^Morning,/ }));
  expect(await screen.findByDisplayValue('20')).toBeTruthy();
  await fireEvent.press(screen.getByRole('radio', { name: /^Evening,/ }));
  expect(field('Roll number')).toBe('20');
  expect(nextRollNo).toHaveBeenCalledTimes(1);
});

// After the title, the columns are the phone typed beforehand, the expected second phone, then the
// expected first phone. In the last row 99999 00000 stays where it is and the contact's number
// goes to the second field.
test.each<[string, string, string, string]>([
  ['Phone blank: it fills Phone', '', '', '9876543210'],
  [
    'Phone holds the same number with the country code: Phone becomes the ten digits',
    '+91 98765 43210',
    '',
    '9876543210',
  ],
  ['Phone holds another number: it fills Second phone', '99999 00000', '9876543210', '99999 00000'],
])('a one-number contact is applied at once — %s', async (_, typedPhone, phone2, phone) => {
  pick.mockResolvedValue({ name: 'Asha', numbers: [{ label: 'mobile', number: '9876543210' }] });
  await show();
  if (typedPhone) await type('Phone', typedPhone);
  await fireEvent.press(screen.getByRole('button', { name: 'Choose from contacts' }));
  expect(field('Phone')).toBe(phone);
  expect(field('Second phone')).toBe(phone2);
});

// The second number has no label, so its button is found by the number alone. Phone is blank at
// that point, so the pick lands there.
test('a contact with several numbers asks which one, then applies the pick and closes the choice', async () => {
  pick.mockResolvedValue({
    name: '',
    numbers: [
      { label: 'mobile', number: '9876543210' },
      { label: '', number: '9988776655' },
    ],
  });
  await show();
  await fireEvent.press(screen.getByRole('button', { name: 'Choose from contacts' }));
  expect(screen.getByText('WHICH NUMBER FOR THIS CONTACT?')).toBeTruthy();
  expect(screen.getByText('mobile')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: '9988776655' }));
  expect(field('Phone')).toBe('9988776655');
  expect(screen.queryByText('WHICH NUMBER FOR THIS CONTACT?')).toBeNull();
});

// The picker can answer in four ways: "denied", a contact, a failure, or null when it was closed.
// An `Error` in the table stands for a rejected promise, and a null message means the row expects
// none.
test.each<[string, Awaited<ReturnType<typeof pickContactNumbers>> | Error, string | null]>([
  ['denied', 'denied', 'Allow contacts access in your phone’s Settings to pick numbers.'],
  ['no usable number', { name: 'Asha', numbers: [] }, 'Asha has no mobile number saved.'],
  ['no usable number and no name', { name: '', numbers: [] }, 'This contact has no mobile number saved.'],
  ['a failing picker', new Error('boom'), 'Couldn’t open your contacts. Type the number instead.'],
  ['a closed picker', null, null],
])('a contact pick with %s says so and leaves the numbers', async (_, result, message) => {
  if (result instanceof Error) pick.mockRejectedValue(result);
  else pick.mockResolvedValue(result);
  await show();
  await type('Phone', '98765 43210');
  await fireEvent.press(screen.getByRole('button', { name: 'Choose from contacts' }));
  if (message) expect(screen.getByText(message)).toBeTruthy();
  expect(field('Phone')).toBe('98765 43210');
  expect(field('Second phone')).toBe('');
});

describe('fees from', () => {
  const step = (way: 'earlier' | 'later') =>
    fireEvent.press(screen.getByRole('button', { name: `Fees from one month ${way}` }));

  // The fixed day lies far enough inside December to be December in every time zone, and one step
  // later crosses into a new year. The clock is cleared after each test so the fixed date does not
  // leak.
  beforeEach(() => setClock(new Date('2025-12-26T06:00:00Z')));
  afterEach(() => setClock(null));

  // Two steps back from December 2025 pass November and reach October, saved as 2025-10. `as
  // const` keeps the steps typed as "earlier" or "later", which `step` requires.
  test.each([
    ['left alone, this month', [], 'December 2025', '2025-12'],
    ['a month on, next month', ['later'], 'January 2026', '2026-01'],
    ['back twice', ['earlier', 'earlier'], 'October 2025', '2025-10'],
  ] as const)('a new student’s fees start %s', async (_, steps, shown, stored) => {
    const { onSubmit } = await show();
    expect(screen.getByText('December 2025')).toBeTruthy();
    for (const way of steps) await step(way);
    expect(screen.getByText(shown)).toBeTruthy();
    await fillValid();
    await fireEvent.press(screen.getByRole('button', { name: 'Add student' }));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ fee_from: stored }));
    // The next child starts this month again.
    expect(await screen.findByText('December 2025')).toBeTruthy();
  });

  // From January 2025, two steps back reach November 2024 and one forward gives December, saved as
  // 2024-12.
  test('an edit shows the stored month and may move it either way', async () => {
    const { onSubmit } = await show({ initial: STORED, submitLabel: 'Save' });
    expect(screen.getByText('January 2025')).toBeTruthy();
    await step('earlier');
    await step('earlier');
    await step('later');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ name: 'Ravi', fee_from: '2024-12' }));
  });

  // The save rejects, and the form must turn that into an alert instead of clearing itself. The
  // month is moved to January 2026 first because a successful save would put it back to December.
  test('a failed save says so and keeps everything typed and chosen', async () => {
    const onSubmit = jest.fn(() => Promise.reject(new Error('disk I/O error')));
    await show({ onSubmit });
    await step('later');
    await fillValid();
    await type('Monthly fee ₹', '1500');
    await fireEvent.press(screen.getByRole('button', { name: 'Add student' }));
    expect(showAlert).toHaveBeenCalledWith(
      'Student not saved',
      'Nothing was saved. What you typed is still here, so try again.',
      [{ text: 'OK' }],
    );
    expect(field('Name')).toBe('Ananya R');
    expect(field('Monthly fee ₹')).toBe('1500');
    expect(screen.getByText('January 2026')).toBeTruthy();
  });
});
