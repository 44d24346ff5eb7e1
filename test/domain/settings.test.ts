import {
  backupWords,
  discountLine,
  kindsLine,
  lastBackupLine,
  notABackupMessage,
  profileLine,
  reminderFooter,
  restoreQuestion,
  stepDiscount,
  stepDueDay,
} from '../../src/domain/settings';

test.each([
  [1, -1, 1],
  [2, -1, 1],
  [20, 1, 21],
  [27, 1, 28],
  [28, 1, 28],
  // A day stored by hand beyond the 28th comes back within the range on the next press.
  [31, 1, 28],
  [31, -1, 28],
] as const)('due day %i moved by %i is %i', (day, by, next) => {
  expect(stepDueDay(day, by)).toBe(next);
});

test('the discount walks 0, 5, … 50 and stays within them', () => {
  const up: number[] = [];
  let pct = 0;
  for (let i = 0; i < 12; i++) up.push((pct = stepDiscount(pct, 1)));
  expect(up).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 50, 50]);
  expect(stepDiscount(0, -1)).toBe(0);
  expect(stepDiscount(5, -1)).toBe(0);
  expect(stepDiscount(80, 1)).toBe(50);
});

test.each([
  [0, 'Off'],
  [5, '5% off each child’s fee'],
  [50, '50% off each child’s fee'],
])('discount %i reads %s', (pct, line) => {
  expect(discountLine(pct)).toBe(line);
});

test.each([
  [{ teacherName: 'Priya', phone: '98765 43210' }, 'Priya · 98765 43210'],
  [{ teacherName: '', phone: '98765 43210' }, '98765 43210'],
  [{ teacherName: 'Priya', phone: '' }, 'Priya'],
  [{ teacherName: '', phone: '' }, ''],
  [null, ''],
])('profile line of %j is "%s"', (profile, line) => {
  expect(profileLine(profile)).toBe(line);
});

test('kinds read as their labels in list order', () => {
  expect(kindsLine(['tuition', 'dance'])).toBe('Tuition, Dance');
  expect(kindsLine([])).toBe('');
});

test.each([
  [10, 'You get a notification if a batch isn’t marked 10 minutes after it starts. Works without internet.'],
  [0, 'Turn on to get a notification when a batch isn’t marked.'],
])('reminder footer at %i minutes', (minutes, footer) => {
  expect(reminderFooter(minutes)).toBe(footer);
});

test.each([
  ['2025-02-03T13:10:00.000Z', 'Last: 3 Feb, 6:40 pm'],
  [null, 'Never backed up'],
  ['', 'Never backed up'],
  ['not a time', 'Never backed up'],
])('last backup %j reads %s', (stored, line) => {
  expect(lastBackupLine(stored)).toBe(line);
});

test('the restore question gives the date in full and the numbers as they are, even 1', () => {
  expect(
    restoreQuestion({ students: 1, batches: 1, days: 1, when: new Date('2025-02-03T13:10:00.000Z') }),
  ).toBe(
    'Backup from 3/2/2025, 6:40:00 pm: 1 students, 1 batches, 1 days of attendance. Data now on this phone is replaced.',
  );
});

test.each([[undefined], ['yesterday'], [null]])('a backup dated %j is from an unknown date', (exported) => {
  expect(restoreQuestion({ students: 2, batches: 0, days: 0, when: new Date(String(exported)) })).toBe(
    'Backup from an unknown date: 2 students, 0 batches, 0 days of attendance. Data now on this phone is replaced.',
  );
});

test.each([
  [undefined, 'Pick a backup file saved from this app.'],
  [
    'Row 2 of attendance has a status that isn’t one of present, absent, late or leave',
    'Row 2 of attendance has a status that isn’t one of present, absent, late or leave. Pick a backup file saved from this app.',
  ],
  ['The phone has no room left.', 'The phone has no room left. Pick a backup file saved from this app.'],
])('not a backup because of %j', (problem, message) => {
  expect(notABackupMessage(problem)).toBe(message);
});

// A browser only downloads the file: no Drive or chat is offered there, so the words must not promise one.
test.each([
  [false, 'Stored only on this phone. Save a copy to Drive.', /Google Drive/],
  [undefined, 'Stored only on this phone. Save a copy to Drive.', /Google Drive/],
  [
    true,
    'Stored only in this browser. Save a copy somewhere safe.',
    /^Downloads everything as one file\. Keep it somewhere safe/,
  ],
])('backup words where files download is %s', (downloaded, card, footer) => {
  const words = backupWords(downloaded);
  expect(words.card).toBe(card);
  expect(words.footer).toMatch(footer);
  if (downloaded) expect(`${words.card} ${words.footer}`).not.toMatch(/Drive|WhatsApp/);
});
