import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type ImportRow, parseCsv } from '../../src/domain/csv';
import { showAlert } from '../../src/platform/alerts';
import { contactRows } from '../../src/platform/contactList';
import { pickCsvRows } from '../../src/platform/csvFile';
import { setSetting } from '../../src/store/settings';
import { Import } from '../../src/ui/screens/import';
import { makeBatch, makeStudent } from '../support/builders';
import { dbPerTest, renderScreen, resetNavigation, routerStub } from '../support/render';

jest.mock('../../src/platform/alerts', () => jest.requireActual('../support/render').alertsMock);

jest.mock('../../src/platform/csvFile', () => ({ pickCsvRows: jest.fn() }));
jest.mock('../../src/platform/contactList', () => ({ contactRows: jest.fn(), contactRowsSupported: true }));

const FILE = 'Name,Phone\nAsha,98450 12345\nRavi,+91 98765 43210\nNo Phone\nMeena,09000000001\n';
const db = dbPerTest();

beforeEach(() => {
  jest.clearAllMocks();
  resetNavigation();
});

const students = () =>
  db()
    .raw.prepare(
      'SELECT name, roll_no, batch_id, parent_phone, parent2_phone, monthly_fee, language FROM students ORDER BY id',
    )
    .all();

async function readFile(rows: ImportRow[] | null) {
  jest.mocked(pickCsvRows).mockResolvedValueOnce(rows);
  await renderScreen(<Import />);
  await fireEvent.press(screen.getByRole('button', { name: 'CSV file' }));
}

test('a CSV file opens with every valid row ticked and imports after the highest roll number', async () => {
  const batch = await makeBatch(db());
  await makeStudent(db(), batch, { name: 'Old', roll_no: 12 });
  await setSetting(db(), 'default_language', 'hi');
  await readFile(parseCsv(FILE));

  expect(await screen.findByText('3 READY · 1 SKIPPED (NO NAME OR PHONE)')).toBeTruthy();
  expect(screen.queryByText('No Phone')).toBeNull();
  expect(screen.queryByPlaceholderText('Search contacts')).toBeNull();
  expect(screen.queryByText('Choose a batch first')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Import 3 students' }));

  await waitFor(() => expect(routerStub.dismissTo).toHaveBeenCalledWith('/students'));
  expect(showAlert).toHaveBeenCalledWith('Added 3 students', expect.any(String), [{ text: 'OK' }]);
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
  await fireEvent.press(screen.getByRole('button', { name: 'Import 3 students' }));
  expect(students()).toEqual([]);

  await fireEvent.press(screen.getByRole('checkbox', { name: 'Ravi' }));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Meena' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Evening' }));
  expect(screen.queryByText('Choose a batch first')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Import 1 student' }));

  await waitFor(() => expect(routerStub.dismissTo).toHaveBeenCalledWith('/students'));
  expect(showAlert).toHaveBeenCalledWith('Added 1 student', expect.any(String), [{ text: 'OK' }]);
  expect(students()).toMatchObject([{ name: 'Asha', roll_no: 1, batch_id: evening, language: 'en' }]);
});

test('an empty file shows 0 ready and importing nothing just closes', async () => {
  await makeBatch(db());
  await readFile(parseCsv('\n \n'));
  expect(await screen.findByText('0 READY')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Import 0 students' }));
  await waitFor(() => expect(routerStub.back).toHaveBeenCalled());
  expect(students()).toEqual([]);
});

test('a cancelled pick changes nothing; a failed one says how to save the sheet', async () => {
  await readFile(null);
  expect(screen.getByText('From Excel or Google Sheets')).toBeTruthy();
  jest.mocked(pickCsvRows).mockRejectedValueOnce(new Error('unreadable'));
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
  if (outcome === 'denied') jest.mocked(contactRows).mockResolvedValueOnce('denied');
  else jest.mocked(contactRows).mockRejectedValueOnce(new Error('gone'));
  await renderScreen(<Import />);
  await fireEvent.press(screen.getByRole('button', { name: 'Contacts' }));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'CSV file' })).toBeTruthy();
});

test('contacts open unticked; only 300 are listed, the rest are found by searching', async () => {
  await makeBatch(db());
  const rows: ImportRow[] = Array.from({ length: 500 }, (_, i) => ({
    key: `contact-${i}`,
    name: `Parent ${String(i).padStart(3, '0')}`,
    phone: `9${String(i).padStart(9, '0')}`,
    valid: true,
  }));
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

  await fireEvent.press(screen.getByRole('checkbox', { name: 'Parent 000' }));
  await fireEvent.changeText(screen.getByPlaceholderText('Search contacts'), ' parent 45');
  expect(screen.getAllByText(/^Parent \d+$/)).toHaveLength(10);
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Parent 450' }));
  expect(screen.getByRole('button', { name: 'Import 2 students' })).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Import 2 students' }));
  await waitFor(() => expect(routerStub.dismissTo).toHaveBeenCalledWith('/students'));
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
    expect(showAlert).toHaveBeenCalledWith(
      'Students not imported',
      'Nothing was added, so you can try again.',
      [{ text: 'OK' }],
    ),
  );
  expect(students()).toEqual([]);
  expect(routerStub.dismissTo).not.toHaveBeenCalled();

  db().raw.exec('DROP TRIGGER refuse_ravi');
  await fireEvent.press(screen.getByRole('button', { name: 'Import 3 students' }));
  await waitFor(() => expect(routerStub.dismissTo).toHaveBeenCalledWith('/students'));
  expect(students().map((s) => (s as { name: string }).name)).toEqual(['Asha', 'Ravi', 'Meena']);
});
