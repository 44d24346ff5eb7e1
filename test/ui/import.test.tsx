/*
 * Tests the screen that turns a CSV sheet, a contacts file or the phone's contacts into students.
 * The pickers are mocked and return rows built by the real domain code, so a test covers the path
 * from parsed rows through the ticks and the choice of batch to the students table. Sheet rows
 * start ticked and contacts start unticked; rows that cannot be used are listed with a reason. A
 * finished import goes back, and a failed one stays on the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type ImportRow, importRow, parseCsv } from '../../src/domain/csv';
import { readImportFile } from '../../src/domain/studentImport';
import { showAlert } from '../../src/platform/alerts';
import { contactRows } from '../../src/platform/contactList';
import { CSV_TYPES, pickImportFile, VCARD_TYPES } from '../../src/platform/csvFile';
import { setSetting } from '../../src/store/settings';
import { NO_ROOM_TO_SAVE } from '../../src/ui/hooks';
import { Import } from '../../src/ui/screens/import';
import { makeBatch, makeStudent } from '../support/builders';
import { dbPerTest, renderScreen, resetNavigation, routerStub } from '../support/render';

jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);

// The type lists are replaced too, so CSV_TYPES and VCARD_TYPES in the checks are these arrays;
// they tell which of the two file buttons was pressed.
jest.mock('../../src/platform/csvFile', () => ({
  pickImportFile: jest.fn(),
  CSV_TYPES: ['text/csv'],
  VCARD_TYPES: ['text/vcard'],
}));
jest.mock('../../src/platform/contactList', () => ({ contactRows: jest.fn(), contactRowsSupported: true }));

/**
 * The header is row 1, so the line without a phone is row 4. The three numbers are written with a
 * space, with +91 and with a leading 0, and are expected in the table as ten digits: 09000000001
 * becomes 9000000001.
 */
const FILE = 'Name,Phone\nAsha,98450 12345\nRavi,+91 98765 43210\nNo Phone\nMeena,09000000001\n';
const db = dbPerTest();

beforeEach(() => {
  // This drops recorded calls but not answers queued with a Once method, so a test should queue no
  // more than it uses.
  jest.clearAllMocks();
  resetNavigation();
});

/**
 * Ordered by id, so the result follows the order of insertion.
 */
const students = () =>
  db()
    .raw.prepare(
      'SELECT name, roll_no, batch_id, parent_phone, parent2_phone, monthly_fee, language FROM students ORDER BY id',
    )
    .all();

/**
 * Passing null stands for a cancelled pick. The answer is queued before the press, and the
 * function does not wait for the list, so callers that expect rows start with a findBy query.
 */
async function readFile(rows: ImportRow[] | null) {
  jest.mocked(pickImportFile).mockResolvedValueOnce(rows && { source: 'csv', rows });
  await renderScreen(<Import />);
  await fireEvent.press(screen.getByRole('button', { name: 'CSV file' }));
}

test('a CSV file opens with every valid row ticked and imports after the highest roll number', async () => {
  const batch = await makeBatch(db());
  // Roll number 12 makes the imported children 13, 14 and 15.
  await makeStudent(db(), batch, { name: 'Old', roll_no: 12 });
  await setSetting(db(), 'default_language', 'hi');
  await readFile(parseCsv(FILE));

  expect(await screen.findByText('3 READY · 1 SKIPPED')).toBeTruthy();
  expect(pickImportFile).toHaveBeenCalledWith(CSV_TYPES);
  expect(screen.getByText('SKIPPED')).toBeTruthy();
  expect(screen.getByText('Row 4 · No Phone')).toBeTruthy();
  expect(screen.getByText('no phone')).toBeTruthy();
  // The skipped row is shown but has no checkbox, so it cannot be ticked into the import.
  expect(screen.queryByRole('checkbox', { name: 'Row 4 · No Phone' })).toBeNull();
  expect(screen.queryByPlaceholderText('Search contacts')).toBeNull();
  // With one batch there is nothing to choose, and the import uses it without asking.
  expect(screen.queryByText('Choose a batch first')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Import 3 students' }));

  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  expect(showAlert).toHaveBeenCalledWith('Added 3 students', undefined, [{ text: 'OK' }]);
  expect(students().slice(1)).toEqual([
    {
      name: 'Asha',
      roll_no: 13,
      batch_id: batch,
      parent_phone: '9845012345',
      parent2_phone: '',
      monthly_fee: 0,
      language: 'hi',
    },
    {
      name: 'Ravi',
      roll_no: 14,
      batch_id: batch,
      parent_phone: '9876543210',
      parent2_phone: '',
      monthly_fee: 0,
      language: 'hi',
    },
    {
      name: 'Meena',
      roll_no: 15,
      batch_id: batch,
      parent_phone: '9000000001',
      parent2_phone: '',
      monthly_fee: 0,
      language: 'hi',
    },
  ]);
});

test('with two batches one must be chosen; an unticked row is left out; the language defaults to English', async () => {
  await makeBatch(db(), { name: 'Morning', start_time: '07:00' });
  const evening = await makeBatch(db(), { name: 'Evening', start_time: '17:30' });
  await readFile(parseCsv(FILE));

  expect(await screen.findByText('Choose a batch first')).toBeTruthy();
  // Pressing without a batch stores nothing and keeps the rows, so the same list can be used once
  // one is chosen.
  await fireEvent.press(screen.getByRole('button', { name: 'Import 3 students' }));
  expect(students()).toEqual([]);

  await fireEvent.press(screen.getByRole('checkbox', { name: /^Ravi,/ }));
  await fireEvent.press(screen.getByRole('checkbox', { name: /^Meena,/ }));
  await fireEvent.press(screen.getByRole('radio', { name: /^Evening,/ }));
  expect(screen.queryByText('Choose a batch first')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Import 1 student' }));

  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  expect(showAlert).toHaveBeenCalledWith('Added 1 student', undefined, [{ text: 'OK' }]);
  // No student exists yet, so numbering starts at 1, and with no default_language stored the
  // language is en.
  expect(students()).toMatchObject([{ name: 'Asha', roll_no: 1, batch_id: evening, language: 'en' }]);
});

test('an empty file shows 0 ready and importing nothing just closes', async () => {
  await makeBatch(db());
  // Blank lines give neither a ready row nor a skipped one, so the heading has no skipped part.
  await readFile(parseCsv('\n \n'));
  expect(await screen.findByText('0 READY')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Import 0 students' }));
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  expect(showAlert).not.toHaveBeenCalled();
  expect(students()).toEqual([]);
});

test('a cancelled pick changes nothing; a failed one says how to save the sheet', async () => {
  await readFile(null);
  expect(screen.getByText('From Excel or Google Sheets')).toBeTruthy();
  jest.mocked(pickImportFile).mockRejectedValueOnce(new Error('unreadable'));
  await fireEvent.press(screen.getByRole('button', { name: 'CSV file' }));
  expect(
    await screen.findByText(
      'Couldn’t read that file. Save the sheet as CSV (comma separated) and try again.',
    ),
  ).toBeTruthy();
});

test.each([
  ['denied', 'Allow contacts access in your phone’s Settings to import from contacts.'],
  ['failure', 'Couldn’t read your contacts.'],
])('contacts %s', async (outcome, message) => {
  // A refusal arrives as the value 'denied' and a breakdown as a rejection; the screen has a
  // message for each.
  if (outcome === 'denied') jest.mocked(contactRows).mockResolvedValueOnce('denied');
  else jest.mocked(contactRows).mockRejectedValueOnce(new Error('gone'));
  await renderScreen(<Import />);
  await fireEvent.press(screen.getByRole('button', { name: 'Contacts' }));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'CSV file' })).toBeTruthy();
});

test('contacts open unticked; only 300 are listed, the rest are found by searching', async () => {
  await makeBatch(db());
  // Names are padded to three digits and phones to ten, so contact 45 is "Parent 045" with
  // 9000000045, and no two rows share a number.
  const rows: ImportRow[] = Array.from({ length: 500 }, (_, i) =>
    importRow({
      key: `contact-${i}`,
      name: `Parent ${String(i).padStart(3, '0')}`,
      phone: `9${String(i).padStart(9, '0')}`,
    }),
  );
  jest.mocked(contactRows).mockResolvedValueOnce(rows);
  await renderScreen(<Import />);
  await fireEvent.press(screen.getByRole('button', { name: 'Contacts' }));

  expect(await screen.findByText('500 READY')).toBeTruthy();
  expect(
    screen.getByText(
      'Tick the parents to add. The contact’s name becomes the student’s name; edit it later if needed.',
    ),
  ).toBeTruthy();
  expect(screen.getAllByText(/^Parent \d+$/)).toHaveLength(300);
  expect(screen.queryByText('Parent 300')).toBeNull();

  await fireEvent.press(screen.getByRole('checkbox', { name: /^Parent 000,/ }));
  // The search ignores case and the leading space. It finds Parent 450 to 459, ten rows; "Parent
  // 045" does not match because of its 0.
  await fireEvent.changeText(screen.getByPlaceholderText('Search contacts'), ' parent 45');
  expect(screen.getAllByText(/^Parent \d+$/)).toHaveLength(10);
  await fireEvent.press(screen.getByRole('checkbox', { name: /^Parent 450,/ }));
  // Parent 000 is hidden by the search but stays ticked, so it counts along with Parent 450, which
  // was beyond the 300 listed.
  expect(screen.getByRole('button', { name: 'Import 2 students' })).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Import 2 students' }));
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  expect(students().map((s) => (s as { name: string }).name)).toEqual(['Parent 000', 'Parent 450']);
});

test('a store failure part-way adds no one and says so; importing again adds each row once', async () => {
  await makeBatch(db());
  // The second row's insert fails, as a full disk would, after the first went in.
  db().raw.exec(`CREATE TRIGGER refuse_ravi BEFORE INSERT ON students WHEN NEW.name = 'Ravi'
                 BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
  await readFile(parseCsv(FILE));
  await fireEvent.press(await screen.findByRole('button', { name: 'Import 3 students' }));
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Students not imported', NO_ROOM_TO_SAVE, [{ text: 'OK' }]),
  );
  // Asha had gone in before Ravi failed; the empty table shows that the import is undone as a
  // whole.
  expect(students()).toEqual([]);
  expect(routerStub.back).not.toHaveBeenCalled();

  // The list and its ticks are still there, so the retry needs no new file. Asha must not end up
  // added twice.
  db().raw.exec('DROP TRIGGER refuse_ravi');
  await fireEvent.press(screen.getByRole('button', { name: 'Import 3 students' }));
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  expect(students().map((s) => (s as { name: string }).name)).toEqual(['Asha', 'Ravi', 'Meena']);
});

test('a sheet row shows what it brings; a child already stored is listed as skipped, not offered', async () => {
  const batch = await makeBatch(db(), { name: 'Evening', start_time: '17:30' });
  // The same name and number as in the sheet, but with a space, so the match must see past the
  // spacing.
  await makeStudent(db(), batch, { name: 'Asha', parent_phone: '98450 12345' });
  // Ravi's fee is in quotes because its comma would otherwise split the cell. 9.87654E+09 is a
  // phone that a spreadsheet turned into a number; its last digits are gone, so the row can only
  // be skipped.
  await readFile(
    parseCsv(
      'Name,Phone,Fee,Language\nAsha,9845012345,500,\nRavi,9876543210,"₹1,500",Hindi\nDev,9.87654E+09,,',
    ),
  );
  expect(await screen.findByText('1 READY · 2 SKIPPED')).toBeTruthy();
  // The row is named by what it shows: the name and what it brings.
  expect(screen.getByRole('checkbox', { name: 'Ravi, 98765 43210 · ₹1,500 · हिन्दी' })).toBeTruthy();
  expect(screen.getByText('Row 2 · Asha')).toBeTruthy();
  expect(screen.getByText('already in your students')).toBeTruthy();
  expect(screen.getByText('Row 4 · Dev')).toBeTruthy();
  expect(
    screen.getByText(
      'The phone looks like 9.87654E+09: format the column as text in the sheet and export again',
    ),
  ).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Import 1 student' }));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Added 1 student', undefined, [{ text: 'OK' }]));
  expect(students()).toMatchObject([{ name: 'Asha' }, { name: 'Ravi', monthly_fee: 1500, language: 'hi' }]);
});

test('a contacts file opens unticked with a search, and names the contacts it skips', async () => {
  await makeBatch(db());
  // readImportFile really parses the text here. Plumber's number is not a mobile one, so of the
  // two contacts one is ready.
  jest
    .mocked(pickImportFile)
    .mockResolvedValueOnce(
      readImportFile(
        'BEGIN:VCARD\nFN:Ravi\nTEL;TYPE=CELL:9876543210\nEND:VCARD\nBEGIN:VCARD\nFN:Plumber\nTEL:044 2434 5678\nEND:VCARD',
      ),
    );
  await renderScreen(<Import />);
  await fireEvent.press(screen.getByRole('button', { name: 'Contacts file' }));
  expect(await screen.findByText('1 READY · 1 SKIPPED')).toBeTruthy();
  expect(pickImportFile).toHaveBeenCalledWith(VCARD_TYPES);
  expect(screen.getByPlaceholderText('Search contacts')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: /^Ravi, / }).props.accessibilityState).toMatchObject({
    checked: false,
  });
  expect(screen.getByText('Plumber')).toBeTruthy();
  expect(screen.getByText('not a mobile number')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Import 0 students' })).toBeTruthy();
});

test('"Tick all" ticks the rows a search shows, and "Untick all" clears them', async () => {
  await makeBatch(db());
  const rows = ['Anu Amma', 'Anil Papa', 'Ravi Papa'].map((name, i) =>
    importRow({ key: `contact-${i}`, name, phone: `900000000${i}` }),
  );
  jest.mocked(contactRows).mockResolvedValueOnce(rows);
  await renderScreen(<Import />);
  await fireEvent.press(screen.getByRole('button', { name: 'Contacts' }));
  await fireEvent.changeText(await screen.findByPlaceholderText('Search contacts'), 'papa');
  // Ticks the two rows the search shows; Anu Amma is still unticked when the search is cleared.
  // Without a search the same button takes 3.
  await fireEvent.press(screen.getByRole('button', { name: 'Tick all 2' }));
  await fireEvent.changeText(screen.getByPlaceholderText('Search contacts'), '');
  expect(screen.getByRole('button', { name: 'Import 2 students' })).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: /^Anu Amma, / }).props.accessibilityState).toMatchObject({
    checked: false,
  });

  await fireEvent.press(screen.getByRole('button', { name: 'Tick all 3' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Untick all' }));
  expect(screen.getByRole('button', { name: 'Import 0 students' })).toBeTruthy();
});
